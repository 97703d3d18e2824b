// Order mode: one tall card per order with its lines stacked inside.
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { csp, cw } from '../../core/theme';
import type { KdsOrderTaskItem, KdsTaskItem } from '../../data';
import type { KdsController } from './kds_controller';
import { KdsTab, KdsWhere } from './kds_controller';
import { TimerIcon } from './kds_icons';
import css from './kds.module.css';
import {
  cardTone,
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
  // Builds a new array, so the order's own two lists stay untouched. Pending [a, b] and completed
  // [c] give [a, b, c].
  return [...order.pendingItems, ...order.completedItems];
}

/**
 * `countTimingStates` rewrites a task's state in place instead of replacing the task, so this card
 * has to be an observer itself to follow a change in an observable line.
 */
const LineCard = observer(function LineCard({ c, line }: { c: KdsController; line: KdsTaskItem }) {
  const done = line.localStatus === KdsStatus.done;
  // Compared by identity: a copy of the task with the same id doesn't count as selected.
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
        // A click on a done line does nothing, in keeping with `toggledOrder`, which also leaves
        // done lines out of the selection.
        if (!done) c.toggleSelection(line);
      }}
      onContextMenu={(e) => {
        // Runs before the check for done, so the browser's own menu stays away on open lines too,
        // where no other menu replaces it.
        e.preventDefault();
        if (done) showCompletedItemMenu(e, c, line);
      }}
      className={css.line}
      data-done={done}
      style={cardTone(cssColor(line.localStatusColor ?? KDS_DEFAULT_LINE_COLOR), color)}
    >
      <div className={css.lineName}>{line.itemName}</div>
      <div className={css.lineRemark}>{getOrderRemarkText(line)}</div>
      <div className={css.fill} />
      <div className={css.lineFoot}>
        <div className={css.lineSpec}>{specText(line)}</div>
        <span className={css.lineCount}>{`x${line.totalCount}`}</span>
      </div>
      {selected && <SelectedVeil size={cw(40)} />}
    </div>
  );
});

/**
 * Works as a toggle under the `toggledOrder` rule. With open lines a and b and only a selected,
 * one press adds b and the next takes both out.
 */
const ChooseAllButton = observer(function ChooseAllButton({ c, order }: { c: KdsController; order: KdsOrderTaskItem }) {
  return (
    <button
      type="button"
      className={`kx-tap ${css.chooseAll}`}
      data-testid="kds-choose-all"
      onClick={() => c.toggleOrderSelection(order)}
    >
      {tr('selectAll')}
    </button>
  );
});

const OrderCard = observer(function OrderCard({ c, order }: { c: KdsController; order: KdsOrderTaskItem }) {
  // The cards below are keyed by position, so React reuses a card for whichever line moves into
  // its place. That works while `LineCard` keeps no local state.
  const lines = visibleItems(order);
  // The minutes are measured against the clock at render time, so the text moves on only when this
  // card renders again.
  return (
    <div data-testid="kds-order-card" data-table-no={order.tableNo} className={css.order}>
      <div className={css.orderHead}>
        <div className={css.orderTable}>{order.tableNo}</div>
        <ChooseAllButton c={c} order={order} />
      </div>
      <div className={css.orderTime}>
        <TimerIcon size={csp(18)} />
        <span data-testid="kds-minutes">{showMakeMin(order.orderTime, new Date())}</span>
        <span className={css.fill} />
        <span>{clockText(order.orderTime)}</span>
      </div>
      <div data-testid="kds-line-list" className={css.lines}>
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
        // `nearEnd` calls this on every scroll event in the last stretch, so one scroll can call
        // it several times. If `h(200)` is 200, a 2000 high list in an 800 high box starts asking
        // at scrollTop 1000. The done tab loads no further pages from here.
        if (c.selectedTab === KdsTab.pending) void c.requestKDSPendingOrdersList(KdsWhere.orderLoadMore, true);
      })}
      className={css.grid}
    >
      <div className={css.orderCells}>
        {c.filteredOrderList.map((order, i) => (
          <div key={i} className={css.orderCell}>
            <OrderCard c={c} order={order} />
          </div>
        ))}
        {c.isLoadingMore && (
          <div className={css.orderCell}>
            <LoadingCell />
          </div>
        )}
      </div>
    </div>
  );
});

/** The body of order mode; once shown it loads the current tab's orders. */
export const KdsItemWidget = observer(function KdsItemWidget({ c }: { c: KdsController }) {
  // Depends on the controller alone: switching the tab while this view stays mounted doesn't run
  // it again.
  useEffect(() => {
    const id = requestAnimationFrame(() => {
      // Checked inside the frame because the controller may have closed since the effect ran. The
      // tab is read here for the same reason, so the load fits the tab shown by then.
      if (c.isClosed) return;
      if (c.selectedTab === KdsTab.done) void c.requestKDSDoneOrdersList();
      else void c.requestKDSPendingOrdersList(KdsWhere.orderInit);
    });
    // Stops a load whose frame hasn't come yet, as when the view is removed at once. A request
    // already sent is not cancelled.
    return () => cancelAnimationFrame(id);
  }, [c]);
  // The action bar needs no condition here, since it renders nothing while the selection is empty
  // or the done tab is open.
  return (
    <div data-testid="kds-order-mode" className={css.body}>
      <div className={css.gap20} />
      <KdsFilterBar c={c} />
      <div className={css.gap12} />
      <OrderGrid c={c} />
      <KdsBottomActionBar c={c} />
    </div>
  );
});
