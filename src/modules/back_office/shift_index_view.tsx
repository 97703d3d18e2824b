import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { dismiss, isShown, show } from '../../core/overlay';
import { ch, colorVar, csp, cw } from '../../core/theme';
import { formatTime } from '../../data/formatter';
import { BaseWidget, KxCmButton } from '../../kit';
import { AdvTable, AdvTableColumn, PaginationWidget } from '../../kit/paged_table';
import { valueText } from '../../core/utils';
import { realAmtText, ShiftIndexController, type ShiftCardBill, type ShiftPayTypeRow } from './shift_index_controller';

export interface ShiftIndexProps {
  controller: ShiftIndexController | (() => ShiftIndexController);
}

export const SHIFT_INDEX_TAG = 'shiftIndex';
const TIME = 'yyyy-MM-dd HH:mm:ss';
const str = (v: unknown) => valueText(v);
const time = (v: unknown) => (v === undefined || v === null ? '' : formatTime(v, TIME));

const ShiftCard = observer(function ShiftCard({ c, bill }: { c: ShiftIndexController; bill: ShiftCardBill }) {
  const selected = bill.isSelected.get();
  const fg = selected ? colorVar('onPrimary') : colorVar('onSurface');
  return (
    <div
      role="button"
      aria-pressed={selected}
      data-testid="shift-card"
      onClick={() => {
        c.selectBill(bill);
        void c.queryBillDetail();
      }}
      style={{
        background: selected ? colorVar('primary') : colorVar('surface'),
        color: fg,
        borderRadius: cw(10),
        padding: `${ch(12)} ${cw(16)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: ch(8),
        cursor: 'pointer',
        fontSize: csp(14),
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
        <span>
          {tr('shiftNumber')}:<span style={{ fontSize: csp(20), fontWeight: 700 }}>{str(bill.number)}</span>
        </span>
        <span>{`${time(bill.startTime)}-${time(bill.endTime)}`}</span>
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          background: 'rgba(0,0,0,0.12)',
          padding: `${ch(6)} ${cw(10)}`,
          borderRadius: cw(6),
        }}
      >
        <span>
          {tr('totalCollection')}
          {str(bill.totalAmt)}
        </span>
        <span>
          {tr('realRefundTotalAmt')}
          {str(bill.totalReamt)}
        </span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', flexWrap: 'wrap', gap: cw(10) }}>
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

const columns = () => [
  new AdvTableColumn<ShiftPayTypeRow>({ title: tr('paymentMethod'), key: 'selfPayTypeName' }),
  new AdvTableColumn<ShiftPayTypeRow>({ title: tr('receivePayment'), cellBuilder: (r) => `${str(r.amt)}/${str(r.num)}` }),
  new AdvTableColumn<ShiftPayTypeRow>({ title: tr('realRefundTotalAmt'), cellBuilder: (r) => `${str(r.reamt)}/${str(r.renum)}` }),
  new AdvTableColumn<ShiftPayTypeRow>({ title: tr('realAmt'), cellBuilder: (r) => `${realAmtText(r)}/${str(r.realNum)}` }),
];

const DetailPanel = observer(function DetailPanel({ c }: { c: ShiftIndexController }) {
  const d = c.billDetail;
  const box = { width: cw(500), flexShrink: 0, display: 'flex', flexDirection: 'column', gap: ch(12) } as const;
  if (!d) return <div style={box} />;
  return (
    <div data-testid="shift-detail" style={{ ...box, color: colorVar('onSurface'), fontSize: csp(16) }}>
      <div style={{ fontSize: csp(20), fontWeight: 700 }}>
        {tr('shiftNumber')}:{str(d.number)}
      </div>
      <div>{`${time(d.startTime)}-${time(d.endTime)}`}</div>
      <div>{`${tr('totalRevenue')}:${str(d.totalExcludeRechargeAmt)}/${tr('numberOfTransactions')}:${str(d.totalNum)}`}</div>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        {(
          [
            ['realTotalAmt', d.totalAmt],
            ['realRefundTotalAmt', d.totalReamt],
            ['onlineRealAmt', d.onlineAmt],
          ] as const
        ).map(([k, v]) => (
          <div key={k} style={{ display: 'flex', flexDirection: 'column', gap: ch(4) }}>
            <span style={{ opacity: 0.7 }}>{tr(k)}</span>
            <span style={{ fontSize: csp(20), fontWeight: 700 }}>{str(v)}</span>
          </div>
        ))}
      </div>
      <div data-testid="shift-pay-types" style={{ flex: 1, minHeight: 0 }}>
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
          onTap={() => void c.tiebill()}
        />
      ) : null}
    </div>
  );
});

const ShiftList = observer(function ShiftList({ c }: { c: ShiftIndexController }) {
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: ch(10) }}>
      <div
        data-testid="shift-list"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: ch(10) }}
      >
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
  return (
    <BaseWidget controller={controller} type={ShiftIndexController}>
      {(c) => (
        <div
          data-screen="ShiftIndex"
          data-controller={c.uuid}
          style={{
            display: 'flex',
            gap: cw(10),
            height: '100%',
            padding: cw(16),
            boxSizing: 'border-box',
            background: colorVar('secondary'),
          }}
        >
          <DetailPanel c={c} />
          <ShiftList c={c} />
        </div>
      )}
    </BaseWidget>
  );
}

/** Opens the shift hand-over over the content area, with a new controller; completes when it closes. */
export function openShiftIndex(): Promise<void> {
  if (isShown(SHIFT_INDEX_TAG)) return Promise.resolve();
  return show(
    SHIFT_INDEX_TAG,
    () => (
      <div
        role="dialog"
        aria-label={tr('shift')}
        data-testid="shift-window"
        style={{
          width: cw(1760),
          height: ch(1000),
          display: 'flex',
          flexDirection: 'column',
          background: colorVar('secondary'),
          borderRadius: cw(12),
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            height: ch(60),
            padding: `0 ${cw(16)}`,
            color: colorVar('onSurface'),
            fontSize: csp(20),
          }}
        >
          <span style={{ flex: 1 }}>{tr('shift')}</span>
          <button
            type="button"
            aria-label="close"
            onClick={() => dismiss(SHIFT_INDEX_TAG)}
            style={{ background: 'none', border: 'none', color: 'inherit', fontSize: csp(24), cursor: 'pointer' }}
          >
            ✕
          </button>
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <ShiftIndex controller={() => new ShiftIndexController()} />
        </div>
      </div>
    ),
    { clickMaskDismiss: false },
  );
}
