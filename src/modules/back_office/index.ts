export { RevenueIndexV2Controller } from './revenue_index_v2_controller';
export { RevenueIndexV2, type RevenueIndexV2Props } from './revenue_index_v2_view';
export { GoodsItemSaleController } from './goods_item_sale_controller';
export { GoodsItemSale, type GoodsItemSaleProps } from './goods_item_sale_view';
export { ShiftIndexController } from './shift_index_controller';
export { ShiftIndex, openShiftIndex, type ShiftIndexProps } from './shift_index_view';
