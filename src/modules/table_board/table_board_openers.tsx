// The table board's change-table picker as other boards open it.
import type { WorkTable } from '../../data';
import { WindowManager } from '../../kit';
import { SelectTableWindow } from './select_table_window';
import { SelectTableWindowController, TableOperate } from './select_table_window_controller';

/** The change-table picker over the whole screen for `source`; the target's table id, or null. */
export async function showSelectTableWindow(source: WorkTable): Promise<string | null> {
  const controller = new SelectTableWindowController(TableOperate.turntable, source, {});
  const result = await WindowManager.showWindow<string | WorkTable>(<SelectTableWindow controller={controller} />, {
    width: window.innerWidth,
    height: window.innerHeight,
  });
  return typeof result === 'string' ? result : null;
}
