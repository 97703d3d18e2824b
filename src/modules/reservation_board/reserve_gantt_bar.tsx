// One bar of the Gantt chart: a reservation or an open table over its hours, with its lines, its
// count-down and, for an open table, its context menu.
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { tr } from '../../core/i18n';
import { ch, csp, cw, kInUseRed } from '../../core/theme';
import { formatAmountDisplay } from '../../data/amount';
import { KxContextMenuArea } from '../../kit';
import type { ReserveIndexV2Controller } from './reserve_index_v2_controller';
import { MenuEntry } from './reserve_tiles';
import { barGeometry, GanttSizes, isShortBar, StatusType, typeName, type StatusBar } from './reserve_gantt_rules';

const BAR_COLORS = {
  [StatusType.reserved]: { edge: '#FFE1A3', fill: '#006464', panel: '#553B07' },
  [StatusType.opened]: { edge: kInUseRed, fill: '#795548', panel: '#5D150F' },
} as const;

const line: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

const Line = observer(function Line({ label, value }: { label: string; value: unknown }) {
  return <div style={line}>{`${tr(label)}:${value === undefined || value === null ? '' : String(value)}`}</div>;
});

function StatusChip({ text, color }: { text: string; color: string }) {
  return (
    <span
      data-testid="bar-status"
      style={{
        alignSelf: 'flex-start',
        background: color,
        borderRadius: cw(10),
        padding: '2px 5px',
        color: '#000000',
        fontSize: csp(12),
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

const CountDownLines = observer(function CountDownLines({ bar }: { bar: StatusBar }) {
  const t = bar.table;
  const lines: string[] = [];
  if (typeof t.countDownTime === 'number' && t.countDownTime !== 0) lines.push(`${tr('剩余时长')}：${t.countDownTime}`);
  if (t.contDownTimeText) lines.push(String(t.contDownTimeText));
  return (
    <>
      {lines.map((l) => (
        <div key={l} data-testid="bar-countdown" style={{ display: 'flex', alignItems: 'center', gap: cw(10), color: '#EFFF2B' }}>
          <span style={line}>{l}</span>
          <span aria-hidden style={{ fontSize: csp(12) }}>
            ⏱
          </span>
        </div>
      ))}
    </>
  );
});

function barContent(bar: StatusBar, short: boolean): ReactNode {
  const t = bar.table;
  if (bar.type === StatusType.reserved) {
    if (short)
      return (
        <>
          <div style={{ height: ch(20) }} />
          <div style={line}>{tr('ckxq')}</div>
        </>
      );
    const price = t.reserve?.reservePrice;
    return (
      <>
        <div style={{ height: 4 }} />
        <div style={line}>{`${tr('dingjin')}:${formatAmountDisplay(price ?? '')}(${typeName(t)})`}</div>
        <Line label="customer" value={bar.customerName} />
        <Line label="customerPhone" value={bar.customerPhone} />
        <Line label="marketer" value={bar.marketerNickName} />
        <Line label="预订操作人" value={t.reserve?.createNickName} />
        <Line label="remark" value={bar.remark} />
      </>
    );
  }
  const chip = <StatusChip text={bar.statusText ?? ''} color={bar.statusColor ?? 'transparent'} />;
  if (short)
    return (
      <>
        {chip}
        <div style={{ height: ch(20) }} />
        <div style={line}>{tr('ckxq')}</div>
      </>
    );
  return (
    <>
      {chip}
      <div style={{ height: 4 }} />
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
  hourWidth: number;
  firstMark: number;
}) {
  const short = isShortBar(bar);
  const g = barGeometry(bar, firstMark, GanttSizes.hourWidth);
  const scale = hourWidth / GanttSizes.hourWidth;
  const colors = BAR_COLORS[bar.type];
  const panel = (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        padding: 8,
        background: colors.panel,
        color: '#FFFFFF',
        fontSize: csp(12),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        boxSizing: 'border-box',
      }}
    >
      {barContent(bar, short)}
    </div>
  );
  // a short opening always carries the menu; a long one only in a timed venue
  const withMenu = bar.type === StatusType.opened && (short || bar.isTimed === true);
  return (
    <div
      data-bar={bar.type === StatusType.reserved ? 'reserved' : 'opened'}
      data-book-index={bar.bookIndex ?? ''}
      data-short={short}
      onClick={() =>
        void c.onClickTableByStatusBar(...c.barTap(bar)).catch((e) => console.error('ReserveFlowWidget: a tap failed', e))
      }
      style={{
        position: 'absolute',
        left: g.left * scale,
        width: g.width * scale,
        top: 1,
        bottom: 1,
        borderRadius: 2,
        background: colors.fill,
        borderLeft: `${cw(4)} solid ${colors.edge}`,
        boxSizing: 'border-box',
        overflow: 'hidden',
        cursor: 'pointer',
      }}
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
