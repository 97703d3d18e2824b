// The table details of a table in use: basic information, customer, the booking block of a
// reservation opening, staff and remark. The booking is fetched when the selected visit changes, not
// on every board update; an answer for a visit no longer shown is dropped.
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { LatestAnswers } from '../../core';
import { tr } from '../../core/i18n';
import { OpenTableService, freshInvokerRequest, type WorkTable } from '../../data';
import type { UsePanelBoard } from './panel_board';
import { ACCENT, PanelIcon } from './panel_parts';
import { minConsumeText, textOf } from './panel_texts';
import styles from './table_details.module.css';

/**
 * Values stay `unknown`, so a field has to be tested or converted before use; in these helpers
 * that is the work of `isRec` and `txt`.
 */
type Rec = Record<string, unknown>;

/**
 * The null test is needed because `typeof null` is 'object'. Arrays are refused too, so a list
 * where one object is expected counts as missing.
 */
const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * Only null and undefined become empty: 0 gives "0" and false gives "false". Ids are also compared
 * through this, so the number 12 and the text "12" count as the same id.
 */
const txt = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The reservation's entry of this table: the first whose `entityId` is the opening's `tableId`. */
export function tableEntryOf(record: Rec | null, tableId: unknown): Rec | null {
  const list = record?.reserveDetailList;
  // A null record ends here as well, since its list is undefined. Without the test on `tableId`, a
  // missing id would turn into '' and match an entry that has no `entityId`.
  if (!Array.isArray(list) || tableId === null || tableId === undefined) return null;
  // `isRec` comes first, so a null element in the list is skipped instead of throwing on
  // `entityId`.
  const found = list.find((e) => isRec(e) && txt(e.entityId) === txt(tableId));
  return isRec(found) ? found : null;
}

/** "price/payment code", either alone, or empty. */
export function _buildDepositPayMethod(record: Rec | null, tableId: unknown): string {
  // The price belongs to this table's entry, while the payment code below belongs to the
  // reservation as a whole. Price 200 with code "cash" gives "200/cash". A price of 0 is the text
  // "0", not empty, so it is still shown.
  const coupon = tableEntryOf(record, tableId)?.tablePriceCouponItem;
  const p = isRec(coupon) ? txt(coupon.price) : '';
  const info = record?.paymentInfo;
  const q = isRec(info) ? txt(info.payTypeCode) : '';
  if (p === '' && q === '') return '';
  if (p === '') return q;
  if (q === '') return p;
  return `${p}/${q}`;
}

/** "coupon name(record id)", empty without a coupon record id. */
export function _buildReserveCouponText(record: Rec | null, tableId: unknown): string {
  const coupon = tableEntryOf(record, tableId)?.tablePriceCouponItem;
  // The record id decides, not the name: id 77 without a name gives "(77)", while a name without
  // an id gives ''.
  if (!isRec(coupon) || txt(coupon.couponRecordId) === '') return '';
  return `${txt(coupon.couponName)}(${txt(coupon.couponRecordId)})`;
}

/** The reservation of an opening, or null (no id, refused or failed: nothing is shown). */
export async function _queryReserveDetails(reserveId: unknown): Promise<Rec | null> {
  const id = txt(reserveId);
  // An opening without a reservation costs no request.
  if (id === '') return null;
  const res = await new OpenTableService(freshInvokerRequest()).reserveDetail(id);
  return res.ok ? res.data : null;
}

/**
 * The test id is built from the translated label, so it changes with the language.
 */
function Row({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className={styles.row} data-testid={`details-${label}`}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}

function Block({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} className={styles.block}>
      <span className={styles.blockTitle}>{title}</span>
      {children}
    </div>
  );
}

/**
 * The booking of the shown visit: asked again only when the visit or its reservation id changes, and
 * an answer for a visit no longer shown is dropped.
 */
export class ReserveDetailsLoader {
  /**
   * The visit followed last. It starts as '', which `keyOf` cannot return because its result
   * contains '#', so the first `follow` is taken as a change even without a table.
   */
  key = '';
  /**
   * Belongs to `key`. It is null while the query runs, when there is no reservation and when the
   * query gave nothing.
   */
  record: Rec | null = null;
  private readonly answers = new LatestAnswers();

  /**
   * Both parts can be replaced: `onChange` tells the owner to redraw, and `query` lets the loader
   * run without the real service.
   */
  constructor(
    private readonly onChange: () => void = () => {},
    private readonly query: (reserveId: unknown) => Promise<Rec | null> = _queryReserveDetails,
  ) {}

  /**
   * Instance "TI1" with reservation 9 gives "TI1#9", and no table gives "#". With the reservation
   * id in the key, a reservation added to the same visit also triggers a new query.
   */
  static keyOf(table: WorkTable | null): string {
    const inst = table?.tableInstance;
    return `${txt(inst?.tableInstanceId)}#${txt(inst?.reserveId)}`;
  }

  /** Follows the selected table; answers the query in flight, if one was started. */
  follow(table: WorkTable | null): Promise<void> | null {
    const key = ReserveDetailsLoader.keyOf(table);
    if (key === this.key) return null;
    // The key and the emptied record change together before `onChange` runs, so a redraw cannot
    // pair the new visit with the previous booking.
    this.key = key;
    this.record = null;
    // Taken before the test for a reservation id. That way a move to a table without one also
    // outdates a query still in flight.
    const isLatest = this.answers.latest('booking');
    this.onChange();
    const reserveId = table?.tableInstance?.reserveId;
    if (txt(reserveId) === '') return null;
    return this.query(reserveId).then((record) => {
      // The user has moved on to another visit, so neither the record nor the view may be touched.
      if (!isLatest()) return;
      this.record = record;
      this.onChange();
    });
  }
}

/**
 * The loader is a plain object that MobX does not watch, so its changes reach React through the
 * `redraw` counter. The state initializer creates it once per mounted component.
 */
function useReserve(table: WorkTable | null): Rec | null {
  const [, redraw] = useState(0);
  const [loader] = useState(() => new ReserveDetailsLoader(() => redraw((n) => n + 1)));
  const key = ReserveDetailsLoader.keyOf(table);
  useEffect(() => {
    void loader.follow(table);
    // the key alone decides: a board update with the same visit asks nothing
  }, [key, loader]);
  // On unmount the key moves to "#", which outdates a query still running.
  useEffect(() => () => void loader.follow(null), [loader]);
  // Effects run after the render, so in the first render of a new visit the loader still holds the
  // old key. Returning null then keeps the old booking off the screen.
  return loader.key === key ? loader.record : null;
}

export const UseTablePanelTableDetails = observer(function UseTablePanelTableDetails({ c }: { c: UsePanelBoard }) {
  const t = c.floor.selectedTable;
  const reserve = useReserve(t);
  if (!t) return null;
  // Without an instance the rows are still drawn, with empty values. The hook above must stay
  // before the early return, since React needs the same hooks in each render.
  const inst = (t.tableInstance ?? {}) as Rec;
  const member = isRec(inst.member) ? inst.member : null;
  // `UseTablePanel` observes this flag and swaps back to the order view by itself.
  const back = () => runInAction(() => (c.showTableDetails = false));
  return (
    <div data-testid="table-details" className={styles.details}>
      <div className={styles.head}>
        <span className={styles.tableName}>{`${textOf(t.tableNum)}${txt(inst.extendName)}`}</span>
        <span className={styles.fill} />
        <button type="button" className={`kx-tap ${styles.switch}`} data-testid="panel-switch-order" onClick={back}>
          <PanelIcon name="switch" size={20} color={ACCENT} />
          {tr('switchDetails')}
        </button>
      </div>
      <span className={styles.title}>{tr('tableDetails')}</span>
      <div className={styles.blocks}>
        <Block title={tr('jcxx')} testId="details-basic">
          <Row label={tr('tableNum')} value={`${textOf(t.tableNum)}${txt(t.extendName)}`} />
          <Row label={tr('capacity')} value={`${txt(t.peoplesMin)}-${txt(t.peoplesMax)}人`} />
          <Row
            label={tr('lowestConsumer')}
            value={
              <span className={styles.minCharge}>
                {minConsumeText(inst.minConsumeAmount, inst.availableConsumeAmount)}
                <button
                  type="button"
                  aria-label="edit"
                  data-testid="details-min-edit"
                  onClick={() => void c.updateTempConsumeMoney?.(t)}
                  className={styles.edit}
                >
                  <PanelIcon name="edit" size={20} color={ACCENT} />
                </button>
              </span>
            }
          />
          <Row label={tr('startTime')} value={txt(inst.openTime)} />
          <Row label={tr('endTimeLabel')} value={txt(inst.expectEndTime)} />
          <Row label={tr('ktczr')} value={txt(inst.openNickName)} />
        </Block>
        <Block title={tr('khxx')} testId="details-customer">
          <Row label={tr('mc')} value={txt(inst.consumeName)} />
          <Row label={tr('customerPhone')} value={`(${txt(inst.consumeCountryCode)}) ${txt(inst.consumePhone)}`} />
          {member && <Row label={tr('memberLevel')} value={txt(member.memberLevelName)} />}
          <Row label={tr('ydrs')} value={txt(inst.consumeQuantity)} />
          <Row label={tr('memberFrom')} value={txt(inst.consumeResourceName)} />
          <Row label={tr('sex')} value={inst.consumeGender === 1 ? tr('male') : tr('female')} />
        </Block>
        {reserve && (
          <Block title={tr('ydxx')} testId="details-reserve">
            <Row label={tr('ydfs')} value={txt(reserve.reserveTypeName)} />
            <Row label={tr('djzffs')} value={_buildDepositPayMethod(reserve, inst.tableId)} />
            <Row label={tr('djclfs')} value={txt(reserve.depositHandleTypeOfOpenName)} />
            <Row label={tr('ydczr')} value={txt(reserve.createNickName)} />
            <Row label={tr('performanceOpTime')} value={txt(reserve.operateTime)} />
            <Row label={tr('preorderCoupon')} value={_buildReserveCouponText(reserve, inst.tableId)} />
          </Block>
        )}
        <Block title={tr('ygxx')} testId="details-staff">
          <Row label={tr('marketer')} value={txt(inst.marketerNickName)} />
          <Row label={tr('server')} value={txt(inst.waiterNickName)} />
        </Block>
        <Block title={tr('remark')} testId="details-remark">
          <div className={styles.remark}>{txt(inst.remarks)}</div>
        </Block>
      </div>
    </div>
  );
});
