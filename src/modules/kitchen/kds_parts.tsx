// What the item and order views share: the filter bar with its selector box, the action bar, the
// make-all confirmation, the menu of a done task and the loading cell.
import type { CSSProperties, MouseEvent, UIEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { dismiss } from '../../core/overlay';
import { csp, cw, fixedColors, kAccentColor } from '../../core/theme';
import type { KdsTaskItem } from '../../data';
import { CONTEXT_MENU_TAG, KxCommonRxSelectorView, WindowManager, h, openContextMenu } from '../../kit';
import type { KdsController } from './kds_controller';
import { KdsTab } from './kds_controller';
import { ArrowIcon, CancelMarkIcon, TickIcon } from './kds_icons';
import { cssColor } from './kds_texts';
import css from './kds.module.css';

export const ACCENT = kAccentColor;
const WHITE = fixedColors.white;

/** A card's fill and text colour, which its task's state chooses. */
export const cardTone = (fill: string, ink: string): CSSProperties => ({ '--kds-fill': fill, '--kds-ink': ink }) as CSSProperties;

/** The status filter entries: label key, count and dot colour; the position is the filter value. */
export function kdsFilters(c: KdsController): { labelKey: string; count: number; dot: string }[] {
  return [
    { labelKey: 'kdsFilterAll', count: c.countAll, dot: WHITE },
    { labelKey: 'kdsFilterNormal', count: c.countNormal, dot: cssColor(0xff15ddc3) },
    { labelKey: 'kdsFilterTimeoutSoon', count: c.countTimeoutSoon, dot: cssColor(0xfff0c850) },
    { labelKey: 'kdsFilterOverdue', count: c.countOverdue, dot: cssColor(0xffff7054) },
    { labelKey: 'kdsFilterReturned', count: c.countReturned, dot: cssColor(0xff999999) },
  ];
}

const StatusChips = observer(function StatusChips({ c }: { c: KdsController }) {
  return (
    <div role="radiogroup" className={css.chips}>
      {kdsFilters(c).map((f, i) => {
        const selected = c.selectedFilter === i;
        return (
          <button
            key={f.labelKey}
            type="button"
            role="radio"
            aria-checked={selected}
            data-testid="kds-filter-chip"
            className={`kx-tap ${css.chip}`}
            onClick={() => c.setSelectedFilter(i)}
          >
            <span className={css.chipDot} style={{ background: f.dot }} />
            {`${tr(f.labelKey)}(${f.count})`}
          </button>
        );
      })}
    </div>
  );
});

/** Asks before every pending task of the station is marked done. */
export async function showConfirmMakeAllDialog(c: KdsController): Promise<void> {
  const sure = await WindowManager.showConfirm('确认要一键制作吗？', {
    title: '提示',
    sureTitle: tr('sure'),
    cancelTitle: tr('cancel'),
  });
  if (sure) await c.markAllDone();
}

const SortButton = observer(function SortButton({ c }: { c: KdsController }) {
  const desc = c.sortOrder === 'desc';
  return (
    <button
      type="button"
      className={`kx-tap ${css.sort}`}
      data-testid="kds-sort"
      data-order={c.sortOrder}
      onClick={() => c.toggleSortOrder()}
    >
      {tr('orderTime')}
      <span className={css.sortArrows}>
        <ArrowIcon size={cw(12)} up opacity={desc ? 0.3 : 1} />
        <ArrowIcon size={cw(12)} up={false} opacity={desc ? 1 : 0.3} />
      </span>
    </button>
  );
});

/** The bar above the list: the status chips and the pending tab's controls; empty on the done tab. */
export const KdsFilterBar = observer(function KdsFilterBar({ c }: { c: KdsController }) {
  const pending = c.selectedTab === KdsTab.pending;
  return (
    <div data-testid="kds-filter-bar" className={css.filterBar}>
      {pending && (
        <>
          <StatusChips c={c} />
          <div className={css.fill} />
          <button
            type="button"
            className={`kx-tap ${css.makeAll}`}
            data-testid="kds-make-all"
            onClick={() => void showConfirmMakeAllDialog(c)}
          >
            一键制作
          </button>
          <KxCommonRxSelectorView
            label="tableNum"
            placeholder="qxzBill"
            value={c.tableNoSearch}
            format={(v: string) => v}
            testId="kds-table-selector"
            onOpen={() => void c.selectTableList()}
            onClear={() => c.clearTable()}
            width={200}
            height={56}
          />
          <SortButton c={c} />
        </>
      )}
    </div>
  );
});

/** Floats over the bottom of the list while tasks are selected on the pending tab. */
export const KdsBottomActionBar = observer(function KdsBottomActionBar({ c }: { c: KdsController }) {
  const n = c.selectedItems.length;
  if (n === 0 || c.selectedTab !== KdsTab.pending) return null;
  return (
    <div data-testid="kds-action-bar" className={css.actionBar}>
      <span data-testid="kds-selected-count">
        <span className={css.count}>{n}</span>
        {tr('kdsItemsSelected')}
      </span>
      <button type="button" className={`kx-tap ${css.clearAll}`} data-testid="kds-clear-all" onClick={() => c.clearAll()}>
        <CancelMarkIcon size={csp(22)} />
        {tr('kdsClearAll')}
      </button>
      <div className={css.fill} />
      <button type="button" className={`kx-tap ${css.markDone}`} data-testid="kds-mark-done" onClick={() => void c.markDone()}>
        {`${tr('kdsMarkDone')} (${n})`}
      </button>
    </div>
  );
});

/** The menu of a done task at the pointer: its one entry sends the task back to the kitchen. */
export function showCompletedItemMenu(e: MouseEvent, c: KdsController, task: KdsTaskItem): void {
  e.preventDefault();
  openContextMenu(
    e.clientX,
    e.clientY,
    [
      <button
        key="revoke"
        type="button"
        role="menuitem"
        data-value="revoke"
        className={`kx-tap ${css.menuEntry}`}
        onClick={() => {
          dismiss(CONTEXT_MENU_TAG);
          void c.revokeDone([task]);
        }}
      >
        恢复制作
      </button>,
    ],
    { width: 180, verticalInset: 6 },
  );
}

/** The dim veil with the tick over a selected card. */
export function SelectedVeil({ size }: { size: string }) {
  return (
    <div data-testid="kds-selected-veil" className={css.veil}>
      <TickIcon size={size} />
    </div>
  );
}

/** The extra grid cell while a further page loads. */
export function LoadingCell() {
  return (
    <div data-testid="kds-loading-more" role="progressbar" className={css.loading}>
      <svg width={40} height={40} viewBox="0 0 40 40" aria-hidden="true">
        <circle cx="20" cy="20" r="16" stroke="rgba(255,255,255,0.2)" strokeWidth="4" fill="none" />
        <path d="M20 4a16 16 0 0116 16" stroke={ACCENT} strokeWidth="4" fill="none" strokeLinecap="round">
          <animateTransform
            attributeName="transform"
            type="rotate"
            from="0 20 20"
            to="360 20 20"
            dur="0.9s"
            repeatCount="indefinite"
          />
        </path>
      </svg>
    </div>
  );
}

/** Scroll handler that asks for more once the end is within 200 pixels. */
export function nearEnd(onNear: () => void) {
  return (e: UIEvent<HTMLElement>) => {
    const el = e.currentTarget;
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - h(200)) onNear();
  };
}
