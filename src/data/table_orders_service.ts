// The carts and orders of one table visit as the board reads and changes them: the cart, the order
// groups with their tab amounts, the deposit balance, the wine pick-ups, the store's business kind,
// and the cart and order operations the board's panels start. Order calls take the operation's own
// members in `parameter`; the answers are read by the schemas of `api/orders.ts`.
import { BillPaths } from './api/bills';
import {
  BUSINESS_INFO_PATH,
  BusinessInfoSchema,
  CartDataSchema,
  OrderPaths,
  PendingOrderListSchema,
  PrepayBalanceSchema,
  readOrderGroups,
  SettleOrderListSchema,
  settleNoOf,
  WinePickupListSchema,
  type BusinessInfo,
  type CartData,
  type OrderGroups,
  type WinePickup,
} from './api/orders';
import { z } from 'zod';
import { nothing, Service, type Result } from './service';

/** The cart of a visit; an unreadable cart reads null (the board then shows none). */
export function readCart(data: unknown): CartData | null {
  const r = CartDataSchema.safeParse(data ?? {});
  return r.success ? (r.data as CartData) : null;
}

/** The business kind of the store; null when the answer has none readable. */
export function readBusinessInfo(data: unknown): BusinessInfo | null {
  const r = BusinessInfoSchema.safeParse(data);
  return r.success ? r.data : null;
}

export type PendingOrderAmount = z.output<typeof PendingOrderListSchema>[number];
export type SettleOrderAmount = z.output<typeof SettleOrderListSchema>[number];

/** A settlement of cart lines as the board opens it. */
export interface CartSettlement {
  tableInstanceId: string | null;
  orderBizType: number;
  products: readonly unknown[];
  settleType: number;
}

export class TableOrdersService extends Service {
  private postParameter<T>(path: string, parameter: Record<string, unknown>, read: (d: unknown) => T): Promise<Result<T>> {
    return this.post(path, { ...this.common(), parameter }, read);
  }

  businessInfo(): Promise<Result<BusinessInfo | null>> {
    return this.post(BUSINESS_INFO_PATH, this.common(), readBusinessInfo);
  }

  cart(tableInstanceId: string): Promise<Result<CartData | null>> {
    return this.postParameter(OrderPaths.cartQuery, { tableInstanceId }, readCart);
  }

  orderGroups(tableInstanceId: string): Promise<Result<OrderGroups>> {
    return this.postParameter(OrderPaths.queryTableOrderGroup, { tableInstanceId }, readOrderGroups);
  }

  pendingOrders(tableInstanceId: string): Promise<Result<PendingOrderAmount[]>> {
    return this.postParameter(OrderPaths.findPendingOrders, { tableInstanceId }, (d) => PendingOrderListSchema.parse(d));
  }

  settleOrders(tableInstanceId: string): Promise<Result<SettleOrderAmount[]>> {
    return this.postParameter(OrderPaths.findSettleOrders, { tableInstanceId }, (d) => SettleOrderListSchema.parse(d));
  }

  /** The wine picked up during the visit (the wine service names the visit `bookTableId`). */
  winePickups(tableInstanceId: string): Promise<Result<WinePickup[]>> {
    return this.get(OrderPaths.wineWithdrawals, { ...this.common(), bookTableId: tableInstanceId }, (d) =>
      WinePickupListSchema.parse(d ?? []),
    );
  }

  /** The visit's deposit balance; 0 when unreadable. */
  prepayBalance(tableInstanceId: string): Promise<Result<number>> {
    return this.post(OrderPaths.prepayBalance, { storeId: this.session.storeId, tableInstanceId }, (d) => {
      const r = PrepayBalanceSchema.safeParse(d ?? {});
      return r.success ? r.data.balance : 0;
    });
  }

  /** The back end prints the visit's order details. */
  printOrderDetail(tableInstanceId: string): Promise<Result<null>> {
    return this.postParameter(BillPaths.printOrderDetail, { tableInstanceId }, nothing);
  }

  removeCartLines(tableInstanceId: string, products: readonly unknown[]): Promise<Result<null>> {
    return this.postParameter(OrderPaths.cartDel, { tableInstanceId, products }, nothing);
  }

  /** Sends the cart lines to the kitchen unpaid. */
  pendingFromCart(tableInstanceId: string, products: readonly unknown[]): Promise<Result<null>> {
    return this.postParameter(OrderPaths.pendingFromCart, { tableInstanceId, products }, nothing);
  }

  /** Opens a settlement of the cart; its settlement number ("" when the answer names none). */
  settleFromCart(settlement: CartSettlement): Promise<Result<string>> {
    return this.postParameter(OrderPaths.settleFromCart, { ...settlement }, settleNoOf);
  }

  /** Opens a settlement of order lines; its settlement number ("" when the answer names none). */
  settleFromOrderProduct(orderProductIds: readonly unknown[], settleType: number): Promise<Result<string>> {
    return this.postParameter(OrderPaths.settleFromOrderProduct, { orderProductIds, settleType }, settleNoOf);
  }

  /** Opens a settlement of a merged group; its settlement number ("" when the answer names none). */
  settleFromCombine(tableInstanceGroupId: string, settleType: number): Promise<Result<string>> {
    return this.postParameter(OrderPaths.settleFromCombine, { tableInstanceGroupId, settleType }, settleNoOf);
  }
}
