// The deposit summary window: its title, the two tabs, the summary line, the list, the pagination
// and its buttons. Its fixed texts are shown as written in every language.
import { format } from 'date-fns';
import Decimal from 'decimal.js';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { tr } from '../../core/i18n';
import { ch, csp, cw, darkColorScheme, onFixedDarkGround } from '../../core/theme';
import { Window } from '../../kit';
import { ACCENT, Btn, Panel, inputStyle } from './deposit_parts';
import type { PrePayMoneyWindowController } from './pre_pay_money_window_controller';

const two = (v: number) => new Decimal(v).toFixed(2, Decimal.ROUND_HALF_UP);
const timeText = (ms: number) => (ms ? format(new Date(Math.trunc(ms)), 'yyyy-MM-dd HH:mm:ss') : '');

function Cell({
  children,
  flex = 1,
  alignRight = false,
  highlight = false,
  isHeader = false,
}: {
  children: ReactNode;
  flex?: number;
  alignRight?: boolean;
  highlight?: boolean;
  isHeader?: boolean;
}) {
  return (
    <div
      style={{
        flex,
        minWidth: 0,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        fontWeight: 700,
        textAlign: alignRight ? 'right' : 'left',
        color: highlight ? ACCENT : isHeader ? 'rgba(255,255,255,0.5)' : 'rgba(255,255,255,0.9)',
        padding: `0 ${cw(6)}`,
      }}
    >
      {children}
    </div>
  );
}

const rowStyle = (h: number) => ({ display: 'flex', alignItems: 'center', height: ch(h), fontSize: csp(16) });

const SummaryTable = observer(function SummaryTable({ c }: { c: PrePayMoneyWindowController }) {
  return (
    <div data-testid="pre-pay-summary-table">
      <div style={rowStyle(38)}>
        {['支付方式', '来源', '累计充值金额', '已使用或退款', '当前剩余'].map((h, i) => (
          <Cell key={h} isHeader alignRight={i >= 2}>
            {h}
          </Cell>
        ))}
      </div>
      {c.prePayRecords.map((r, i) => (
        <div key={`${r.payType}-${i}`} style={rowStyle(38)} data-testid="pre-pay-summary-row">
          <Cell>{r.payTypeName}</Cell>
          <Cell>{r.payType}</Cell>
          <Cell alignRight highlight>{`$${two(r.totalSumAmt)}`}</Cell>
          <Cell alignRight highlight>{`$${two(r.totalSumUseAmt)}`}</Cell>
          <Cell alignRight highlight>{`$${two(r.totalSumSurplusAmt)}`}</Cell>
        </div>
      ))}
    </div>
  );
});

const RecordTable = observer(function RecordTable({ c }: { c: PrePayMoneyWindowController }) {
  const heads: [string, number][] = [
    ['订单号', 2],
    ['时间', 2],
    ['支付方式', 1],
    ['金额', 1],
    ['来源', 1],
    ['状态', 1],
    ['转台', 1],
    ['操作', 1],
  ];
  return (
    <div data-testid="pre-pay-detail-table">
      <div style={rowStyle(38)}>
        {heads.map(([h, f]) => (
          <Cell key={h} flex={f} isHeader alignRight={h === '金额' || h === '操作'}>
            {h}
          </Cell>
        ))}
      </div>
      {c.prePayDetailRecords.map((r) => (
        <div key={r.payOrderDetailId || r.tradeNo} style={rowStyle(42)} data-testid="pre-pay-detail-row">
          <Cell flex={2}>{r.tradeNo}</Cell>
          <Cell flex={2}>{timeText(r.createTime)}</Cell>
          <Cell>{r.payTypeName}</Cell>
          <Cell alignRight highlight>{`$${two(r.amt)}`}</Cell>
          <Cell>{r.sourceName}</Cell>
          <Cell highlight>{r.statusName}</Cell>
          <Cell>{r.tableNum}</Cell>
          <Cell alignRight>
            {r.canRefund && (
              <span
                role="button"
                className="kx-tap"
                data-testid="pre-pay-refund"
                style={{ color: ACCENT, cursor: 'pointer' }}
                onClick={() => void c.showPrePayRefundWindow(r.amt, r.payOrderDetailId, r.tableInstanceId)}
              >
                {tr('realRefundTotalAmt')}
              </span>
            )}
          </Cell>
        </div>
      ))}
    </div>
  );
});

const Pagination = observer(function Pagination({ c }: { c: PrePayMoneyWindowController }) {
  const small = { minWidth: cw(80), height: ch(40), fontSize: csp(15) };
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: cw(8), fontSize: csp(15) }}>
      <span data-testid="pre-pay-page-label">{`每页${c.pageSize}行，第${c.pageNum}/${c.totalPages}页`}</span>
      <Btn style={small} testId="page-first" onClick={() => c.gotoPage(1)}>
        {tr('wineFirstPage')}
      </Btn>
      <Btn style={small} testId="page-back" onClick={() => c.gotoPage(c.pageNum - 1)}>
        {tr('wineLastPage')}
      </Btn>
      <Btn style={small} testId="page-next" onClick={() => c.gotoPage(c.pageNum + 1)}>
        {tr('wineNextPage')}
      </Btn>
      <Btn style={small} testId="page-last" onClick={() => c.gotoPage(c.totalPages)}>
        {tr('wineEndPage')}
      </Btn>
      <input
        data-testid="page-field"
        inputMode="numeric"
        value={c.jumpPageText}
        onChange={(e) => c.setJumpPageText(e.target.value)}
        onClick={(e) => {
          c.tapJumpPage();
          const el = e.currentTarget;
          requestAnimationFrame(() => el.setSelectionRange(el.value.length, el.value.length));
        }}
        onKeyDown={(e) => {
          if (e.key === 'Backspace') {
            e.preventDefault();
            c.setJumpPageText('');
          } else if (e.key === 'Enter') c.jumpToTypedPage();
        }}
        style={{ ...inputStyle, width: cw(70), textAlign: 'center', padding: `${ch(4)} ${cw(4)}` }}
      />
      <Btn style={small} testId="page-jump" onClick={() => c.jumpToTypedPage()}>
        {tr('wineJumpPage')}
      </Btn>
    </div>
  );
});

function Tab({ text, selected, onTap, testId }: { text: string; selected: boolean; onTap: () => void; testId: string }) {
  return (
    <div
      role="tab"
      aria-selected={selected}
      data-testid={testId}
      className="kx-tap"
      onClick={onTap}
      style={{ cursor: 'pointer', textAlign: 'center', fontSize: csp(18), padding: `0 ${cw(12)}` }}
    >
      <div style={{ color: selected ? '#FFF' : 'rgba(255,255,255,0.5)', fontWeight: selected ? 700 : 400 }}>{text}</div>
      <div style={{ margin: `${ch(4)} auto 0`, width: cw(30), height: 3, background: selected ? ACCENT : 'transparent' }} />
    </div>
  );
}

// white captions and light headings: the window keeps its dark ground in both themes
const FIXED_DARK: CSSProperties = {
  background: darkColorScheme.surface,
  color: darkColorScheme.onSurface,
  ...onFixedDarkGround,
};

export const PrePayMoneyWindow = observer(function PrePayMoneyWindow({
  controller,
}: {
  controller: PrePayMoneyWindowController;
}) {
  return (
    <Window controller={controller} header="none" footer="none">
      {(c) => (
        <Panel testId="pre-pay-money-window" style={FIXED_DARK}>
          <div style={{ fontSize: csp(24), fontWeight: 700 }}>桌台预付款管理</div>
          <div style={{ display: 'flex', gap: cw(20) }}>
            <Tab testId="tab-summary" text="汇总" selected={c.currentTab === 0} onTap={() => c.switchTab(0)} />
            <Tab testId="tab-detail" text="预付款记录" selected={c.currentTab === 1} onTap={() => c.switchTab(1)} />
          </div>
          <div style={{ height: 1, background: '#3A3A40' }} />
          {c.currentTab === 0 && (
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <span>桌台预付款余额合计:</span>
              <span data-testid="pre-pay-total" style={{ color: ACCENT, fontWeight: 700, marginLeft: cw(6) }}>
                {`$${c.totalSurplusAmount.toString()}`}
              </span>
              <div style={{ flex: 1 }} />
              <Btn testId="pre-pay-transfer" onClick={() => void c.showPrePayTransferTableWindow()}>
                预付款转台
              </Btn>
            </div>
          )}
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {c.currentTab === 1 ? <RecordTable c={c} /> : <SummaryTable c={c} />}
          </div>
          <Pagination c={c} />
          <div style={{ display: 'flex', justifyContent: 'center', gap: cw(30) }}>
            <Btn testId="pre-pay-money-cancel" onClick={() => c.onCancel()}>
              {tr('cancel')}
            </Btn>
            <Btn primary testId="pre-pay-recharge" onClick={() => c.showPayWidget()}>
              {tr('充值')}
            </Btn>
          </div>
        </Panel>
      )}
    </Window>
  );
});
