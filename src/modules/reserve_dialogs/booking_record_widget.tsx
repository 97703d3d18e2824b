// The booking records page over a reservation board: back, the search row, the 14-column table of
// the page's records and the pager.
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties } from 'react';
import { tr } from '../../core/i18n';
import { dismiss, show, showAttach } from '../../core/overlay';
import { rectOf } from '../../core/overlay';
import { type BookingRecord, formatAmountDisplay } from '../../data';
import { csp, cw, fixedColors } from '../../core/theme';
import { BaseWidget, FitText } from '../../kit';
import { DayRangePanel } from '../../kit/pickers';
import { BookingRecordController, pageCount, type Choice } from './booking_record_controller';
import { valueText } from '../../core/utils';
import styles from './booking_record_widget.module.css';
import { PHONE, RuledInput } from '../../kit/inputs';

/** the day-range panel's fill, as the page's dark boxes */
const DARK = fixedColors.card;
/** the header cells (a fitted text takes a style, not a class) */
const HEAD_CELL: CSSProperties = { textAlign: 'center', color: 'rgba(255,255,255,0.5)', padding: `0 ${cw(2)}` };
/**
 * The same tag goes to the overlay and to the day-range panel inside it, so both refer to one
 * dialog.
 */
const RANGE_TAG = '_bookingRecordRange';

export interface BookingRecordWidgetProps {
  /** Back: the board clears its records flag */
  onBack: () => void;
  /** the Gantt board shows the down payment formatted */
  gantt?: boolean;
}

/** The cells of one record, in the columns' order. */
export function recordCells(r: BookingRecord, gantt: boolean): string[] {
  // Only 1 and 2 have a text of their own; any other value, a missing one included, shows as
  // unknown.
  const sex = r.customerSex === 1 ? tr('male') : r.customerSex === 2 ? tr('female') : tr('memberUnknow');
  // The cells are matched to RECORD_COLUMNS by position alone. A column added, removed or moved
  // here needs the same change there, or the values stand under the wrong headings. The amount is
  // the one cell that depends on the board: formatted for the Gantt board, plain text otherwise.
  return [
    r.createTime,
    r.reserveTypeName,
    r.customerName,
    sex,
    valueText(r.actualCustomerCount),
    `(${r.countryCode})${r.customerPhone}`,
    r.reserveTableStr,
    r.reservePeriodStart,
    r.customerSourceName,
    gantt ? formatAmountDisplay(r.reserveAmt) : valueText(r.reserveAmt),
    r.payTypeCode,
    r.marketerNickName,
    r.statusName,
    r.createNickName,
  ];
}

/**
 * These are translation keys for the header row, and each also serves as the React key of its
 * cell, so no key may occur twice. Their order is that of recordCells.
 */
export const RECORD_COLUMNS = [
  'bookRecordCJSJ',
  'bookRecordYDLX',
  'customerName',
  'sex',
  'bookRecordSJDDRS',
  'customerPhone',
  'tableNum',
  'bookRecordYDKSSJ',
  'bookRecordChannel',
  'bookRecordYDJE',
  'paymentMethod',
  'marketer',
  'bookRecordYDZT',
  'bookRecordYDCZR',
] as const;

/** The pager's summary: per page 15 rows, page n/m. */
export const pagerSummary = (pageNum: number, totalPage: number) =>
  `${tr('saveWineMY')}15${tr('saveWineH')}，${tr('saveWineD')}${pageNum}/${totalPage}${tr('saveWineY')}`;

/**
 * Opens the day-range panel and answers the chosen days, or null when it closes without a choice.
 * selectDateRange receives this function as its `pick`, which keeps the controller free of any
 * panel code.
 */
function pickDays(): Promise<[Date, Date] | null> {
  // Shared by the panel and the promise: onSure fills it, the dismissal reads it. It starts as
  // null, so cancel needs no handling of its own.
  let picked: [Date, Date] | null = null;
  const panel = () => (
    <DayRangePanel
      tag={RANGE_TAG}
      testId="record-date-range"
      background={DARK}
      maxDate="2040-12-31"
      columns={1}
      onSure={(a, b) => {
        picked = [a, b];
        return true;
      }}
      buttons={({ cancel, sure }) => (
        <>
          <button type="button" className={button(false)} onClick={cancel}>
            {tr('cancel')}
          </button>
          <button type="button" className={button(true)} data-button="sure" onClick={sure}>
            {tr('sure')}
          </button>
        </>
      )}
    />
  );
  // The promise settles on dismissal and not on the sure button, so any way of closing the panel
  // gives an answer and the waiting selectDateRange cannot hang. The arrow function reads `picked`
  // at that moment, after onSure may have set it.
  return new Promise((resolve) => void show(RANGE_TAG, panel, { onDismiss: () => resolve(picked) }));
}

/**
 * Builds the class text, dropping the classes whose flag is false. pickDays uses this constant
 * above its declaration, which works because the panel is rendered only after the module has
 * loaded.
 */
const button = (primary: boolean, wide = false, ...more: string[]): string =>
  ['kx-tap', styles.button, primary && styles.primary, wide && styles.wide, ...more].filter(Boolean).join(' ');

/**
 * A caption with an arrow button. The handler receives the button element itself, which the choice
 * lists use as their anchor; the two date filters ignore it.
 */
function FilterItem({ label, testId, onArrow }: { label: string; testId: string; onArrow: (el: Element) => void }) {
  const ref = useRef<HTMLButtonElement>(null);
  return (
    <div data-filter={testId} className={styles.filter}>
      <span className={styles.filterLabel}>{label}</span>
      <button
        ref={ref}
        type="button"
        className={`kx-tap ${styles.arrow}`}
        data-arrow={testId}
        onClick={() => ref.current && onArrow(ref.current)}
      >
        ▾
      </button>
    </div>
  );
}

/**
 * Shows the choices next to the clicked arrow. The list is the one passed at the click, so sources
 * arriving later appear at the next opening. The key combines name and index because two entries
 * may bear the same name.
 */
function showChoices(tag: string, anchor: Element, list: Choice[], onPick: (c: Choice) => void): void {
  void showAttach(
    tag,
    () => (
      <div data-testid={tag} className={styles.choices}>
        {list.map((c, i) => (
          <button
            key={`${c.name}#${i}`}
            type="button"
            className={`kx-tap ${styles.choice}`}
            data-choice={c.name}
            onClick={() => {
              // The choice is handed over first, then the list closes under its own tag. The
              // caption changes at once, but the records stay as they are until a request is made.
              onPick(c);
              dismiss(tag);
            }}
          >
            {c.name}
          </button>
        ))}
      </div>
    ),
    { anchor: rectOf(anchor) },
  );
}

/**
 * The observer wrapper makes captions, rows and pager follow the controller. Each filter arrow
 * leads to selectDateRange or choose, and the search button then sends the request. Sources are
 * mapped to choices carrying an `id`, which is the value requestBody looks for. The pager buttons
 * stay enabled at both ends, since previousPage and nextPage return without a request there. The
 * summary uses pageCount, so an empty result reads as page 1 of 1.
 */
const Body = observer(function Body({ c, onBack, gantt }: { c: BookingRecordController } & BookingRecordWidgetProps) {
  // The typed page is kept here and not in the controller, because it has no effect until the jump
  // button hands it to jumpTo.
  const [jump, setJump] = useState('');
  return (
    <div data-testid="booking-records" className={styles.records}>
      <button type="button" data-button="back" className={`kx-tap ${styles.back}`} onClick={onBack}>
        {tr('back')}
      </button>
      <div className={styles.filters}>
        <FilterItem label={c.createTimeText} testId="createTime" onArrow={() => void c.selectDateRange(1, pickDays)} />
        <FilterItem label={c.bookTimeText} testId="bookTime" onArrow={() => void c.selectDateRange(2, pickDays)} />
        <FilterItem
          label={c.selectedBookType.name}
          testId="bookType"
          onArrow={(el) => showChoices('_showBookTypeDialog', el, c.bookTypeList, (x) => c.choose('type', x))}
        />
        <FilterItem
          label={c.selectedBookStatus.name}
          testId="bookStatus"
          onArrow={(el) => showChoices('_showBookStatus', el, c.bookStatusList, (x) => c.choose('status', x))}
        />
        <RuledInput
          data-testid="record-phone"
          inputMode="tel"
          rule={PHONE}
          value={c.phone}
          placeholder={tr('customerPhone')}
          onText={(t) => c.setPhone(t)}
          className={styles.phone}
        />
        <FilterItem
          label={c.selectedSource.name}
          testId="source"
          onArrow={(el) =>
            showChoices(
              '_showSelectSource',
              el,
              c.sourceList.map((s) => ({ id: s.id, name: s.name })),
              (x) => c.choose('source', x),
            )
          }
        />
        <button
          type="button"
          className={button(true, false, styles.gap)}
          data-button="search"
          onClick={() => {
            // A page typed for the earlier result is dropped, as the new search starts again at
            // page 1 with a page count still to come.
            setJump('');
            c.search();
          }}
        >
          {tr('search')}
        </button>
        <button type="button" className={button(false, false, styles.gap)} data-button="reset" onClick={() => c.reset()}>
          {tr('reset')}
        </button>
      </div>
      <div data-testid="record-table" className={styles.table}>
        <div className={styles.row}>
          {RECORD_COLUMNS.map((k) => (
            <FitText key={k} parts={[tr(k)]} fontSize={csp(12)} lines={2} wrappedLineHeight={1.2} style={HEAD_CELL} />
          ))}
        </div>
        {c.recordList.map((r, i) => (
          <div key={i} data-record-row={i} className={styles.row}>
            {recordCells(r, gantt === true).map((v, j) => (
              <span key={j} className={styles.cell} title={v} data-value="">
                {v}
              </span>
            ))}
          </div>
        ))}
      </div>
      <div className={styles.fill} />
      <div data-testid="record-pager" className={styles.pager}>
        <span data-testid="pager-summary">{pagerSummary(c.pageNum, pageCount(c.totalPage))}</span>
        <button type="button" className={button(false, true)} data-button="first" onClick={() => c.firstPage()}>
          {tr('wineFirstPage')}
        </button>
        <button type="button" className={button(false, true)} data-button="previous" onClick={() => c.previousPage()}>
          {tr('wineLastPage')}
        </button>
        <button type="button" className={button(false, true)} data-button="next" onClick={() => c.nextPage()}>
          {tr('wineNextPage')}
        </button>
        <button type="button" className={button(false, true)} data-button="last" onClick={() => c.lastPage()}>
          {tr('wineEndPage')}
        </button>
        <RuledInput
          data-testid="pager-field"
          inputMode="numeric"
          rule={c.pageRule}
          value={jump}
          onText={setJump}
          className={styles.pageField}
        />
        <button
          type="button"
          className={button(false, true)}
          data-button="jump"
          onClick={() => {
            // On success the field shows the page number actually taken. On a refusal jumpTo gives
            // null and the typed text stays, so the user can correct it.
            const p = c.jumpTo(jump);
            if (p !== null) setJump(String(p));
          }}
        >
          {tr('wineJumpPage')}
        </button>
      </div>
    </div>
  );
});

/** The records layer of a reservation board; each opening makes a new controller with empty filters. */
export function BookingRecordWidget(props: BookingRecordWidgetProps) {
  // The controller is passed as a function that makes it, not as a finished object. Reading its
  // observables is left to Body, because the observer wrapper there does not cover reads made in
  // this inline function.
  return (
    <BaseWidget controller={() => new BookingRecordController()} type={BookingRecordController}>
      {(c) => <Body c={c} {...props} />}
    </BaseWidget>
  );
}
