import { showDaTaiConfirm } from './da_tai_dialog';
import { showSelectTableBtWindow } from './select_table_bt_window';
import { showSelectTableWindow } from './table_board_openers';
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

/** What other modules open of the table board: its table pickers and the share confirmation. */
export const openers = { showSelectTableWindow, showSelectTableBtWindow, showDaTaiConfirm };
