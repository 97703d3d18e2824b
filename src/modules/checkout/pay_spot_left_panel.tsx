// The bill of the checkout: the table or group, the member and card, the amounts the back end
// computed with the coupon, discount and waiver rows, and the remark sent with the payment.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { openers } from '../../core/modules';
import { dismiss, show } from '../../core/overlay';
import { CommonUtils } from '../../core/utils';
import { formatAmountDisplay, type Money } from '../../data';
import styles from './checkout.module.css';
import { DialogBox, PillButton, TwoButtons } from './checkout_parts';
import { COUPON_TAG, SelectCouponWidget, cardBalance, showVipSelectCard } from './checkout_pickers';
import type { PaySpotController, TaxServiceRow } from './pay_spot_controller';

/**
 * Shared by discountTap, which shows the window, and ResetFreeDialogWidget, whose two buttons
 * dismiss it. Both sides must use the same tag, or the buttons would leave the window open.
 */
const RESET_FREE_TAG = '_showResetFreeDialog';

/** The manual discount window of the order adjustments; a discount applied reloads the settlement. */
export async function showDiscountWindow(c: PaySpotController): Promise<void> {
  const result = await openers('deposits').showDiscountWindow({
    commodityQueryList: c.commodityQueryList,
    // the discount window keeps its goods amount as a number
    productAmount: () => c.bill.productAmount.toNumber(),
    settleNo: c.settleNo ?? '',
  });
  // Null and undefined mean that nothing was applied, so the amounts stay as they are. Any other
  // result, even 0 or false, reloads. The reload is not awaited, so this function can resolve
  // before the new amounts have arrived.
  if (result !== null && result !== undefined) void c.getSettleOrder();
}

export interface PaySpotLeftPanelProps {
  controller: PaySpotController;
  mergedGroup: boolean;
  /**
   * Read twice by TableInfo: together with the table's showBingTai it selects the group block, and
   * when true it makes the count and minimum come from the table record instead of the two props
   * below.
   */
  backPricePay?: boolean | null;
  minConsumeAmount?: unknown;
  itemQuantity?: unknown;
  settleNo: string;
}

export const PaySpotLeftPanel = observer(function PaySpotLeftPanel(props: PaySpotLeftPanelProps) {
  const c = props.controller;
  // Read during render, so the observer draws the panel again when the bill becomes free or stops
  // being free, and the click handler below sees the current value.
  const free = c.bill.isFree;
  return (
    <div data-testid="pay-left" className={styles.billPanel}>
      <TableInfo {...props} />
      <MemberInfo c={c} />
      <div
        data-testid="money-info"
        onClickCapture={(e) => {
          // The handler runs in the capture phase, before the coupon, discount and waiver buttons
          // inside get the click. Stopping the event here therefore keeps their own handlers from
          // running on a free bill. The remark box lies outside this wrapper and stays editable.
          if (!free) return;
          e.stopPropagation();
          e.preventDefault();
          CommonUtils.showCenterToast(tr('待支付金额金额为0,请直接支付'));
        }}
        className={styles.card}
      >
        <MoneyInfo c={c} />
      </div>
      <div className={styles.remarkCard}>
        <span className={styles.remarkTitle}>{tr('remark')}</span>
        <textarea
          data-testid="pay-remark"
          rows={4}
          value={c.remarkInputController}
          placeholder={tr('qsrbz')}
          onChange={(e) => c.setRemarks(e.target.value)}
          className={styles.remark}
        />
      </div>
    </div>
  );
});

/**
 * Renders one of three things: the group block with count and minimum, nothing at all, or the
 * single table with its number and opening time. The group test comes first and the other two
 * depend on it having failed.
 */
const TableInfo = observer(function TableInfo({
  controller: c,
  mergedGroup,
  backPricePay,
  itemQuantity,
  minConsumeAmount,
}: PaySpotLeftPanelProps) {
  // The table is null when the checkout is opened from the bills screen. The empty record lets the
  // reads below give undefined, which is printed as blank text instead of throwing.
  const t = c.table ?? {};
  // A merged group qualifies by itself; otherwise both flags must be exactly true. With
  // mergedGroup false and showBingTai true, backPricePay true gives the group block, while false,
  // null or undefined falls through to the null return below.
  const group = mergedGroup || (backPricePay === true && t.showBingTai === true);
  if (group) {
    // The source depends on backPricePay alone, not on what made this a group. A merged group with
    // backPricePay true still takes its count and minimum from the table record, and one without
    // it takes them from the props.
    const count = backPricePay ? t.itemQuantity : itemQuantity;
    const min = backPricePay ? t.minConsumeAmount : minConsumeAmount;
    return (
      <div data-testid="pay-group" className={styles.tableCard}>
        <span>{`${t.tableInstance?.tableInstanceGroupName ?? ''}(${tr('shuliang')}:${count ?? ''})`}</span>
        <span>{`${tr('ztzdx')}:  ${formatAmountDisplay(min)}`}</span>
      </div>
    );
  }
  // Reached with showBingTai true only when neither group condition held, so there is neither a
  // group nor a single table number to present.
  if (t.showBingTai === true) return null;
  return (
    <div data-testid="pay-table" className={styles.tableCard}>
      <span className={styles.tableNum}>{`${tr('tableNum')}:${t.tableNum ?? ''}`}</span>
      <span className={styles.openTime}>
        <span className={styles.dim}>{tr('startTime')}</span>
        <span>{String(t.tableInstance?.openTime ?? '')}</span>
      </span>
    </div>
  );
});

/**
 * Joins two sources: the member comes from the table record, the card from the controller's member
 * state. The card lines are nested under the member, so a chosen card stays hidden while the table
 * record has no member.
 */
const MemberInfo = observer(function MemberInfo({ c }: { c: PaySpotController }) {
  const m = c.table?.tableInstance?.member;
  const card = c.member.memberCard;
  const cell = (key: string, value: unknown) => (
    <div className={styles.memberCell}>
      <span className={styles.memberLabel}>{tr(key)}</span>
      <span data-testid={`member-${key}`} className={styles.memberValue}>
        {String(value ?? '')}
      </span>
    </div>
  );
  // Opens the card picker, prefilled with the phone and country code held in the member state. The
  // choice comes back through onSelected, not as a return value.
  const pick = () =>
    showVipSelectCard('_showVipSelectCardDialogShow', {
      settleNo: c.settleNo,
      phone: c.member.memberPhone,
      countryCode: c.member.memberCountryCode,
      onSelected: (cardChosen, member, phone, cc) => {
        // The settlement is fetched again only after the controller has handled the member and
        // answered with a truthy result; otherwise the bill on screen is left alone.
        void c.onMemberChosen(cardChosen, member, phone, cc).then((changed) => {
          if (changed) void c.getSettleOrder();
        });
      },
    });
  return (
    <div className={styles.memberCard}>
      <div className={styles.headRow}>
        <span>👤 {tr('会员信息')}</span>
        <PillButton testId="member-select" onClick={pick}>
          {tr('xuanzei')}
        </PillButton>
      </div>
      {m && (
        <>
          <div className={styles.memberLine}>
            {cell('hyxm', m.memberName)}
            {cell('saveDialogPhone', m.memberPhone)}
          </div>
          <div className={styles.memberLine}>
            {cell('memberLevel', m.memberLevelName)}
            {card && cell('memberCardName', card.cardTypeName)}
          </div>
          {card && (
            <div>
              <div data-testid="member-card-balance" className={styles.cardBalance}>
                {cardBalance(card).format()}
              </div>
              <div className={styles.cardParts}>
                {`${tr('memberBJ')}: ${formatAmountDisplay(card.rechargeBalance)}  ${tr('memberZS')}: ${formatAmountDisplay(card.giveBalance)}`}
              </div>
            </div>
          )}
        </>
      )}
    </div>
  );
});

/**
 * Lays out the bill from top to bottom: original goods amount, the three reductions, the amount
 * after them, the tax and service rows, and the total. The figures are read from the bill, except
 * the total, which is the amount due held by the pay state.
 */
const MoneyInfo = observer(function MoneyInfo({ c }: { c: PaySpotController }) {
  const sym = c.bill.currencySymbol;
  // The symbol goes directly before the number, and the reduction rows put a minus before both: a
  // symbol of $ and a formatted 5.00 read as -$5.00.
  const money = (v: Money) => `${sym}${v.format()}`;
  // The button cell is rendered even without a button, so each row keeps the same three cells.
  const line = (key: string, value: string, button?: React.ReactNode, testId?: string) => (
    <div className={styles.billRow}>
      <span className={styles.dim}>{`${tr(key)}:`}</span>
      <span data-testid={testId} className={styles.amountCell}>
        {value}
      </span>
      <span className={styles.buttonCell}>{button}</span>
    </div>
  );
  const couponTap = () => {
    // Coupons are looked up by member id, so without one the tap ends in a toast and the picker is
    // not opened.
    if (!c.member.memberId) {
      CommonUtils.showCenterToast('请先选择会员');
      return;
    }
    void show(
      COUPON_TAG,
      () => (
        <div className={`${styles.palette} ${styles.couponPlace}`}>
          <SelectCouponWidget
            onSelected={(coupon) => void c.onCouponChosen(coupon)}
            orderNo={c.settleNo}
            memberId={c.member.memberId}
            current={c.member.selectedCoupon}
            table={c.table}
          />
        </div>
      ),
      { clickMaskDismiss: false },
    );
  };
  // A manual discount and an existing waiver need a fixed order: the waivers are reset first, then
  // the discount window opens. Without a waived row the window opens at once.
  const discountTap = () => {
    if (c.bill.taxServiceRows.some((r) => r.ifSelected)) {
      void show(
        RESET_FREE_TAG,
        () => (
          <ResetFreeDialogWidget
            onConfirm={() => {
              // Chained with then, so the discount window waits for the reset to finish and does
              // not open if that promise rejects.
              void c.requestResetTaxServiceFree().then(() => showDiscountWindow(c));
            }}
          />
        ),
        {},
      );
      // Without this return the discount window would open together with the question and ahead of
      // the reset.
      return;
    }
    void showDiscountWindow(c);
  };
  return (
    <>
      {line('productAmount', money(c.bill.originalProductAmount), undefined, 'amt-product')}
      {line('hyDiscount', `-${money(c.bill.memberReduceProductAmount)}`, undefined, 'amt-member')}
      {line(
        'useCoupon',
        `-${money(c.bill.couponDiscountAmount)}`,
        <PillButton testId="coupon-select" onClick={couponTap}>
          {tr('xuanzei')}
        </PillButton>,
        'amt-coupon',
      )}
      {line(
        'discount',
        `-${money(c.bill.manualDiscountAmount)}`,
        c.bill.manual ? (
          <PillButton testId="discount-cancel" onClick={() => void c.cancelDiscount()}>
            {tr('cancel')}
          </PillButton>
        ) : (
          <PillButton testId="discount-open" onClick={discountTap}>
            {tr('discount')}
          </PillButton>
        ),
        'amt-manual',
      )}
      {line('afterDiscount', money(c.bill.productAmount), undefined, 'amt-after')}
      <hr className={styles.divider} />
      <div className={styles.taxRows}>
        {c.bill.taxServiceRows.map((r) => (
          <TaxRow key={r.type} c={c} r={r} />
        ))}
      </div>
      <hr className={styles.divider} />
      {line(
        'total',
        `${c.currency.multiCurrency && c.currency.selectedCurrency ? c.currency.selectedCurrency.currencySymbol : sym}${c.pay.due.format()}`,
        undefined,
        'amt-total',
      )}
    </>
  );
});

/**
 * A waived row shows a zero amount next to its struck-through linePrice; a row not waived shows
 * its price. With the symbol $ and a linePrice formatted as 8.00, a waived row reads $0 followed
 * by a struck $8.00.
 */
function TaxRow({ c, r }: { c: PaySpotController; r: TaxServiceRow }) {
  const sym = c.bill.currencySymbol;
  return (
    <div className={styles.billRow} data-testid={`tax-row-${r.type}`}>
      <span className={styles.dim}>{`${r.name}:`}</span>
      <span className={styles.taxAmount}>
        {r.ifSelected && <span>{`${sym}0`}</span>}
        {r.ifSelected ? (
          <span className={styles.struckDim}>{`${sym}${r.linePrice.format()}`}</span>
        ) : (
          <span>{`${sym}${r.price.format()}`}</span>
        )}
      </span>
      <span className={styles.buttonCell}>
        <PillButton
          testId={`waiver-${r.type}`}
          onClick={() => {
            // One button both waives and takes a waiver back, so this permission check covers both
            // directions.
            if (!c.canFreeFee) {
              CommonUtils.showCenterToast(tr('noPermission'));
              return;
            }
            // The same call serves both directions and is given the whole row; only the button
            // label, chosen by ifSelected, tells the user which one will happen.
            void c.requestTaxServiceFree(r);
          }}
        >
          {r.ifSelected ? tr('noFree') : tr('免除')}
        </PillButton>
      </span>
    </div>
  );
}

export function ResetFreeDialogWidget({ onConfirm }: { onConfirm: () => void }) {
  return (
    <DialogBox width={500} height={300} testId="reset-free">
      <div className={styles.resetFreeText}>当前已免除了税费或服务费，操作折扣后，需要重新进行免除</div>
      <TwoButtons
        cancelText={tr('cancel')}
        sureText={tr('sure')}
        onCancel={() => dismiss(RESET_FREE_TAG)}
        onSure={() => {
          // onConfirm only starts the reset and returns, so the dialog closes right away instead
          // of staying up until the back end answers.
          onConfirm();
          dismiss(RESET_FREE_TAG);
        }}
      />
    </DialogBox>
  );
}
