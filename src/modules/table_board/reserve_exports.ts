// What the reservation boards reuse of the table board: the change-table picker, the share
// confirmation, the merge picker, the count-down rules and the tile text rules.
export { SelectTableWindow } from './select_table_window';
export { SelectTableWindowController, TableOperate } from './select_table_window_controller';
export { showDaTaiConfirm } from './da_tai_dialog';
export { showSelectTableBtWindow } from './select_table_bt_window';
export { countDownEnabled, countDownMarks, type CountDownConfig } from './count_down';
export * as tileTexts from './tile_texts';
