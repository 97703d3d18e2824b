// Paying and returning the orders of the selected table: settle the ticked (or all) unpaid lines or a
// merged group, return ticked lines or the lines of one order, and reverse a checkout.
import { tr } from '../../core/i18n';
import { Get } from '../../core';
import { toast } from '../../core/overlay';
import { CommonUtils } from '../../core/utils';
import {
  toDecimal,
  SETTLE_TYPE_NORMAL,
  settleNoOf,
  WINE_PICKUP_BIZ_TYPE,
  type TableOrder,
  type FloorStore,
  type TableOrdersService,
} from '../../data';
import { okOrToast } from '../../kit/feedback';
import { OneAtATime, type BoardReloads } from './board_action_host';
import { OrderWindows, type PaySpotArgs } from './board_order_windows';
import type { SelectedVisitStore } from './selected_visit_store';

const UNPAID = 'wfkOrderTitle';
const PAID = 'paid';
/** After a payment of orders the board waits this long before it reloads. */
export const AFTER_PAY_WAIT_MS = 1000;

export type OrderLineRecord = Record<string, unknown> & { isSelected?: unknown };

/** The lines of an order, group by group; a group without `products` (a wine pick-up) gives none. */
export function linesOf(order: TableOrder): OrderLineRecord[] {
  return (order.groups as { products?: unknown }[]).flatMap((g) =>
    g !== null && typeof g === 'object' && Array.isArray(g.products)
      ? (g.products.filter((p) => p !== null && typeof p === 'object') as OrderLineRecord[])
      : [],
  );
}

const isTicked = (line: OrderLineRecord) => line.isSelected === true;

/** What was returned of a line: on the unpaid tab its first quantity less the current one, elsewhere its refunded quantity. */
export function returnedQuantity(line: OrderLineRecord, tabKey: string | null | undefined) {
  return tabKey === UNPAID
    ? toDecimal(line.initialProductQuantity).minus(toDecimal(line.productQuantity))
    : toDecimal(line.refundProductQuantity);
}

/**
 * The lines to settle: the ticked lines of the shown orders, or all of them when none is ticked,
 * less those returned in full. Answers their ids and the lines, in order.
 */
export function collectPendingProductsForSettle(
  orders: readonly TableOrder[],
  tabKey: string | null | undefined,
): { ids: unknown[]; lines: OrderLineRecord[] } {
  const all = orders.flatMap(linesOf);
  const ticked = all.filter(isTicked);
  const candidates = ticked.length > 0 ? ticked : all;
  const lines = candidates.filter((l) => !(returnedQuantity(l, tabKey).greaterThan(0) && toDecimal(l.productQuantity).isZero()));
  return { ids: lines.map((l) => l.id), lines };
}

export type RefundGathering = { kind: 'none' } | { kind: 'severalOrders' } | { kind: 'lines'; lines: OrderLineRecord[] };

/** The ticked lines to return, wine pick-ups passed over; refused when they belong to more than one order. */
export function gatherRefundLines(orders: readonly TableOrder[]): RefundGathering {
  const lines = orders
    .filter((o) => o.orderBizType !== WINE_PICKUP_BIZ_TYPE)
    .flatMap(linesOf)
    .filter(isTicked);
  return oneOrder(lines);
}

function oneOrder(lines: OrderLineRecord[]): RefundGathering {
  if (lines.length === 0) return { kind: 'none' };
  const ids = new Set(lines.map((l) => String(l.orderId)));
  return ids.size > 1 ? { kind: 'severalOrders' } : { kind: 'lines', lines };
}

export class BoardPayActions {
  private readonly once = new OneAtATime();

  constructor(
    private readonly floor: FloorStore,
    private readonly visit: SelectedVisitStore,
    private readonly orders: TableOrdersService,
    private readonly board: BoardReloads,
  ) {}

  private get windows(): OrderWindows {
    return Get.tryFind(OrderWindows) ?? new OrderWindows();
  }

  _collectPendingProductsForSettle(): { ids: unknown[]; lines: OrderLineRecord[] } {
    return collectPendingProductsForSettle(this.visit.tabOrders, this.visit.selectedCartTab?.key);
  }

  private checkout(
    settleNo: string,
    lines: Record<string, unknown>[],
    args: Partial<PaySpotArgs> & Pick<PaySpotArgs, 'source' | 'onPaid'>,
  ) {
    void this.windows.showPaySpotWidget({
      products: lines,
      settleNo,
      table: CommonUtils.deepCopyTable(this.floor.selectedTable),
      ...args,
    });
  }

  /** Settles the ticked (or all) unpaid lines and opens the checkout. */
  settleFromPendingDivideNewUI(): Promise<void> {
    return this.once.run('settle', async () => {
      const b = this.board;
      if (this.visit.tabOrders.length === 0) return;
      const instance = this.visit.selectedInstanceId();
      const { ids, lines } = this._collectPendingProductsForSettle();
      const res = await this.orders.settleFromOrderProduct(ids, SETTLE_TYPE_NORMAL);
      if (!okOrToast(res)) return;
      if (!this.visit.stillFor(instance)) return;
      this.checkout(res.data, lines, {
        source: 'pendingOrders',
        onPaid: () =>
          void (async () => {
            if (!(await b.sleep(AFTER_PAY_WAIT_MS))) return;
            await this.visit.findPendingOrdersOnlyMoney();
            this.visit.selectCartTabThenQueryOrder(PAID);
            void b.loadTablesNew(this.floor.selectedTable);
            void this.visit.queryPrepayBalance();
          })(),
      });
    });
  }

  /** Settles a whole merged group and opens its checkout with the group's item quantity and minimum charge. */
  settleFromPendingBingTai(tableInstanceGroupId: string, itemQuantity: unknown, minConsumeAmount: unknown): Promise<void> {
    return this.once.run('settleGroup', async () => {
      const b = this.board;
      const instance = this.visit.selectedInstanceId();
      const { lines } = this._collectPendingProductsForSettle();
      const res = await this.orders.settleFromCombine(tableInstanceGroupId, SETTLE_TYPE_NORMAL);
      if (!okOrToast(res)) return;
      if (!this.visit.stillFor(instance)) return;
      this.checkout(res.data, lines, {
        source: 'mergedGroup',
        itemQuantity,
        minConsumeAmount,
        onPaid: () =>
          void (async () => {
            if (!(await b.sleep(AFTER_PAY_WAIT_MS))) return;
            this.visit.selectCartTabThenQueryOrder(PAID);
            void b.loadTablesNew(this.floor.selectedTable);
          })(),
      });
    });
  }

  /** Returns the ticked lines of one order. */
  async refund(afterPending: boolean): Promise<void> {
    const g = gatherRefundLines(this.visit.tabOrders);
    if (g.kind === 'severalOrders') toast(tr('byxkt'));
    if (g.kind === 'lines') await this.openRefund(g.lines, afterPending);
  }

  /** Returns lines of the given order, whatever is ticked. */
  async refundMenu(afterPending: boolean, order: TableOrder): Promise<void> {
    const lines = linesOf(order);
    if (lines.length > 0) await this.openRefund(lines, afterPending);
  }

  private async openRefund(lines: OrderLineRecord[], afterPending: boolean): Promise<void> {
    const b = this.board;
    const returned = await this.windows.showRefundWindow(lines, afterPending);
    if (returned !== true || b.isClosed) return;
    this.visit.selectCartTabThenQueryOrder(this.visit.selectedCartTab?.key ?? PAID);
    void b.loadTablesNew(this.floor.selectedTable);
  }

  /** Reverses the order's settlement; a new settlement it makes is paid again at once. */
  async _showBackPayDialog(order: TableOrder): Promise<void> {
    const b = this.board;
    const refreshAmounts = async () => {
      await this.visit.listCartsInfoAsyncOnlyMoney();
      await this.visit.findPendingOrdersOnlyMoney();
    };
    this.windows.showReverseSettlement({
      settleNo: order.settleNo === undefined || order.settleNo === null ? '' : String(order.settleNo),
      onSettleAgain: (_reason, _again, settle) => {
        if (b.isClosed) return;
        this.checkout(settleNoOf(settle), [], {
          source: 'backPay',
          onPaid: () =>
            void (async () => {
              await refreshAmounts();
              this.visit.selectCartTabThenQueryOrder(PAID);
              void this.visit.queryPrepayBalance();
              void b.loadTablesNew(this.floor.selectedTable);
            })(),
          onCancelRefreshDataCallBack: () =>
            void (async () => {
              await refreshAmounts();
              this.visit.selectCartTabThenQueryOrder(PAID);
              void b.loadTablesNew(this.floor.selectedTable);
            })(),
        });
      },
      onReversed: () =>
        void (async () => {
          if (b.isClosed) return;
          await refreshAmounts();
          this.visit.selectCartTabThenQueryOrder(PAID);
          void b.loadTablesNew(this.floor.selectedTable);
        })(),
    });
  }
}
