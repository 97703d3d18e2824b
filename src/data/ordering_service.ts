// The ordering service: the lines of the ordering screen placed into a visit's cart, as a pending
// order, or as an order settled at once.
import { settleNoOf } from './api/orders';
import { OrderingPaths, type CartAddParameter, type PendingParameter, type SettleParameter } from './api/ordering';
import { nothing, Service, type Result } from './service';

export class OrderingService extends Service {
  /** Puts the lines into the visit's cart. */
  cartAdd(parameter: CartAddParameter): Promise<Result<null>> {
    return this.post(OrderingPaths.cartAdd, { ...this.common(), parameter }, nothing);
  }

  /** Places the lines as an unpaid order of the visit. */
  orderPending(parameter: PendingParameter): Promise<Result<null>> {
    return this.post(OrderingPaths.orderPending, { ...this.common(), parameter }, nothing);
  }

  /** Places the lines as an order to settle at once; answers the settlement number ("" when none). */
  orderSettle(parameter: SettleParameter): Promise<Result<string>> {
    return this.post(OrderingPaths.orderSettle, { ...this.common(), parameter }, settleNoOf);
  }
}
