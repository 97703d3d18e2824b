// The table board: zone and status strips with counts, the search, the grid of tiles, the quick-button
// column of the selected table and its right-hand panel.
import { lazy, memo, Suspense, useCallback, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { currentLocaleName, tr } from '../../core/i18n';
import { debounce } from '../../core/overlay';
import { ch, csp, cw } from '../../core/theme';
import { WorkStatus, type WorkTable, isLocked } from '../../data';
import { BaseWidget, FitText, useFitPlaceholder, VirtualGrid } from '../../kit';
import { TableStatusWidget, TableZoneWidget } from '../../kit/chips';
import { screenScale } from '../../core/ui';
import { IndexTableController, SEARCH_DEBOUNCE_MS, SEARCH_DEBOUNCE_TAG } from './index_table_controller';
import { LockTable, LockTableTemplate } from './lock_table';
import { showSelectTableBtWindow } from './select_table_bt_window';
import { FreeTablePanel } from './table_panels';
import { TableTile } from './table_tiles';
import { loadOpeners } from '../../core/modules';
import styles from './table_board.module.css';

// the quick-action column loads with the open-table module, on first use
const QuickButtons = lazy(() => loadOpeners('open_table').then((m) => ({ default: m.QuickButtons })));
// the panels of no table and of a table in use load with the table-panels module, on first use
const NullTablePanel2 = lazy(() => loadOpeners('table_panels').then((m) => ({ default: m.NullTablePanel2 })));
const UseTablePanel = lazy(() => loadOpeners('table_panels').then((m) => ({ default: m.UseTablePanel })));

const COLUMNS = 5;
/** the gap between tiles, either way, in design pixels (scaled with the width) */
const GAP = 10;
/** a tile's height to its width (.tb-cell's aspect-ratio) */
const CELL_ASPECT = 11 / 10;
const GRID_STYLE = { flex: 1, minHeight: 0, paddingTop: ch(10) };
const GRID_GAPS = { gap: cw(GAP) };

// A cell stays where it is in the grid across a zone or status tap and shows whichever table comes to
// its place: the tiles are updated, not mounted again. Its handlers follow the table it shows; the
// tile observes the table (one observer per cell).
const Cell = memo(function Cell({ c, table }: { c: IndexTableController; table: WorkTable }) {
  const menu = useCallback(
    () =>
      table.workStatus === WorkStatus.free
        ? c.tableMenus.freeTableContextMenuBuilder(table)
        : c.tableMenus.useTableContextMenuBuilder(table),
    [c, table],
  );
  const lockMenu = useCallback(() => c.tableMenus.lockTableContextMenuBuilder(table), [c, table]);
  const onTap = useCallback(
    () => void c.onClickTable(table).catch((e) => console.error('IndexTable: a tap failed', e)),
    [c, table],
  );
  return (
    <TableTile
      table={table}
      contextMenuBuilder={menu}
      controller={c}
      onTap={onTap}
      lockCover={<LockTableTemplate table={table} contextMenuBuilder={lockMenu} />}
    />
  );
});

const tableKey = (t: WorkTable) => String(t.tableId);

/** A row of tiles: their height follows the column width (.tb-cell's aspect ratio), then the gap. */
export function boardRowPitch(gridWidth: number): number {
  const cell = (gridWidth - (COLUMNS - 1) * GAP * screenScale.sx) / COLUMNS;
  return cell * CELL_ASPECT + GAP * screenScale.sx;
}

// Only the rows in view are mounted: a large floor holds hundreds of tables.
const Grid = observer(function Grid({ c }: { c: IndexTableController }) {
  return (
    <VirtualGrid
      testId="table-grid"
      items={c.floor.renderTableList}
      columns={COLUMNS}
      itemKey={tableKey}
      keyByPlace
      rowPitch={boardRowPitch}
      renderItem={(t) => <Cell c={c} table={t} />}
      overscanRows={3}
      deferOverscan
      itemClassName="tb-slot"
      style={GRID_STYLE}
      gridStyle={GRID_GAPS}
    />
  );
});

function SearchField({ c }: { c: IndexTableController }) {
  const [text, setText] = useState(c.floor.searchText);
  const field = useRef<HTMLInputElement>(null);
  const hint = tr('tableSearchHintText');
  useFitPlaceholder(field, hint);
  return (
    <input
      ref={field}
      data-testid="table-search"
      value={text}
      placeholder={hint}
      onChange={(e) => {
        const value = e.target.value;
        setText(value);
        debounce(SEARCH_DEBOUNCE_TAG, () => c.floor.setSearchText(value), SEARCH_DEBOUNCE_MS);
      }}
      className={styles.search}
    />
  );
}

const Header = observer(function Header({ c }: { c: IndexTableController }) {
  const chinese = currentLocaleName().startsWith('zh');
  return (
    <div data-testid="board-header" className={styles.header}>
      <div className={`${styles.headerLine} ${styles.spaced}`}>
        <div data-testid="zone-strip" className={styles.zones}>
          <TableZoneWidget zones={c.floor.tableZones} showCount onTap={() => c.onTapTableZone()} />
        </div>
        <SearchField c={c} />
      </div>
      <div className={styles.headerLine}>
        <div data-testid="status-strip" className={styles.statuses} style={{ width: cw(chinese ? 790 : 865) }}>
          <TableStatusWidget statuses={c.floor.tableStatuses} onTap={() => c.onTapTableStatus()} />
        </div>
        <span className={styles.spacer} />
        <button
          type="button"
          className={`kx-tap ${styles.finish}`}
          data-testid="finish-tables"
          onClick={() => c.allOverTableWindow()}
        >
          <FitText parts={[tr('yjft')]} fontSize={csp(18)} lines={2} wrappedLineHeight={1.15} style={{ textAlign: 'center' }} />
        </button>
      </div>
    </div>
  );
});

function panelFor(c: IndexTableController): ReactNode {
  const t = c.floor.selectedTable;
  if (!t) {
    return (
      <Suspense fallback={null}>
        <NullTablePanel2 pickTables={showSelectTableBtWindow} />
      </Suspense>
    );
  }
  if (t.workStatus === WorkStatus.free) return <FreeTablePanel controller={c} />;
  if (t.workStatus === WorkStatus.occupied || t.workStatus === WorkStatus.unpaid || t.workStatus === WorkStatus.paid) {
    return isLocked(t) ? (
      <LockTable controller={c} />
    ) : (
      <Suspense fallback={null}>
        <UseTablePanel controller={c} />
      </Suspense>
    );
  }
  return null;
}

const Body = observer(function Body({ c }: { c: IndexTableController }) {
  c.updateVersion('IndexTable');
  const selected = c.floor.selectedTable;
  return (
    <div data-screen="IndexTable" data-controller={c.uuid} className={styles.board}>
      <div className={styles.main}>
        <Header c={c} />
        <Grid c={c} />
      </div>
      {selected && (
        <div
          data-testid="quick-buttons"
          data-kind={selected.workStatus === WorkStatus.free ? 'EmptyBtnWidget' : 'OpenBtnWidget'}
          className={styles.quick}
        >
          <Suspense fallback={null}>
            <QuickButtons table={selected} board={c} />
          </Suspense>
        </div>
      )}
      <div className={styles.gap} />
      <div data-testid="table-panel" className={styles.panel} style={{ width: cw(selected ? 540 : 640) }}>
        {panelFor(c)}
      </div>
    </div>
  );
});

export interface IndexTableProps {
  controller: IndexTableController | (() => IndexTableController);
}

export function IndexTable({ controller }: IndexTableProps) {
  return (
    <BaseWidget controller={controller} type={IndexTableController}>
      {(c) => <Body c={c} />}
    </BaseWidget>
  );
}
