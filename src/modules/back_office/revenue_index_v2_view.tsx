/*
 * Draws the revenue screen from the observable state of one controller: a query bar, and under it
 * the report. The bar hands the range, the cashier choice, search, reset and print to the
 * controller; the report redraws when the controller holds a new report or another category is
 * chosen. No component here keeps state of its own. Figures are taken from the report as they came
 * and only formatted, so a wrong sum has to be looked for in the data and not in this markup.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { show } from '../../core/overlay';
import { type PayAmount, formatAmountDisplay, formatTime } from '../../data';
import { ch, cw, fixedColors, kAccentColor } from '../../core/theme';
import { BaseWidget, KxCmButton } from '../../kit';
import { DayRangePanel } from '../../kit/pickers';
import { valueText } from '../../core/utils';
import { RevenueIndexV2Controller } from './revenue_index_v2_controller';
import { openShiftIndex } from './shift_index_view';
import css from './revenue.module.css';

export interface RevenueIndexV2Props {
  /** the controller, or how to make it when the screen is first shown */
  controller: RevenueIndexV2Controller | (() => RevenueIndexV2Controller);
  /** opens the shift hand-over from the query bar; the hand-over window by default */
  onOpenShift?: () => void;
}

const ACCENT = kAccentColor;
// the text on the accent fill: black, as on the other accent buttons (white gave 1.7:1)
const ON_ACCENT = fixedColors.black;
/** the top-up amounts and their mark */
const TOP_UP = fixedColors.countDown;
const CATEGORY = fixedColors.purple;
const CARD = fixedColors.card;
const BUTTON_GREY = fixedColors.grey99;
const BUTTON_DARK = fixedColors.line;
const WHITE = fixedColors.white;
/**
 * The same tag goes to `show` and to the panel's own `tag`, so both openers in the bar and the
 * panel have to keep using this constant.
 */
export const DATE_RANGE_TAG = 'revenueDateRange';

const str = (v: unknown) => valueText(v);
/**
 * The amounts of the report pass through here with the K abbreviation switched off, so a large sum
 * is written out in full. Quantities go through `str` instead.
 */
const money = (v: unknown) => formatAmountDisplay(v, { useKAbbreviation: false });

/**
 * The panel starts from the range the controller already holds, or from null when none is set.
 * Both outcomes of `applyPickedDays` are turned into true, so a rejected request does not reach
 * the panel as a rejection.
 */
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
          <KxCmButton text={tr('cancel')} color={BUTTON_GREY} width={cw(120)} height={ch(44)} radius={cw(8)} onTap={cancel} />
          <KxCmButton text={tr('sure')} color={ACCENT} width={120} height={44} radius={8} onTap={sure} />
        </>
      )}
    />
  );
}

/**
 * An observer separate from the report, so a new range or cashier label redraws the bar by itself.
 * The range text opens the picker in either state; the mark after it clears the range when one is
 * set and opens the picker when none is. The shift button is drawn only when a handler was given.
 */
const QueryBar = observer(function QueryBar({ c, onOpenShift }: { c: RevenueIndexV2Controller; onOpenShift?: () => void }) {
  // One read decides the caption, the `data-set` flag and which mark is drawn, so the three cannot
  // disagree within a render, and the null check narrows the value for the two time texts.
  const range = c.dateRange;
  return (
    <div className={css.queryBar}>
      <span>{tr('timeRange')}</span>
      <div data-testid="revenue-range" className={css.rangeBox}>
        <span
          className={css.rangeText}
          data-set={range !== null}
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
      <div data-testid="revenue-cashier" className={css.cashierBox} onClick={() => void c.findBusOrderReportCashierInfoAction()}>
        <span className={css.cashierText}>{tr(c.cashierLabel)}</span>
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
        color={BUTTON_DARK}
        width={cw(120)}
        height={ch(44)}
        radius={cw(8)}
        onTap={() => void c.reset()}
      />
      <div className={css.spacer} />
      {onOpenShift ? (
        <KxCmButton text={tr('shift')} color={BUTTON_DARK} width={cw(180)} height={ch(44)} radius={cw(8)} onTap={onOpenShift} />
      ) : null}
      <button type="button" data-testid="revenue-print" onClick={() => void c.print()} className={css.print}>
        <span aria-hidden>🖨</span>
        {tr('print')}
      </button>
    </div>
  );
});

function SectionTitle({ color, title }: { color: string; title: string }) {
  return (
    <div className={css.sectionTitle}>
      <span className={css.sectionMark} style={{ background: color }} />
      {title}
    </div>
  );
}

function Sign({ text }: { text: string }) {
  return (
    <div data-sign={text} className={css.sign}>
      {text}
    </div>
  );
}

/**
 * A label, an optional amount, then whatever children the caller passes. Heights 120 and 160 get
 * no inline style and are left to the stylesheet, 160 being flagged by `data-tall`; another height
 * becomes an inline minimum. A payment card with room for two currencies asks for 120 + 18 × 2 =
 * 156 and so takes the inline path.
 */
function Card({
  label,
  amount,
  color = WHITE,
  full = false,
  height = 120,
  children,
  testId,
}: {
  label: ReactNode;
  /**
   * Leave it undefined to drop the amount line, as the subcategory cards do with their own
   * children; null would still draw an empty line.
   */
  amount?: ReactNode;
  /**
   * Tints the amount only; the label and the children are not affected.
   */
  color?: string;
  /** as wide as its cell, else the card's own width */
  full?: boolean;
  /**
   * Given unscaled: `ch` is applied inside the card, so a caller must not scale it first.
   */
  height?: number;
  children?: ReactNode;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      className={css.card}
      data-full={full}
      data-tall={height === 160}
      style={height === 120 || height === 160 ? undefined : { minHeight: ch(height) }}
    >
      <div className={css.cardLabel}>{label}</div>
      {amount !== undefined ? (
        <div className={css.cardAmount} style={{ color }}>
          {amount}
        </div>
      ) : null}
      {children}
    </div>
  );
}

/** Cards joined by signs: the first sign after the first card, the other sign between the rest. */
function Equation({ cards, first, rest }: { cards: ReactNode[]; first: string; rest: string }) {
  // Cards a, b and c with "=" and "+" become a = b + c, so the total has to be the first card. A
  // single card gets no sign, and an empty list gives an empty row.
  const out: ReactNode[] = [];
  cards.forEach((card, i) => {
    // Signs are keyed s1, s2 and so on in the same array as the cards, so a card must bring a key
    // of its own that does not look like these.
    if (i > 0) out.push(<Sign key={`s${i}`} text={i === 1 ? first : rest} />);
    out.push(card);
  });
  return <div className={css.equation}>{out}</div>;
}

/**
 * Entries are keyed by position, so two entries with the same payment name do not collide. Used
 * for the income total and again for the top-ups.
 */
function PayBoxes({ entries }: { entries: readonly PayAmount[] }) {
  return (
    <div className={css.payBoxes}>
      {entries.map((p, i) => (
        <Card key={i} full label={str(p.payTypeName)} amount={money(p.payAmount)} />
      ))}
    </div>
  );
}

/**
 * One mark for two different tests: `setMealSign` being true on a main category, and
 * `categoryType` 2 on a subcategory.
 */
function Badge() {
  return <span className={css.badge}>{tr('set')}</span>;
}

/**
 * Draws nothing until the controller holds a report. It reads `categoryIndex`, which a tap on a
 * category changes through `selectCategory`, so the pressed state and the subcategory section move
 * together.
 */
const Report = observer(function Report({ c }: { c: RevenueIndexV2Controller }) {
  const report = c.report;
  if (!report) return null;
  const order = report.order;
  const sales = order.sales;
  const incomeTotal = report.income.total;
  // Read by position: entry 0 fills the accent card and entry 1 the top-up card, so their order
  // matters. A missing entry passes undefined to `money` instead of throwing.
  const bizTypes = report.income.bizTypes;
  const recharge = report.member.recharge;
  const categories = sales.categoryList;
  // Undefined when the index points at no category, for example in an empty list. The subcategory
  // section then has a title without a name and no cards.
  const selected = categories[c.categoryIndex];
  const payTypes = sales.payTypes;
  // The longest currency list sets one minimum height for all payment cards, which keeps the row
  // even: lists of 0, 3 and 1 give 3, hence 120 + 18 × 3 = 174. The leading 0 makes the result 0
  // and not -Infinity when there are no payment types.
  const currencies = Math.max(0, ...payTypes.map((p) => p.multiCurrencyList.length));
  return (
    <div data-testid="revenue-report" className={css.report}>
      <SectionTitle color={WHITE} title={tr('ysSKTJ')} />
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
      <div className={css.discounts}>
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

      <div className={css.payTypes}>
        {payTypes.map((p, i) => (
          <Card key={i} height={120 + 18 * currencies} label={tr(str(p.payTypeName))} amount={money(p.payAmount)}>
            <div className={css.currencies}>
              {p.multiCurrencyList.map((m, j) => (
                <span key={j}>{`${str(m.currencyCode)}:  ${money(m.payAmount)}`}</span>
              ))}
            </div>
          </Card>
        ))}
      </div>

      <SectionTitle color={CATEGORY} title={tr('商品大类')} />
      <div className={css.wrap}>
        {categories.map((cat, i) => (
          <div
            key={i}
            role="button"
            aria-pressed={i === c.categoryIndex}
            onClick={() => c.selectCategory(i)}
            className={css.category}
          >
            {cat.setMealSign === true ? <Badge /> : null}
            <div className={css.categoryName}>{tr(str(cat.name))}</div>
            <div>金额:{money(cat.amount)}</div>
            <div>数量:{str(cat.quantity)}</div>
          </div>
        ))}
      </div>

      <SectionTitle
        color="rgba(95, 75, 229, 0.7)"
        title={`${tr('商品分类')}${categories.length > 0 && selected ? `(${str(selected.name)})` : ''}`}
      />
      <div className={css.wrap}>
        {(selected?.subs ?? []).map((sub, i) => (
          <Card key={i} label={tr(str(sub.name))}>
            {sub.categoryType === 2 ? <Badge /> : null}
            <div className={css.white}>金额:{money(sub.amount)}</div>
            <div className={css.white}>数量:{str(sub.quantity)}</div>
          </Card>
        ))}
      </div>

      <SectionTitle color={ACCENT} title={tr('ysMemberTitle')} />
      <div className={css.row}>
        <Card label={tr('ysCZZE')} amount={money(recharge.rechargeAmount)} color={TOP_UP} />
        <Card label={tr('ysZSJE')} amount={money(recharge.giveAmount)} />
      </div>
      <PayBoxes entries={recharge.payTypes} />
    </div>
  );
});

/**
 * Callers pass the colour of the amount on the same card, which ties the label to its figure.
 */
function Dot({ color }: { color: string }) {
  return <span className={css.dot} style={{ background: color }} />;
}

/** The revenue report: the query bar over the report of the chosen range and filter. */
export function RevenueIndexV2({ controller, onOpenShift = openShiftIndex }: RevenueIndexV2Props) {
  // The default handler applies when the prop is left out or undefined, so the shift button,
  // optional in the bar, does appear here. The bar sits outside the scroll box, which holds the
  // report alone.
  return (
    <BaseWidget controller={controller} type={RevenueIndexV2Controller}>
      {(c) => (
        <div data-screen="RevenueIndexV2" data-controller={c.uuid} className={css.screen}>
          <QueryBar c={c} onOpenShift={onOpenShift} />
          <div className={css.scroll}>
            <Report c={c} />
          </div>
        </div>
      )}
    </BaseWidget>
  );
}
