// Gifts and gift vouchers: goods given free on a giver's quota, and a member's vouchers redeemed on
// a table. Other modules use the openers below.
import { openGiftGoods } from './gift_openers';
import { redeemReservationCoupon, showGiftCouponPicker } from './select_gift_coupon_view';
export { openGiftGoods } from './gift_openers';
export { SendGoodsController, type GiftBoard } from './send_goods_controller';
export { SendGoodsWindows, showSendGoodsWindow } from './send_goods_view';
export { SendSelectPeopleWidget, showSendSelectPeople } from './send_select_people_view';
export { SendSelectPeopleController, SELECT_SEND_PEOPLE_DIALOG } from './send_select_people_controller';
export { showGiftCouponPicker, SelectGiftCouponWidget } from './select_gift_coupon_view';
export {
  SelectGiftCouponController,
  GIFT_COUPON_PICKER_DIALOG,
  COUPON_STEP_SINGLE_DIALOG,
  COUPON_STEP_SET_DIALOG,
} from './select_gift_coupon_controller';
export { CheckGiftCouponStepSingleWidget } from './check_gift_coupon_step_single_view';
export { CheckGiftCouponSetFlavorWidget } from './check_gift_coupon_set_flavor_view';
export { redeemReservationCoupon } from './select_gift_coupon_view';
export { ReserveGiftCouponController } from './select_gift_coupon_controller';
export { CheckGiftCouponStepSetWidget, SelectGiftCouponSetDetailsWidget } from './check_gift_coupon_step_set_view';
export { SelectGiftCouponSetDetailsWidgetController } from './select_gift_coupon_set_details_controller';

/** What other modules open of the gifts. */
export const openers = { openGiftGoods, showGiftCouponPicker, redeemReservationCoupon };
