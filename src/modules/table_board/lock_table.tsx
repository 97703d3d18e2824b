// The locked table: its right-hand panel and the overlay drawn over its tile.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { colorVar, ch, csp, cw } from '../../core/theme';
import type { WorkTable } from '../../data/work_table';
import { KxContextMenuArea } from '../../kit';
import { BoardIcon } from './board_icons';
import type { BoardMenuItem, IndexTableController } from './index_table_controller';
import { MENU_WIDTH, menuRows, TILE_RADIUS } from './table_tiles';
import { plain } from './tile_texts';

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

const LockFace = observer(function LockFace({ table }: { table: WorkTable }) {
  return (
    <div
      data-lock-overlay
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.49)',
        borderRadius: TILE_RADIUS,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: ch(6),
        color: '#FFFFFF',
        fontSize: csp(16),
        textAlign: 'center',
        padding: `0 ${cw(8)}`,
      }}
    >
      <BoardIcon name="lock" size={cw(45)} color="#FFFFFF" />
      <span>{tr('lockTableUser')}</span>
      <span>{plain(table.tableInstance?.lockNickName)}</span>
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
          <LockFace table={table} />
        </div>
      </KxContextMenuArea>
    </div>
  );
}

/** The same overlay without a menu. */
export function LockTableTemplateWithOut({ table }: { table: WorkTable }) {
  return <LockFace table={table} />;
}
