// The deposit payment dialog: the top bar with the amount due, the left panel (table, member, amount,
// remark) and the right panel (the ways, the chosen way and its amount, confirm).
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { tr } from '../../core/i18n';
import { dismiss, show } from '../../core/overlay';
import { formatAmountDisplay } from '../../data';
import { BaseWidget } from '../../kit';
import { MONEY, RuledInput, RuledTextArea } from '../../kit/inputs';
import { type TableVisit, type VisitMember, fixed2, type PayEntry, type PayWay } from '../checkout';
import { Btn } from './deposit_parts';
import css from './pre_pay.module.css';
import { DEPOSIT_RULE, PRE_PAY_TAG, PrePayController, type TableRecord } from './pre_pay_controller';

/**
 * Absent fields give an empty text instead of "undefined" or "null", while a 0 is kept and shows
 * as "0".
 */
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * onSuccess runs only after requestPay has come back true and the dialog has been dismissed; the
 * cancel button dismisses without calling it.
 */
export interface PrePayWidgetProps {
  controller: PrePayController;
  onSuccess: () => void;
}

/**
 * All parts get the same controller and are observers of their own, so a changed amount re-renders
 * the parts that read it. Payment is handled here and not in the right panel, which only reports
 * the tap on its confirm button through onPay.
 */
export const PrePayWidget = observer(function PrePayWidget({ controller, onSuccess }: PrePayWidgetProps) {
  return (
    <BaseWidget controller={controller}>
      {(c) => (
        <div role="dialog" aria-label={tr('memberCZ')} data-testid="pre-pay-widget" className={css.dialog}>
          <TopBar c={c} />
          <div className={css.body}>
            <div className={css.left}>
              <PrePayLeftPanel c={c} />
            </div>
            <div className={css.right}>
              <PrePayRightPanel
                c={c}
                onPay={async () => {
                  // Anything but a true answer leaves the dialog up, with neither step below run,
                  // so the cashier can correct the entry and confirm again. On success the dialog
                  // goes first, so onSuccess starts with this tag already dismissed.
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

/**
 * The amount due is read from the controller during render, so it follows the deposit amount
 * without any props of its own. Cancel works by the overlay tag, which must be the one
 * showPrePayWidget opened the dialog under.
 */
const TopBar = observer(function TopBar({ c }: { c: PrePayController }) {
  return (
    <div className={css.topBar}>
      <div className={css.title}>{tr('memberCZ')}</div>
      <div className={css.fill} />
      <div className={css.dueBox}>
        <div className={css.dueLabel}>{tr('pendingPayment')}</div>
        <div data-testid="pre-pay-due" className={css.due}>
          {`${c.currencySymbol}${formatAmountDisplay(c.waitingPayMoney)}`}
        </div>
      </div>
      <Btn testId="pre-pay-cancel" onClick={() => dismiss(PRE_PAY_TAG)}>
        {tr('cancel')}
      </Btn>
    </div>
  );
});

/**
 * Needs no observer: the parent reads the values, and so tracks them, and passes plain strings
 * down.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className={css.row}>
      <span className={css.half}>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * Shows the table and member as read-only text and edits only the amount and the remark, both held
 * by the controller. The amount goes through DEPOSIT_RULE; the remark is a plain textarea that
 * passes on whatever is typed.
 */
export const PrePayLeftPanel = observer(function PrePayLeftPanel({ c }: { c: PrePayController }) {
  // The empty defaults let the panel render without a table or a visit: the number is blank, the
  // capacity reads "0-0" and the minimum spend "0". In the amount field's onText the name t is the
  // typed text and hides this record.
  const t: TableRecord = c.table ?? {};
  const inst: TableVisit = t.tableInstance ?? {};
  // Only a real object counts as a member; for null or a bare value the card keeps its heading and
  // leaves out the name, phone and level.
  const member: VisitMember | null = inst.member && typeof inst.member === 'object' ? inst.member : null;
  return (
    <div className={css.column}>
      <div data-testid="pre-pay-table" className={css.tableCard}>
        <div className={css.faded}>{tr('tableNum')}</div>
        <div className={css.tableNum}>{str(t.tableNum)}</div>
        <div className={css.pairAbove}>
          <div className={css.fill}>
            <Row label={tr('容纳人数')} value={`${str(t.peoplesMin ?? 0)}-${str(t.peoplesMax ?? 0)}`} />
            <Row label={tr('低消')} value={str(inst.minConsumeAmount ?? 0)} />
          </div>
          <div className={css.fill}>
            <Row label={tr('营销经理')} value={str(inst.marketerNickName)} />
            <Row label={tr('服务员')} value={str(inst.waiterNickName)} />
          </div>
        </div>
        <Row label={tr('备注')} value={str(inst.remarks)} />
      </div>
      <div className={css.memberCard}>
        <div className={css.bold}>{tr('会员信息')}</div>
        {member && (
          <div data-testid="pre-pay-member" className={css.memberLines}>
            <div className={css.pair}>
              <div className={css.fill}>
                <div className={css.faded}>{tr('hyxm')}</div>
                <div>{str(member.memberName)}</div>
              </div>
              <div className={css.fill}>
                <div className={css.faded}>{tr('saveDialogPhone')}</div>
                <div>{str(member.memberPhone)}</div>
              </div>
            </div>
            <div className={css.levelLabel}>{tr('memberLevel')}</div>
            <div>{str(member.memberLevelName)}</div>
          </div>
        )}
      </div>
      <div className={css.gap10} />
      <div className={css.darkBox}>
        <div className={css.fieldLabel}>{tr('预付款')}</div>
        <RuledTextArea
          data-testid="pre-pay-amount"
          rows={2}
          inputMode="decimal"
          rule={DEPOSIT_RULE}
          value={c.amountText}
          placeholder={tr('请输入预付款')}
          onText={(t) => c.setAmountText(t)}
          className={css.textArea}
        />
      </div>
      <div className={css.darkBox}>
        <div className={css.fieldLabel}>{tr('remark')}</div>
        <textarea
          data-testid="pre-pay-remark"
          rows={2}
          value={c.remarkText}
          placeholder={tr('qsrbz')}
          onChange={(e) => c.setRemarkText(e.target.value)}
          className={css.textArea}
        />
      </div>
    </div>
  );
});

/**
 * Used for system and custom ways alike. It reads isSelected itself, so a button can redraw when
 * its own way is chosen or dropped; what a tap does is left to the caller.
 */
const WayButton = observer(function WayButton({ way, onTap }: { way: PayWay; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`kx-tap ${css.way}`}
      data-testid={`pre-pay-way-${way.payType}`}
      aria-pressed={way.isSelected}
      onClick={onTap}
    >
      {way.typeName}
    </button>
  );
});

/** The chosen way's amount: two decimals shown, the typed text taken after a 2 s pause. */
const WayMoney = observer(function WayMoney({ c, entry }: { c: PrePayController; entry: PayEntry }) {
  // The field keeps its own text because the amount is a number: reformatting it on each keystroke
  // would turn a typed "8" into "8.00" under the cursor. It starts from the entry, so 88 shows as
  // "88.00".
  const [text, setText] = useState(fixed2(entry.money));
  // a new deposit amount drops a waiting edit, so the field shows the amount again even when it did not change
  useEffect(() => setText(fixed2(entry.money)), [entry.money, c.amountText]);
  return (
    <RuledInput
      data-testid="pre-pay-way-money"
      inputMode="decimal"
      rule={MONEY}
      value={text}
      onText={(next) => {
        // The local text is set at once so the field follows the typing, while the entry's amount
        // stays as it was until the controller takes the edit. When that changes entry.money, the
        // effect above rewrites the text with two decimals.
        setText(next);
        c.editWayMoney(entry, next);
      }}
      className={css.wayMoney}
    />
  );
});

/**
 * A tap in either group of ways goes to the same tapPayMethod, and the controller's selection
 * comes back as the rows below, each with its amount and a delete button. The confirm button is
 * disabled while payPending is set, so a further tap does not start a second payment.
 */
export const PrePayRightPanel = observer(function PrePayRightPanel({ c, onPay }: { c: PrePayController; onPay: () => void }) {
  // Read once, so the rows and the data-filled mark come from the same list; with nothing chosen
  // the box still renders, empty and marked false.
  const entries = c.selectedPayMethods;
  return (
    <div className={css.panel}>
      <div className={css.panelTitle}>{tr('paymentMethod')}</div>
      <div className={css.ways}>
        {c.systemPayMethods.length > 0 && (
          <>
            <div className={css.wayRow}>
              {c.systemPayMethods.map((w) => (
                <WayButton key={w.id} way={w} onTap={() => c.tapPayMethod(w)} />
              ))}
            </div>
            <div className={css.rule} />
          </>
        )}
        <div className={css.wayRow}>
          {c.customPayMethods.map((w) => (
            <WayButton key={w.id} way={w} onTap={() => c.tapPayMethod(w)} />
          ))}
        </div>
      </div>
      <div data-testid="pre-pay-selected" className={css.chosen} data-filled={entries.length > 0}>
        {entries.map((e) => (
          <div key={e.id} className={css.chosenRow}>
            <div className={css.chosenName}>{e.typeName}</div>
            <WayMoney c={c} entry={e} />
            <Btn testId="pre-pay-way-delete" onClick={() => c.removeFromSelectedPayMethods(e)}>
              ✕
            </Btn>
          </div>
        ))}
      </div>
      <div className={css.gap20} />
      <div className={css.end}>
        <Btn primary testId="pre-pay-confirm" disabled={c.payPending} onClick={onPay} className={css.confirm}>
          {tr('sure')}
        </Btn>
      </div>
    </div>
  );
});

/** Shows the dialog at the right edge; a second show while it is up is ignored. */
export function showPrePayWidget(controller: PrePayController, onSuccess: () => void): Promise<void> {
  // The tag ties this call to the dismiss calls in the dialog, so both must use the same one. A
  // tap on the mask does not close it, which keeps a half-entered deposit from being lost by a
  // stray touch.
  return show(PRE_PAY_TAG, () => <PrePayWidget controller={controller} onSuccess={onSuccess} />, {
    alignment: 'centerRight',
    clickMaskDismiss: false,
  });
}
