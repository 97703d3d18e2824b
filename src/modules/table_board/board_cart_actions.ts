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
  type FloorStore,
  type TableOrdersService,
} from '../../data';
import { okOrToast } from '../../kit/feedback';
import { OneAtATime, type BoardReloads } from './board_action_host';
import { OrderWindows } from './board_order_windows';
import type { SelectedVisitStore } from './selected_visit_store';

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

  constructor(
    private readonly floor: FloorStore,
    private readonly visit: SelectedVisitStore,
    private readonly orders: TableOrdersService,
    private readonly board: BoardReloads,
  ) {}

  private get windows(): OrderWindows {
    return Get.tryFind(OrderWindows) ?? new OrderWindows();
  }

  /** Deletes the ticked lines; nothing ticked sends nothing. */
  removeCartCommodities(): Promise<void> {
    return this.remove(tickedCartLines(this.visit.cartData));
  }

  /** Deletes every line of the batch, ticked or not. */
  removeCartCommoditiesMore(batch: CartBatch): Promise<void> {
    return this.remove(batch.products);
  }

  private remove(lines: CartLine[]): Promise<void> {
    return this.once.run('delete', async () => {
      const instance = this.visit.selectedInstanceId();
      if (lines.length === 0 || !instance) return;
      const res = await this.orders.removeCartLines(instance, lines.map(deletionEntry));
      if (!okOrToast(res)) return;
      // an answer that comes after another table was chosen changes nothing there
      if (this.visit.stillFor(instance)) this.visit.selectCartTabThenQueryOrder(CART);
    });
  }

  /** Places the lines to place as an unpaid order; the back end answers an empty cart. */
  pendingFromCart(): Promise<void> {
    return this.once.run('pending', async () => {
      const instance = this.visit.selectedInstanceId();
      if (!this.visit.cartData || !instance) return;
      const products = cartLineSelection(this.visit.cartData).map((l) => orderLineEntry(l, false));
      if (!okOrToast(await this.orders.pendingFromCart(instance, products))) return;
      if (!this.visit.stillFor(instance)) return;
      this.board.orderIndexController?.setBoardShown(true);
      await this.visit.listCartsInfoAsyncOnlyMoney();
      await this.visit.requestPayedOrdersOnlyMoney();
      if (!this.visit.stillFor(instance)) return;
      this.visit.selectCartTabThenQueryOrder(UNPAID);
      void this.board.loadTablesNew(this.floor.selectedTable);
    });
  }

  /** Settles the lines to pay and opens the checkout of the settlement. */
  shoppingReady2PayNewUI(): Promise<void> {
    return this.once.run('pay', async () => {
      const table = this.floor.selectedTable;
      const instance = this.visit.selectedInstanceId();
      if (!table || table.tableId === undefined || table.tableId === null || table.tableId === '' || !this.visit.cartData) return;
      const products = cartLineSelection(this.visit.cartData).map((l) => orderLineEntry(l, true));
      if (products.length === 0) return CommonUtils.showCenterToast(tr('zwsp'));
      const res = await this.orders.settleFromCart({
        tableInstanceId: instance,
        orderBizType: ORDINARY_BIZ_TYPE,
        products,
        settleType: SETTLE_TYPE_NORMAL,
      });
      if (!okOrToast(res)) return;
      if (!this.visit.stillFor(instance)) return;
      void this.windows.showPaySpotWidget({
        source: 'cart',
        products,
        settleNo: res.data,
        table: CommonUtils.deepCopyTable(this.floor.selectedTable),
        onPaid: () => void this.afterCartPaid(),
      });
    });
  }

  private async afterCartPaid(): Promise<void> {
    if (this.board.isClosed) return;
    await this.visit.listCartsInfoAsyncOnlyMoney();
    await this.visit.findPendingOrdersOnlyMoney();
    this.visit.selectCartTabThenQueryOrder(PAID);
    void this.board.loadTablesNew(this.floor.selectedTable);
    void this.visit.queryPrepayBalance();
  }
}
