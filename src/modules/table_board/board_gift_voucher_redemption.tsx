// Redeeming the gift voucher a reservation carried, right after the reserved table was opened from
// the board. The gifts module runs the steps (its set-meal chooser, its confirmation, the
// redemption); this side picks the voucher and hands over the opened table as the board holds it
// after its reload, so the redemption goes to the new visit.
import type { GiftBoard } from '../gifts';
import type { WorkTable, FloorStore } from '../../data';
import { openers } from '../../core/modules';
import type { BoardReloads } from './board_action_host';
import type { SelectedVisitStore } from './selected_visit_store';

type Rec = Record<string, unknown>;

export type RedeemReservationCoupon = (board: GiftBoard, couponRecordId: string, couponName: string) => Promise<void>;

const redeemThroughGifts: RedeemReservationCoupon = (board, recordId, couponName) =>
  openers('gifts').redeemReservationCoupon(board, recordId, couponName);

const txt = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The voucher of the opened table's reserved entry, or null when the reservation carries none. */
export function chooseVoucher(record: unknown, table: WorkTable | null): { recordId: string; couponName: string } | null {
  const list = isRec(record) ? record.reserveDetailList : undefined;
  if (!Array.isArray(list) || list.length === 0) return null;
  const reserveTableId = txt(table?.reserve?.reserveTableId);
  const entry = (reserveTableId !== '' && list.find((e) => isRec(e) && txt(e.entityId) === reserveTableId)) || list[0];
  const item = isRec(entry) ? entry.tablePriceCouponItem : undefined;
  if (!isRec(item) || txt(item.couponRecordId) === '' || txt(item.couponName) === '') return null;
  return { recordId: txt(item.couponRecordId), couponName: txt(item.couponName) };
}

export class BoardGiftVoucherRedemption {
  constructor(
    private readonly floor: FloorStore,
    private readonly visit: Pick<SelectedVisitStore, 'selectCartTabThenQueryOrder'>,
    private readonly board: Pick<BoardReloads, 'loadTablesNew'>,
    private readonly redeem: RedeemReservationCoupon = redeemThroughGifts,
  ) {}

  private openedTable(tableId: string): WorkTable | null {
    return this.floor.tables.find((t) => t.tableId === tableId) ?? null;
  }

  /**
   * The reservation-opened callback, called after the open's reload: starts the flow for the opened
   * table. The record the open handed over may be the free table before the open, so the table is
   * read from the board again (and reloaded once more when it still has no visit).
   */
  async onReserveOpened(record: unknown, table: WorkTable): Promise<void> {
    const voucher = chooseVoucher(record, table);
    if (!voucher) return;
    let opened = this.openedTable(table.tableId);
    if (!txt(opened?.tableInstance?.tableInstanceId)) {
      await this.board.loadTablesNew(this.floor.selectedTable);
      opened = this.openedTable(table.tableId);
    }
    if (!opened || !txt(opened.tableInstance?.tableInstanceId)) return;
    const { board, visit } = this;
    const giftBoard: GiftBoard = {
      selectedTable: opened,
      selectCartTabThenQueryOrder: (tab) => visit.selectCartTabThenQueryOrder(tab),
      loadTablesNew: (t) => board.loadTablesNew(t),
    };
    await this.redeem(giftBoard, voucher.recordId, voucher.couponName);
  }
}
