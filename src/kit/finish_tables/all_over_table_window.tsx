// The finish-tables window: a select-all box, then one section per zone with a zone box and the
// zone's tables as square tiles, ten to a row.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { ch, csp, cw, kAccentColor } from '../../core/theme';
import { Window } from '../window/window';
import { AllOverTableWindowController, TABLES_UPDATE_ID, type FinishRow } from './all_over_table_window_controller';

/**
 * The same fill for occupied and paid tables; only the border tells a ticked tile from the others.
 */
const TILE_FILL = 'rgb(253, 124, 114)';
// Black: white on this coral reaches only 2.5:1, in either theme.
export const TILE_TEXT = '#000000';
const TILE_SELECTED_BORDER = 'rgb(252, 207, 74)';
/**
 * A zone of 23 tables fills rows of 10, 10 and 3.
 */
export const TILES_PER_ROW = 10;

function Tile({ row, onTap }: { row: FinishRow; onTap: () => void }) {
  // The border is 5px wide in both states and merely transparent when unticked, so ticking a tile
  // does not shift its content.
  return (
    <button
      type="button"
      className="kx-tap"
      aria-pressed={row.isSelected}
      data-testid="finish-table-tile"
      onClick={onTap}
      style={{
        aspectRatio: '1 / 1',
        margin: 3,
        minWidth: 0,
        boxSizing: 'border-box',
        borderRadius: 10,
        background: TILE_FILL,
        border: `5px solid ${row.isSelected ? TILE_SELECTED_BORDER : 'transparent'}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        font: 'inherit',
        color: TILE_TEXT,
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <span style={{ fontSize: csp(16), textAlign: 'center', overflowWrap: 'anywhere' }}>{row.tableNum}</span>
    </button>
  );
}

/**
 * A controlled box: it shows `checked` from the controller and only reports the wanted value. The
 * select-all box passes that value on, while the zone box ignores it, since `checkAll` flips the
 * zone's flags by itself.
 */
function CheckRow({
  label,
  checked,
  onChange,
  testId,
}: {
  label: string;
  checked: boolean;
  onChange: (v: boolean) => void;
  testId: string;
}) {
  return (
    <label
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'center', gap: cw(8), padding: `${ch(6)} 0`, cursor: 'pointer' }}
    >
      <input
        type="checkbox"
        checked={checked}
        onChange={(e) => onChange(e.currentTarget.checked)}
        style={{ width: cw(20), height: cw(20), margin: 0, accentColor: kAccentColor }}
      />
      <span style={{ fontSize: csp(16) }}>{label}</span>
    </label>
  );
}

/** Drawn again on every tick: the rows' ticks are plain fields, announced through the update id. */
const FinishTablesBody = observer(function FinishTablesBody({ c }: { c: AllOverTableWindowController }) {
  // The returned value is not needed; the call during render ties this body to the
  // `update([TABLES_UPDATE_ID])` that loading and each ticking method end with. Without it a tile
  // tap would change the row but not the screen, as a row's `isSelected` and `checkAll` are not
  // observable.
  c.updateVersion(TABLES_UPDATE_ID);
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        padding: `${ch(10)} ${cw(16)}`,
        boxSizing: 'border-box',
      }}
    >
      <CheckRow testId="select-all" label={tr('selectAll')} checked={c.allChecked} onChange={(v) => c.selectAllTable(v)} />
      <div data-testid="zone-list" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        {[...c.tableGroups].map(([zone, rows], i) => (
          <section key={`${zone}#${i}`} data-testid="zone-section" aria-label={zone}>
            <CheckRow testId="zone-check" label={zone} checked={rows.some((r) => r.checkAll)} onChange={() => c.checkAll(rows)} />
            <div style={{ display: 'grid', gridTemplateColumns: `repeat(${TILES_PER_ROW}, minmax(0, 1fr))` }}>
              {rows.map((row, k) => (
                <Tile key={`${row.tableId}#${k}`} row={row} onTap={() => c.toggleTable(row, rows)} />
              ))}
            </div>
          </section>
        ))}
      </div>
    </div>
  );
});

export const AllOverTableWindow = observer(function AllOverTableWindow({
  controller,
}: {
  controller: AllOverTableWindowController;
}) {
  // The body is a component of its own, not inline markup, because an observer tracks only what is
  // read in its own render, and this child function is called by `Window`. Its reads of the groups
  // and the update id therefore belong to `FinishTablesBody`.
  return (
    <Window controller={controller} windowTitle={tr('yjft')} onConfrim={() => controller.onConfrim()}>
      {(c) => <FinishTablesBody c={c} />}
    </Window>
  );
});
