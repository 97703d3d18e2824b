// The locked table: its right-hand panel and the overlay drawn over its tile.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { type WorkTable, plain } from '../../data';
import { KxContextMenuArea } from '../../kit';
import { LockTableTemplateWithOut } from '../../kit/lock_table_overlay';
import type { BoardMenuItem, IndexTableController } from './index_table_controller';
import { MENU_WIDTH, menuRows } from './table_tiles';
import styles from './table_board.module.css';

/** The panel of a locked table: "@tableNum table is locked". */
export const LockTable = observer(function LockTable({ controller }: { controller: IndexTableController }) {
  return (
    <div data-panel="lock" className={styles.lockPanel}>
      {tr('lockTable', { tableNum: plain(controller.floor.selectedTable?.tableNum) })}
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
    <div className={styles.cover}>
      <KxContextMenuArea menuBuilder={() => menuRows(contextMenuBuilder())} width={MENU_WIDTH} verticalInset={8}>
        <div className={styles.cover}>
          <LockTableTemplateWithOut table={table} />
        </div>
      </KxContextMenuArea>
    </div>
  );
}
