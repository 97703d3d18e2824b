// The pay panel: the offered ways as buttons, the chosen ways with their amounts, the cash tendered
// and the change, Round / Restore, and Confirm.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { tr } from '../../core/i18n';
import { ch, csp, cw } from '../../core/theme';
import { CommonUtils } from '../../core/utils';
import { ACCENT, DIM, MoneyField, PillButton, YELLOW } from './checkout_parts';
import { showVipSelectCard } from './checkout_pickers';
import { fixed2, isCash, isPrePay, isRounded, type PayWay, type SelectedWay } from './pay_methods';
import type { PaySpotController } from './pay_spot_controller';

export interface PaySpotRightPanelProps {
  controller: PaySpotController;
  onPay: () => void;
}

export const PaySpotRightPanel = observer(function PaySpotRightPanel({ controller: c, onPay }: PaySpotRightPanelProps) {
  const free = c.bill.isFree;
  const blockIfFree = (e: React.MouseEvent) => {
    if (!free) return;
    e.stopPropagation();
    e.preventDefault();
    CommonUtils.showCenterToast(tr('待支付金额金额为0,请直接支付'));
  };
  const prePayShown = (w: PayWay) => !isPrePay(w) || c.balance > 0;
  return (
    <div
      data-testid="pay-right"
      style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: ch(10), color: '#FFFFFF' }}
    >
      <span style={{ fontSize: csp(20) }}>{tr('paymentMethod')}</span>
      <div
        onClickCapture={blockIfFree}
        style={{ height: ch(400), overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: ch(10) }}
      >
        {c.systemPayMethods.length > 0 && (
          <>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: cw(12) }}>
              {c.systemPayMethods.filter(prePayShown).map((w) => (
                <WayButton key={w.id} c={c} w={w} onTap={() => topTap(c, w)} />
              ))}
            </div>
            <hr style={{ width: '100%', borderColor: '#333' }} />
          </>
        )}
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: cw(12) }}>
          {c.customPayMethods.map((w) => (
            <WayButton key={w.id} c={c} w={w} onTap={() => customTap(c, w)} />
          ))}
        </div>
      </div>
      <div
        data-testid="selected-ways"
        onClickCapture={blockIfFree}
        style={{
          height: ch(325),
          overflowY: 'auto',
          borderRadius: 12,
          background: c.selectedPayMethods.length > 0 ? '#000000' : 'transparent',
          padding: `${ch(8)} ${cw(16)}`,
          boxSizing: 'border-box',
        }}
      >
        {c.selectedPayMethods.map((e) =>
          isCash(e) ? <CashRow key={e.payType} c={c} e={e} /> : <NormalRow key={e.payType} c={c} e={e} />,
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: ch(20) }}>
        <button
          type="button"
          data-testid="pay-confirm"
          onClick={onPay}
          disabled={c.payPending}
          style={{
            width: cw(200),
            height: ch(60),
            background: YELLOW,
            color: '#000',
            border: 'none',
            borderRadius: 8,
            fontSize: csp(20),
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          {tr('sure')}
        </button>
      </div>
    </div>
  );
});

function topTap(c: PaySpotController, w: PayWay) {
  c.ways.highlightBuiltIn(w);
  if (w.payType === 'member') {
    showVipSelectCard('_showVipSelectCardDialog', {
      settleNo: c.settleNo,
      phone: c.memberPhone,
      countryCode: c.memberCountryCode,
      onSelected: (card, member, phone, cc) => {
        void (async () => {
          if (!(await c.onMemberChosen(card, member, phone, cc))) return;
          await c.getSettleOrder();
          const memberWay = c.systemPayMethods.find((x) => x.payType === 'member') ?? w;
          c.onClickPayMethod(memberWay);
        })();
      },
    });
    return;
  }
  c.onClickPayMethod(w);
}

function customTap(c: PaySpotController, w: PayWay) {
  c.ways.highlightCustom(w);
  c.onClickPayMethod(w);
}

const WayButton = observer(function WayButton({ c, w, onTap }: { c: PaySpotController; w: PayWay; onTap: () => void }) {
  const base: CSSProperties = {
    minWidth: cw(150),
    height: ch(56),
    borderRadius: 8,
    fontSize: csp(17),
    padding: `0 ${cw(16)}`,
    cursor: 'pointer',
  };
  if (isPrePay(w)) {
    return (
      <button
        type="button"
        data-testid={`way-${w.payType}`}
        onClick={onTap}
        style={{
          ...base,
          fontWeight: 700,
          border: 'none',
          background: w.isSelected ? 'linear-gradient(90deg, #EFFF2B, #15DDC3)' : '#000',
          color: w.isSelected ? '#000' : YELLOW,
        }}
      >
        {`${w.typeName}: ${c.balance}`}
      </button>
    );
  }
  return (
    <button
      type="button"
      data-testid={`way-${w.payType}`}
      aria-pressed={w.isSelected}
      onClick={onTap}
      style={{
        ...base,
        color: '#FFF',
        background: w.isSelected ? '#124A48' : '#000',
        border: `2px solid ${w.isSelected ? ACCENT : '#000'}`,
      }}
    >
      {w.typeName}
    </button>
  );
});

const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: cw(14), minHeight: ch(65) };

const AmountBox = observer(function AmountBox({ c, e }: { c: PaySpotController; e: SelectedWay }) {
  if (isRounded(e)) {
    return (
      <span style={{ display: 'flex', gap: cw(10), width: cw(220), fontSize: csp(18) }}>
        <span style={{ textDecoration: 'line-through', color: 'rgba(255,255,255,0.5)' }}>{fixed2(e.money)}</span>
        <span data-testid={`rounded-${e.payType}`}>{fixed2(e.cellPrice)}</span>
      </span>
    );
  }
  return <MoneyField testId={`amount-${e.payType}`} value={e.field.text} onText={(text) => c.editAmount(e, text)} />;
});

const RoundButton = observer(function RoundButton({ c, e }: { c: PaySpotController; e: SelectedWay }) {
  if (!c._canRounding(e)) return <span style={{ width: cw(80) }} />;
  const rounded = isRounded(e);
  const other = c.selectedPayMethods.some((x) => x !== e && isRounded(x));
  return (
    <PillButton
      testId={`round-${e.payType}`}
      disabled={!rounded && other}
      onClick={() => (rounded ? c.restoreRounding(e) : void c.roundMoney(e))}
    >
      {rounded ? tr('huifu') : tr('quzheng')}
    </PillButton>
  );
});

const NormalRow = observer(function NormalRow({ c, e }: { c: PaySpotController; e: SelectedWay }) {
  return (
    <div data-testid={`row-${e.payType}`} style={rowStyle}>
      <span style={{ width: cw(120), fontSize: csp(17) }}>{e.typeName}</span>
      <AmountBox c={c} e={e} />
      <RoundButton c={c} e={e} />
      <DeleteButton onClick={() => c.removeFromSelectedPayMethods(e)} testId={`delete-${e.payType}`} />
    </div>
  );
});

const CashRow = observer(function CashRow({ c, e }: { c: PaySpotController; e: SelectedWay }) {
  return (
    <div data-testid="row-cash" style={{ display: 'flex', flexDirection: 'column', borderBottom: '1px solid #222' }}>
      <div style={rowStyle}>
        <span style={{ width: cw(120), fontSize: csp(17) }}>{e.typeName}</span>
        <AmountBox c={c} e={e} />
        <RoundButton c={c} e={e} />
        <DeleteButton testId="delete-cash" onClick={() => c.removeFromSelectedPayMethods(e)} />
      </div>
      <div style={{ ...rowStyle, minHeight: ch(56) }}>
        <span style={{ width: cw(120), fontSize: csp(15), color: DIM }}>{tr('xjsh')}</span>
        <MoneyField
          testId="cash-tendered"
          value={c.cashInputController}
          onText={(text) => c.editCash(e, text)}
          onDone={() => c.compareCash(e)}
        />
        <span data-testid="cash-change" style={{ color: ACCENT, fontSize: csp(17) }}>
          {`${tr('xjzl')}：${fixed2(c.changeAmount)}`}
        </span>
      </div>
    </div>
  );
});

function DeleteButton({ onClick, testId }: { onClick: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      aria-label="delete"
      style={{ background: 'none', border: 'none', color: '#FF6B6B', fontSize: csp(22), cursor: 'pointer' }}
    >
      ✕
    </button>
  );
}
