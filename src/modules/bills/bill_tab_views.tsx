// The four tab pages of the bills screen: a filter bar, the paged list and, but for the deposit
// log, the detail of the selected row on the right.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { ch, cw, fixedColors } from '../../core/theme';
import { BaseWidget, KxCmButton } from '../../kit';
import { AdvTable, AdvTableColumn, type AdvTableObs } from '../../kit/paged_table';
import {
  noDetail,
  OrderDetailSchema,
  SettlementDetailSchema,
  VisitDetailSchema,
  type PlaceOrderRow,
  type SettleRow,
  type TableInstanceRow,
  type PrePayOrderItemJson,
} from '../../data';
import { KxCommonRxSelectorView, KxCommonTableInputView, KxCommonTableSelView } from '../../kit/selectors';
import {
  KxOrderRecordRightWidget,
  KxSettlememntOrderRightDetailWidget,
  KxTableOrderRightDetailWidget,
} from './bill_detail_panels';
import { BillPick } from './bill_pick';
import { ACCENT, MultiCell, PayCell, TapTip, TimeCell, amount, pickDayRange } from './bill_parts';
import { rangeLabel, textOf, type DateRange } from './bill_ranges';
import css from './bills.module.css';
import { OrderRecordController } from './order_record_controller';
import { PrePayOrderController, type DepositFilter, type DepositRange } from './pre_pay_order_controller';
import { SettlementOrderController } from './settlement_order_controller';
import { TableOrderController } from './table_order_controller';

/**
 * The label colour of a button filled with ACCENT. Only the search button passes it; the reset
 * button on its dark fill keeps the label style of KxCmButton itself.
 */
const ON_ACCENT = fixedColors.black;
const RESET_DARK = fixedColors.line;

/**
 * The bar knows nothing of the filters: they come in as children, and the two buttons only report
 * the tap. Each tab decides what a search reloads, which is why the deposit log can pass a plain
 * list query where the other tabs also select the first row.
 */
function Bar({ children, onSearch, onReset }: { children: ReactNode; onSearch: () => void; onReset: () => void }) {
  return (
    <div data-testid="bill-filters" className={css.filters}>
      {children}
      <KxCmButton
        text={tr('search')}
        color={ACCENT}
        width={cw(82)}
        height={ch(36)}
        radius={cw(8)}
        onTap={onSearch}
        textStyle={{ color: ON_ACCENT }}
      />
      <KxCmButton text={tr('reset')} color={RESET_DARK} width={cw(82)} height={ch(36)} radius={cw(8)} onTap={onReset} />
    </div>
  );
}

/** The range chip: open picks days, the close mark clears the range. */
function RangeChip({
  label,
  value,
  onPicked,
  onClear,
}: {
  /**
   * The label does three jobs: it captions the chip, it picks the placeholder (the exact text
   * 'timeRange' is its own placeholder, any other label gets the general one), and it ends the
   * test id, so 'timeRange' yields `range-timeRange`. Renaming a label therefore changes the test
   * id too.
   */
  label: string;
  value: DateRange | null;
  /**
   * Gets the first and the last picked day, not a finished range: the controller turns the two
   * days into times, by business hours in some tabs and by whole days in the deposit log.
   */
  onPicked: (a: Date, b: Date) => void;
  onClear: () => void;
}) {
  // The chip holds no state of its own. It shows `value` as given, so a picked range appears only
  // after the controller has stored it and the parent has rendered again.
  return (
    <KxCommonRxSelectorView<DateRange>
      label={label}
      placeholder={label === 'timeRange' ? 'timeRange' : '请选择'}
      value={value}
      format={rangeLabel}
      onOpen={() =>
        void pickDayRange(value).then((days) => {
          // When the picker ends without days, nothing is reported and the present range stays.
          // Clearing is a separate path through `onClear`, so a dismissed picker can't wipe the
          // filter.
          if (days) onPicked(days[0], days[1]);
        })
      }
      onClear={onClear}
      width={250}
      height={44}
      testId={`range-${label}`}
    />
  );
}

/** A searchable drop-down of the filter bar over its pick. */
const PickSel = observer(function PickSel({ pick, label, testId }: { pick: BillPick; label: string; testId?: string }) {
  // All state lives in the pick, and this view only wires it up. `open`, `select`, `clear` and
  // `filter` are passed as bare functions, so they must work when called without `pick` as their
  // receiver. Being an observer of its own, the drop-down can redraw on a change of its pick
  // without the whole filter bar.
  return (
    <KxCommonTableSelView
      label={label}
      hint="qxzBill"
      displayKey={pick.key}
      search={pick.search}
      items={pick.offered}
      selected={pick.selected}
      onOpen={pick.open}
      onSelect={pick.select}
      onClear={pick.clear}
      onSearchChanged={pick.filter}
      width={200}
      height={44}
      testId={testId}
    />
  );
});

/** The column maker of a list of rows `R`: a column shows the row's member `key` unless it has its own cell. */
const columnsOf =
  <R extends object>() =>
  (title: string, key: keyof R & string, cell?: (row: R) => ReactNode) =>
    new AdvTableColumn<R>({ title, key, cellBuilder: cell ?? ((r) => <TapTip text={textOf(r[key])} tip={textOf(r[key])} />) });

// what a detail panel shows while no detail is loaded
const NO_VISIT = noDetail(VisitDetailSchema);
/**
 * Made once at module level, so a panel without a loaded detail gets the same object on every
 * render instead of a new one each time.
 */
const NO_SETTLEMENT = noDetail(SettlementDetailSchema);
const NO_ORDER = noDetail(OrderDetailSchema);

/**
 * Asks of the controller only that it has a `list`, so the one component serves all four tabs,
 * while `R` ties the columns to the row type of that list. The table store is handed on whole; no
 * row is read here.
 */
function ListTable<R extends object>({ c, columns }: { c: { list: AdvTableObs<R> }; columns: AdvTableColumn<R>[] }) {
  return (
    <div data-testid="bill-list" className={css.list}>
      <AdvTable columns={columns} obs={c.list} headerHeight={ch(60)} rowHeight={ch(60)} showPagger />
    </div>
  );
}

function Body({ children }: { children: ReactNode }) {
  return <div className={css.body}>{children}</div>;
}

const Page = ({ children }: { children: ReactNode }) => <div className={css.page}>{children}</div>;

// ---- table orders ----

const TableOrderFilters = observer(function TableOrderFilters({ c }: { c: TableOrderController }) {
  // Reads the range and the account manager while rendering, so the observer wrapper redraws the
  // bar when they change. Changing the range sends no list query: `setRange` only stores it, and
  // it takes effect with the next load.
  return (
    <Bar onSearch={() => void c.queryListThenSelectFirst()} onReset={() => void c.reset()}>
      <RangeChip
        label="timeRange"
        value={c.range}
        onPicked={(a, b) => void c.selectDays(a, b)}
        onClear={() => c.setRange(null)}
      />
      <KxCommonTableInputView
        label="tableOrderNumber"
        hint="qtx"
        input={c.orderNoInput}
        onChanged={(t) => c.setTableOrderNumber(t)}
        width={150}
        testId="filter-tableOrderNumber"
      />
      <PickSel pick={c.tablePick} label="tableNum" testId="filter-tableNum" />
      <KxCommonRxSelectorView
        label="marketer"
        placeholder="qxzBill"
        value={c.accountManager}
        format={(u) => u.sureName}
        onOpen={() => void c.selectAccountManager()}
        onClear={() => c.clearAccountManager()}
        width={200}
        height={44}
      />
      <PickSel pick={c.sourcePick} label="customerSource" />
    </Bar>
  );
});

/**
 * The default parameter fixes the row type, so a key that is not a member of TableInstanceRow
 * fails to compile. The list is a function because `tr` must run at render, not while the module
 * is being imported. Mind the names: here `tableNo` is shown as the table number and
 * `tableInstanceNo` as the table order number, while in the settlement and order lists `tableNo`
 * is shown as the table order number.
 */
const tableOrderColumns = (col = columnsOf<TableInstanceRow>()) => [
  col(tr('effective'), 'workDay'),
  col(tr('startTime'), 'openTime', (r) => <TimeCell value={r.openTime} />),
  col(tr('tableTurnoverTime'), 'turnoverTime', (r) => <TimeCell value={r.turnoverTime} />),
  col(tr('tableOrderNumber'), 'tableInstanceNo'),
  col(tr('tableNum'), 'tableNo'),
  col(tr('tableArea'), 'tableArea'),
  col(tr('customerSource'), 'customerSource'),
  col(tr('marketer'), 'marketingManager'),
  col(tr('totalTableReceiptAmount'), 'totalPayment', (r) => (
    <TapTip text={amount(r.totalPayment)} tip={amount(r.totalPayment)} />
  )),
];

/**
 * An observer of its own, so a newly loaded detail redraws the panel and not the list beside it.
 * The controller tracks `detail` by reference only: a new object has to be assigned, as changing a
 * member inside the old one redraws nothing.
 */
const TableOrderDetail = observer(function TableOrderDetail({ c }: { c: TableOrderController }) {
  return (
    <KxTableOrderRightDetailWidget
      detail={c.detail ?? NO_VISIT}
      onPrint={() => void c.print()}
      onRestore={() => void c.reOpenTable()}
      canRestore={c.canRestore}
    />
  );
});

/**
 * Takes either a ready controller or a function that makes one. BaseWidget deals with both forms
 * and hands the children the controller itself, so everything below works with a plain `c`.
 */
export function TableOrder({ controller }: { controller: TableOrderController | (() => TableOrderController) }) {
  return (
    <BaseWidget controller={controller} type={TableOrderController}>
      {(c) => (
        <Page>
          <TableOrderFilters c={c} />
          <Body>
            <ListTable c={c} columns={tableOrderColumns()} />
            <TableOrderDetail c={c} />
          </Body>
        </Page>
      )}
    </BaseWidget>
  );
}

// ---- settlement orders ----

const SettlementFilters = observer(function SettlementFilters({ c }: { c: SettlementOrderController }) {
  // Looks the pick up by its short name, so the three drop-downs differ only in name, label and
  // test id. The short name is the controller's, not the label: 'table' is the pick behind the
  // label 'tableNum'.
  const sel = (which: 'table' | 'payType' | 'billType', label: string, testId: string) => (
    <PickSel pick={c.pick(which)} label={label} testId={testId} />
  );
  // The texts go through the one setter `c.set`, told apart by field name. The field labelled as
  // the table order number is stored as 'tableNo', whereas the table itself is chosen through the
  // 'table' pick; mixing the two would filter by the wrong thing. The cashier is chosen with
  // `selectAccountManager`, but is kept and cleared as 'cashier'.
  return (
    <Bar onSearch={() => void c.queryListThenSelectFirst()} onReset={() => void c.reset()}>
      <RangeChip
        label="timeRange"
        value={c.range}
        onPicked={(a, b) => void c.selectDays(a, b)}
        onClear={() => c.setRange(null)}
      />
      <KxCommonTableInputView
        label="tableOrderNumber"
        hint="qtx"
        input={c.tableNoInput}
        onChanged={(t) => c.set('tableNo', t)}
        width={200}
      />
      {sel('billType', '业务类型', 'filter-bizType')}
      <KxCommonTableInputView
        label="jsxhBill"
        hint="qtx"
        input={c.sequenceInput}
        onChanged={(t) => c.set('sequenceNo', t)}
        width={200}
      />
      <KxCommonTableInputView
        label="settlementOrderNumber"
        hint="qtx"
        input={c.settleNoInput}
        onChanged={(t) => c.set('settleNo', t)}
        width={200}
        testId="filter-settleNo"
      />
      {sel('table', 'tableNum', 'filter-tableNum')}
      <KxCommonRxSelectorView
        label="cashier"
        placeholder="qxzBill"
        value={c.cashier}
        format={(u) => u.sureName}
        onOpen={() => void c.selectAccountManager()}
        onClear={() => c.set('cashier', null)}
        width={200}
        height={44}
      />
      {sel('payType', 'paymentMethod', 'filter-payType')}
    </Bar>
  );
});

/**
 * `tableNo` and `tableNum` go through MultiCell instead of the plain text cell, as does the same
 * pair in the order records. `tableNo` fills the table order number column here.
 */
const settlementColumns = (col = columnsOf<SettleRow>()) => [
  col(tr('effective'), 'businessDay'),
  col(tr('settlementOrderNumber'), 'settleNo'),
  col(tr('payTime'), 'settleTime', (r) => <TimeCell value={r.settleTime} />),
  col(tr('tableOrderNumber'), 'tableNo', (r) => <MultiCell value={r.tableNo} />),
  col(tr('tableNum'), 'tableNum', (r) => <MultiCell value={r.tableNum} />),
  col(tr('业务类型'), 'bizTypeStr'),
  col(tr('jsxhBill'), 'dailyCompleteSequenceNo'),
  col(tr('bthj'), 'orderTotalAmt', (r) => {
    // Only rows with `settleType` 1 show their order total; any other type shows a fixed zero even
    // if the row carries an amount. A row of type 2 with a total of 88 reads 0.00, in the cell and
    // in its tip alike.
    const t = r.settleType === 1 ? amount(r.orderTotalAmt) : '0.00';
    return <TapTip text={t} tip={t} />;
  }),
  col(tr('paymentMethod'), 'payTypeName', (r) => <PayCell row={r} />),
  col(tr('cashier'), 'cashierName'),
  col(tr('paymentStatus'), 'settleStatusDesc'),
];

/**
 * Unlike the other two detail panels, this one also gets the controller itself, so the panel is
 * tied to SettlementOrderController and can't be reused with just a detail and a print callback.
 */
const SettlementDetail = observer(function SettlementDetail({ c }: { c: SettlementOrderController }) {
  return <KxSettlememntOrderRightDetailWidget detail={c.detail ?? NO_SETTLEMENT} onPrint={() => void c.print()} controller={c} />;
});

export function SettlementOrder({ controller }: { controller: SettlementOrderController | (() => SettlementOrderController) }) {
  return (
    <BaseWidget controller={controller} type={SettlementOrderController}>
      {(c) => (
        <Page>
          <SettlementFilters c={c} />
          <Body>
            <ListTable c={c} columns={settlementColumns()} />
            <SettlementDetail c={c} />
          </Body>
        </Page>
      )}
    </BaseWidget>
  );
}

// ---- order records ----

const OrderRecordFilters = observer(function OrderRecordFilters({ c }: { c: OrderRecordController }) {
  // No input here sends a query by itself. Typed texts land in the controller's fields, the
  // drop-downs keep their choice in their picks, and `listBody` reads them all at the next load.
  // That load may be Search, but also a page change, so an edit not yet searched for already
  // counts when the user turns the page.
  return (
    <Bar onSearch={() => void c.queryListThenSelectFirst()} onReset={() => void c.reset()}>
      <RangeChip
        label="timeRange"
        value={c.range}
        onPicked={(a, b) => void c.selectDays(a, b)}
        onClear={() => c.setRange(null)}
      />
      <KxCommonTableInputView
        label="tableOrderNumber"
        hint="qtx"
        input={c.tableNoInput}
        onChanged={(t) => c.setText('tableNo', t)}
        width={200}
      />
      <KxCommonTableInputView
        label="orderNumber"
        hint="qtx"
        input={c.orderNoInput}
        onChanged={(t) => c.setText('orderNo', t)}
        width={200}
      />
      <PickSel pick={c.tablePick} label="tableNum" />
      <PickSel pick={c.statusPick} label="paymentStatus" />
    </Bar>
  );
});

/**
 * The amount is formatted once for the cell and once for its tip, since the default cell would
 * show the raw member. Both texts must stay the same call, or the tip would contradict the cell.
 */
const orderRecordColumns = (col = columnsOf<PlaceOrderRow>()) => [
  col(tr('effective'), 'businessDay'),
  col(tr('orderNumber'), 'orderNo'),
  col(tr('orderTime'), 'orderTime', (r) => <TimeCell value={r.orderTime} />),
  col(tr('tableOrderNumber'), 'tableNo', (r) => <MultiCell value={r.tableNo} />),
  col(tr('tableNum'), 'tableNum', (r) => <MultiCell value={r.tableNum} />),
  col(tr('bthj'), 'orderAmt', (r) => <TapTip text={amount(r.orderAmt)} tip={amount(r.orderAmt)} />),
  col(tr('orderPerson'), 'orderUserName'),
  col(tr('paymentStatus'), 'payStatus'),
];

/**
 * Print goes by the row selected in the list, not by the detail shown here. After a new row is
 * selected the old detail stays visible until the answer arrives, and a print in that moment
 * already concerns the new row.
 */
const OrderRecordDetail = observer(function OrderRecordDetail({ c }: { c: OrderRecordController }) {
  return <KxOrderRecordRightWidget detail={c.detail ?? NO_ORDER} onPrint={() => void c.print()} />;
});

export function OrderRecord({ controller }: { controller: OrderRecordController | (() => OrderRecordController) }) {
  return (
    <BaseWidget controller={controller} type={OrderRecordController}>
      {(c) => (
        <Page>
          <OrderRecordFilters c={c} />
          <Body>
            <ListTable c={c} columns={orderRecordColumns()} />
            <OrderRecordDetail c={c} />
          </Body>
        </Page>
      )}
    </BaseWidget>
  );
}

// ---- deposit log ----

const Dropdown = observer(function Dropdown({
  c,
  label,
  filter,
}: {
  c: PrePayOrderController;
  label: string;
  /**
   * One name finds both the chosen value in `c.selected` and the choices in `c.options`, so the
   * two records must have the same keys.
   */
  filter: DepositFilter;
}) {
  // Null means nothing chosen. It becomes the empty string below, which matches the hidden
  // placeholder option; as that option is disabled, the user can't choose it again, and only a
  // reset brings the filter back to null.
  const value = c.selected[filter];
  return (
    <div className={css.selectField}>
      <span className={css.selectLabel}>{tr(label)}</span>
      <select
        aria-label={label}
        value={value ?? ''}
        onChange={(e) => c.choose(filter, e.target.value)}
        className={css.select}
        data-empty={value === null}
      >
        <option value="" disabled hidden>
          {tr('请选择')}
        </option>
        {c.options[filter].map((o) => (
          <option key={o} value={o} className={css.option}>
            {o}
          </option>
        ))}
      </select>
    </div>
  );
});

/**
 * Search calls the plain list query, as this tab has no detail that would need a first row
 * selected.
 */
const PrePayFilters = observer(function PrePayFilters({ c }: { c: PrePayOrderController }) {
  // `which` is both the name of the controller's field and the argument of its methods, so each
  // chip reads and writes the same range and the two never mix.
  const range = (which: DepositRange, label: string) => (
    <RangeChip label={label} value={c[which]} onPicked={(a, b) => c.pickDays(which, a, b)} onClear={() => c.clearRange(which)} />
  );
  return (
    <Bar onSearch={() => void c.queryListAsync()} onReset={() => void c.reset()}>
      <Dropdown c={c} label="交易类型" filter="transactionType" />
      {range('rechargeRange', '充值时间')}
      {range('useRange', '使用时间')}
      <Dropdown c={c} label="支付方式" filter="payMethod" />
      <Dropdown c={c} label="来源" filter="source" />
      <Dropdown c={c} label="状态" filter="status" />
    </Bar>
  );
});

/**
 * `as const` keeps each key a literal type; widened to string, the keys would no longer be
 * accepted by `col`. The amount is the one exception in the mapping: it is formatted and kept on
 * one line, without the tip that the default cells have.
 */
const prePayColumns = (col = columnsOf<PrePayOrderItemJson>()) =>
  (
    [
      ['交易类型', 'transactionType'],
      ['桌台', 'tableNum'],
      ['充值时间', 'rechargeTime'],
      ['充值操作人', 'rechargeOperator'],
      ['使用时间', 'useTime'],
      ['使用方式', 'useMethod'],
      ['订单号', 'orderNo'],
      ['支付方式', 'payMethod'],
      ['金额', 'amount'],
      ['来源', 'source'],
      ['状态', 'status'],
      ['转入转出', 'transfer'],
      ['退款时间', 'refundTime'],
      ['退款操作人', 'refundOperator'],
    ] as const
  ).map(([title, key]) =>
    key === 'amount' ? col(title, key, (r) => <span className={css.noWrap}>{amount(r.amount)}</span>) : col(title, key),
  );

/**
 * Has no detail panel, so the list is the only child of the body.
 */
export function PrePayOrder({ controller }: { controller: PrePayOrderController | (() => PrePayOrderController) }) {
  return (
    <BaseWidget controller={controller} type={PrePayOrderController}>
      {(c) => (
        <Page>
          <PrePayFilters c={c} />
          <Body>
            <ListTable c={c} columns={prePayColumns()} />
          </Body>
        </Page>
      )}
    </BaseWidget>
  );
}
