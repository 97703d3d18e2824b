// The full-screen card recharge window: member and balances, plans, amounts, remark, pay ways and Pay.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { ch, cw, onFixedDarkGround } from '../../core/theme';
import { BaseWidget, KxGradientButton, KxOutlineButton } from '../../kit';
import { RuledInput } from '../../kit/inputs';
import { MemberCardRechargeController, RECHARGE_AMOUNT } from './member_card_recharge_controller';
import { currency, money, str } from './member_parts';
import css from './members.module.css';
import { RechargePayWayList, RechargeSelectedPayWay } from './recharge_pay_views';

const Label = ({ text }: { text: string }) => <span className={css.lineLabel}>{text}</span>;

/**
 * The window holds no state of its own. Amount, gift and remark show the controller's texts, and
 * typing, focus, plan clicks and pay way clicks go back to it as method calls, so what one change
 * does to the other fields is decided there and not here. As an observer, the component renders
 * again when observable state it read has changed.
 */
export const MemberCardRechargeWindow = observer(function MemberCardRechargeWindow({
  controller: c,
}: {
  controller: MemberCardRechargeController;
}) {
  const m = c.member;
  const card = c.card;
  // The inputs, the balances and the plans share this one sign, while the pending amount is
  // printed just as the controller gives it.
  const sym = currency();
  // A truthy answer from requestRecharge() closes the window through onCancel(), the same exit the
  // cancel button takes, so whoever waits for the window has one way out to deal with. A falsy
  // answer leaves it open, and the input can be changed and Pay pressed again.
  const pay = async () => {
    if (await c.requestRecharge()) c.onCancel();
  };
  // A plain function that returns markup, called once for the amount and once for the gift. If it
  // were a component declared here, it would be a new type on each render, React would mount the
  // input afresh, and the field would lose its focus while someone types. Both fields share the
  // RECHARGE_AMOUNT rule and the customAmountAllowed lock, so they are open or locked together.
  const amountInput = (testId: string, value: string, onType: (t: string) => void, onFocus: () => void) => (
    <div className={css.amountField} data-locked={!c.customAmountAllowed}>
      <span className={css.dim}>{sym} </span>
      <RuledInput
        data-testid={testId}
        disabled={!c.customAmountAllowed}
        inputMode="decimal"
        rule={RECHARGE_AMOUNT}
        value={value}
        placeholder={tr('pleaseInputPrice')}
        onFocus={onFocus}
        onText={onType}
        className={css.bareInput}
      />
    </div>
  );
  // The left column leads from the member through amounts and plans to the remark, and the right
  // one from the pay ways to Pay. Level and card type fall back to '-' when their text is empty,
  // so the line keeps a value. A plan gets its coupon suffix only when coupons is an array with
  // entries; a missing or empty one shows the gift amount alone. The Pay button is disabled while
  // c.paying is set, which keeps a second click from starting another request.
  return (
    <BaseWidget controller={c}>
      {() => (
        <div role="dialog" data-testid="member-recharge-window" className={css.recharge}>
          <div className={css.rechargeGap} />
          <div className={css.rechargePanel} style={onFixedDarkGround}>
            <div className={css.rechargeBar}>
              <span className={css.rechargeTitle}>{tr('充值')}</span>
              <KxOutlineButton width={cw(120)} height={ch(44)} onClick={() => c.onCancel()}>
                {tr('cancel')}
              </KxOutlineButton>
            </div>
            <div className={css.rechargeBody}>
              <div className={css.rechargeLeft}>
                <div className={css.bold}>{tr('会员信息')}</div>
                <div className={css.memberLines} data-testid="recharge-member">
                  <div className={css.line}>
                    <Label text={tr('memberAddName')} />
                    {str(m.memberName)}
                  </div>
                  <div className={css.line}>
                    <Label text={tr('memberPhone')} />
                    {str(m.phone)}
                  </div>
                  <div className={css.line}>
                    <Label text={tr('会员等级')} />
                    {str(m.levelName) || '-'}
                  </div>
                  <div className={css.line}>
                    <Label text={tr('卡种')} />
                    {str(card.cardTypeName) || '-'}
                  </div>
                  <div className={css.line} data-testid="recharge-balance">
                    <Label text={tr('memberYED')} />
                    <span className={css.accent}>
                      {sym}
                      {money(sumOf(card.rechargeBalance, card.giveBalance))}
                    </span>
                    <span className={css.dim}>
                      ({tr('充值')}:{sym}
                      {money(card.rechargeBalance)}
                      {'  '}
                      {tr('赠送')}:{sym}
                      {money(card.giveBalance)})
                    </span>
                  </div>
                </div>
                <div className={css.amounts}>
                  <span className={css.noWrap}>{tr('充值')}</span>
                  {amountInput(
                    'recharge-amount',
                    c.amountInput,
                    (t) => c.typeAmount(t),
                    () => c.onAmountFocus(),
                  )}
                  <span className={css.noWrap}>{tr('赠送')}</span>
                  {amountInput(
                    'recharge-gift',
                    c.giftInput,
                    (t) => c.typeGift(t),
                    () => c.onGiftFocus(),
                  )}
                </div>
                <div className={css.plans}>
                  {c.plans.map((p, i) => (
                    <div
                      key={i}
                      role="button"
                      data-testid="recharge-plan"
                      aria-pressed={p.isSelected}
                      onClick={() => c.selectPreMoney(p)}
                      className={css.plan}
                    >
                      <div className={css.planAmount}>
                        {sym}
                        {money(p.rechargeAmt)}
                      </div>
                      <div className={css.small}>
                        🎁 {sym}
                        {money(p.giveAmt)}
                        {Array.isArray(p.coupons) && p.coupons.length > 0 ? ` + ${tr('lzhl')}` : ''}
                      </div>
                    </div>
                  ))}
                </div>
                <div className={css.remarkRow}>
                  <span className={css.noWrap}>{tr('remark')}</span>
                  <textarea
                    data-testid="recharge-remark"
                    rows={3}
                    placeholder={tr('qsrnr')}
                    value={c.remarkInput}
                    onChange={(e) => c.setRemark(e.target.value)}
                    className={css.rechargeRemark}
                  />
                </div>
              </div>
              <div className={css.rechargeRight}>
                <div className={css.bold}>{tr('paymentMethod')}</div>
                <div className={css.scrollY}>
                  <RechargePayWayList
                    system={c.systemPayMethods}
                    custom={c.customPayMethods}
                    onPick={(w) => c.onClickPayMethod(w)}
                  />
                </div>
                <div className={css.payBox}>
                  <div className={css.grow}>
                    {c.selectedPayMethods.map((s, i) => (
                      <RechargeSelectedPayWay key={i} method={s} onRemove={() => c.onClickRemoveSelectedPayMethod(s)} />
                    ))}
                  </div>
                  <div className={css.payColumn}>
                    <span className={css.dim}>{tr('pendingPayment')}</span>
                    <span data-testid="recharge-pending" className={css.pending}>
                      {c.pendingAmount}
                    </span>
                    <KxGradientButton width="100%" height={ch(60)} disabled={c.paying} onClick={() => void pay()}>
                      {tr('pay')}
                    </KxGradientButton>
                  </div>
                </div>
              </div>
            </div>
          </div>
        </div>
      )}
    </BaseWidget>
  );
});

/**
 * Takes unknown values because a balance may come as a number, as numeric text or not at all, and
 * returns text for money(). Rounding removes the binary remainder of the addition: 0.1 and 0.2 add
 * up to 0.30000000000000004, times 100 rounds to 30, and divided by 100 gives '0.3'.
 */
function sumOf(a: unknown, b: unknown): string {
  // Text is converted, and what can't be read as a number counts as 0: '12.5' with a missing gift
  // balance gives 12.5 + 0, so the line shows 12.5 and not NaN.
  const n = (v: unknown) => (typeof v === 'number' ? v : Number(v) || 0);
  // shown only: the card's two balances as the back end gives them, added to the cent
  return String(Math.round((n(a) + n(b)) * 100) / 100);
}
