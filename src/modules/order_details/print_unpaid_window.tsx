// The unpaid-bill window at the right edge: the two tabs, the lines to choose on the left, the
// pre-discount amounts with their actions and the print button on the right. It draws only what
// its controller holds.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { type Money, type CombineMember, ProductType } from '../../data';
import { csp } from '../../core/theme';
import { FitText, Window } from '../../kit';
import { MaleIcon, WINDOW_BG } from './order_details_parts';
import type { BillLine, PrintUnpaidController } from './print_unpaid_controller';
import styles from './print_unpaid_window.module.css';

/**
 * Drops false and empty entries, so a class can be written as `condition && name`: `cx('a', false,
 * 'b')` gives `a b`.
 */
const cx = (...names: (string | false)[]) => names.filter(Boolean).join(' ');

/**
 * Line fields are typed unknown. Null and undefined become an empty string, while 0 stays visible
 * as `0`, which a plain truthiness test would lose.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const money = (v: Money) => v.format();

/**
 * `selected` only styles and marks the button. A tap on the tab already shown still reaches
 * `showTab`, which clears the coupon and the discount and loads the lines again.
 */
function TabButton({ label, selected, onTap, testId }: { label: string; selected: boolean; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      className={cx('kx-tap', styles.tab, selected && styles.tabOn)}
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
    >
      {/* one line in the 48-high tab: a long label (vi_VN) shrinks rather than wrapping out of it */}
      <FitText parts={[label]} fontSize={csp(18)} lines={1} style={{ textAlign: 'center' }} />
    </button>
  );
}

function SmallButton({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className={cx('kx-tap', styles.small)} data-testid={testId} onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * Takes `value` already formatted: `isNegative` only picks a style, and the minus sign has to come
 * from the caller. The button exists only when `buttonText` is given. The test ids of the parts
 * derive from `testId`, so `price-tax` yields `price-tax-value` and `price-tax-button`; renaming a
 * row changes all of them.
 */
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
    <div data-testid={testId} className={cx(styles.priceRow, isBold && styles.bold)}>
      <span className={styles.priceLabel}>{label}</span>
      <span
        data-testid={`${testId}-value`}
        className={cx(styles.priceValue, isGray && styles.gray, isNegative && styles.negative)}
      >
        {value}
      </span>
      <span className={styles.fill} />
      {buttonText !== undefined && <SmallButton label={buttonText} onTap={() => onTap?.()} testId={`${testId}-button`} />}
    </div>
  );
}

const Divider = () => <div className={styles.divider} />;

/**
 * An observer of its own, because each line is a separate observable object whose `isSelected`
 * changes in place. The `line` prop stays the same object after a toggle, so a plain memoized
 * component would not notice the change.
 */
const LineCard = observer(function LineCard({ c, line }: { c: PrintUnpaidController; line: BillLine }) {
  // A set meal shows one fixed word; another product joins both fields, so spec `L` and unit `cup`
  // read `L/cup`.
  const spec = line.productType === ProductType.setMeal ? tr('set') : `${text(line.productSpec)}/${text(line.productUnit)}`;
  // The mark flips at once, before the calculation is answered. If the newest calculation is
  // refused, the controller puts back the marks of the last good choice, so a tapped card can
  // return to its earlier state.
  return (
    <div
      role="button"
      data-testid="bill-line"
      aria-pressed={line.isSelected}
      onClick={() => void c.selectOne(line)}
      className={cx(styles.line, line.isSelected && styles.lineOn)}
    >
      <div className={styles.lineHead}>
        <span data-testid="bill-line-name" className={styles.lineName}>
          {text(line.productName)}
        </span>
        <span className={styles.accent}>{text(line.tableNum)}</span>
      </div>
      <div className={styles.lineSpec}>
        <span className={styles.oneLine}>{spec}</span>
        <span>{`${tr('sl')}:${text(line.productQuantity)}`}</span>
      </div>
    </div>
  );
});

function Panel({ children }: { children: ReactNode }) {
  return <div className={styles.panel}>{children}</div>;
}

/**
 * Draws the amounts of the calculation shown. Button labels test the same conditions as the
 * controller's handlers, so label and effect must be changed together: the coupon button cancels
 * only while its discount is above 0, and the manual one opens the dialog only while its amount is
 * zero.
 */
const PricePanel = observer(function PricePanel({ c, onPrint }: { c: PrintUnpaidController; onPrint: () => void }) {
  // A plain function rather than a component, called while `PricePanel` renders. With `negative`
  // set, an amount formatted as `5` is shown as `-5`; a zero amount is gray. The member row also
  // requires `memberChosen`, so in a merged group (`combine` 1) its discount has no minus and its
  // button keeps offering the choice.
  const deduction = (amount: Money, label: string, testId: string, buttonText: string, onTap: () => void, negative: boolean) => (
    <PriceRow
      label={label}
      testId={testId}
      value={negative ? `-${money(amount)}` : money(amount)}
      isNegative={negative}
      isGray={amount.isZero()}
      buttonText={buttonText}
      onTap={onTap}
    />
  );
  // Tax and service charge have no separate on/off mark here; the amount decides. With tax above
  // zero the button waives, and the tap sends `taxWaiver` 1; once the answer brings zero, the
  // button restores and sends 0. Before any calculation the amounts are zero, so both buttons
  // offer to restore and the after-discount row is left out.
  return (
    <div className={styles.prices}>
      <div className={styles.priceList}>
        <PriceRow label={tr('orderOriginalPrice')} value={money(c.productOriginalAmount)} testId="price-original" />
        <Divider />
        {deduction(
          c.memberProductDiscountAmount,
          tr('memberDiscount'),
          'price-member',
          c.memberChosen ? tr('cancel') : tr('xuanzei'),
          () => c.onMemberButton(),
          c.memberChosen && c.memberProductDiscountAmount.gt(0),
        )}
        {deduction(
          c.couponProductDiscountAmount,
          tr('couponDiscount'),
          'price-coupon',
          c.couponApplied ? tr('cancel') : tr('xuanzei'),
          () => c.onCouponButton(),
          c.couponProductDiscountAmount.gt(0),
        )}
        {deduction(
          c.manualProductDiscountAmount,
          tr('manualDiscount'),
          'price-manual',
          c.manualProductDiscountAmount.isZero() ? tr('预折扣') : tr('cancel'),
          () => c.onDiscountButton(),
          c.manualProductDiscountAmount.gt(0),
        )}
        <Divider />
        {!c.productAmount.isZero() && (
          <PriceRow label={tr('afterDiscount')} value={money(c.productAmount)} testId="price-after" isBold />
        )}
        <PriceRow
          label={tr('serviceFee')}
          value={money(c.serviceChargeAmount)}
          testId="price-service"
          buttonText={c.serviceChargeAmount.isZero() ? tr('restore') : tr('waive')}
          onTap={() => void c.toggleServiceCharge()}
        />
        <PriceRow
          label={tr('taxFee')}
          value={money(c.taxAmount)}
          testId="price-tax"
          buttonText={c.taxAmount.isZero() ? tr('restore') : tr('waive')}
          onTap={() => void c.toggleTax()}
        />
        <Divider />
        <PriceRow label={tr('total')} value={money(c.totalAmount)} testId="price-total" isBold />
      </div>
      <button type="button" className={cx('kx-tap', styles.print)} data-testid="bill-print" onClick={onPrint}>
        {tr('print')}
      </button>
    </div>
  );
});

/**
 * Turns off the header and footer of `Window` and draws its own tabs, cancel and print buttons.
 * Line keys join the id with the index, so lines with equal or absent ids still get distinct keys.
 */
export const PrintUnpaidWindow = observer(function PrintUnpaidWindow({ controller }: { controller: PrintUnpaidController }) {
  const onConfrim = async () => {
    // Leaves only after a successful print. An empty selection, a calculation in flight, an absent
    // key or a refusal returns false and keeps the window open. A second tap during printing also
    // returns false, so it does not close the window under the first.
    if (await controller.printNotPayBillByOrderId()) controller.onCancel();
  };
  return (
    <Window controller={controller} header="none" footer="none" contentStyle={{ background: WINDOW_BG }}>
      {(c) => (
        <div data-testid="print-unpaid" className={styles.bill}>
          <div className={styles.top}>
            <span className={styles.fill} />
            <div className={styles.tabs}>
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
            <span className={styles.cancelPlace}>
              <button
                type="button"
                className={cx('kx-tap', styles.cancel)}
                data-testid="bill-cancel"
                onClick={() => c.onCancel()}
              >
                {tr('cancel')}
              </button>
            </span>
          </div>
          <div className={styles.columns}>
            <Panel>
              <div className={styles.panelHead}>
                <span className={styles.panelTitle}>{c.isUnpaidTab ? tr('printUnpaidTitle') : tr('printCartTitle')}</span>
                <button
                  type="button"
                  className={cx('kx-tap', styles.all, c.isSelectedAll && styles.allOn)}
                  data-testid="bill-select-all"
                  aria-pressed={c.isSelectedAll}
                  onClick={() => void c.selectAll()}
                >
                  {tr('all')}
                </button>
              </div>
              {c.productList.length > 0 && (
                <div data-testid="bill-lines" className={styles.lines}>
                  {c.productList.map((line, i) => (
                    <LineCard key={`${text(line.id)}-${i}`} c={c} line={line} />
                  ))}
                </div>
              )}
            </Panel>
            <Panel>
              <div className={styles.tips}>{tr('preDiscountTips')}</div>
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
  // `value` is a node rather than a string because the sex row passes an icon together with its
  // label.
  const row = (label: string, value: ReactNode) => (
    <div className={styles.memberRow}>
      <span className={styles.memberLabel}>{label}</span>
      <span className={styles.memberValue}>{value}</span>
    </div>
  );
  // Only 1 gives the icon and the male label; any other value takes the female label without an
  // icon.
  const male = member.memberGender === 1;
  // Name and level go in without `text`, since React renders nothing for null or undefined. The
  // card keeps no selection: a tap goes straight to `onTap`.
  return (
    <div role="button" data-testid="merged-member" onClick={onTap} className={styles.memberCard}>
      <span className={styles.memberTitle}>{tr('会员信息')}</span>
      <div className={styles.memberBox}>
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
