// The order details service: one order or cart batch with the change of a line's commission person,
// and the unpaid bill of a visit or its merged group (members, unpaid and cart lines, the
// pre-discount calculation and its print).
import {
  BatchDetailsSchema,
  CalculationSchema,
  CombineCartsSchema,
  CombineMembersSchema,
  OrderDetailsPaths,
  OrderDetailsSchema,
  PendingOrdersSchema,
  UnpaidBillPaths,
  type BatchDetails,
  type Calculation,
  type CalculationParameter,
  type CombineCarts,
  type CombineMembers,
  type CommissionChange,
  type OrderDetails,
  type PendingOrders,
} from './api/order_details';
import { nothing, Service, type Result } from './service';

export class OrderDetailsService extends Service {
  private withParameter(parameter: object): object {
    return { ...this.common(), parameter };
  }

  order(orderId: string): Promise<Result<OrderDetails>> {
    return this.post(OrderDetailsPaths.queryByOrderId, this.withParameter({ orderId }), (d) => OrderDetailsSchema.parse(d ?? {}));
  }

  cartBatch(batchNo: string, tableInstanceId: string): Promise<Result<BatchDetails>> {
    return this.post(OrderDetailsPaths.queryByBatchNo, this.withParameter({ batchNo, tableInstanceId }), (d) =>
      BatchDetailsSchema.parse(d ?? {}),
    );
  }

  updateOrderCommission(orderId: string, products: CommissionChange[]): Promise<Result<null>> {
    return this.post(OrderDetailsPaths.updateOrderCommission, this.withParameter({ orderId, products }), nothing);
  }

  updateCartCommission(batchNo: string, tableInstanceId: string, products: CommissionChange[]): Promise<Result<null>> {
    return this.post(OrderDetailsPaths.updateCartCommission, this.withParameter({ batchNo, tableInstanceId, products }), nothing);
  }

  combineMembers(tableInstanceId: string): Promise<Result<CombineMembers>> {
    return this.post(UnpaidBillPaths.queryCombineMembers, this.withParameter({ tableInstanceId }), (d) =>
      CombineMembersSchema.parse(d ?? {}),
    );
  }

  /** The unpaid orders of the visit or its merged group. */
  combinePendingOrders(tableInstanceId: string): Promise<Result<PendingOrders>> {
    return this.post(UnpaidBillPaths.findCombinePendingOrders, this.withParameter({ tableInstanceId }), (d) =>
      PendingOrdersSchema.parse(d ?? []),
    );
  }

  /** The carts of the visit or its merged group. */
  combineCarts(tableInstanceId: string): Promise<Result<CombineCarts>> {
    return this.post(UnpaidBillPaths.cartQueryCombine, this.withParameter({ tableInstanceId }), (d) =>
      CombineCartsSchema.parse(d ?? {}),
    );
  }

  /** The pre-discount calculation of the chosen lines. */
  calculate(parameter: CalculationParameter): Promise<Result<Calculation>> {
    return this.post(UnpaidBillPaths.reductionCalculate, this.withParameter(parameter), (d) => CalculationSchema.parse(d ?? {}));
  }

  /** Prints the calculation of `calculateKey`. */
  printCalculation(calculateKey: string, orderProductIds: string[]): Promise<Result<null>> {
    return this.post(UnpaidBillPaths.reductionCalculatePrint, this.withParameter({ calculateKey, orderProductIds }), nothing);
  }
}
