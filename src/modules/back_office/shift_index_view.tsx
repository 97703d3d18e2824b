/*
 * Draws the shift hand-over, the marked shift's detail beside a paged list of shift cards, and can
 * open it as a window. A tap on a card marks the shift in the controller and then asks for its
 * detail; until the answer arrives the panel goes on showing the earlier shift. The controller
 * holds the state, and the components observe it and call its methods without awaiting them.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { dismiss, isShown, show } from '../../core/overlay';
import { ch, colorVar, cw } from '../../core/theme';
import { formatTime } from '../../data';
import { BaseWidget, KxCmButton } from '../../kit';
import { AdvTable, AdvTableColumn, PaginationWidget } from '../../kit/paged_table';
import { valueText } from '../../core/utils';
import css from './shift.module.css';
import { realAmtText, ShiftIndexController, type ShiftCardBill, type ShiftPayTypeRow } from './shift_index_controller';

export interface ShiftIndexProps {
  controller: ShiftIndexController | (() => ShiftIndexController);
}

/**
 * Opening, the check for an open window and the close button all go by this tag.
 */
export const SHIFT_INDEX_TAG = 'shiftIndex';
const TIME = 'yyyy-MM-dd HH:mm:ss';
const str = (v: unknown) => valueText(v);
/**
 * A missing time becomes empty text and does not reach `formatTime`, so a shift without an end
 * shows its start followed by a bare dash.
 */
const time = (v: unknown) => (v === undefined || v === null ? '' : formatTime(v, TIME));

/**
 * Each card observes its own `isSelected` box. Moving the mark therefore redraws the card that
 * lost it and the card that gained it, not the whole list.
 */
const ShiftCard = observer(function ShiftCard({ c, bill }: { c: ShiftIndexController; bill: ShiftCardBill }) {
  const selected = bill.isSelected.get();
  return (
    <div
      role="button"
      aria-pressed={selected}
      data-testid="shift-card"
      onClick={() => {
        // The mark has to be set first: `queryBillDetail` takes its shift from the marked bill, so
        // the reverse order would ask for the previous one.
        c.selectBill(bill);
        // After two quick taps the answer for the first card is dropped if it arrives late,
        // because the controller accepts only the latest detail request.
        void c.queryBillDetail();
      }}
      className={css.card}
    >
      <div className={css.cardHead}>
        <span>
          {tr('shiftNumber')}:<span className={css.big}>{str(bill.number)}</span>
        </span>
        <span>{`${time(bill.startTime)}-${time(bill.endTime)}`}</span>
      </div>
      <div className={css.totals}>
        <span>
          {tr('totalCollection')}
          {str(bill.totalAmt)}
        </span>
        <span>
          {tr('realRefundTotalAmt')}
          {str(bill.totalReamt)}
        </span>
      </div>
      <div className={css.parts}>
        <span>
          {tr('restaurant')}
          {str(bill.foodAmt)}
        </span>
        <span>
          {tr('wine')}
          {str(bill.barAmt)}
        </span>
        <span>{`${tr('onlineBooking')}:${str(bill.fixedAmt)}/${tr('goodsCount')}:${str(bill.fixedNum)}`}</span>
        <span>{`${tr('scanOrdering')}:${str(bill.scanAmt)}/${tr('goodsCount')}:${str(bill.scanNum)}`}</span>
        <span>{`${tr('cashierOrdering')}:${str(bill.cashDeskAmt)}/${tr('goodsCount')}:${str(bill.cashDeskNum)}`}</span>
      </div>
    </div>
  );
});

/**
 * A function, so that `tr` runs at each render and not once at load. The last three columns pair
 * an amount with a count: amt "100.50" and num 3 read 100.50/3, and with reamt "20" and renum 1
 * the net cell reads 80.50/2. A net amount that could not be computed leaves "-" before the slash.
 */
const columns = () => [
  new AdvTableColumn<ShiftPayTypeRow>({ title: tr('paymentMethod'), key: 'selfPayTypeName' }),
  new AdvTableColumn<ShiftPayTypeRow>({ title: tr('receivePayment'), cellBuilder: (r) => `${str(r.amt)}/${str(r.num)}` }),
  new AdvTableColumn<ShiftPayTypeRow>({ title: tr('realRefundTotalAmt'), cellBuilder: (r) => `${str(r.reamt)}/${str(r.renum)}` }),
  new AdvTableColumn<ShiftPayTypeRow>({ title: tr('realAmt'), cellBuilder: (r) => `${realAmtText(r)}/${str(r.realNum)}` }),
];

/**
 * The hand-over button depends on the detail shown, not on the marked card: it is drawn only when
 * that detail has no id, which is the shift still open. `disabled` follows `handingOver`, and
 * `tiebill` tests the same flag, so a tap that beats the redraw sends nothing. The table's pager
 * is off because the controller puts all rows of the shift in at once.
 */
const DetailPanel = observer(function DetailPanel({ c }: { c: ShiftIndexController }) {
  const d = c.billDetail;
  // Keeps the panel's box in the layout while there is no detail yet.
  if (!d) return <div className={css.detail} />;
  return (
    <div data-testid="shift-detail" className={css.detail}>
      <div className={css.big}>
        {tr('shiftNumber')}:{str(d.number)}
      </div>
      <div>{`${time(d.startTime)}-${time(d.endTime)}`}</div>
      <div>{`${tr('totalRevenue')}:${str(d.totalExcludeRechargeAmt)}/${tr('numberOfTransactions')}:${str(d.totalNum)}`}</div>
      <div className={css.spread}>
        {(
          [
            ['realTotalAmt', d.totalAmt],
            ['realRefundTotalAmt', d.totalReamt],
            ['onlineRealAmt', d.onlineAmt],
          ] as const
        ).map(([k, v]) => (
          <div key={k} className={css.figure}>
            <span className={css.faded}>{tr(k)}</span>
            <span className={css.big}>{str(v)}</span>
          </div>
        ))}
      </div>
      <div data-testid="shift-pay-types" className={css.payTypes}>
        <AdvTable columns={columns()} obs={c.payTypeTable} headerHeight={ch(50)} rowHeight={ch(50)} showPagger={false} />
      </div>
      {d.id === null || d.id === undefined ? (
        <KxCmButton
          text={tr('shiftHandover')}
          color={colorVar('primary')}
          width="100%"
          height={ch(56)}
          radius={cw(10)}
          textStyle={{ color: colorVar('onPrimary') }}
          disabled={c.handingOver}
          onTap={() => void c.tiebill()}
        />
      ) : null}
    </div>
  );
});

/**
 * The position is part of each card's key because the open shift has a null id. The pager is given
 * the observable boxes for total and page, not their values. Its page change goes through
 * `changePage`, which sets the page, reloads the list with its first shift marked, and then loads
 * that shift's detail.
 */
const ShiftList = observer(function ShiftList({ c }: { c: ShiftIndexController }) {
  return (
    <div className={css.list}>
      <div data-testid="shift-list" className={css.cards}>
        {c.bills.map((b, i) => (
          <ShiftCard key={`${str(b.id)}-${i}`} c={c} bill={b} />
        ))}
      </div>
      <PaginationWidget
        total={c.total}
        pageSize={c.pageSize}
        currentPage={c.pageNo}
        onPageChanged={(p) => void c.changePage(p)}
      />
    </div>
  );
});

/** The shift hand-over: the selected shift's figures on the left, the shifts page by page on the right. */
export function ShiftIndex({ controller }: ShiftIndexProps) {
  // Both halves get the same controller instance, which is how a tap in the list reaches the
  // panel.
  return (
    <BaseWidget controller={controller} type={ShiftIndexController}>
      {(c) => (
        <div data-screen="ShiftIndex" data-controller={c.uuid} className={css.screen}>
          <DetailPanel c={c} />
          <ShiftList c={c} />
        </div>
      )}
    </BaseWidget>
  );
}

/** Opens the shift hand-over over the content area, with a new controller; completes when it closes. */
export function openShiftIndex(): Promise<void> {
  // A second call while the window is open resolves at once, so its completion does not mean that
  // the window was closed.
  if (isShown(SHIFT_INDEX_TAG)) return Promise.resolve();
  // Dismissal by a tap on the mask is off, so a stray tap beside the window does not end a
  // hand-over in progress; the cross dismisses it by tag.
  return show(
    SHIFT_INDEX_TAG,
    () => (
      <div role="dialog" aria-label={tr('shift')} data-testid="shift-window" className={css.window}>
        <div className={css.windowBar}>
          <span className={css.fill}>{tr('shift')}</span>
          <button type="button" aria-label="close" onClick={() => dismiss(SHIFT_INDEX_TAG)} className={css.close}>
            ✕
          </button>
        </div>
        <div className={css.windowBody}>
          <ShiftIndex controller={() => new ShiftIndexController()} />
        </div>
      </div>
    ),
    { clickMaskDismiss: false },
  );
}
