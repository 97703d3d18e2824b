// The desk's table tiles: a table in use (green on the store side, blue on the pick-up side), a free
// table and a finished table of a past business day. The grid handles the tap.
import styles from './table_widget_save_v2.module.css';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../core/i18n';
import { ch, csp, cw } from '../../core/theme';
import { formatTime, type TableInstance } from '../../data';
import { FitRow } from '../../kit';
import { CheckIcon } from './wine_widgets';
import type { DeskTable } from './wine_rules';
import { BLACK, HISTORY_TILE, LINE, TILE_OTHER, TILE_USED, WHITE } from './wine_colors';

const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const numberOf = (t: DeskTable) => `${textOf(t.tableNum)}${textOf(t.extendName)}`;
// a number too long for its tile ends in an ellipsis; it keeps its line's height in the tile's column
const oneLine = {
  flex: 'none',
  minWidth: 0,
  maxWidth: '100%',
  boxSizing: 'border-box',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
} as const;

const Tile = observer(function Tile({
  table,
  style,
  children,
}: {
  table: DeskTable;
  style: React.CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      data-testid="wine-table-tile"
      data-table-num={textOf(table.tableNum)}
      aria-selected={table.isSelected === true}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: cw(10),
        overflow: 'hidden',
        ...style,
      }}
    >
      {children}
      {table.isSelected === true && (
        // the mark sits in the top right corner, which the first row keeps free, so it hides no text
        <div className={styles.tile}>
          <span className={styles.tile2}>
            <CheckIcon size={cw(20)} />
          </span>
        </div>
      )}
    </div>
  );
});

/** The room the first row of a tile leaves at its end for the selection mark. */
const MARK_ROOM = 26;

function InfoRow({ label, value, size, labelColor }: { label: string; value: string; size: number; labelColor: string }) {
  return (
    <FitRow
      label={label}
      value={value}
      data
      fontSize={csp(size)}
      gap={cw(6)}
      style={{ lineHeight: 1.2 }}
      labelStyle={{ color: labelColor }}
      valueStyle={{ color: BLACK }}
    />
  );
}

/** A table in use; `variant` 1 on the store side, 2 on the pick-up side. */
export const UseTableTemplateSaveV2 = observer(function UseTableTemplateSaveV2({
  table,
  variant,
}: {
  table: DeskTable;
  variant: 1 | 2;
}) {
  const gradient = variant === 1 ? TILE_USED : TILE_OTHER;
  // black at 60 % reads on the green; on the darker blue of the pick-up side only black does
  const label = variant === 1 ? 'rgba(0, 0, 0, 0.6)' : BLACK;
  const inst: Partial<TableInstance> = table.tableInstance ?? {};
  return (
    <Tile
      table={table}
      style={{ background: gradient, padding: `${ch(8)} ${cw(10)}`, display: 'flex', flexDirection: 'column', gap: ch(4) }}
    >
      <span data-value="" style={{ ...oneLine, color: BLACK, fontSize: csp(16), fontWeight: 600, paddingRight: cw(MARK_ROOM) }}>
        {numberOf(table)}
      </span>
      <InfoRow label={tr('marketer')} value={textOf(inst.marketerNickName)} size={14} labelColor={label} />
      <InfoRow label={tr('customer')} value={textOf(inst.consumeName)} size={14} labelColor={label} />
    </Tile>
  );
});

export const FreeTableTemplateSaveV2 = observer(function FreeTableTemplateSaveV2({ table }: { table: DeskTable }) {
  return (
    <Tile
      table={table}
      style={{
        background: BLACK,
        border: `2px solid ${LINE}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span data-value="" style={{ ...oneLine, color: WHITE, fontSize: csp(16), padding: `0 ${cw(MARK_ROOM)}` }}>
        {numberOf(table)}
      </span>
    </Tile>
  );
});

export const HistoryTableWidget = observer(function HistoryTableWidget({ table }: { table: DeskTable }) {
  return (
    <Tile
      table={table}
      style={{
        background: HISTORY_TILE,
        border: `2px solid ${LINE}`,
        padding: `${ch(6)} ${cw(10)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: ch(4),
      }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'baseline',
          gap: cw(6),
          paddingRight: cw(MARK_ROOM),
        }}
      >
        <span data-value="" style={{ ...oneLine, flex: '0 1 auto', color: BLACK, fontSize: csp(14), fontWeight: 700 }}>
          {numberOf(table)}
        </span>
        <span className={styles.historyTableWidget}>{formatTime(table.createTime, 'MM-dd HH:mm')}</span>
      </div>
      <InfoRow label={tr('marketer')} value={textOf(table.marketerNickName)} size={12} labelColor="rgba(0, 0, 0, 0.7)" />
      <InfoRow label={tr('customer')} value={textOf(table.consumeName)} size={12} labelColor="rgba(0, 0, 0, 0.7)" />
    </Tile>
  );
});
