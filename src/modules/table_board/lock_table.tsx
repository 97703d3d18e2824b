// The locked table: its right-hand panel and the overlay drawn over its tile.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { colorVar, csp } from '../../core/theme';
import type { WorkTable } from '../../data/work_table';
import { KxContextMenuArea } from '../../kit';
import { LockTableTemplateWithOut } from '../../kit/lock_table_overlay';
import type { BoardMenuItem, IndexTableController } from './index_table_controller';
import { MENU_WIDTH, menuRows } from './table_tiles';
import { plain } from '../../data/models/tile_texts';

/** The panel of a locked table: "@tableNum table is locked". */
export const LockTable = observer(function LockTable({ controller }: { controller: IndexTableController }) {
  return (
    <div
      data-panel="lock"
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: colorVar('onSurface'),
        fontSize: csp(16),
      }}
    >
      {tr('lockTable', { tableNum: plain(controller.selectedTable?.tableNum) })}
    </div>
  );
});

/** The lock overlay with the unlock menu. */
export function LockTableTemplate({
  table,
  contextMenuBuilder,
}: {
  table: WorkTable;
  contextMenuBuilder: () => BoardMenuItem[];
}) {
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <KxContextMenuArea menuBuilder={() => menuRows(contextMenuBuilder())} width={MENU_WIDTH} verticalInset={8}>
        <div style={{ position: 'absolute', inset: 0 }}>
          <LockTableTemplateWithOut table={table} />
        </div>
      </KxContextMenuArea>
    </div>
  );
}
