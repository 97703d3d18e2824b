// Item mode: one card per kitchen task under the filter bar.
import { observer } from 'mobx-react-lite';
import { csp, cw } from '../../core/theme';
import css from './kds.module.css';
import type { KdsTaskItem } from '../../data';
import type { KdsController } from './kds_controller';
import { KdsTab } from './kds_controller';
import { ClockIcon } from './kds_icons';
import {
  cardTone,
  KdsBottomActionBar,
  KdsFilterBar,
  LoadingCell,
  SelectedVeil,
  nearEnd,
  showCompletedItemMenu,
} from './kds_parts';
import {
  KdsStatus,
  clockText,
  cssColor,
  getOrderRemarkText,
  quantityText,
  returnedCountColor,
  showDoneTime,
  showMakeMin,
  specText,
} from './kds_texts';

/**
 * The minutes of an open task are worked out from the clock at render time and the card has no
 * timer of its own, so the figure moves on only when something makes the card render again.
 */
const TaskCard = observer(function TaskCard({ c, task }: { c: KdsController; task: KdsTaskItem }) {
  const done = task.localStatus === KdsStatus.done;
  // Compares records, not ids: after a reload the new record of the same task shows as unselected,
  // even while the old one is still in `selectedItems`.
  const selected = c.selectedItems.includes(task);
  // The controller's colour is a 0xAARRGGBB number that depends on the tab as well as on the
  // task's state; `cssColor` turns it into a style value.
  const color = cssColor(c.getOrderTextColor(task));
  const qty = quantityText(task);
  const pendingTab = c.selectedTab === KdsTab.pending;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      data-testid="kds-task-card"
      data-task-id={task.id}
      data-status={task.localStatus}
      onClick={() => {
        // A tap selects on the pending tab only. On the done tab it does nothing, and a done task
        // is acted on through the context menu instead.
        if (pendingTab) c.toggleSelection(task);
      }}
      onContextMenu={(e) => {
        // The browser's own menu is suppressed on every card, also on an open one where no menu of
        // ours follows.
        e.preventDefault();
        if (done) showCompletedItemMenu(e, c, task);
      }}
      className={css.task}
      data-tappable={pendingTab}
      style={cardTone(cssColor(task.localStatusColor ?? 0xff15ddc3), color)}
    >
      <div className={css.taskHead}>
        <div className={css.taskTable}>{task.tableNo}</div>
        <span data-testid="kds-status-badge" className={css.badge}>
          {task.localStatusText}
        </span>
      </div>
      <div className={css.taskName}>{task.itemName}</div>
      <div className={css.taskRemark}>{getOrderRemarkText(task)}</div>
      <div className={css.fill} />
      <div className={css.taskFoot}>
        <div className={css.taskSpec}>{specText(task)}</div>
        <span
          data-testid="kds-quantity"
          className={css.quantity}
          style={qty.returned ? { color: cssColor(returnedCountColor(c.getOrderTextColor(task))) } : undefined}
        >
          {qty.text}
        </span>
      </div>
      <div className={css.clockRow}>
        <span className={css.fill}>{clockText(done ? task.completeTime : task.orderTime)}</span>
        <ClockIcon size={csp(16)} />
        <span data-testid="kds-minutes">
          {done ? showDoneTime(task.orderTime, task.completeTime) : showMakeMin(task.orderTime, new Date())}
        </span>
      </div>
      {selected && <SelectedVeil size={cw(56)} />}
    </div>
  );
});

/**
 * Shows the filtered list, while paging works on the loaded one: with a status filter on, a
 * further page may arrive and add few visible cards or none. The loading cell takes the next free
 * place in the grid.
 */
const TaskGrid = observer(function TaskGrid({ c }: { c: KdsController }) {
  // Scrolling near the end may call `loadMore` repeatedly. That is harmless, because the
  // controller returns at once when no page is left, one is loading or the first page is being
  // reloaded.
  return (
    <div data-testid="kds-task-grid" onScroll={nearEnd(() => void c.loadMore())} className={css.grid}>
      <div className={css.taskCells}>
        {c.filteredTaskList.map((task, i) => (
          // by place: a reload brings new records, and ids may repeat across pages that shifted
          <div key={i} className={css.taskCell}>
            <TaskCard c={c} task={task} />
          </div>
        ))}
        {c.isLoadingMore && (
          <div className={css.taskCell}>
            <LoadingCell />
          </div>
        )}
      </div>
    </div>
  );
});

/** The body of item mode; it loads nothing itself. */
export const KdsBodyWidget = observer(function KdsBodyWidget({ c }: { c: KdsController }) {
  // Mounting this sends no request. The lists are filled by the controller: after binding, on a
  // tab, sort or table change, by polling and after an action.
  return (
    <div data-testid="kds-item-mode" className={css.body}>
      <div className={css.gap20} />
      <KdsFilterBar c={c} />
      <div className={css.gap20} />
      <TaskGrid c={c} />
      <KdsBottomActionBar c={c} />
    </div>
  );
});
