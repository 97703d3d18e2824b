// The deposit summary window: its title, the two tabs, the summary line, the list, the pagination
// and its buttons. Its fixed texts are shown as written in every language.
import { format } from 'date-fns';
import Decimal from 'decimal.js';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../core/i18n';
import { Window } from '../../kit';
import { RuledInput } from '../../kit/inputs';
import { Btn, FIXED_DARK, Panel, inputClass } from './deposit_parts';
import styles from './deposits.module.css';
import type { PrePayMoneyWindowController } from './pre_pay_money_window_controller';

/**
 * Rounds through Decimal because the native toFixed works on the binary value: two(1.005) gives
 * '1.01', where (1.005).toFixed(2) gives '1.00'. Halves go away from zero, and whole amounts keep
 * both decimals, so 5 becomes '5.00'.
 */
const two = (v: number) => new Decimal(v).toFixed(2, Decimal.ROUND_HALF_UP);
/**
 * A time of 0 gives an empty cell instead of a date in 1970. NaN takes the same way out, which
 * matters because format throws a RangeError on an invalid date. The text is in the device's local
 * time zone.
 */
const timeText = (ms: number) => (ms ? format(new Date(Math.trunc(ms)), 'yyyy-MM-dd HH:mm:ss') : '');

/**
 * One cell for header and body rows alike; the look is passed on as data attributes for the
 * stylesheet. When both flags are set, highlight wins over isHeader. A flex of 1 writes no inline
 * style and leaves the width to the stylesheet, so only wider columns override it.
 */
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
      className={styles.cell}
      data-align={alignRight ? 'right' : 'left'}
      data-kind={highlight ? 'highlight' : isHeader ? 'header' : 'body'}
      style={flex === 1 ? undefined : { flex }}
    >
      {children}
    </div>
  );
}

/**
 * Redraws when querySummary puts a new array into prePayRecords. That field is observed by
 * reference, so pushing into the existing array would not show. The row key joins the pay type
 * with the position, which keeps keys unique if two records share a pay type. Headings from index
 * 2 on are the three amounts and align right like the cells below them.
 */
const SummaryTable = observer(function SummaryTable({ c }: { c: PrePayMoneyWindowController }) {
  return (
    <div data-testid="pre-pay-summary-table">
      <div className={styles.tableRow}>
        {['支付方式', '来源', '累计充值金额', '已使用或退款', '当前剩余'].map((h, i) => (
          <Cell key={h} isHeader alignRight={i >= 2}>
            {h}
          </Cell>
        ))}
      </div>
      {c.prePayRecords.map((r, i) => (
        <div key={`${r.payType}-${i}`} className={styles.tableRow} data-testid="pre-pay-summary-row">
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

/**
 * The refund link appears only where the record has canRefund set. It hands over the row's own
 * amount, record id and tableInstanceId, not the id of the table the window was opened for. A
 * record without payOrderDetailId is keyed by its trade number.
 */
const RecordTable = observer(function RecordTable({ c }: { c: PrePayMoneyWindowController }) {
  // Each heading carries its flex weight. The header and each record are separate rows, so these
  // weights must match the flex values of the cells below, or the columns drift apart: the first
  // two are 2 in both places, the rest 1.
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
      <div className={styles.tableRow}>
        {heads.map(([h, f]) => (
          <Cell key={h} flex={f} isHeader alignRight={h === '金额' || h === '操作'}>
            {h}
          </Cell>
        ))}
      </div>
      {c.prePayDetailRecords.map((r) => (
        <div key={r.payOrderDetailId || r.tradeNo} className={styles.tableRowTall} data-testid="pre-pay-detail-row">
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
                className={`kx-tap ${styles.link}`}
                data-testid="pre-pay-refund"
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

/**
 * The buttons pass their target unchecked, since gotoPage drops whatever lies outside 1 to
 * totalPages: on page 1 the back button asks for page 0 and nothing is loaded. The page size and
 * page total follow the visible tab, so one pager serves both lists. Of the text keys,
 * wineLastPage labels the step back and wineEndPage the jump to the final page.
 */
const Pagination = observer(function Pagination({ c }: { c: PrePayMoneyWindowController }) {
  return (
    <div className={styles.pager}>
      <span data-testid="pre-pay-page-label">{`每页${c.pageSize}行，第${c.pageNum}/${c.totalPages}页`}</span>
      <Btn className={styles.pagerButton} testId="page-first" onClick={() => c.gotoPage(1)}>
        {tr('wineFirstPage')}
      </Btn>
      <Btn className={styles.pagerButton} testId="page-back" onClick={() => c.gotoPage(c.pageNum - 1)}>
        {tr('wineLastPage')}
      </Btn>
      <Btn className={styles.pagerButton} testId="page-next" onClick={() => c.gotoPage(c.pageNum + 1)}>
        {tr('wineNextPage')}
      </Btn>
      <Btn className={styles.pagerButton} testId="page-last" onClick={() => c.gotoPage(c.totalPages)}>
        {tr('wineEndPage')}
      </Btn>
      <RuledInput
        data-testid="page-field"
        inputMode="numeric"
        rule={c.pageRule}
        value={c.jumpPageText}
        onText={(t) => c.setJumpPageText(t)}
        onClick={(e) => {
          // Empties the field on the first tap after a load, so a new number need not be typed
          // behind the current one. Later taps keep what was typed.
          c.tapJumpPage();
          // Taken now because currentTarget is reset once the handler has returned, before the
          // frame callback runs.
          const el = e.currentTarget;
          // Waits a frame so that the emptied value is already in the field when its length is
          // read. The caret then goes to the end, wherever the tap landed.
          requestAnimationFrame(() => el.setSelectionRange(el.value.length, el.value.length));
        }}
        onKeyDown={(e) => {
          // Backspace clears the whole number instead of one digit: '12' becomes '', not '1'.
          if (e.key === 'Backspace') {
            // Stops the browser from deleting a character itself, which would send a second change
            // through onText.
            e.preventDefault();
            // The empty text is accepted by setJumpPageText without asking the page rule.
            c.setJumpPageText('');
          } else if (e.key === 'Enter') c.jumpToTypedPage();
        }}
        className={`${inputClass} ${styles.pageField}`}
      />
      <Btn className={styles.pagerButton} testId="page-jump" onClick={() => c.jumpToTypedPage()}>
        {tr('wineJumpPage')}
      </Btn>
    </div>
  );
});

/**
 * Keeps no state of its own: the caller works out selected from currentTab, and a tap leads to
 * switchTab, which returns to page 1 and reloads that list.
 */
function Tab({ text, selected, onTap, testId }: { text: string; selected: boolean; onTap: () => void; testId: string }) {
  return (
    <div role="tab" aria-selected={selected} data-testid={testId} className={`kx-tap ${styles.tab}`} onClick={onTap}>
      <div className={styles.tabText}>{text}</div>
      <div className={styles.tabMark} />
    </div>
  );
}

/**
 * currentTab decides both the list and the line above it. The balance and the transfer button show
 * on tab 0 only, because the total is summed from the summary records. Any tab value other than 1
 * falls back to the summary table, in step with totalPages and pageSize in the controller.
 */
export const PrePayMoneyWindow = observer(function PrePayMoneyWindow({
  controller,
}: {
  controller: PrePayMoneyWindowController;
}) {
  return (
    <Window controller={controller} header="none" footer="none">
      {(c) => (
        <Panel testId="pre-pay-money-window" style={FIXED_DARK}>
          <div className={styles.windowTitle}>桌台预付款管理</div>
          <div className={styles.tabs}>
            <Tab testId="tab-summary" text="汇总" selected={c.currentTab === 0} onTap={() => c.switchTab(0)} />
            <Tab testId="tab-detail" text="预付款记录" selected={c.currentTab === 1} onTap={() => c.switchTab(1)} />
          </div>
          <div className={styles.hairline} />
          {c.currentTab === 0 && (
            <div className={styles.line}>
              <span>桌台预付款余额合计:</span>
              <span data-testid="pre-pay-total" className={styles.total}>
                {`$${c.totalSurplusAmount.toString()}`}
              </span>
              <div className={styles.grow} />
              <Btn testId="pre-pay-transfer" onClick={() => void c.showPrePayTransferTableWindow()}>
                预付款转台
              </Btn>
            </div>
          )}
          <div className={styles.scroll}>{c.currentTab === 1 ? <RecordTable c={c} /> : <SummaryTable c={c} />}</div>
          <Pagination c={c} />
          <div className={styles.buttonsCentre}>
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
