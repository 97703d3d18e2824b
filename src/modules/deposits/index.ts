// Deposits and order adjustments. Other modules open these windows only through the openers here.
import {
  showPrePayMoney,
  showUpdateTempConsumeMoney,
  showDiscountWindow,
  showTransferOrderWindow,
  showSplitOrderWindow,
  showRefundWindow,
} from './deposit_openers';
export {
  showPrePayMoney,
  showUpdateTempConsumeMoney,
  showDiscountWindow,
  showTransferOrderWindow,
  showSplitOrderWindow,
  showRefundWindow,
  type ShowPrePayMoneyArgs,
} from './deposit_openers';
export { PrePayController, PRE_PAY_TAG } from './pre_pay_controller';
export { PrePayWidget } from './pre_pay_widget';
export { PrePayMoneyWindowController } from './pre_pay_money_window_controller';
export { UpdateTempConsumeMoneyWindowController } from './update_temp_consume_money_window_controller';
export { DiscountWindowController } from './discount_window_controller';
export { TransferOrderController, type TablePicker } from './transfer_order_controller';
export { SplitOrderController, SPLIT_ORDER_TAG } from './split_order_controller';
export { RefundWindowController, REFUND_WINDOW_TAG } from './refund_window_controller';
export {
  ManualDiscountFormController,
  DiscountFormBody,
  proportionValue,
  DISCOUNT_BY_AMOUNT,
  DISCOUNT_BY_PROPORTION,
} from './discount_form';

/** What other modules open of the deposits and order adjustments. */
export const openers = {
  showPrePayMoney,
  showUpdateTempConsumeMoney,
  showDiscountWindow,
  showTransferOrderWindow,
  showSplitOrderWindow,
  showRefundWindow,
};
