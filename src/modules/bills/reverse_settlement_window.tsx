// Reverse checkout of a paid settlement: the back end refunds it through its payment ways and the
// orders become unpaid again; with "restart checkout" it answers a new settlement to pay at once.
import { useEffect } from 'react';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { dismiss, dismissLoading, show, showLoading } from '../../core/overlay';
import { ch, cw, fixedColors, kAccentColor } from '../../core/theme';
import { CommonUtils } from '../../core/utils';
import {
  formatAmountDisplay,
  type ReverseOutcome,
  type ReversePreCheckAnswer,
  type ReverseReason,
  BillsService,
  freshInvokerRequest,
  type Result,
} from '../../data';
import { okOrToast } from '../../kit/feedback';
import { KxCmButton } from '../../kit';
import css from './reverse_settlement.module.css';

/**
 * Asks the back end whether a settlement may be reversed, collects a reason and sends the reverse
 * request. The static opener makes one state object per dialog and gives it a close function bound
 * to that dialog's overlay tag. Mounting the content starts the pre-check and the reasons load,
 * and the observable fields they fill decide which view and buttons are drawn. A successful
 * confirm closes the dialog first and then calls one of two callbacks: one receives the new
 * settlement, the other only learns that the reverse is done.
 */
const ACCENT = kAccentColor;
const CANCEL_GREY = fixedColors.grey99;
const ON_BUTTON = fixedColors.black;
const REQUEST_FAILED = 'Request failed';

/**
 * Gets the chosen reason's value (0 when it has none), the checkbox as it stood when Confirm was
 * tapped, and the settlement data passed through unchanged from the answer.
 */
export type ResettleCallback = (reason: number, reInitiate: boolean, settle: Record<string, unknown>) => void;

/** The dialog's state: the pre-check, the reasons, the choices and the reverse request. */
export class ReverseSettlementContentState {
  /**
   * Starts true, so the first paint shows the waiting view without buttons. Only the pre-check
   * ends it; the reasons load does not touch it.
   */
  loading = true;
  reversible = false;
  preCheck: ReversePreCheckAnswer | null = null;
  /**
   * Filled only when the back end answers with a refusal. It stays empty for a reversible
   * settlement, a failed request or an answer without data.
   */
  preCheckMessage = '';
  reasons: ReverseReason[] = [];
  /**
   * An index into reasons. -1 means no choice yet, and onConfirm relies on that lookup giving
   * undefined.
   */
  selectedReason = -1;
  reInitiate = true;
  customReason = '';
  /** true while the reverse request is on its way */
  sending = false;
  // the dialog is no screen: its calls go under ids of their own, no busy layer follows them
  private readonly bills = new BillsService(freshInvokerRequest());

  constructor(
    readonly settleNo: string,
    private readonly onResettle: ResettleCallback,
    private readonly onSuccess: () => void,
    /** closes the dialog */
    private readonly close: () => void,
  ) {
    // preCheck and reasons are tracked by reference: this class replaces them whole and never
    // edits them in place.
    makeObservable(this, {
      loading: observable,
      reversible: observable,
      preCheck: observableRef,
      preCheckMessage: observable,
      reasons: observableRef,
      selectedReason: observable,
      reInitiate: observable,
      customReason: observable,
      sending: observable,
    });
  }

  /** Both loads at once; each sets only its own part. */
  start(): void {
    // Neither promise is awaited, so the two can finish in either order. The form may appear while
    // the reason list is still empty, and the radios follow when the reasons arrive.
    void this._reversePreCheck();
    void this._findSettleReverseReasonList();
  }

  async _reversePreCheck(): Promise<void> {
    const r = await this.bills.reversePreCheck(this.settleNo);
    // Code after an await runs outside any action, so the writes are wrapped again. Observers then
    // see the fields change together, never an ended wait with an old verdict.
    runInAction(() => {
      // A failed pre-check must also end the wait. reversible is still false here, so the refusal
      // view and its Cancel button appear.
      if (!okOrToast(r, { fallback: REQUEST_FAILED })) {
        this.loading = false;
        return;
      }
      // an answer without data counts as not reversible, so the dialog can be left
      const a = r.data;
      this.preCheck = a;
      // Only the number 1 allows the reverse. With available 1 this gives true and an empty
      // message; with available 0 and message 'closed' it gives false and 'closed'; with null data
      // it gives false and an empty message.
      this.reversible = a !== null && a.available === 1;
      this.preCheckMessage = this.reversible || a === null ? '' : a.message;
      this.loading = false;
    });
  }

  async _findSettleReverseReasonList(): Promise<void> {
    const r = await this.bills.reverseReasons();
    // A failure leaves reasons empty, which blocks onConfirm at its reason check but still lets
    // the dialog be cancelled.
    if (!okOrToast(r, { fallback: REQUEST_FAILED })) return;
    const list = r.data;
    if (list.length > 0)
      runInAction(() => {
        this.reasons = list;
      });
  }

  choose(index: number): void {
    runInAction(() => {
      this.selectedReason = index;
    });
  }
  toggleReInitiate(): void {
    runInAction(() => {
      this.reInitiate = !this.reInitiate;
    });
  }
  setCustomReason(text: string): void {
    runInAction(() => {
      this.customReason = text;
    });
  }

  async onConfirm(): Promise<void> {
    // With -1 or an empty list the lookup gives undefined, so the user is asked for a reason and
    // nothing is sent.
    const reason = this.reasons[this.selectedReason];
    if (!reason) {
      CommonUtils.showCenterToast(tr('请选择一个原因'));
      return;
    }
    // The flag is tested and set with no await in between, so a second tap cannot slip past it and
    // send the reverse twice.
    if (this.sending) return;
    // Read once, because the checkbox can still be toggled while the request is out. The callback
    // must report the value that was sent.
    const reInitiate = this.reInitiate;
    runInAction(() => {
      this.sending = true;
    });
    showLoading();
    let r: Result<ReverseOutcome>;
    try {
      r = await this._reverse(reason, reInitiate);
    } finally {
      // Runs even if the call throws. Otherwise the loading layer would stay up and sending would
      // turn away every later Confirm of this dialog.
      dismissLoading();
      runInAction(() => {
        this.sending = false;
      });
    }
    // On failure the dialog stays open with the reason, text and checkbox kept, so the user can
    // confirm again.
    if (!okOrToast(r, { fallback: REQUEST_FAILED })) return;
    const a = r.data;
    this.close();
    // The answer decides the path, not the checkbox: with the box ticked but autoSettleAgain 0 in
    // the answer, onSuccess runs and no new settlement is handed over.
    if (a.autoSettleAgain === 1) this.onResettle(reason.value ?? 0, reInitiate, a.settle);
    else this.onSuccess();
  }

  /**
   * The typed text goes along with the listed reason and does not replace it. Text of only spaces
   * is sent as an empty string.
   */
  _reverse(reason: ReverseReason, reInitiate: boolean): Promise<Result<ReverseOutcome>> {
    return this.bills.reverse({
      settleNo: this.settleNo,
      reason: reason.value,
      reasonExplain: this.customReason.trim(),
      autoSettleAgain: reInitiate ? 1 : 0,
    });
  }
}

const money = (v: unknown) => formatAmountDisplay(v, { useKAbbreviation: true });
/**
 * Only undefined and null become empty text, so a quantity of 0 still shows as '0'.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function Info({ label, value }: { label: string; value: string }) {
  return (
    <div className={css.info}>
      <span className={css.label}>{label}</span>
      <span className={css.value}>{value}</span>
    </div>
  );
}

const ReverseSettlementContent = observer(function ReverseSettlementContent({
  s,
  onCancel,
}: {
  s: ReverseSettlementContentState;
  onCancel: () => void;
}) {
  // start returns nothing, so the effect has no cleanup. It depends on the state object, which
  // stays the same for the life of one dialog.
  useEffect(() => s.start(), [s]);
  const p = s.preCheck;
  const button = (label: string, color: string, onTap: () => void) => (
    <KxCmButton
      text={label}
      color={color}
      width={cw(120)}
      height={ch(40)}
      radius={cw(8)}
      onTap={onTap}
      textStyle={{ color: ON_BUTTON }}
    />
  );
  return (
    <div role="dialog" aria-label={tr('backPayTitle')} data-testid="reverse-settlement" className={css.dialog}>
      <div className={css.title}>{tr('backPayTitle')}</div>
      <div className={css.content}>
        {s.loading ? (
          <div data-testid="reverse-loading" className={css.waiting}>
            …
          </div>
        ) : s.reversible && p ? (
          <div className={css.form}>
            <div className={css.tip}>{tr('backPayTip')}</div>
            <div className={css.summary}>
              <div className={css.infos}>
                <Info label={tr('backPayOrderNum')} value={text(p.orderQuantity)} />
                <Info label={tr('backPayTime')} value={p.settleCompleteTime} />
                <Info label={tr('settlementOrderNumber')} value={p.settleNo} />
              </div>
              <span className={css.label}>{tr('paymentMethod')}</span>
              <div className={css.ways}>
                {p.payTypeAmounts.map((x, i) => (
                  <span key={i}>{`${text(x.payTypeName)}(${money(x.amount)})`}</span>
                ))}
              </div>
              <div className={css.rule} />
              <div className={css.total}>{`${tr('total')}: ${money(p.amount)}`}</div>
            </div>
            <div>{tr('reason')}</div>
            <div className={css.reasons}>
              {s.reasons.map((r, i) => (
                <button
                  key={i}
                  type="button"
                  role="radio"
                  aria-checked={s.selectedReason === i}
                  className={`kx-tap ${css.reason}`}
                  onClick={() => s.choose(i)}
                >
                  {r.desc}
                </button>
              ))}
            </div>
            <input
              data-testid="reverse-custom-reason"
              value={s.customReason}
              placeholder={tr('请输入自定义原因')}
              onChange={(e) => s.setCustomReason(e.target.value)}
              className={css.customReason}
            />
            <label className={css.again}>
              <span
                role="checkbox"
                aria-checked={s.reInitiate}
                data-testid="reverse-reinitiate"
                onClick={() => s.toggleReInitiate()}
                className={css.box}
              >
                {s.reInitiate ? '✓' : ''}
              </span>
              {tr('重新发起结账')}
            </label>
          </div>
        ) : (
          <div className={css.refusal}>
            <div>{tr('不支持反结账')}</div>
            <div data-testid="reverse-refusal">{`${tr('reason')}：${s.preCheckMessage}`}</div>
          </div>
        )}
      </div>
      <div className={css.buttons}>
        {!s.loading && button(tr('cancel'), CANCEL_GREY, onCancel)}
        {!s.loading && s.reversible && button(tr('sure'), ACCENT, () => void s.onConfirm())}
      </div>
    </div>
  );
});

export class ReverseSettlementWindow {
  /**
   * Opens the dialog for a settlement; it completes when the dialog has gone. A settlement number that
   * is empty opens nothing: there is nothing to reverse.
   */
  static show(onResettle: ResettleCallback, onSuccess: () => void, settleNo: string): Promise<void> {
    // A number of only spaces counts as empty. Otherwise the number is passed on untrimmed.
    if (settleNo.trim() === '') return Promise.resolve();
    // A fresh tag per opening, so Cancel and the state's close function dismiss this dialog and
    // not one opened earlier.
    const tag = `ReverseSettlementWindow-${crypto.randomUUID()}`;
    const state = new ReverseSettlementContentState(settleNo, onResettle, onSuccess, () => dismiss(tag));
    // A tap on the mask does not close it: the dialog leaves by Cancel or after a successful
    // reverse.
    return show(tag, () => <ReverseSettlementContent s={state} onCancel={() => dismiss(tag)} />, { clickMaskDismiss: false });
  }
}

/** The opener other modules use. */
export function showReverseSettlementWindow(args: {
  settleNo: string;
  onSettleAgain: (reason: unknown, settleAgain: unknown, settle: Record<string, unknown>) => void;
  onReversed: () => void;
}): Promise<void> {
  // The positional order puts both callbacks before the settlement number. The looser unknown
  // parameters fit because a callback that accepts unknown also accepts the number and boolean
  // passed to it.
  return ReverseSettlementWindow.show(args.onSettleAgain, args.onReversed, args.settleNo);
}
