// Gifts and gift vouchers: goods given free on a giver's quota, and a member's vouchers redeemed on
// a table. Other modules use the openers below.
export { openGiftGoods } from './gift_openers';
export { SendGoodsController, type GiftBoard } from './send_goods_controller';
export { SendGoodsWindows, showSendGoodsWindow } from './send_goods_view';
export { SendSelectPeopleWidget, showSendSelectPeople } from './send_select_people_view';
export { SendSelectPeopleController, SELECT_SEND_PEOPLE_DIALOG } from './send_select_people_controller';
