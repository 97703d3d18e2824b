// The booking records page over a reservation board: back, the search row, the 14-column table of
// the page's records and the pager.
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties } from 'react';
import { tr } from '../../core/i18n';
import { debounce, dismiss, show, showAttach } from '../../core/overlay';
import { rectOf } from '../../core/overlay';
import { ch, csp, cw } from '../../core/theme';
import { formatAmountDisplay } from '../../data/amount';
import { BaseWidget, FitText } from '../../kit';
import { DayRangePanel } from '../../kit/pickers';
import { BookingRecordController, pageCount, type Choice } from './booking_record_controller';
import { valueText } from '../../core/utils';
import type { BookingRecord } from '../../data/api/reserve_dialogs';

const TEAL = '#15DDC3';
const DARK = '#1F1E23';
const DIM = 'rgba(255,255,255,0.5)';
const RANGE_TAG = '_bookingRecordRange';

export interface BookingRecordWidgetProps {
  /** Back: the board clears its records flag */
  onBack: () => void;
  /** the Gantt board shows the down payment formatted */
  gantt?: boolean;
}

/** The cells of one record, in the columns' order. */
export function recordCells(r: BookingRecord, gantt: boolean): string[] {
  const sex = r.customerSex === 1 ? tr('male') : r.customerSex === 2 ? tr('female') : tr('memberUnknow');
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

function pickDays(): Promise<[Date, Date] | null> {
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
          <button type="button" className="kx-tap" style={button(false)} onClick={cancel}>
            {tr('cancel')}
          </button>
          <button type="button" className="kx-tap" data-button="sure" style={button(true)} onClick={sure}>
            {tr('sure')}
          </button>
        </>
      )}
    />
  );
  return new Promise((resolve) => void show(RANGE_TAG, panel, { onDismiss: () => resolve(picked) }));
}

const button = (primary: boolean, w = 82): CSSProperties => ({
  width: cw(w),
  height: ch(36),
  border: 'none',
  borderRadius: cw(12),
  background: primary ? TEAL : DARK,
  color: primary ? '#000000' : TEAL,
  fontSize: csp(14),
  fontWeight: 700,
  cursor: 'pointer',
  font: 'inherit',
});

function FilterItem({ label, testId, onArrow }: { label: string; testId: string; onArrow: (el: Element) => void }) {
  const ref = useRef<HTMLButtonElement>(null);
  return (
    <div
      data-filter={testId}
      style={{
        width: cw(220),
        height: ch(36),
        background: DARK,
        borderRadius: cw(12),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${cw(6)} 0 ${cw(12)}`,
        boxSizing: 'border-box',
      }}
    >
      <span
        style={{ flex: 1, color: DIM, fontSize: csp(12), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {label}
      </span>
      <button
        ref={ref}
        type="button"
        className="kx-tap"
        data-arrow={testId}
        onClick={() => ref.current && onArrow(ref.current)}
        style={{ background: 'none', border: 'none', color: '#FFFFFF', fontSize: csp(16), cursor: 'pointer' }}
      >
        ▾
      </button>
    </div>
  );
}

function showChoices(tag: string, anchor: Element, list: Choice[], onPick: (c: Choice) => void): void {
  void showAttach(
    tag,
    () => (
      <div
        data-testid={tag}
        style={{
          width: cw(200),
          height: ch(200),
          marginTop: ch(5),
          background: '#666666',
          borderRadius: cw(12),
          overflowY: 'auto',
        }}
      >
        {list.map((c, i) => (
          <button
            key={`${c.name}#${i}`}
            type="button"
            className="kx-tap"
            data-choice={c.name}
            onClick={() => {
              onPick(c);
              dismiss(tag);
            }}
            style={{
              display: 'block',
              width: '100%',
              height: ch(40),
              border: 'none',
              borderBottom: '1px solid rgba(255,255,255,0.2)',
              background: 'transparent',
              color: '#FFFFFF',
              fontSize: csp(14),
              cursor: 'pointer',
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

const Body = observer(function Body({ c, onBack, gantt }: { c: BookingRecordController } & BookingRecordWidgetProps) {
  const [jump, setJump] = useState('');
  const rowStyle = (i: number, last: boolean): CSSProperties => ({
    display: 'grid',
    gridTemplateColumns: 'repeat(14, minmax(0, 1fr))',
    height: ch(48),
    alignItems: 'center',
    background: i % 2 === 0 ? DARK : '#000000',
    borderBottomLeftRadius: last ? cw(20) : 0,
    borderBottomRightRadius: last ? cw(20) : 0,
  });
  const cell: CSSProperties = {
    textAlign: 'center',
    color: DIM,
    fontSize: csp(12),
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    padding: `0 ${cw(2)}`,
  };
  return (
    <div
      data-testid="booking-records"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 3,
        background: '#000000',
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <button
        type="button"
        data-button="back"
        className="kx-tap"
        onClick={onBack}
        style={{
          margin: `${ch(20)} 0 0 ${cw(20)}`,
          width: cw(100),
          height: ch(44),
          background: DARK,
          border: 'none',
          borderRadius: cw(12),
          color: TEAL,
          fontSize: csp(16),
          cursor: 'pointer',
        }}
      >
        {tr('back')}
      </button>
      <div style={{ display: 'flex', alignItems: 'center', gap: cw(10), margin: `${ch(20)} 0 0 ${cw(10)}`, flexWrap: 'wrap' }}>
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
        <input
          data-testid="record-phone"
          value={c.phone}
          placeholder={tr('customerPhone')}
          onChange={(e) => c.setPhone(e.target.value)}
          style={{
            width: cw(220),
            height: ch(36),
            boxSizing: 'border-box',
            background: DARK,
            border: 'none',
            borderRadius: cw(12),
            color: DIM,
            fontSize: csp(12),
            padding: `0 ${cw(12)}`,
          }}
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
          className="kx-tap"
          data-button="search"
          style={{ ...button(true), marginLeft: cw(10) }}
          onClick={() => {
            setJump('');
            c.search();
          }}
        >
          {tr('search')}
        </button>
        <button
          type="button"
          className="kx-tap"
          data-button="reset"
          style={{ ...button(false), marginLeft: cw(10) }}
          onClick={() => c.reset()}
        >
          {tr('reset')}
        </button>
      </div>
      <div
        data-testid="record-table"
        style={{ margin: cw(20), border: `${cw(2)} solid #343641`, borderRadius: cw(22), overflow: 'hidden' }}
      >
        <div style={rowStyle(0, c.recordList.length === 0)}>
          {RECORD_COLUMNS.map((k) => (
            <FitText
              key={k}
              parts={[tr(k)]}
              fontSize={csp(12)}
              lines={2}
              wrappedLineHeight={1.2}
              style={{ textAlign: 'center', color: DIM, padding: `0 ${cw(2)}` }}
            />
          ))}
        </div>
        {c.recordList.map((r, i) => (
          <div key={i} data-record-row={i} style={rowStyle(i + 1, i === c.recordList.length - 1)}>
            {recordCells(r, gantt === true).map((v, j) => (
              <span key={j} style={cell} title={v} data-value="">
                {v}
              </span>
            ))}
          </div>
        ))}
      </div>
      <div style={{ flex: 1 }} />
      <div
        data-testid="record-pager"
        style={{
          height: ch(80),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: cw(10),
          fontSize: csp(14),
        }}
      >
        <span data-testid="pager-summary">{pagerSummary(c.pageNum, pageCount(c.totalPage))}</span>
        <button type="button" className="kx-tap" data-button="first" style={button(false, 100)} onClick={() => c.firstPage()}>
          {tr('wineFirstPage')}
        </button>
        <button
          type="button"
          className="kx-tap"
          data-button="previous"
          style={button(false, 100)}
          onClick={() => c.previousPage()}
        >
          {tr('wineLastPage')}
        </button>
        <button type="button" className="kx-tap" data-button="next" style={button(false, 100)} onClick={() => c.nextPage()}>
          {tr('wineNextPage')}
        </button>
        <button type="button" className="kx-tap" data-button="last" style={button(false, 100)} onClick={() => c.lastPage()}>
          {tr('wineEndPage')}
        </button>
        <input
          data-testid="pager-field"
          value={jump}
          onChange={(e) => {
            const typed = e.target.value;
            setJump(typed);
            debounce('bottomPageNumCtl', () => setJump((now) => c.checkPageField(now)), 500);
          }}
          style={{ width: cw(67), height: ch(36), boxSizing: 'border-box', textAlign: 'center', borderRadius: cw(8) }}
        />
        <button
          type="button"
          className="kx-tap"
          data-button="jump"
          style={button(false, 100)}
          onClick={() => {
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
  return (
    <BaseWidget controller={() => new BookingRecordController()} type={BookingRecordController}>
      {(c) => <Body c={c} {...props} />}
    </BaseWidget>
  );
}
