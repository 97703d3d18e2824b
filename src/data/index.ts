// The data layer's surface: what the kit, the devices and the modules use of the back end.
// Modules import src/data through this file only (depcruise checks it); the files below it import
// each other directly, never this index, so it adds no cycle.

// the services (one per back-end family), their base and the reference data
export * from './auth_service';
export * from './bills_service';
export * from './bing_tai_service';
export * from './checkout_service';
export * from './deposits_service';
export * from './gifts_service';
export * from './goods_service';
export * from './kds_service';
export * from './members_service';
export * from './open_table_service';
export * from './order_adjustments_service';
export * from './order_details_service';
export * from './ordering_service';
export * from './printing_service';
export * from './reserve_service';
export * from './revenue_service';
export * from './service';
export * from './song_device_service';
export * from './static_data_loader';
export * from './store_config_service';
export * from './store_settings';
export * from './table_orders_service';
export * from './wine_service';
export * from './work_table_service';

// the stores shared by the screens
export * from './stores/cart_store';
export * from './stores/floor_store';
export * from './stores/goods_catalogue';
export * from './stores/ordering_preload';
export * from './stores/session_store';

// the paths and wire types (shared with the simulator)
export * from './api/auth';
export * from './api/bills';
export * from './api/checkout';
export * from './api/combine';
export * from './api/deposits';
export * from './api/device';
export * from './api/envelope';
export * from './api/gifts';
export * from './api/goods';
export * from './api/integration';
export * from './api/kds';
export * from './api/members';
export * from './api/open_table';
export * from './api/order_adjustments';
export * from './api/order_details';
export * from './api/ordering';
export * from './api/orders';
export * from './api/printing';
export * from './api/readers';
export * from './api/reserve_board';
export * from './api/reserve_dialogs';
export * from './api/reserve_helper';
export * from './api/revenue';
export * from './api/song_device';
export * from './api/static_data';
export * from './api/store_config';
export * from './api/update_server';
export * from './api/wine';
export * from './api/work_tables';

// the rules over the wire values: amounts, texts, phones, business days, tiles
export * from './amount';
export * from './money';
export * from './country_codes';
export * from './formatter';
export * from './network_check';
export * from './phone';
export * from './reserve_module_helper';
export * from './reserve_time';
export * from './security';
export * from './update_server';
export * from './work_table';
export * from './models';
export * from './models/count_down';
export * from './models/tile_texts';

// Names two families declare alike: the first is exported as it is, the others under the family's name.
export { type Coupon, CouponSchema, CouponListSchema } from './api/checkout';
export {
  type Coupon as GiftsCoupon,
  CouponSchema as GiftsCouponSchema,
  CouponListSchema as GiftsCouponListSchema,
} from './api/gifts';
export {
  type Member,
  MemberSchema,
  type MemberCard,
  MemberCardSchema,
  PayWaySchema,
  type MemberRecord,
  RecordPageSchema,
} from './api/members';
export {
  type Member as CheckoutMember,
  MemberSchema as CheckoutMemberSchema,
  type MemberCard as CheckoutMemberCard,
  MemberCardSchema as CheckoutMemberCardSchema,
  PayWaySchema as CheckoutPayWaySchema,
} from './api/checkout';
export {
  MemberSchema as OpenTableMemberSchema,
  type MemberCard as OpenTableMemberCard,
  MemberCardSchema as OpenTableMemberCardSchema,
  type MemberRecord as OpenTableMemberRecord,
  type ReserveDetail as OpenTableReserveDetail,
} from './api/open_table';
export { CartLine } from './stores/cart_store';
export { type CartLine as OrdersCartLine, BusinessInfoSchema } from './api/orders';
export { type ReserveDetail, StoreBusiness, readBusinessInfo as readReserveBoardBusinessInfo } from './api/reserve_board';
export { readBusinessInfo } from './table_orders_service';
export { RecordPageSchema as WineRecordPageSchema } from './api/wine';
export { RecordPageSchema as ReserveDialogsRecordPageSchema } from './api/reserve_dialogs';
export {
  BusinessInfoSchema as StoreConfigBusinessInfoSchema,
  StoreBusiness as StoreConfigStoreBusiness,
} from './api/store_config';
export { PrePayDetailRecord, PrePayRecord } from './models';
export { type PrePayDetailRecord as DepositsPrePayDetailRecord, type PrePayRecord as DepositsPrePayRecord } from './api/deposits';
