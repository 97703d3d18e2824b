import { showReverseSettlementWindow } from './reverse_settlement_window';
export { BillIndexController } from './bill_index_controller';
export { BillIndex, type BillIndexProps } from './bill_index_view';
export { ReverseSettlementWindow, showReverseSettlementWindow } from './reverse_settlement_window';
export { TableOrderController } from './table_order_controller';
export { SettlementOrderController } from './settlement_order_controller';
export { OrderRecordController } from './order_record_controller';
export { PrePayOrderController } from './pre_pay_order_controller';

/** What other modules open of the bills. */
export const openers = { showReverseSettlementWindow };
