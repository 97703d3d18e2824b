// Order details, settlements in payment and the unpaid bill. Other modules open these windows only
// through the openers here.
import { showLookOrderDetailsWindow, showLookPayOrderDetailsWindow, showPrintUnpaidWindow } from './order_details_openers';
export {
  showLookOrderDetailsWindow,
  showLookPayOrderDetailsWindow,
  showPrintUnpaidWindow,
  type LookOrderDetailsArgs,
} from './order_details_openers';
export { LookOrderDetailsWindowController, DETAILS_MODE_BATCH } from './look_order_details_window_controller';
export { LookPayOrderDetailsController } from './look_pay_order_details_controller';
export { PrintUnpaidController } from './print_unpaid_controller';
export { DiscountNewWindowController } from './discount_new_window_controller';

/** What other modules open of the order details. */
export const openers = { showLookOrderDetailsWindow, showLookPayOrderDetailsWindow, showPrintUnpaidWindow };
