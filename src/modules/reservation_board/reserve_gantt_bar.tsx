// One bar of the Gantt chart: a reservation or an open table over its hours, with its lines, its
// count-down and, for an open table, its context menu.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../core/i18n';
import { formatAmountDisplay } from '../../data';
import { KxContextMenuArea } from '../../kit';
import type { ReserveIndexV2Controller } from './reserve_index_v2_controller';
import { MenuEntry } from './reserve_tiles';
import { barGeometry, GanttSizes, isShortBar, StatusType, typeName, type StatusBar } from './reserve_gantt_rules';
import styles from './reserve_gantt.module.css';

/**
 * Bar looks its class up here by bar.type, so a further status type needs its own entry.
 */
const BAR_CLASSES = {
  [StatusType.reserved]: styles.barReserved,
  [StatusType.opened]: styles.barOpened,
} as const;

/**
 * A missing value still prints the label and colon, while 0 prints as "0".
 */
const Line = observer(function Line({ label, value }: { label: string; value: unknown }) {
  return <div className={styles.barLine}>{`${tr(label)}:${value === undefined || value === null ? '' : String(value)}`}</div>;
});

function StatusChip({ text, color }: { text: string; color: string }) {
  return (
    // the chip's fill follows the table's status
    <span data-testid="bar-status" className={styles.barStatus} style={{ background: color }}>
      {text}
    </span>
  );
}

/**
 * An observer of its own, because it reads the two fields that ReserveDayStore.countDownPass
 * writes on its tables. A pass can then redraw these lines without the whole bar.
 */
const CountDownLines = observer(function CountDownLines({ bar }: { bar: StatusBar }) {
  const t = bar.table;
  const lines: string[] = [];
  // Zero is left out: a room at its end has countDownTime 0 and shows only its notice text. With 5
  // minutes left and no text, only the minutes line appears.
  if (typeof t.countDownTime === 'number' && t.countDownTime !== 0) lines.push(`${tr('剩余时长')}：${t.countDownTime}`);
  if (t.contDownTimeText) lines.push(String(t.contDownTimeText));
  return (
    <>
      {lines.map((l) => (
        <div key={l} data-testid="bar-countdown" className={styles.barCountDown}>
          <span className={styles.barLine}>{l}</span>
          <span aria-hidden className={styles.barClock}>
            ⏱
          </span>
        </div>
      ))}
    </>
  );
});

/**
 * Called as a plain function during Bar's render, so the observable fields it reads are tracked by
 * Bar. The type is decided first, then the length; each of the four cases has its own layout.
 */
function barContent(bar: StatusBar, short: boolean): ReactNode {
  const t = bar.table;
  if (bar.type === StatusType.reserved) {
    if (short)
      return (
        <>
          <div className={styles.barShortGap} />
          <div className={styles.barLine}>{tr('ckxq')}</div>
        </>
      );
    // The price and the creator come from the table's reservation, the customer, phone, marketer
    // and remark from the bar itself. Both reads allow for a table without a reservation.
    const price = t.reserve?.reservePrice;
    return (
      <>
        <div className={styles.barGap} />
        <div className={styles.barLine}>{`${tr('dingjin')}:${formatAmountDisplay(price ?? '')}(${typeName(t)})`}</div>
        <Line label="customer" value={bar.customerName} />
        <Line label="customerPhone" value={bar.customerPhone} />
        <Line label="marketer" value={bar.marketerNickName} />
        <Line label="预订操作人" value={t.reserve?.createNickName} />
        <Line label="remark" value={bar.remark} />
      </>
    );
  }
  // From here on the bar is an open table. The chip stands first in both the short and the full
  // layout, and without a colour it stays transparent.
  const chip = <StatusChip text={bar.statusText ?? ''} color={bar.statusColor ?? 'transparent'} />;
  if (short)
    return (
      <>
        {chip}
        <div className={styles.barShortGap} />
        <div className={styles.barLine}>{tr('ckxq')}</div>
      </>
    );
  // The count-down needs isTimed to be exactly true, and a short bar has already returned above,
  // so it appears on long bars only.
  return (
    <>
      {chip}
      <div className={styles.barGap} />
      {bar.isTimed === true && <CountDownLines bar={bar} />}
      <Line label="customer" value={bar.customerName} />
      <Line label="customerPhone" value={bar.customerPhone} />
      <Line label="marketer" value={bar.marketerNickName} />
    </>
  );
}

/** One bar: placed by its times, at least 80 wide, with its content and, for an opening, its menu. */
export const Bar = observer(function Bar({
  c,
  bar,
  hourWidth,
  firstMark,
}: {
  c: ReserveIndexV2Controller;
  bar: StatusBar;
  /**
   * The drawn width of one hour column in px, against which the design width in GanttSizes is
   * scaled.
   */
  hourWidth: number;
  /**
   * The time at the chart's left edge, the first hour mark.
   */
  firstMark: number;
}) {
  const short = isShortBar(bar);
  const g = barGeometry(bar, firstMark, GanttSizes.hourWidth);
  // The geometry is worked out in design units and scaled only when drawn, which keeps bars in
  // line with the hour columns. If columns are drawn at half the design width, a left of 200
  // becomes 100 and a width of 80 becomes 40.
  const scale = hourWidth / GanttSizes.hourWidth;
  // Built once and used in both branches below, so the menu only wraps the content and never
  // changes it.
  const panel = <div className={styles.barPanel}>{barContent(bar, short)}</div>;
  // a short opening always carries the menu; a long one only in a timed venue
  const withMenu = bar.type === StatusType.opened && (short || bar.isTimed === true);
  // The tap handler sits on the outer element, so it works the same with or without the menu. A
  // rejected tap is logged to the console.
  return (
    <div
      data-bar={bar.type === StatusType.reserved ? 'reserved' : 'opened'}
      data-book-index={bar.bookIndex ?? ''}
      data-short={short}
      onClick={() =>
        void c.onClickTableByStatusBar(...c.barTap(bar)).catch((e) => console.error('ReserveFlowWidget: a tap failed', e))
      }
      className={`${styles.bar} ${BAR_CLASSES[bar.type]}`}
      // placed by its times on the chart's hour width
      style={{ left: g.left * scale, width: g.width * scale }}
    >
      {withMenu ? (
        <KxContextMenuArea
          width={320}
          verticalInset={8}
          menuBuilder={() =>
            c.useTableContextMenuBuilder(bar).map((item) => (
              <MenuEntry key={item.key} itemKey={item.key} onTap={item.onTap} ownTap>
                {item.key === '加时' ? '⏰ ' : '▣ '}
                {tr(item.label)}
              </MenuEntry>
            ))
          }
        >
          {panel}
        </KxContextMenuArea>
      ) : (
        panel
      )}
    </div>
  );
});
