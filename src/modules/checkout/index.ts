// The checkout of a settlement. Other modules open it only through these openers: each shows the
// checkout dialog under the tag "PaySpotWidget" for a settlement the caller has created (its
// `settleNo`), with a copy of the table record taken here.
import { CommonUtils } from '../../core/utils';
import type { TableRecord } from './pay_spot_controller';
import { showPaySpotWidget } from './pay_spot_widget';
import { SelectCouponWidget, showCodeDialog } from './checkout_pickers';

export { PaySpotWidget, showPaySpotWidget, type PaySpotWidgetProps } from './pay_spot_widget';
export { PaySpotController, PAY_SPOT_TAG, CODE_DIALOG_TAG, PAYING_POLL_LIMIT } from './pay_spot_controller';
export {
  SelectedPayMethod,
  DecimalTextInputFormatter,
  AMOUNT_EDIT_TAG,
  isBuiltIn,
  readAmount,
  fixed2,
  type PayEntry,
  type PayWay,
  type TableRecord,
  type TableVisit,
  type VisitMember,
} from './pay_methods';
export { SelectCouponWidget, VipSelectCardWidget, showCodeDialog, type CodeDialogOwner } from './checkout_pickers';

export interface PaySpotOpenArgs {
  settleNo: string;
  /** the work-table record of the table settled; copied, never changed */
  table: TableRecord | null;
  /** the order lines the settlement was created for */
  products?: Record<string, unknown>[];
  /** runs once after a successful payment, after the dialog has closed */
  onSuccess: () => void;
}

const copy = (table: TableRecord | null) => (table ? CommonUtils.deepCopyTable<TableRecord>(table) : null);

/** The ordering screen's settle (POST /orderV2/order/settle). */
export function showPaySpotFromOrdering({ settleNo, table, products = [], onSuccess }: PaySpotOpenArgs): Promise<void> {
  return showPaySpotWidget({ commodityQueryList: null, products, onSuccess, settleNo, mergedGroup: false, table: copy(table) });
}

/** Pay from the cart (POST /orderV2/order/settleFromCart). */
export function showPaySpotFromCart({ settleNo, table, products = [], onSuccess }: PaySpotOpenArgs): Promise<void> {
  return showPaySpotWidget({ commodityQueryList: [], products, onSuccess, settleNo, mergedGroup: false, table: copy(table) });
}

/** Pay unpaid orders (POST /orderV2/order/settleFromOrderProduct). */
export function showPaySpotFromPendingOrders({ settleNo, table, products = [], onSuccess }: PaySpotOpenArgs): Promise<void> {
  return showPaySpotWidget({ commodityQueryList: [], products, onSuccess, settleNo, mergedGroup: false, table: copy(table) });
}

/** A merged group's bill (POST /orderV2/order/settleFromCombine): its table count and minimum charge are shown. */
export function showPaySpotForMergedGroup(
  args: PaySpotOpenArgs & { itemQuantity: unknown; minConsumeAmount: unknown },
): Promise<void> {
  const { settleNo, table, products = [], onSuccess, itemQuantity, minConsumeAmount } = args;
  return showPaySpotWidget({
    commodityQueryList: [],
    products,
    onSuccess,
    settleNo,
    mergedGroup: true,
    table: copy(table),
    itemQuantity,
    minConsumeAmount,
  });
}

/** The board's check-out again after a reverse settlement (its answer's `settle.settleNo`). */
export function showPaySpotForBackPay(
  args: Omit<PaySpotOpenArgs, 'products'> & { onCancelRefreshDataCallBack: () => void },
): Promise<void> {
  const { settleNo, table, onSuccess, onCancelRefreshDataCallBack } = args;
  return showPaySpotWidget({
    commodityQueryList: [],
    products: [],
    onSuccess,
    settleNo,
    mergedGroup: false,
    table: copy(table),
    backPricePay: true,
    onCancelRefreshDataCallBack,
  });
}

/** The bills screen's check-out again after a reverse settlement: no table, the settlement names it. */
export function showPaySpotForBillBackPay(args: {
  settleNo: string;
  onSuccess: () => void;
  onCancelRefreshDataCallBack: () => void;
}): Promise<void> {
  return showPaySpotWidget({
    commodityQueryList: [],
    products: [],
    onSuccess: args.onSuccess,
    settleNo: args.settleNo,
    mergedGroup: false,
    table: null,
    backPricePay: true,
    onCancelRefreshDataCallBack: args.onCancelRefreshDataCallBack,
  });
}

/** What other modules open of the checkout. */
export const openers = {
  showPaySpotFromOrdering,
  showPaySpotFromCart,
  showPaySpotFromPendingOrders,
  showPaySpotForMergedGroup,
  showPaySpotForBackPay,
  showPaySpotForBillBackPay,
  /** the coupon picker, laid out by the window that shows it */
  SelectCouponWidget,
  showCodeDialog,
};
