// The "more" pop-ups and the long-press menus of the cart batches and orders of the in-use panel,
// and the split of an unpaid order they offer.
import { tr } from '../../core/i18n';
import { Get } from '../../core';
import { DIALOG_MASK, dismiss, showAttach } from '../../core/overlay';
import { toDecimal, GIFT_BIZ_TYPE, VOUCHER_BIZ_TYPE, type CartBatch, type TableOrder, type FloorStore } from '../../data';
import { CONTEXT_MENU_TAG } from '../../kit';
import type { BoardReloads } from './board_action_host';
import type { BoardCartActions } from './board_cart_actions';
import { OrderWindows } from './board_order_windows';
import { linesOf, type BoardPayActions } from './board_pay_actions';
import type { SelectedVisitStore } from './selected_visit_store';
import styles from './table_board.module.css';

export const OrderMenuTags = {
  notPay: 'showMoreBtnNotPay',
  hadPay: 'showMoreBtnHadPay',
} as const;

/** One item of an order or cart-batch menu. */
export interface OrderMenuItem {
  key: string;
  text: string;
  onTap: () => void;
}

/** Where a pop-up attaches: the tapped button, or its rectangle. */
export type MenuAnchor = Element | { left: number; top: number; width: number; height: number };

const DETAILS_MODE_BATCH = 1;
const DETAILS_MODE_ORDER = 2;

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
/** Orders with no settlement of their own to reverse: gifts and voucher redemptions. */
const reversible = (order: TableOrder) => order.orderBizType !== GIFT_BIZ_TYPE && order.orderBizType !== VOUCHER_BIZ_TYPE;

export class BoardOrderMenus {
  constructor(
    private readonly floor: FloorStore,
    private readonly visit: SelectedVisitStore,
    private readonly cart: Pick<BoardCartActions, 'removeCartCommoditiesMore'>,
    private readonly pay: Pick<BoardPayActions, 'refundMenu' | '_showBackPayDialog'>,
    private readonly board: Pick<BoardReloads, 'isClosed' | 'onClickTable'>,
  ) {}

  private get windows(): OrderWindows {
    return Get.tryFind(OrderWindows) ?? new OrderWindows();
  }

  // ---- what each item does ----

  private details(mode: number, tableInstanceId: string, batchNo: string, orderId: string): void {
    const { floor, visit } = this;
    const details = {
      get selectedTable() {
        return floor.selectedTable;
      },
      selectCartTabThenQueryOrder: (tabKey: string) => visit.selectCartTabThenQueryOrder(tabKey),
    };
    this.windows.showLookOrderDetailsWindow(mode, tableInstanceId, batchNo, orderId, details);
  }

  /** Splits an unpaid order into a new one; after a split the table is selected again. */
  async splitOrder(order: TableOrder): Promise<void> {
    const b = this.board;
    const instance = this.visit.selectedInstanceId();
    if (!instance) return;
    if (!linesOf(order).some((l) => !toDecimal(l.productQuantity).isZero())) return;
    const split = await this.windows.showSplitOrderWindow(instance, text(order.id));
    if (split !== true || b.isClosed) return;
    const table = this.floor.tables.find((t) => text(t.tableInstance?.tableInstanceId) === instance);
    if (table) await b.onClickTable(table);
  }

  // ---- the items of each menu, top to bottom; `close` runs before the item's action ----

  cartBatchItems(batch: CartBatch, close: () => void): OrderMenuItem[] {
    return [
      item('ckxq', close, () => this.details(DETAILS_MODE_BATCH, text(batch.tableInstanceId), text(batch.batchNo), '')),
      item('delete', close, () => void this.cart.removeCartCommoditiesMore(batch)),
    ];
  }

  unpaidOrderItems(order: TableOrder, close: () => void): OrderMenuItem[] {
    return [
      item('ckxq', close, () => this.details(DETAILS_MODE_ORDER, '', '', text(order.id))),
      item('分单', close, () => void this.splitOrder(order)),
      item('returnItem', close, () => void this.pay.refundMenu(true, order)),
    ];
  }

  /** The paid-order pop-up: with `showDetails` (an order paid as entertainment) only the details. */
  paidOrderPopupItems(order: TableOrder, showDetails: boolean, close: () => void): OrderMenuItem[] {
    const items = [item('ckxq', close, () => this.details(DETAILS_MODE_ORDER, '', '', text(order.id)))];
    if (!showDetails && reversible(order)) items.push(item('backPayTitle', close, () => void this.pay._showBackPayDialog(order)));
    if (!showDetails) items.push(item('returnItem', close, () => void this.pay.refundMenu(false, order)));
    return items;
  }

  paidOrderContextItems(order: TableOrder, close: () => void): OrderMenuItem[] {
    return this.paidOrderPopupItems(order, false, close);
  }

  giftOrderItems(order: TableOrder, close: () => void): OrderMenuItem[] {
    return [
      item('ckxq', close, () => this.details(DETAILS_MODE_ORDER, '', '', text(order.id))),
      item('returnItem', close, () => void this.pay.refundMenu(false, order)),
    ];
  }

  // ---- the pop-ups of the "more" buttons ----

  showMoreBtnCar(anchor: MenuAnchor, batch: CartBatch): void {
    popUp(
      anchor,
      OrderMenuTags.hadPay,
      this.cartBatchItems(batch, () => dismiss(OrderMenuTags.hadPay)),
    );
  }

  showMoreBtnNotPay(anchor: MenuAnchor, order: TableOrder): void {
    popUp(
      anchor,
      OrderMenuTags.notPay,
      this.unpaidOrderItems(order, () => dismiss(OrderMenuTags.notPay)),
    );
  }

  showMoreBtnHadPay(anchor: MenuAnchor, order: TableOrder, showDetails = false): void {
    popUp(
      anchor,
      OrderMenuTags.hadPay,
      this.paidOrderPopupItems(order, showDetails, () => dismiss(OrderMenuTags.hadPay)),
    );
  }

  showSendMore(anchor: MenuAnchor, order: TableOrder): void {
    popUp(
      anchor,
      OrderMenuTags.hadPay,
      this.giftOrderItems(order, () => dismiss(OrderMenuTags.hadPay)),
    );
  }

  // ---- the long-press menus ----

  private closeContextMenu = () => dismiss(CONTEXT_MENU_TAG);

  orderMenuBuilderCar(batch: CartBatch): OrderMenuItem[] {
    return this.cartBatchItems(batch, this.closeContextMenu);
  }

  orderMenuBuilder(order: TableOrder): OrderMenuItem[] {
    return this.unpaidOrderItems(order, this.closeContextMenu);
  }

  orderMenuBuilderHadPay(order: TableOrder): OrderMenuItem[] {
    return this.paidOrderContextItems(order, this.closeContextMenu);
  }
}

function item(key: string, close: () => void, action: () => void): OrderMenuItem {
  return {
    key,
    text: tr(key),
    onTap: () => {
      close();
      action();
    },
  };
}

function rectOf(anchor: MenuAnchor) {
  if (typeof Element !== 'undefined' && anchor instanceof Element) {
    const r = anchor.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  }
  const r = anchor as { left: number; top: number; width: number; height: number };
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/** A single column of items above the button, centred on it, over the dimmed mask. */
function popUp(anchor: MenuAnchor, tag: string, items: OrderMenuItem[]): void {
  void showAttach(
    tag,
    () => (
      <div role="menu" data-menu-tag={tag} className={styles.orderMenu}>
        {orderMenuRows(items)}
      </div>
    ),
    { anchor: rectOf(anchor), placement: { side: 'above', align: 'center' }, maskColor: DIALOG_MASK },
  );
}

/** The rows of an order or cart-batch menu: full-width, centred text. */
export function orderMenuRows(items: OrderMenuItem[]) {
  return items.map((it) => (
    <button
      key={it.key}
      type="button"
      role="menuitem"
      data-menu-item={it.key}
      className={`kx-tap ${styles.orderMenuRow}`}
      onClick={it.onTap}
    >
      {it.text}
    </button>
  ));
}
