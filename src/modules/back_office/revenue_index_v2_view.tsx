import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { show } from '../../core/overlay';
import { ch, csp, cw } from '../../core/theme';
import { formatAmountDisplay } from '../../data/amount';
import { formatTime } from '../../data/formatter';
import { BaseWidget, KxCmButton } from '../../kit';
import { DayRangePanel } from '../../kit/pickers';
import type { PayAmount } from '../../data/api/revenue';
import { valueText } from '../../core/utils';
import { RevenueIndexV2Controller } from './revenue_index_v2_controller';
import { openShiftIndex } from './shift_index_view';

export interface RevenueIndexV2Props {
  /** the controller, or how to make it when the screen is first shown */
  controller: RevenueIndexV2Controller | (() => RevenueIndexV2Controller);
  /** opens the shift hand-over from the query bar; the hand-over window by default */
  onOpenShift?: () => void;
}

const ACCENT = '#15DDC3';
// the text on the accent fill: black, as on the other accent buttons (white gave 1.7:1)
const ON_ACCENT = '#000000';
const TOP_UP = '#EFFF2B';
const CATEGORY = '#5F4BE5';
const CARD = '#1F1E23';
const DIM = 'rgba(255, 255, 255, 0.6)';
export const DATE_RANGE_TAG = 'revenueDateRange';

const str = (v: unknown) => valueText(v);
const money = (v: unknown) => formatAmountDisplay(v, { useKAbbreviation: false });

function RangePicker({ c }: { c: RevenueIndexV2Controller }) {
  return (
    <DayRangePanel
      tag={DATE_RANGE_TAG}
      testId="revenue-date-range"
      background={CARD}
      initial={c.dateRange ? [c.dateRange.start, c.dateRange.end] : null}
      // the range closes once the report of the days was asked for, whatever it answered
      onSure={(a, b) =>
        c.applyPickedDays(a, b).then(
          () => true,
          () => true,
        )
      }
      buttons={({ cancel, sure }) => (
        <>
          <KxCmButton text={tr('cancel')} color="#999999" width={cw(120)} height={ch(44)} radius={cw(8)} onTap={cancel} />
          <KxCmButton text={tr('sure')} color={ACCENT} width={120} height={44} radius={8} onTap={sure} />
        </>
      )}
    />
  );
}

const QueryBar = observer(function QueryBar({ c, onOpenShift }: { c: RevenueIndexV2Controller; onOpenShift?: () => void }) {
  const range = c.dateRange;
  const box = {
    height: ch(44),
    border: '2px solid #343641',
    borderRadius: 12,
    background: CARD,
    display: 'flex',
    alignItems: 'center',
    padding: `0 ${cw(12)}`,
    boxSizing: 'border-box',
    cursor: 'pointer',
  } as const;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: cw(14),
        padding: `${ch(14)} ${cw(16)}`,
        color: '#FFFFFF',
        fontSize: csp(16),
      }}
    >
      <span>{tr('timeRange')}</span>
      <div data-testid="revenue-range" style={{ ...box, width: cw(300), justifyContent: 'space-between' }}>
        <span
          style={{ flex: 1, color: range ? '#FFFFFF' : DIM, whiteSpace: 'nowrap', overflow: 'hidden' }}
          onClick={() => void show(DATE_RANGE_TAG, () => <RangePicker c={c} />)}
        >
          {range ? `${formatTime(range.start, 'MM-dd HH:mm')} - ${formatTime(range.end, 'MM-dd HH:mm')}` : tr('timeRange')}
        </span>
        {range ? (
          <span role="button" aria-label="clear" onClick={() => c.setDateRange(null)}>
            ✕
          </span>
        ) : (
          <span onClick={() => void show(DATE_RANGE_TAG, () => <RangePicker c={c} />)}>▾</span>
        )}
      </div>
      <div
        data-testid="revenue-cashier"
        style={{ ...box, width: cw(240) }}
        onClick={() => void c.findBusOrderReportCashierInfoAction()}
      >
        <span style={{ flex: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{tr(c.cashierLabel)}</span>
        <span>▾</span>
      </div>
      <KxCmButton
        text={tr('search')}
        color={ACCENT}
        width={cw(120)}
        height={ch(44)}
        radius={cw(8)}
        textStyle={{ color: ON_ACCENT }}
        onTap={() => void c.queryListAsyncNew()}
      />
      <KxCmButton
        text={tr('reset')}
        color="#343641"
        width={cw(120)}
        height={ch(44)}
        radius={cw(8)}
        onTap={() => void c.reset()}
      />
      <div style={{ flex: 1 }} />
      {onOpenShift ? (
        <KxCmButton text={tr('shift')} color="#343641" width={cw(180)} height={ch(44)} radius={cw(8)} onTap={onOpenShift} />
      ) : null}
      <button
        type="button"
        data-testid="revenue-print"
        onClick={() => void c.print()}
        style={{
          background: 'none',
          border: 'none',
          color: '#FFFFFF',
          fontSize: csp(16),
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'center',
          gap: cw(6),
        }}
      >
        <span aria-hidden>🖨</span>
        {tr('print')}
      </button>
    </div>
  );
});

function SectionTitle({ color, title }: { color: string; title: string }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: cw(8),
        margin: `${ch(18)} 0 ${ch(10)}`,
        color: '#FFFFFF',
        fontSize: csp(18),
      }}
    >
      <span style={{ width: cw(5), height: ch(20), background: color, borderRadius: 2 }} />
      {title}
    </div>
  );
}

function Sign({ text }: { text: string }) {
  return (
    <div
      style={{
        width: cw(40),
        height: cw(40),
        borderRadius: '50%',
        background: '#343641',
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: csp(20),
        flexShrink: 0,
        margin: `0 ${cw(-20)}`,
        zIndex: 1,
        alignSelf: 'center',
      }}
    >
      {text}
    </div>
  );
}

function Card({
  label,
  amount,
  color = '#FFFFFF',
  width = 352,
  height = 120,
  children,
  testId,
}: {
  label: ReactNode;
  amount?: ReactNode;
  color?: string;
  width?: number | string;
  height?: number;
  children?: ReactNode;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        width: typeof width === 'number' ? cw(width) : width,
        minHeight: ch(height),
        background: CARD,
        borderRadius: cw(10),
        padding: `${ch(14)} ${cw(16)}`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: ch(8),
        position: 'relative',
      }}
    >
      <div
        style={{
          color: DIM,
          fontSize: csp(15),
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {label}
      </div>
      {amount !== undefined ? <div style={{ color, fontSize: csp(24), fontWeight: 700 }}>{amount}</div> : null}
      {children}
    </div>
  );
}

/** Cards joined by signs: the first sign after the first card, the other sign between the rest. */
function Equation({ cards, first, rest }: { cards: ReactNode[]; first: string; rest: string }) {
  const out: ReactNode[] = [];
  cards.forEach((card, i) => {
    if (i > 0) out.push(<Sign key={`s${i}`} text={i === 1 ? first : rest} />);
    out.push(card);
  });
  return <div style={{ display: 'flex', flexWrap: 'wrap', rowGap: ch(10) }}>{out}</div>;
}

function PayBoxes({ entries }: { entries: readonly PayAmount[] }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', gap: cw(10), marginTop: ch(10) }}>
      {entries.map((p, i) => (
        <Card key={i} width="100%" label={str(p.payTypeName)} amount={money(p.payAmount)} />
      ))}
    </div>
  );
}

function Badge() {
  return (
    <span
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        background: ACCENT,
        color: '#000000',
        fontSize: csp(12),
        padding: `0 ${cw(6)}`,
        borderTopLeftRadius: cw(10),
        borderBottomRightRadius: cw(10),
      }}
    >
      {tr('set')}
    </span>
  );
}

const Report = observer(function Report({ c }: { c: RevenueIndexV2Controller }) {
  const report = c.report;
  if (!report) return null;
  const order = report.order;
  const sales = order.sales;
  const incomeTotal = report.income.total;
  const bizTypes = report.income.bizTypes;
  const recharge = report.member.recharge;
  const categories = sales.categoryList;
  const selected = categories[c.categoryIndex];
  const payTypes = sales.payTypes;
  const currencies = Math.max(0, ...payTypes.map((p) => p.multiCurrencyList.length));
  return (
    <div data-testid="revenue-report" style={{ padding: `0 ${cw(16)} ${ch(30)}` }}>
      <SectionTitle color="#FFFFFF" title={tr('ysSKTJ')} />
      <Equation
        first="="
        rest="+"
        cards={[
          <Card key="t" testId="revenue-total" height={160} label={tr('ysSKZE')} amount={money(incomeTotal.amount)} />,
          <Card
            key="g"
            height={160}
            label={
              <>
                <Dot color={ACCENT} />
                {tr('ysSPXS')}
              </>
            }
            amount={money(bizTypes[0]?.amount)}
            color={ACCENT}
          />,
          <Card
            key="m"
            height={160}
            label={
              <>
                <Dot color={TOP_UP} />
                {tr('ysMemberTitle')}
              </>
            }
            amount={money(bizTypes[1]?.amount)}
            color={TOP_UP}
          />,
        ]}
      />
      <PayBoxes entries={incomeTotal.payTypes} />

      <SectionTitle color={ACCENT} title={tr('ysSPXS')} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: cw(10), marginBottom: ch(10) }}>
        {order.discount.bizTypes.map((d, i) => (
          <Card key={i} label={tr(str(d.bizTypeDesc))} amount={money(d.amount)} />
        ))}
      </div>
      <Equation
        first="="
        rest="+"
        cards={report.summary.map((row, i) => (
          <Card
            key={i}
            testId={`revenue-summary-${i}`}
            label={tr(str(row.typeName))}
            amount={money(row.payAmt)}
            color={str(row.color)}
          />
        ))}
      />

      <div style={{ display: 'flex', flexWrap: 'wrap', gap: cw(10), marginTop: ch(20) }}>
        {payTypes.map((p, i) => (
          <Card key={i} height={120 + 18 * currencies} label={tr(str(p.payTypeName))} amount={money(p.payAmount)}>
            <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', color: DIM, fontSize: csp(13) }}>
              {p.multiCurrencyList.map((m, j) => (
                <span key={j}>{`${str(m.currencyCode)}:  ${money(m.payAmount)}`}</span>
              ))}
            </div>
          </Card>
        ))}
      </div>

      <SectionTitle color={CATEGORY} title={tr('商品大类')} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: cw(10) }}>
        {categories.map((cat, i) => (
          <div
            key={i}
            role="button"
            aria-pressed={i === c.categoryIndex}
            onClick={() => c.selectCategory(i)}
            style={{
              position: 'relative',
              width: cw(240),
              padding: `${ch(16)} ${cw(16)}`,
              borderRadius: cw(24),
              background: i === c.categoryIndex ? 'rgba(95, 75, 229, 0.6)' : CARD,
              border: `1px solid ${i === c.categoryIndex ? CATEGORY : 'transparent'}`,
              color: '#FFFFFF',
              cursor: 'pointer',
              fontSize: csp(15),
            }}
          >
            {cat.setMealSign === true ? <Badge /> : null}
            <div style={{ fontSize: csp(17), marginBottom: ch(6) }}>{tr(str(cat.name))}</div>
            <div>金额:{money(cat.amount)}</div>
            <div>数量:{str(cat.quantity)}</div>
          </div>
        ))}
      </div>

      <SectionTitle
        color="rgba(95, 75, 229, 0.7)"
        title={`${tr('商品分类')}${categories.length > 0 && selected ? `(${str(selected.name)})` : ''}`}
      />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: cw(10) }}>
        {(selected?.subs ?? []).map((sub, i) => (
          <Card key={i} label={tr(str(sub.name))}>
            {sub.categoryType === 2 ? <Badge /> : null}
            <div style={{ color: '#FFFFFF' }}>金额:{money(sub.amount)}</div>
            <div style={{ color: '#FFFFFF' }}>数量:{str(sub.quantity)}</div>
          </Card>
        ))}
      </div>

      <SectionTitle color={ACCENT} title={tr('ysMemberTitle')} />
      <div style={{ display: 'flex', gap: cw(10) }}>
        <Card label={tr('ysCZZE')} amount={money(recharge.rechargeAmount)} color={TOP_UP} />
        <Card label={tr('ysZSJE')} amount={money(recharge.giveAmount)} />
      </div>
      <PayBoxes entries={recharge.payTypes} />
    </div>
  );
});

function Dot({ color }: { color: string }) {
  return <span style={{ display: 'inline-block', width: cw(10), height: cw(10), background: color, marginRight: cw(6) }} />;
}

/** The revenue report: the query bar over the report of the chosen range and filter. */
export function RevenueIndexV2({ controller, onOpenShift = openShiftIndex }: RevenueIndexV2Props) {
  return (
    <BaseWidget controller={controller} type={RevenueIndexV2Controller}>
      {(c) => (
        <div
          data-screen="RevenueIndexV2"
          data-controller={c.uuid}
          style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#000000' }}
        >
          <QueryBar c={c} onOpenShift={onOpenShift} />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <Report c={c} />
          </div>
        </div>
      )}
    </BaseWidget>
  );
}
