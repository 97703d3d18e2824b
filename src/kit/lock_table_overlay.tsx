// The overlay drawn over the tile of a locked table, on both boards: the lock, "locked by" and who.
import { observer } from 'mobx-react-lite';
import { tr } from '../core/i18n';
import { ch, csp, cw } from '../core/theme';
import { plain } from '../data/models/tile_texts';
import type { WorkTable } from '../data/api/work_tables';

/** the tiles' corner */
const TILE_RADIUS = 10;
const LOCK_PATH =
  'M6 10V8a6 6 0 1 1 12 0v2h1a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V11a1 1 0 0 1 1-1h1zm2 0h8V8a4 4 0 1 0-8 0v2z';

/** The overlay without a menu. */
export const LockTableTemplateWithOut = observer(function LockTableTemplateWithOut({ table }: { table: WorkTable }) {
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
      <svg width={cw(45)} height={cw(45)} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }} data-icon="lock">
        <path d={LOCK_PATH} fill="#FFFFFF" fillRule="evenodd" />
      </svg>
      <span>{tr('lockTableUser')}</span>
      <span>{plain(table.tableInstance?.lockNickName)}</span>
    </div>
  );
});
