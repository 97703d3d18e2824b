// The unpaid-bill window at the right edge: the two tabs, the lines to choose on the left, the
// pre-discount amounts with their actions and the print button on the right. It draws only what
// its controller holds.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { ch, csp, cw } from '../../core/theme';
import { formatAmountDisplay } from '../../data/amount';
import type { CombineMember } from '../../data/api/order_details';
import { Window } from '../../kit';
import { ACCENT, DIM, MaleIcon, RED, WINDOW_BG, oneLine } from './order_details_parts';
import type { BillLine, PrintUnpaidController } from './print_unpaid_controller';
import { ProductType } from '../../data/api/ordering';

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const money = (v: number) => formatAmountDisplay(String(v));

function TabButton({ label, selected, onTap, testId }: { label: string; selected: boolean; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      className="kx-tap"
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        width: cw(160),
        height: ch(48),
        border: 'none',
        borderRadius: cw(10),
        background: selected ? ACCENT : '#2F2D34',
        color: selected ? '#000000' : '#FFFFFF',
        fontSize: csp(18),
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

function SmallButton({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      className="kx-tap"
      data-testid={testId}
      onClick={onTap}
      style={{
        width: cw(130),
        height: ch(40),
        border: `1px solid ${ACCENT}`,
        borderRadius: cw(20),
        background: 'transparent',
        color: ACCENT,
        fontSize: csp(16),
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

function PriceRow(props: {
  label: string;
  value: string;
  testId: string;
  buttonText?: string;
  onTap?: () => void;
  isBold?: boolean;
  isGray?: boolean;
  isNegative?: boolean;
}) {
  const { label, value, buttonText, onTap, isBold = false, isGray = false, isNegative = false, testId } = props;
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'center', minHeight: ch(56), fontWeight: isBold ? 700 : 400 }}
    >
      <span style={{ width: cw(140), flex: 'none', color: '#FFFFFF' }}>{label}</span>
      <span
        data-testid={`${testId}-value`}
        style={{ width: cw(120), flex: 'none', textAlign: 'center', color: isNegative ? RED : isGray ? '#8A8A8A' : '#FFFFFF' }}
      >
        {value}
      </span>
      <span style={{ flex: 1 }} />
      {buttonText !== undefined && <SmallButton label={buttonText} onTap={() => onTap?.()} testId={`${testId}-button`} />}
    </div>
  );
}

const Divider = () => <div style={{ height: 1, background: '#3A3940', margin: `${ch(6)} 0` }} />;

const LineCard = observer(function LineCard({ c, line }: { c: PrintUnpaidController; line: BillLine }) {
  const spec = line.productType === ProductType.setMeal ? tr('set') : `${text(line.productSpec)}/${text(line.productUnit)}`;
  return (
    <div
      role="button"
      data-testid="bill-line"
      aria-pressed={line.isSelected}
      onClick={() => void c.selectOne(line)}
      style={{
        background: '#2A2930',
        borderRadius: cw(10),
        padding: `${ch(10)} ${cw(14)}`,
        border: line.isSelected ? `${cw(2)} solid ${ACCENT}` : `${cw(2)} solid transparent`,
        display: 'flex',
        flexDirection: 'column',
        gap: ch(6),
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', gap: cw(10), alignItems: 'flex-start' }}>
        <span
          data-testid="bill-line-name"
          style={{
            flex: 1,
            minWidth: 0,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {text(line.productName)}
        </span>
        <span style={{ color: ACCENT }}>{text(line.tableNum)}</span>
      </div>
      <div style={{ display: 'flex', color: DIM, fontSize: csp(15) }}>
        <span style={{ flex: 1, ...oneLine }}>{spec}</span>
        <span>{`${tr('sl')}:${text(line.productQuantity)}`}</span>
      </div>
    </div>
  );
});

function Panel({ children }: { children: ReactNode }) {
  return (
    <div style={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column', gap: ch(12) }}>{children}</div>
  );
}

const PricePanel = observer(function PricePanel({ c, onPrint }: { c: PrintUnpaidController; onPrint: () => void }) {
  const deduction = (amount: number, label: string, testId: string, buttonText: string, onTap: () => void, negative: boolean) => (
    <PriceRow
      label={label}
      testId={testId}
      value={negative ? `-${money(amount)}` : money(amount)}
      isNegative={negative}
      isGray={amount === 0}
      buttonText={buttonText}
      onTap={onTap}
    />
  );
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        background: '#000000',
        borderRadius: cw(12),
        padding: cw(18),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', fontSize: csp(17) }}>
        <PriceRow label={tr('orderOriginalPrice')} value={money(c.productOriginalAmount)} testId="price-original" />
        <Divider />
        {deduction(
          c.memberProductDiscountAmount,
          tr('memberDiscount'),
          'price-member',
          c.memberChosen ? tr('cancel') : tr('xuanzei'),
          () => c.onMemberButton(),
          c.memberChosen && c.memberProductDiscountAmount > 0,
        )}
        {deduction(
          c.couponProductDiscountAmount,
          tr('couponDiscount'),
          'price-coupon',
          c.couponApplied ? tr('cancel') : tr('xuanzei'),
          () => c.onCouponButton(),
          c.couponProductDiscountAmount > 0,
        )}
        {deduction(
          c.manualProductDiscountAmount,
          tr('manualDiscount'),
          'price-manual',
          c.manualProductDiscountAmount === 0 ? tr('预折扣') : tr('cancel'),
          () => c.onDiscountButton(),
          c.manualProductDiscountAmount > 0,
        )}
        <Divider />
        {c.productAmount !== 0 && (
          <PriceRow label={tr('afterDiscount')} value={money(c.productAmount)} testId="price-after" isBold />
        )}
        <PriceRow
          label={tr('serviceFee')}
          value={money(c.serviceChargeAmount)}
          testId="price-service"
          buttonText={c.serviceChargeAmount === 0 ? tr('restore') : tr('waive')}
          onTap={() => void c.toggleServiceCharge()}
        />
        <PriceRow
          label={tr('taxFee')}
          value={money(c.taxAmount)}
          testId="price-tax"
          buttonText={c.taxAmount === 0 ? tr('restore') : tr('waive')}
          onTap={() => void c.toggleTax()}
        />
        <Divider />
        <PriceRow label={tr('total')} value={money(c.totalAmount)} testId="price-total" isBold />
      </div>
      <button
        type="button"
        className="kx-tap"
        data-testid="bill-print"
        onClick={onPrint}
        style={{
          width: '100%',
          height: ch(58),
          flex: 'none',
          border: 'none',
          borderRadius: cw(12),
          background: '#EFFF2B',
          color: '#000000',
          fontSize: csp(20),
          fontWeight: 700,
          cursor: 'pointer',
        }}
      >
        {tr('print')}
      </button>
    </div>
  );
});

export const PrintUnpaidWindow = observer(function PrintUnpaidWindow({ controller }: { controller: PrintUnpaidController }) {
  const onConfrim = async () => {
    if (await controller.printNotPayBillByOrderId()) controller.onCancel();
  };
  return (
    <Window controller={controller} header="none" footer="none" contentStyle={{ background: WINDOW_BG }}>
      {(c) => (
        <div
          data-testid="print-unpaid"
          style={{
            height: '100%',
            boxSizing: 'border-box',
            padding: cw(24),
            display: 'flex',
            flexDirection: 'column',
            gap: ch(18),
            color: '#FFFFFF',
            fontSize: csp(17),
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
            <span style={{ flex: 1 }} />
            <div style={{ display: 'flex', gap: cw(12) }}>
              <TabButton
                label={tr('printUnpaid')}
                selected={c.isUnpaidTab}
                onTap={() => void c.showTab(true)}
                testId="bill-tab-unpaid"
              />
              <TabButton
                label={tr('cart')}
                selected={!c.isUnpaidTab}
                onTap={() => void c.showTab(false)}
                testId="bill-tab-cart"
              />
            </div>
            <span style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
              <button
                type="button"
                className="kx-tap"
                data-testid="bill-cancel"
                onClick={() => c.onCancel()}
                style={{
                  width: cw(100),
                  height: ch(44),
                  border: 'none',
                  borderRadius: cw(10),
                  background: '#000000',
                  color: ACCENT,
                  fontSize: csp(17),
                  cursor: 'pointer',
                }}
              >
                {tr('cancel')}
              </button>
            </span>
          </div>
          <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: cw(24) }}>
            <Panel>
              <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
                <span style={{ flex: 1, fontWeight: 700, fontSize: csp(20) }}>
                  {c.isUnpaidTab ? tr('printUnpaidTitle') : tr('printCartTitle')}
                </span>
                <button
                  type="button"
                  className="kx-tap"
                  data-testid="bill-select-all"
                  aria-pressed={c.isSelectedAll}
                  onClick={() => void c.selectAll()}
                  style={{
                    width: cw(84),
                    height: ch(48),
                    borderRadius: cw(10),
                    border: c.isSelectedAll ? 'none' : '1px solid #8A8A8A',
                    background: c.isSelectedAll ? ACCENT : 'transparent',
                    color: c.isSelectedAll ? '#000000' : '#FFFFFF',
                    fontSize: csp(16),
                    cursor: 'pointer',
                  }}
                >
                  {tr('all')}
                </button>
              </div>
              {c.productList.length > 0 && (
                <div
                  data-testid="bill-lines"
                  style={{
                    flex: 1,
                    minHeight: 0,
                    overflowY: 'auto',
                    background: '#000000',
                    borderRadius: cw(12),
                    padding: cw(12),
                    display: 'flex',
                    flexDirection: 'column',
                    gap: ch(8),
                  }}
                >
                  {c.productList.map((line, i) => (
                    <LineCard key={`${text(line.id)}-${i}`} c={c} line={line} />
                  ))}
                </div>
              )}
            </Panel>
            <Panel>
              <div style={{ color: DIM, fontSize: csp(15), flex: 'none' }}>{tr('preDiscountTips')}</div>
              <PricePanel c={c} onPrint={() => void onConfrim()} />
            </Panel>
          </div>
        </div>
      )}
    </Window>
  );
});

/** One member of the merged group to choose. */
export function MemberCard({ member, onTap }: { member: CombineMember; onTap: () => void }) {
  const row = (label: string, value: ReactNode) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: cw(10), minHeight: ch(40) }}>
      <span style={{ color: DIM, width: cw(110), flex: 'none' }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: cw(6), ...oneLine }}>{value}</span>
    </div>
  );
  const male = member.memberGender === 1;
  return (
    <div
      role="button"
      data-testid="merged-member"
      onClick={onTap}
      style={{
        width: cw(370),
        height: ch(260),
        boxSizing: 'border-box',
        background: '#000000',
        borderRadius: cw(12),
        padding: cw(18),
        display: 'flex',
        flexDirection: 'column',
        gap: ch(12),
        color: '#FFFFFF',
        cursor: 'pointer',
      }}
    >
      <span style={{ fontWeight: 700, fontSize: csp(18) }}>{tr('会员信息')}</span>
      <div style={{ border: '1px solid #3A3940', borderRadius: cw(10), padding: cw(12), fontSize: csp(16) }}>
        {row(tr('hyxm'), member.memberName)}
        {row(
          tr('memberSex'),
          <>
            {male && <MaleIcon />}
            {male ? tr('male') : tr('female')}
          </>,
        )}
        {row(tr('memberLevel'), member.memberLevelName)}
      </div>
    </div>
  );
}
