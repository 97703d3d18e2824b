export { tableBoardModule } from './module';
export { OrderIndexController } from './order_index_controller';
export { OrderIndex, type OrderIndexProps } from './order_index_view';
export { IndexTableController, type BoardMenuItem } from './index_table_controller';
export { BoardWindows, BoardDialogTags } from './board_windows';
export {
  OrderWindows,
  OrderWindowTags,
  type PaySpotArgs,
  type PaySpotSource,
  type ReverseSettlementArgs,
} from './board_order_windows';
export {
  SelectTableWindow,
  SelectTableWindowController,
  TableOperate,
  showDaTaiConfirm,
  showSelectTableBtWindow,
} from './reserve_exports';
