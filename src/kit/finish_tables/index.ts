export { AllOverTableWindow, TILES_PER_ROW } from './all_over_table_window';
export {
  AllOverTableWindowController,
  CLOSE_BATCH_PATH,
  TABLES_UPDATE_ID,
  groupBy,
  type FinishRow,
} from './all_over_table_window_controller';
export { KitTableWindows, registerTableWindows, showAllOverTableWindow } from './kit_table_windows';
