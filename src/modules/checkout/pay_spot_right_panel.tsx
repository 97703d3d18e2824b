// The pay panel: the offered ways as buttons, the chosen ways with their amounts, the cash tendered
// and the change, Round / Restore, and Confirm.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { CommonUtils } from '../../core/utils';
import styles from './checkout.module.css';
import { MoneyField, PillButton } from './checkout_parts';
import { showVipSelectCard } from './checkout_pickers';
import { Money } from '../../data';
import { isCash, isPrePay, isRounded, type PayWay } from './pay_methods';
import type { SelectedWay } from './money_text';
import type { PaySpotController } from './pay_spot_controller';

export interface PaySpotRightPanelProps {
  controller: PaySpotController;
  /**
   * Takes no arguments and reports nothing back. The Confirm button is disabled through the
   * controller's payPending, not through this callback.
   */
  onPay: () => void;
}

export const PaySpotRightPanel = observer(function PaySpotRightPanel({ controller: c, onPay }: PaySpotRightPanelProps) {
  const free = c.bill.isFree;
  // Attached in the capture phase to both the way buttons and the chosen rows, so on a free bill
  // no button in them receives the click. Confirm lies outside both areas, which is what still
  // allows a zero bill to be paid.
  const blockIfFree = (e: React.MouseEvent) => {
    if (!free) return;
    e.stopPropagation();
    e.preventDefault();
    CommonUtils.showCenterToast(tr('待支付金额金额为0,请直接支付'));
  };
  // Hides the prepaid way unless its balance is above zero: 0 hides the button, 0.01 shows it.
  // Ways of other kinds pass unconditionally.
  const prePayShown = (w: PayWay) => !isPrePay(w) || c.pay.balance.gt(0);
  return (
    <div data-testid="pay-right" className={styles.payPanel}>
      <span className={styles.text20}>{tr('paymentMethod')}</span>
      <div onClickCapture={blockIfFree} className={styles.wayArea}>
        {c.ways.systemPayMethods.length > 0 && (
          <>
            <div className={styles.wayButtons}>
              {c.ways.systemPayMethods.filter(prePayShown).map((w) => (
                <WayButton key={w.id} c={c} w={w} onTap={() => topTap(c, w)} />
              ))}
            </div>
            <hr className={styles.divider} />
          </>
        )}
        <div className={styles.wayButtons}>
          {c.ways.customPayMethods.map((w) => (
            <WayButton key={w.id} c={c} w={w} onTap={() => customTap(c, w)} />
          ))}
        </div>
      </div>
      <div
        data-testid="selected-ways"
        data-filled={c.pay.entries.length > 0}
        onClickCapture={blockIfFree}
        className={styles.selectedWays}
      >
        {c.pay.entries.map((e) =>
          isCash(e) ? <CashRow key={e.payType} c={c} e={e} /> : <NormalRow key={e.payType} c={c} e={e} />,
        )}
      </div>
      <div className={styles.confirmRow}>
        <button type="button" data-testid="pay-confirm" onClick={onPay} disabled={c.payPending} className={styles.confirm}>
          {tr('sure')}
        </button>
      </div>
    </div>
  );
});

/**
 * Handles a tap on a built-in way. The member way needs a card first and takes the asynchronous
 * path through the picker; the others go to the controller at once.
 */
function topTap(c: PaySpotController, w: PayWay) {
  // Done before the picker opens, so the member button is already highlighted while a card is
  // being chosen, and nothing here takes the highlight back if the picker is closed without a
  // choice.
  c.ways.highlightBuiltIn(w);
  if (w.payType === 'member') {
    showVipSelectCard('_showVipSelectCardDialog', {
      settleNo: c.settleNo,
      phone: c.member.memberPhone,
      countryCode: c.member.memberCountryCode,
      onSelected: (card, member, phone, cc) => {
        void (async () => {
          // A falsy answer ends the sequence: no reload, and the member way is not added to the
          // payment.
          if (!(await c.onMemberChosen(card, member, phone, cc))) return;
          await c.getSettleOrder();
          // PayWaysStore.load builds new way objects, so after a reload the tapped one may no
          // longer be the object in the list. It is looked up again by payType, and the tapped one
          // serves only when the list has no member way.
          const memberWay = c.ways.systemPayMethods.find((x) => x.payType === 'member') ?? w;
          c.onClickPayMethod(memberWay);
        })();
      },
    });
    // Keeps the member way from being added immediately, before a card has been chosen.
    return;
  }
  c.onClickPayMethod(w);
}

/**
 * Needs no extra step before the controller is called. The highlight is matched by id, so custom
 * ways must have distinct ids for a single button to light up.
 */
function customTap(c: PaySpotController, w: PayWay) {
  c.ways.highlightCustom(w);
  c.onClickPayMethod(w);
}

/**
 * The prepaid way prints its remaining balance after its name; the others show the name alone.
 * Both take their highlight from isSelected, which the tap handlers set through the store.
 */
const WayButton = observer(function WayButton({ c, w, onTap }: { c: PaySpotController; w: PayWay; onTap: () => void }) {
  if (isPrePay(w)) {
    return (
      <button
        type="button"
        data-testid={`way-${w.payType}`}
        data-highlighted={w.isSelected}
        onClick={onTap}
        className={styles.prePayWay}
      >
        {`${w.typeName}: ${c.pay.balance.toString()}`}
      </button>
    );
  }
  return (
    <button type="button" data-testid={`way-${w.payType}`} aria-pressed={w.isSelected} onClick={onTap} className={styles.way}>
      {w.typeName}
    </button>
  );
});

/**
 * A rounded way is read-only: the entered amount is struck through beside the rounded cellPrice,
 * for example 10.30 struck next to 10. To edit it again the user must restore it first.
 */
const AmountBox = observer(function AmountBox({ c, e }: { c: PaySpotController; e: SelectedWay }) {
  if (isRounded(e)) {
    return (
      <span className={styles.rounded}>
        <span className={styles.struck}>{e.money.fixed2()}</span>
        <span data-testid={`rounded-${e.payType}`}>{Money.of(e.cellPrice).fixed2()}</span>
      </span>
    );
  }
  // The box shows the text held by the entry and hands each edit to the controller, so the entry
  // remains the single source of the amount.
  return <MoneyField testId={`amount-${e.payType}`} value={e.field.text} onText={(text) => c.editAmount(e, text)} />;
});

const RoundButton = observer(function RoundButton({ c, e }: { c: PaySpotController; e: SelectedWay }) {
  // An empty span takes the button's place, so the row keeps the same number of cells.
  if (!c._canRounding(e)) return <span className={styles.noRound} />;
  const rounded = isRounded(e);
  // Only one way may be rounded at a time through these buttons. If A is rounded, its own button
  // stays enabled and offers to restore, while the button of an unrounded B is disabled until A is
  // restored.
  const other = c.pay.entries.some((x) => x !== e && isRounded(x));
  return (
    <PillButton
      testId={`round-${e.payType}`}
      disabled={!rounded && other}
      onClick={() => (rounded ? c.pay.restoreRounding(e) : void c.roundMoney(e))}
    >
      {rounded ? tr('huifu') : tr('quzheng')}
    </PillButton>
  );
});

const NormalRow = observer(function NormalRow({ c, e }: { c: PaySpotController; e: SelectedWay }) {
  return (
    <div data-testid={`row-${e.payType}`} className={styles.row}>
      <span className={styles.wayName}>{e.typeName}</span>
      <AmountBox c={c} e={e} />
      <RoundButton c={c} e={e} />
      <DeleteButton onClick={() => c.removeFromSelectedPayMethods(e)} testId={`delete-${e.payType}`} />
    </div>
  );
});

/**
 * Adds a second line to the usual row for the cash handed over. Typing only passes the text to the
 * controller; the comparison runs when the field reports that input is done. The change is read
 * from the pay state, not calculated here.
 */
const CashRow = observer(function CashRow({ c, e }: { c: PaySpotController; e: SelectedWay }) {
  return (
    <div data-testid="row-cash" className={styles.cashRow}>
      <div className={styles.row}>
        <span className={styles.wayName}>{e.typeName}</span>
        <AmountBox c={c} e={e} />
        <RoundButton c={c} e={e} />
        <DeleteButton testId="delete-cash" onClick={() => c.removeFromSelectedPayMethods(e)} />
      </div>
      <div className={styles.tenderRow}>
        <span className={styles.tenderLabel}>{tr('xjsh')}</span>
        <MoneyField
          testId="cash-tendered"
          value={c.pay.cashText}
          onText={(text) => c.editCash(text)}
          onDone={() => c.compareCash()}
        />
        <span data-testid="cash-change" className={styles.change}>
          {`${tr('xjzl')}：${c.pay.change.fixed2()}`}
        </span>
      </div>
    </div>
  );
});

/**
 * The visible content is only a symbol, so the aria-label gives the button a name that assistive
 * software can read.
 */
function DeleteButton({ onClick, testId }: { onClick: () => void; testId: string }) {
  return (
    <button type="button" data-testid={testId} onClick={onClick} aria-label="delete" className={styles.delete}>
      ✕
    </button>
  );
}
