// Shows the open-table panel at the right edge, as tall as the screen, in the caller's width.
import { show } from '../../core/overlay';
import { cw, fixedColors } from '../../core/theme';
import { OPEN_TABLE_DIALOG_TAG } from './open_table_widget_controller';
import { OpenTableWidget, type OpenTableWidgetProps } from './open_table_widget';

export interface OpenTableDialogArgs extends OpenTableWidgetProps {
  /** design width: 650, 700 or 800 */
  width: number;
}

/** Completes when the panel has gone away (saved, cancelled or dismissed). */
export function showOpenTableDialog({ width, ...props }: OpenTableDialogArgs): Promise<void> {
  return show(
    OPEN_TABLE_DIALOG_TAG,
    () => (
      <div style={{ width: cw(width), height: '100vh', background: fixedColors.card }}>
        <OpenTableWidget {...props} />
      </div>
    ),
    { alignment: 'centerRight' },
  );
}
