// The deposit payment dialog: the top bar with the amount due, the left panel (table, member, amount,
// remark) and the right panel (the ways, the chosen way and its amount, confirm).
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { tr } from '../../core/i18n';
import { debounce, dismiss, show } from '../../core/overlay';
import { ch, colorVar, csp, cw } from '../../core/theme';
import { formatAmountDisplay } from '../../data/amount';
import { BaseWidget } from '../../kit';
import { AMOUNT_EDIT_TAG, DecimalTextInputFormatter, fixed2, type PayEntry, type PayWay } from '../checkout';
import { ACCENT, Btn, inputStyle } from './deposit_parts';
import { PRE_PAY_TAG, PrePayController, type TableRecord } from './pre_pay_controller';

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const filter = new DecimalTextInputFormatter(8, 2);

export interface PrePayWidgetProps {
  controller: PrePayController;
  onSuccess: () => void;
}

export const PrePayWidget = observer(function PrePayWidget({ controller, onSuccess }: PrePayWidgetProps) {
  return (
    <BaseWidget controller={controller}>
      {(c) => (
        <div
          role="dialog"
          aria-label={tr('memberCZ')}
          data-testid="pre-pay-widget"
          style={{
            width: `calc(100vw - ${cw(300)})`,
            height: '100vh',
            background: colorVar('surface'),
            color: colorVar('onSurface'),
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <TopBar c={c} />
          <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
            <div style={{ flex: 1, overflowY: 'auto', padding: cw(16) }}>
              <PrePayLeftPanel c={c} />
            </div>
            <div style={{ flex: 2, overflowY: 'auto', padding: cw(16) }}>
              <PrePayRightPanel
                c={c}
                onPay={async () => {
                  if (await c.requestPay()) {
                    dismiss(PRE_PAY_TAG);
                    onSuccess();
                  }
                }}
              />
            </div>
          </div>
        </div>
      )}
    </BaseWidget>
  );
});

const TopBar = observer(function TopBar({ c }: { c: PrePayController }) {
  return (
    <div
      style={{
        height: ch(90),
        display: 'flex',
        alignItems: 'center',
        gap: cw(30),
        padding: `0 ${cw(24)}`,
        borderBottom: `1px solid ${'#3A3A40'}`,
      }}
    >
      <div style={{ fontSize: csp(26), fontWeight: 700 }}>{tr('memberCZ')}</div>
      <div style={{ flex: 1 }} />
      <div style={{ textAlign: 'right' }}>
        <div style={{ opacity: 0.6, fontSize: csp(16) }}>{tr('pendingPayment')}</div>
        <div data-testid="pre-pay-due" style={{ fontSize: csp(28), fontWeight: 700, color: ACCENT }}>
          {`${c.currencySymbol}${formatAmountDisplay(c.waitingPayMoney)}`}
        </div>
      </div>
      <Btn testId="pre-pay-cancel" onClick={() => dismiss(PRE_PAY_TAG)}>
        {tr('cancel')}
      </Btn>
    </div>
  );
});

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ fontSize: csp(18), display: 'flex', gap: cw(8) }}>
      <span style={{ opacity: 0.5 }}>{label}</span>
      <span>{value}</span>
    </div>
  );
}

const box = { borderRadius: 12, padding: cw(16), marginBottom: ch(10) } as const;

export const PrePayLeftPanel = observer(function PrePayLeftPanel({ c }: { c: PrePayController }) {
  const t: TableRecord = c.table ?? {};
  const inst: TableRecord = t.tableInstance ?? {};
  const member: TableRecord | null = inst.member && typeof inst.member === 'object' ? inst.member : null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div data-testid="pre-pay-table" style={{ ...box, background: 'linear-gradient(135deg, #2A3A4A, #1C2430)' }}>
        <div style={{ opacity: 0.6 }}>{tr('tableNum')}</div>
        <div style={{ fontSize: csp(30), fontWeight: 700 }}>{str(t.tableNum)}</div>
        <div style={{ display: 'flex', gap: cw(20), marginTop: ch(8) }}>
          <div style={{ flex: 1 }}>
            <Row label={tr('容纳人数')} value={`${str(t.peoplesMin ?? 0)}-${str(t.peoplesMax ?? 0)}`} />
            <Row label={tr('低消')} value={str(inst.minConsumeAmount ?? 0)} />
          </div>
          <div style={{ flex: 1 }}>
            <Row label={tr('营销经理')} value={str(inst.marketerNickName)} />
            <Row label={tr('服务员')} value={str(inst.waiterNickName)} />
          </div>
        </div>
        <Row label={tr('备注')} value={str(inst.remarks)} />
      </div>
      <div style={{ ...box, background: 'linear-gradient(135deg, #DFF5E1, #FFF6D6)', color: '#1F1E23' }}>
        <div style={{ fontWeight: 700 }}>{tr('会员信息')}</div>
        {member && (
          <div data-testid="pre-pay-member" style={{ marginTop: ch(8) }}>
            <div style={{ display: 'flex', gap: cw(20) }}>
              <div style={{ flex: 1 }}>
                <div style={{ opacity: 0.6 }}>{tr('hyxm')}</div>
                <div>{str(member.memberName)}</div>
              </div>
              <div style={{ flex: 1 }}>
                <div style={{ opacity: 0.6 }}>{tr('saveDialogPhone')}</div>
                <div>{str(member.memberPhone)}</div>
              </div>
            </div>
            <div style={{ opacity: 0.6, marginTop: ch(6) }}>{tr('memberLevel')}</div>
            <div>{str(member.memberLevelName)}</div>
          </div>
        )}
      </div>
      <div style={{ height: ch(10) }} />
      <div style={{ ...box, background: '#000' }}>
        <div style={{ marginBottom: ch(6) }}>{tr('预付款')}</div>
        <textarea
          data-testid="pre-pay-amount"
          rows={2}
          value={c.amountText}
          placeholder={tr('请输入预付款')}
          onChange={(e) => c.setAmountText(e.target.value)}
          style={{ ...inputStyle, resize: 'none' }}
        />
      </div>
      <div style={{ ...box, background: '#000' }}>
        <div style={{ marginBottom: ch(6) }}>{tr('remark')}</div>
        <textarea
          data-testid="pre-pay-remark"
          rows={2}
          value={c.remarkText}
          placeholder={tr('qsrbz')}
          onChange={(e) => c.setRemarkText(e.target.value)}
          style={{ ...inputStyle, resize: 'none' }}
        />
      </div>
    </div>
  );
});

const WayButton = observer(function WayButton({ way, onTap }: { way: PayWay; onTap: () => void }) {
  return (
    <button
      type="button"
      className="kx-tap"
      data-testid={`pre-pay-way-${way.payType}`}
      aria-pressed={way.isSelected}
      onClick={onTap}
      style={{
        minWidth: cw(150),
        height: ch(56),
        borderRadius: 8,
        border: way.isSelected ? `2px solid ${ACCENT}` : '2px solid #000',
        background: way.isSelected ? '#0E3B3A' : '#000',
        color: '#FFF',
        fontSize: csp(18),
      }}
    >
      {way.typeName}
    </button>
  );
});

/** The chosen way's amount: two decimals shown, the typed text taken after a 2 s pause. */
const WayMoney = observer(function WayMoney({ c, entry }: { c: PrePayController; entry: PayEntry }) {
  const [text, setText] = useState(fixed2(entry.money));
  useEffect(() => setText(fixed2(entry.money)), [entry.money]);
  return (
    <input
      data-testid="pre-pay-way-money"
      inputMode="decimal"
      value={text}
      onChange={(e) => {
        const next = filter.formatEditUpdate(text, e.target.value);
        setText(next);
        debounce(AMOUNT_EDIT_TAG, () => c.setWayMoney(entry, next), 2000);
      }}
      style={{ ...inputStyle, textAlign: 'center', width: cw(220) }}
    />
  );
});

export const PrePayRightPanel = observer(function PrePayRightPanel({ c, onPay }: { c: PrePayController; onPay: () => void }) {
  const entries = c.selectedPayMethods;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: ch(10) }}>
      <div style={{ fontSize: csp(22), fontWeight: 700 }}>{tr('paymentMethod')}</div>
      <div style={{ height: ch(400), overflowY: 'auto' }}>
        {c.systemPayMethods.length > 0 && (
          <>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: cw(10) }}>
              {c.systemPayMethods.map((w) => (
                <WayButton key={w.id} way={w} onTap={() => c.tapPayMethod(w)} />
              ))}
            </div>
            <div style={{ height: 1, background: '#3A3A40', margin: `${ch(12)} 0` }} />
          </>
        )}
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: cw(10) }}>
          {c.customPayMethods.map((w) => (
            <WayButton key={w.id} way={w} onTap={() => c.tapPayMethod(w)} />
          ))}
        </div>
      </div>
      <div
        data-testid="pre-pay-selected"
        style={{ minHeight: ch(120), borderRadius: 12, background: entries.length ? '#000' : 'transparent', padding: cw(12) }}
      >
        {entries.map((e) => (
          <div key={e.id} style={{ display: 'flex', alignItems: 'center', gap: cw(12) }}>
            <div style={{ width: cw(120) }}>{e.typeName}</div>
            <WayMoney c={c} entry={e} />
            <Btn testId="pre-pay-way-delete" onClick={() => c.removeFromSelectedPayMethods(e)}>
              ✕
            </Btn>
          </div>
        ))}
      </div>
      <div style={{ height: ch(20) }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Btn primary testId="pre-pay-confirm" disabled={c.payPending} onClick={onPay} style={{ width: cw(200), height: ch(60) }}>
          {tr('sure')}
        </Btn>
      </div>
    </div>
  );
});

/** Shows the dialog at the right edge; a second show while it is up is ignored. */
export function showPrePayWidget(controller: PrePayController, onSuccess: () => void): Promise<void> {
  return show(PRE_PAY_TAG, () => <PrePayWidget controller={controller} onSuccess={onSuccess} />, {
    alignment: 'centerRight',
    clickMaskDismiss: false,
  });
}
