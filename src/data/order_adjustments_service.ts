// The order adjustment service: the orders of a visit (unpaid and paid), moving whole orders to
// another visit, splitting an unpaid order, and returning goods of an unpaid or a paid order (the
// calculation first, then the return).
import {
  OrderAdjustPaths,
  TransferOrderPaths,
  readRefundProducts,
  type RefundProduct,
  type TransferRequest,
} from './api/order_adjustments';
import { maps } from './api/readers';
import { nothing, Service, type Result } from './service';

/** The orders of a visit as the back end sent them (entries that are no record dropped). */
const orderList = (d: unknown): Record<string, unknown>[] => maps.parse(d);

export class OrderAdjustmentsService extends Service {
  private withParameter(parameter: object): object {
    return { ...this.common(), parameter };
  }

  /** The unpaid orders of a visit. */
  pendingOrders(tableInstanceId: unknown): Promise<Result<Record<string, unknown>[]>> {
    return this.post(TransferOrderPaths.findPendingOrders, this.withParameter({ tableInstanceId }), orderList);
  }

  /** The paid orders of a visit. */
  settledOrders(tableInstanceId: unknown): Promise<Result<Record<string, unknown>[]>> {
    return this.post(TransferOrderPaths.findSettleOrders, this.withParameter({ tableInstanceId }), orderList);
  }

  transfer(req: TransferRequest): Promise<Result<null>> {
    return this.post(TransferOrderPaths.transfer, this.withParameter(req), nothing);
  }

  /** Splits the moved quantities of an unpaid order off into a new order. */
  split(orderId: string, products: object[]): Promise<Result<null>> {
    return this.post(OrderAdjustPaths.split, this.withParameter({ orderId, products }), nothing);
  }

  /** The refund calculation of lines of an unpaid (`pending`) or a paid order. */
  calculateRefund(pending: boolean, parameter: object): Promise<Result<RefundProduct[]>> {
    const path = pending ? OrderAdjustPaths.calculateAfterPending : OrderAdjustPaths.calculateAfterSettle;
    return this.post(path, this.withParameter(parameter), readRefundProducts);
  }

  /** Books the return of lines of an unpaid (`pending`) or a paid order. */
  refund(pending: boolean, parameter: object): Promise<Result<null>> {
    const path = pending ? OrderAdjustPaths.refundAfterPending : OrderAdjustPaths.refundAfterSettle;
    return this.post(path, this.withParameter(parameter), nothing);
  }
}
