// The cart actions of the board: delete the ticked lines or a whole batch, place the cart as an unpaid
// order and pay from the cart.
import { tr } from '../../core/i18n';
import { Get } from '../../core';
import { CommonUtils } from '../../core/utils';
import {
  ORDINARY_BIZ_TYPE,
  SETTLE_TYPE_NORMAL,
  type CartBatch,
  type CartData,
  type OrdersCartLine as CartLine,
} from '../../data';
import { okOrToast } from '../../kit/feedback';
import { OneAtATime, selectedInstanceOf, stillOn, type ActionBoard } from './board_action_host';
import { OrderWindows } from './board_order_windows';

const CART = 'cart';
const UNPAID = 'wfkOrderTitle';
const PAID = 'paid';

/** Whether a cart line is ticked: its `isSelected` is exactly true. */
const ticked = (line: CartLine) => line.isSelected === true;

/** The ticked lines of every batch, batch by batch and line by line. */
export function tickedCartLines(cart: CartData | null): CartLine[] {
  return (cart?.batchs ?? []).flatMap((b) => b.products.filter(ticked));
}

/** The lines to place or pay: the ticked ones, or every line of every batch when none is ticked. */
export function cartLineSelection(cart: CartData | null): CartLine[] {
  const picked = tickedCartLines(cart);
  return picked.length > 0 ? picked : (cart?.batchs ?? []).flatMap((b) => b.products);
}

/** A line to delete: the whole quantity of the cart line. */
export const deletionEntry = (line: CartLine) => ({ id: line.id ?? null, productQuantity: line.productQuantity ?? null });

/** The category id sent when paying: an integer text (or integer) reads as that integer; anything else is null. */
export function parseCategoryId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  const t = value === null || value === undefined ? '' : String(value).trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

const COPIED_KEYS = [
  'productType',
  'productId',
  'productName',
  'productUnit',
  'productPrice',
  'productQuantity',
  'remarks',
  'productAmount',
  'taxAmount',
  'serviceChargeAmount',
  'totalAmount',
  'commoditys',
  'commissionUserId',
  'commissionNickName',
] as const;

/** The order line made of a cart line, keys in the order the order service takes them. */
export function orderLineEntry(line: CartLine, withCategory: boolean): Record<string, unknown> {
  const entry: Record<string, unknown> = { cartProductId: line.id ?? null };
  for (const k of COPIED_KEYS) entry[k] = line[k] ?? null;
  if (withCategory) entry.categoryId = parseCategoryId(line.productCategoryId);
  entry.priceVariable = line.priceVariable ?? 0;
  entry.flavors = line.flavors ?? [];
  return entry;
}

export class BoardCartActions {
  private readonly once = new OneAtATime();

  constructor(private readonly board: ActionBoard) {}

  private get windows(): OrderWindows {
    return Get.tryFind(OrderWindows) ?? new OrderWindows();
  }

  /** Deletes the ticked lines; nothing ticked sends nothing. */
  removeCartCommodities(): Promise<void> {
    return this.remove(tickedCartLines(this.board.visit.cartData));
  }

  /** Deletes every line of the batch, ticked or not. */
  removeCartCommoditiesMore(batch: CartBatch): Promise<void> {
    return this.remove(batch.products);
  }

  private remove(lines: CartLine[]): Promise<void> {
    return this.once.run('delete', async () => {
      const instance = selectedInstanceOf(this.board);
      if (lines.length === 0 || !instance) return;
      const res = await this.board.orders.removeCartLines(instance, lines.map(deletionEntry));
      if (!okOrToast(res)) return;
      // an answer that comes after another table was chosen changes nothing there
      if (stillOn(this.board, instance)) this.board.visit.selectCartTabThenQueryOrder(CART);
    });
  }

  /** Places the lines to place as an unpaid order; the back end answers an empty cart. */
  pendingFromCart(): Promise<void> {
    return this.once.run('pending', async () => {
      const b = this.board;
      const instance = selectedInstanceOf(b);
      if (!b.visit.cartData || !instance) return;
      const products = cartLineSelection(b.visit.cartData).map((l) => orderLineEntry(l, false));
      if (!okOrToast(await b.orders.pendingFromCart(instance, products))) return;
      if (!stillOn(b, instance)) return;
      b.orderIndexController?.setBoardShown(true);
      await b.visit.listCartsInfoAsyncOnlyMoney();
      await b.visit.requestPayedOrdersOnlyMoney();
      if (!stillOn(b, instance)) return;
      b.visit.selectCartTabThenQueryOrder(UNPAID);
      void b.loadTablesNew(b.floor.selectedTable);
    });
  }

  /** Settles the lines to pay and opens the checkout of the settlement. */
  shoppingReady2PayNewUI(): Promise<void> {
    return this.once.run('pay', async () => {
      const b = this.board;
      const table = b.floor.selectedTable;
      const instance = selectedInstanceOf(b);
      if (!table || table.tableId === undefined || table.tableId === null || table.tableId === '' || !b.visit.cartData) return;
      const products = cartLineSelection(b.visit.cartData).map((l) => orderLineEntry(l, true));
      if (products.length === 0) return CommonUtils.showCenterToast(tr('zwsp'));
      const res = await b.orders.settleFromCart({
        tableInstanceId: instance,
        orderBizType: ORDINARY_BIZ_TYPE,
        products,
        settleType: SETTLE_TYPE_NORMAL,
      });
      if (!okOrToast(res)) return;
      if (!stillOn(b, instance)) return;
      void this.windows.showPaySpotWidget({
        source: 'cart',
        products,
        settleNo: res.data,
        table: CommonUtils.deepCopyTable(b.floor.selectedTable),
        onPaid: () => void this.afterCartPaid(),
      });
    });
  }

  private async afterCartPaid(): Promise<void> {
    const b = this.board;
    if (b.isClosed) return;
    await b.visit.listCartsInfoAsyncOnlyMoney();
    await b.visit.findPendingOrdersOnlyMoney();
    b.visit.selectCartTabThenQueryOrder(PAID);
    void b.loadTablesNew(b.floor.selectedTable);
    void b.visit.queryPrepayBalance();
  }
}
