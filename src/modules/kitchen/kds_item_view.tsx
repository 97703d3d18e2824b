// Order mode: one tall card per order with its lines stacked inside.
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { csp, cw } from '../../core/theme';
import type { KdsOrderTaskItem, KdsTaskItem } from '../../data/api/kds';
import type { KdsController } from './kds_controller';
import { KdsTab, KdsWhere } from './kds_controller';
import { TimerIcon } from './kds_icons';
import {
  ACCENT,
  Ellipsis,
  KdsBottomActionBar,
  KdsFilterBar,
  LoadingCell,
  SelectedVeil,
  nearEnd,
  showCompletedItemMenu,
} from './kds_parts';
import { KDS_DEFAULT_LINE_COLOR, KdsStatus, clockText, cssColor, getOrderRemarkText, showMakeMin, specText } from './kds_texts';

/** The order's pending lines, then its completed ones. */
export function visibleItems(order: KdsOrderTaskItem): KdsTaskItem[] {
  return [...order.pendingItems, ...order.completedItems];
}

const LineCard = observer(function LineCard({ c, line }: { c: KdsController; line: KdsTaskItem }) {
  const done = line.localStatus === KdsStatus.done;
  const selected = c.selectedItems.includes(line);
  const color = cssColor(c.getOrderTextColor(line));
  return (
    <div
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      data-testid="kds-line-card"
      data-task-id={line.id}
      data-status={line.localStatus ?? ''}
      onClick={() => {
        if (!done) c.toggleSelection(line);
      }}
      onContextMenu={(e) => {
        e.preventDefault();
        if (done) showCompletedItemMenu(e, c, line);
      }}
      style={{
        position: 'relative',
        flex: 'none',
        height: cw(94),
        boxSizing: 'border-box',
        borderRadius: cw(8),
        padding: `${cw(8)} ${cw(10)}`,
        background: cssColor(line.localStatusColor ?? KDS_DEFAULT_LINE_COLOR),
        color,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        cursor: done ? 'default' : 'pointer',
        userSelect: 'none',
      }}
    >
      <Ellipsis lines={2} style={{ fontSize: csp(17), fontWeight: 700, lineHeight: 1.2 }}>
        {line.itemName}
      </Ellipsis>
      <Ellipsis lines={2} style={{ fontSize: csp(13), lineHeight: 1.2, opacity: 0.95 }}>
        {getOrderRemarkText(line)}
      </Ellipsis>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', alignItems: 'baseline', gap: cw(6) }}>
        <Ellipsis lines={2} style={{ flex: 1, fontSize: csp(13), lineHeight: 1.2 }}>
          {specText(line)}
        </Ellipsis>
        <span style={{ flex: 'none', fontSize: csp(17), fontWeight: 700 }}>{`x${line.totalCount}`}</span>
      </div>
      {selected && <SelectedVeil size={cw(40)} />}
    </div>
  );
});

const ChooseAllButton = observer(function ChooseAllButton({ c, order }: { c: KdsController; order: KdsOrderTaskItem }) {
  return (
    <button
      type="button"
      className="kx-tap"
      data-testid="kds-choose-all"
      onClick={() => c.toggleOrderSelection(order)}
      style={{
        flex: 'none',
        height: cw(34),
        padding: `0 ${cw(12)}`,
        borderRadius: cw(8),
        border: `1px solid ${ACCENT}`,
        background: 'transparent',
        color: ACCENT,
        font: 'inherit',
        fontSize: csp(15),
        whiteSpace: 'nowrap',
      }}
    >
      {tr('selectAll')}
    </button>
  );
});

const OrderCard = observer(function OrderCard({ c, order }: { c: KdsController; order: KdsOrderTaskItem }) {
  const lines = visibleItems(order);
  return (
    <div
      data-testid="kds-order-card"
      data-table-no={order.tableNo}
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: cw(12),
        background: '#1F1E23',
        border: '1px solid #343641',
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: cw(8), padding: `${cw(12)} ${cw(10)} ${cw(6)}` }}>
        <Ellipsis lines={1} style={{ flex: 1, fontSize: csp(22), fontWeight: 700 }}>
          {order.tableNo}
        </Ellipsis>
        <ChooseAllButton c={c} order={order} />
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: cw(6),
          padding: `0 ${cw(10)} ${cw(10)}`,
          fontSize: csp(15),
          opacity: 0.95,
        }}
      >
        <TimerIcon size={csp(18)} />
        <span data-testid="kds-minutes">{showMakeMin(order.orderTime, new Date())}</span>
        <span style={{ flex: 1 }} />
        <span>{clockText(order.orderTime)}</span>
      </div>
      {/* scrolls only when its lines are taller than the room the card leaves them */}
      <div
        data-testid="kds-line-list"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          display: 'flex',
          flexDirection: 'column',
          gap: cw(6),
          padding: `0 ${cw(10)} ${cw(10)}`,
        }}
      >
        {lines.map((line, i) => (
          <LineCard key={i} c={c} line={line} />
        ))}
      </div>
    </div>
  );
});

const OrderGrid = observer(function OrderGrid({ c }: { c: KdsController }) {
  return (
    <div
      data-testid="kds-order-grid"
      onScroll={nearEnd(() => {
        if (c.selectedTab === KdsTab.pending) void c.requestKDSPendingOrdersList(KdsWhere.orderLoadMore, true);
      })}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${cw(20)} ${cw(120)}` }}
    >
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', gap: cw(10) }}>
        {c.filteredOrderList.map((order, i) => (
          <div key={i} style={{ aspectRatio: '0.42', minWidth: 0, contentVisibility: 'auto' }}>
            <OrderCard c={c} order={order} />
          </div>
        ))}
        {c.isLoadingMore && (
          <div style={{ aspectRatio: '0.42' }}>
            <LoadingCell />
          </div>
        )}
      </div>
    </div>
  );
});

/** The body of order mode; once shown it loads the current tab's orders. */
export const KdsItemWidget = observer(function KdsItemWidget({ c }: { c: KdsController }) {
  useEffect(() => {
    const id = requestAnimationFrame(() => {
      if (c.isClosed) return;
      if (c.selectedTab === KdsTab.done) void c.requestKDSDoneOrdersList();
      else void c.requestKDSPendingOrdersList(KdsWhere.orderInit);
    });
    return () => cancelAnimationFrame(id);
  }, [c]);
  return (
    <div data-testid="kds-order-mode" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: cw(20), flex: 'none' }} />
      <KdsFilterBar c={c} />
      <div style={{ height: cw(12), flex: 'none' }} />
      <OrderGrid c={c} />
      <KdsBottomActionBar c={c} />
    </div>
  );
});
