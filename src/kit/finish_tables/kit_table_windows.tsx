// The kit's side of the windows the table and reservation operation sets open.
import { Get } from '../../core';
import { h, w } from '../../core/ui';
import { TableWindows } from '../table_operations';
import { WindowManager } from '../window/window_manager';
import { AllOverTableWindow } from './all_over_table_window';
import { AllOverTableWindowController } from './all_over_table_window_controller';

/** Opens the finish-tables window at 1000 w x 600 h; true after a finish, null otherwise. */
export function showAllOverTableWindow(): Promise<boolean | null> {
  const controller = new AllOverTableWindowController();
  return WindowManager.showWindow<boolean>(<AllOverTableWindow controller={controller} />, { width: w(1000), height: h(600) });
}

export class KitTableWindows extends TableWindows {
  showConfirm(content: string, title?: string): Promise<boolean> {
    return WindowManager.showConfirm(content, title === undefined ? {} : { title });
  }

  allOverTableWindow(): Promise<boolean | null> {
    return showAllOverTableWindow();
  }
}

/** Registers the kit's windows for the operation sets; start-up calls it once. */
export function registerTableWindows(): void {
  Get.put(TableWindows, new KitTableWindows(), { permanent: true });
}
