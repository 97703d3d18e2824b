// The ordering screen's first requests, sent by the tap that opens it: the categories and, when the
// first chip is known from the last open, that chip's goods. They leave in the tap's own turn, while
// the screen mounts (and its code loads), instead of after its first frame and one round trip more.
// Only the first chip is kept between opens, never an answer: the goods are always asked afresh.
import { Get } from '../../core';
import { valueText } from '../../core/utils';
import type { BigType, OrderGoods } from '../api/goods';
import type { WorkTable } from '../api/work_tables';
import { GoodsService, type CategoryRef } from '../goods_service';
import { invokerRequest, type Result } from '../service';
import { firstSmallType } from './goods_catalogue';
import { SessionStore } from './session_store';

/** The requests one open sent, under an invoker id of their own that the screen's controller takes over. */
export interface Preloaded {
  readonly invokerId: string;
  readonly tableId: string;
  readonly memberId: string;
  readonly categories: Promise<Result<BigType[]>>;
  /** the goods of the first chip of the last open, asked beside the categories; null when none was known */
  readonly goods: { readonly category: CategoryRef; readonly answer: Promise<Result<OrderGoods[]>> } | null;
}

/** The table's fields the requests name. */
export function tableKeys(table: WorkTable | null): { tableId: string; memberId: string } {
  return { tableId: valueText(table?.tableId), memberId: valueText(table?.tableInstance?.member?.memberId) };
}

/** Whether two categories are the same one, as a goods list names it. */
export const sameCategory = (a: CategoryRef | null, b: CategoryRef | null): boolean =>
  a !== null && b !== null && a.id === b.id && a.level === b.level;

export class OrderingPreload {
  /** the first chip the newest categories' answer gave, in the store it was given for */
  private kept: { storeId: string; first: CategoryRef | null } | null = null;
  /** the number of the newest open whose categories have answered */
  private keptBy = 0;
  private opens = 0;
  private pending: Preloaded | null = null;

  constructor(
    private readonly session: SessionStore = SessionStore.find(),
    private readonly newInvokerId: () => string = () => crypto.randomUUID(),
  ) {}

  static find(): OrderingPreload {
    return Get.putIfAbsent(OrderingPreload, () => new OrderingPreload()).instance;
  }

  /** Sends the first requests of the ordering screen for `table`; the screen opened next takes them. */
  start(table: WorkTable | null): void {
    const { tableId, memberId } = tableKeys(table);
    const invokerId = this.newInvokerId();
    const service = new GoodsService(invokerRequest(invokerId), this.session);
    const storeId = valueText(this.session.storeId);
    const open = (this.opens += 1);
    // the goods leave first: theirs is the long answer the screen waits for, and a back end that answers
    // in turn would otherwise serve it after the categories
    const first = this.kept?.storeId === storeId ? this.kept.first : null;
    const goods = first && { category: first, answer: service.orderGoods(tableId, memberId, { category: first }) };
    const categories = service.categories(tableId);
    void categories.then((r) => {
      // an older open's answer never replaces a newer one's
      if (!r.ok || open < this.keptBy) return;
      this.keptBy = open;
      this.kept = { storeId, first: firstSmallType(r.data) };
    });
    this.pending = { invokerId, tableId, memberId, categories, goods };
  }

  /** The requests of the last open, once: a screen made later without an open sends its own. */
  take(): Preloaded | null {
    const p = this.pending;
    this.pending = null;
    return p;
  }
}
