// Item mode: one card per kitchen task under the filter bar.
import { observer } from 'mobx-react-lite';
import { csp, cw } from '../../core/theme';
import type { KdsTaskItem } from '../../data/api/kds';
import type { KdsController } from './kds_controller';
import { KdsTab } from './kds_controller';
import { ClockIcon } from './kds_icons';
import {
  Ellipsis,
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

const TaskCard = observer(function TaskCard({ c, task }: { c: KdsController; task: KdsTaskItem }) {
  const done = task.localStatus === KdsStatus.done;
  const selected = c.selectedItems.includes(task);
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
        if (pendingTab) c.toggleSelection(task);
      }}
      onContextMenu={(e) => {
        e.preventDefault();
        if (done) showCompletedItemMenu(e, c, task);
      }}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: cw(12),
        padding: `${cw(14)} ${cw(16)} ${cw(10)}`,
        background: cssColor(task.localStatusColor ?? 0xff15ddc3),
        color,
        display: 'flex',
        flexDirection: 'column',
        gap: cw(4),
        cursor: pendingTab ? 'pointer' : 'default',
        userSelect: 'none',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: cw(8) }}>
        <Ellipsis lines={1} style={{ flex: 1, fontSize: csp(20), fontWeight: 600 }}>
          {task.tableNo}
        </Ellipsis>
        <span
          data-testid="kds-status-badge"
          style={{
            flex: 'none',
            fontSize: csp(14),
            padding: `${cw(2)} ${cw(10)}`,
            borderRadius: cw(10),
            border: `1px solid ${color}`,
            whiteSpace: 'nowrap',
          }}
        >
          {task.localStatusText}
        </span>
      </div>
      <Ellipsis lines={1} style={{ fontSize: csp(22), fontWeight: 700 }}>
        {task.itemName}
      </Ellipsis>
      <Ellipsis lines={2} style={{ fontSize: csp(15), opacity: 0.95 }}>
        {getOrderRemarkText(task)}
      </Ellipsis>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', alignItems: 'baseline', gap: cw(8) }}>
        <Ellipsis lines={1} style={{ flex: 1, fontSize: csp(16) }}>
          {specText(task)}
        </Ellipsis>
        <span
          data-testid="kds-quantity"
          style={{
            flex: 'none',
            fontSize: csp(20),
            fontWeight: 700,
            color: qty.returned ? cssColor(returnedCountColor(c.getOrderTextColor(task))) : color,
          }}
        >
          {qty.text}
        </span>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: cw(6),
          fontSize: csp(15),
          borderTop: `1px solid ${color}`,
          paddingTop: cw(6),
          opacity: 0.95,
        }}
      >
        <span style={{ flex: 1 }}>{clockText(done ? task.completeTime : task.orderTime)}</span>
        <ClockIcon size={csp(16)} />
        <span data-testid="kds-minutes">
          {done ? showDoneTime(task.orderTime, task.completeTime) : showMakeMin(task.orderTime, new Date())}
        </span>
      </div>
      {selected && <SelectedVeil size={cw(56)} />}
    </div>
  );
});

const TaskGrid = observer(function TaskGrid({ c }: { c: KdsController }) {
  return (
    <div
      data-testid="kds-task-grid"
      onScroll={nearEnd(() => void c.loadMore())}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${cw(20)} ${cw(120)}` }}
    >
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(6, minmax(0, 1fr))', gap: cw(12) }}>
        {c.filteredTaskList.map((task, i) => (
          // by place: a reload brings new records, and ids may repeat across pages that shifted
          <div key={i} style={{ aspectRatio: '1.35', minWidth: 0, contentVisibility: 'auto' }}>
            <TaskCard c={c} task={task} />
          </div>
        ))}
        {c.isLoadingMore && (
          <div style={{ aspectRatio: '1.35' }}>
            <LoadingCell />
          </div>
        )}
      </div>
    </div>
  );
});

/** The body of item mode; it loads nothing itself. */
export const KdsBodyWidget = observer(function KdsBodyWidget({ c }: { c: KdsController }) {
  return (
    <div data-testid="kds-item-mode" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: cw(20), flex: 'none' }} />
      <KdsFilterBar c={c} />
      <div style={{ height: cw(20), flex: 'none' }} />
      <TaskGrid c={c} />
      <KdsBottomActionBar c={c} />
    </div>
  );
});
