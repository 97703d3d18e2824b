// What the reservation boards reuse of the table board: the change-table picker, the share
// confirmation and the merge picker.
export { SelectTableWindow } from './select_table_window';
export { SelectTableWindowController, TableOperate } from './select_table_window_controller';
export { showDaTaiConfirm } from './da_tai_dialog';
export { showSelectTableBtWindow } from './select_table_bt_window';
