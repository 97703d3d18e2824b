export * from './board_lists';
export { DisplayModel } from './display_model';
export { PrePayDetailRecord } from './pre_pay_detail_record';
export { PrePayOrderItem, type PrePayOrderItemJson } from './pre_pay_order_item';
export { PrePayRecord } from './pre_pay_record';
export { TableStatus } from './table_status';
export { TableZone } from './table_zone';
