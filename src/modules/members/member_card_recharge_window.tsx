// The full-screen card recharge window: member and balances, plans, amounts, remark, pay ways and Pay.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { ch, csp, cw, onFixedDarkGround } from '../../core/theme';
import { BaseWidget, KxGradientButton, KxOutlineButton } from '../../kit';
import { MemberCardRechargeController } from './member_card_recharge_controller';
import { ACCENT, currency, DIM, fieldStyle, money, PANEL, str } from './member_parts';
import { RechargePayWayList, RechargeSelectedPayWay } from './recharge_pay_views';

const Label = ({ text }: { text: string }) => <span style={{ color: DIM, width: cw(120), flex: 'none' }}>{text}</span>;

export const MemberCardRechargeWindow = observer(function MemberCardRechargeWindow({
  controller: c,
}: {
  controller: MemberCardRechargeController;
}) {
  const m = c.member;
  const card = c.card;
  const sym = currency();
  const pay = async () => {
    if (await c.requestRecharge()) c.onCancel();
  };
  const amountInput = (testId: string, value: string, onType: (t: string) => void, onFocus: () => void) => (
    <div style={{ ...fieldStyle, flex: 1, opacity: c.customAmountAllowed ? 1 : 0.7 }}>
      <span style={{ color: DIM }}>{sym} </span>
      <input
        data-testid={testId}
        disabled={!c.customAmountAllowed}
        inputMode="decimal"
        value={value}
        placeholder={tr('pleaseInputPrice')}
        onFocus={onFocus}
        onChange={(e) => onType(e.target.value)}
        style={{ background: 'transparent', border: 'none', color: '#FFFFFF', flex: 1, minWidth: 0, font: 'inherit' }}
      />
    </div>
  );
  return (
    <BaseWidget controller={c}>
      {() => (
        <div
          role="dialog"
          data-testid="member-recharge-window"
          style={{ width: '100vw', height: '100vh', display: 'flex', color: '#FFFFFF', fontSize: csp(16) }}
        >
          <div style={{ width: cw(93), flex: 'none' }} />
          <div
            style={{ flex: 1, background: PANEL, ...onFixedDarkGround, display: 'flex', flexDirection: 'column', minWidth: 0 }}
          >
            <div
              style={{
                height: ch(85),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                padding: `0 ${cw(30)}`,
              }}
            >
              <span style={{ fontSize: csp(24), fontWeight: 700 }}>{tr('充值')}</span>
              <KxOutlineButton width={cw(120)} height={ch(44)} onClick={() => c.onCancel()}>
                {tr('cancel')}
              </KxOutlineButton>
            </div>
            <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: cw(30), padding: `0 ${cw(30)} ${ch(30)}` }}>
              <div
                style={{ width: cw(582), flex: 'none', display: 'flex', flexDirection: 'column', gap: ch(16), overflowY: 'auto' }}
              >
                <div style={{ fontWeight: 700 }}>{tr('会员信息')}</div>
                <div style={{ display: 'flex', flexDirection: 'column', gap: ch(8) }} data-testid="recharge-member">
                  <div style={{ display: 'flex' }}>
                    <Label text={tr('memberAddName')} />
                    {str(m.memberName)}
                  </div>
                  <div style={{ display: 'flex' }}>
                    <Label text={tr('memberPhone')} />
                    {str(m.phone)}
                  </div>
                  <div style={{ display: 'flex' }}>
                    <Label text={tr('会员等级')} />
                    {str(m.levelName) || '-'}
                  </div>
                  <div style={{ display: 'flex' }}>
                    <Label text={tr('卡种')} />
                    {str(card.cardTypeName) || '-'}
                  </div>
                  <div style={{ display: 'flex' }} data-testid="recharge-balance">
                    <Label text={tr('memberYED')} />
                    <span style={{ color: ACCENT }}>
                      {sym}
                      {money(sumOf(card.rechargeBalance, card.giveBalance))}
                    </span>
                    <span style={{ color: DIM }}>
                      ({tr('充值')}:{sym}
                      {money(card.rechargeBalance)}
                      {'  '}
                      {tr('赠送')}:{sym}
                      {money(card.giveBalance)})
                    </span>
                  </div>
                </div>
                <div style={{ display: 'flex', gap: cw(16), alignItems: 'center' }}>
                  <span style={{ whiteSpace: 'nowrap' }}>{tr('充值')}</span>
                  {amountInput(
                    'recharge-amount',
                    c.amountInput,
                    (t) => c.typeAmount(t),
                    () => c.onAmountFocus(),
                  )}
                  <span style={{ whiteSpace: 'nowrap' }}>{tr('赠送')}</span>
                  {amountInput(
                    'recharge-gift',
                    c.giftInput,
                    (t) => c.typeGift(t),
                    () => c.onGiftFocus(),
                  )}
                </div>
                <div style={{ display: 'grid', gridTemplateColumns: '285fr 120fr', gap: cw(14) }}>
                  {c.plans.map((p, i) => (
                    <div
                      key={i}
                      role="button"
                      data-testid="recharge-plan"
                      aria-pressed={p.isSelected}
                      onClick={() => c.selectPreMoney(p)}
                      style={{
                        borderRadius: cw(10),
                        padding: cw(14),
                        cursor: 'pointer',
                        border: `1px solid ${ACCENT}`,
                        background: p.isSelected ? 'linear-gradient(120deg, #7CFFB2, #15DDC3)' : '#272935',
                        color: p.isSelected ? '#10121A' : '#FFFFFF',
                      }}
                    >
                      <div style={{ fontSize: csp(26), fontWeight: 700 }}>
                        {sym}
                        {money(p.rechargeAmt)}
                      </div>
                      <div style={{ fontSize: csp(14) }}>
                        🎁 {sym}
                        {money(p.giveAmt)}
                        {Array.isArray(p.coupons) && p.coupons.length > 0 ? ` + ${tr('lzhl')}` : ''}
                      </div>
                    </div>
                  ))}
                </div>
                <div style={{ display: 'flex', gap: cw(16) }}>
                  <span style={{ whiteSpace: 'nowrap' }}>{tr('remark')}</span>
                  <textarea
                    data-testid="recharge-remark"
                    rows={3}
                    placeholder={tr('qsrnr')}
                    value={c.remarkInput}
                    onChange={(e) => c.setRemark(e.target.value)}
                    style={{ ...fieldStyle, height: 'auto', flex: 1, padding: cw(10), resize: 'none' }}
                  />
                </div>
              </div>
              <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: ch(16) }}>
                <div style={{ fontWeight: 700 }}>{tr('paymentMethod')}</div>
                <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
                  <RechargePayWayList
                    system={c.systemPayMethods}
                    custom={c.customPayMethods}
                    onPick={(w) => c.onClickPayMethod(w)}
                  />
                </div>
                <div
                  style={{
                    height: ch(382),
                    flex: 'none',
                    display: 'flex',
                    gap: cw(20),
                    background: '#272935',
                    borderRadius: cw(12),
                    padding: cw(20),
                    boxSizing: 'border-box',
                  }}
                >
                  <div style={{ flex: 1 }}>
                    {c.selectedPayMethods.map((s, i) => (
                      <RechargeSelectedPayWay key={i} method={s} onRemove={() => c.onClickRemoveSelectedPayMethod(s)} />
                    ))}
                  </div>
                  <div
                    style={{ width: cw(300), display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', gap: ch(14) }}
                  >
                    <span style={{ color: DIM }}>{tr('pendingPayment')}</span>
                    <span data-testid="recharge-pending" style={{ fontSize: csp(40), fontWeight: 700 }}>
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

function sumOf(a: unknown, b: unknown): string {
  const n = (v: unknown) => (typeof v === 'number' ? v : Number(v) || 0);
  // shown only: the card's two balances as the back end gives them, added to the cent
  return String(Math.round((n(a) + n(b)) * 100) / 100);
}
