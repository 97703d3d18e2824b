// The deposit payment of a table in use: the cashier types the amount, picks one way, and the deposit
// order is polled once a second until it is paid, has failed or has run out of time. The pay ways,
// the code dialog and the polling limit are the checkout's.
import Decimal from 'decimal.js';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { BaseController } from '../../core';
import { tr } from '../../core/i18n';
import { debounce, dismiss, dismissLoading, flushDebounce, overlay, showLoading } from '../../core/overlay';
import { CommonUtils } from '../../core/utils';
import { DepositState, type PayAnswer, CheckoutService, DepositsService, SessionStore } from '../../data';
import { okOrToast } from '../../kit/feedback';
import { WindowController } from '../../kit';
import { POSITIVE_MONEY } from '../../kit/inputs';
import {
  CODE_DIALOG_TAG,
  PAYING_POLL_LIMIT,
  isBuiltIn,
  readAmount,
  type PayEntry,
  type PayWay,
  type TableRecord,
} from '../checkout';
import { openers } from '../../core/modules';
export type { TableRecord } from '../checkout';

/** The checkout's dialog of the payment code. */
const showCheckoutCodeDialog: CodeOpener = (owner, redirectUrl, bizTradeNo) =>
  void openers('checkout').showCodeDialog(owner, redirectUrl, bizTradeNo);

export const PRE_PAY_TAG = 'PrePayWidget';
export const ENTER_DEPOSIT_KEY = '请输入预付款金额';
/** the chosen way's amount edit waiting out its pause: the dialog's own, apart from the checkout's */
export const WAY_MONEY_EDIT_TAG = 'prePayWayMoney';
const WAY_MONEY_PAUSE_MS = 2000;

export type CodeOpener = (owner: PrePayController, redirectUrl: string, bizTradeNo: string) => void;

/** The deposit amount field: an amount above 0 of the terminal's money rule. */
export const DEPOSIT_RULE = POSITIVE_MONEY;

/** A typed deposit as a number, or null when it is not a positive amount of the rule. */
export function depositAmount(text: string): number | null {
  const r = DEPOSIT_RULE.read(text);
  return r.ok ? r.value.toNumber() : null;
}

export class PrePayController extends WindowController<boolean> {
  readonly table: TableRecord;
  remarkText = '';
  amountText = '';
  waitingPayMoney = 0;
  systemPayMethods: PayWay[] = [];
  customPayMethods: PayWay[] = [];
  selectedPayMethods: PayEntry[] = [];
  currencySymbol = '';
  looperPayCount = 0;
  /** polls of the current chain, failed ones included: the limit counts them all */
  pollCount = 0;
  codeDialogCount = 0;
  pollingAllowed = true;
  orderNum: string | null = null;
  paymentResponseModule: PayAnswer['paymentResponseModule'] = null;
  /** an attempt is paying or polling: a second confirm does not start another */
  payPending = false;

  /** whose lifetime the poll chain has: it goes on after this dialog closes, while its opener lives */
  private readonly owner: BaseController;
  private readonly openCodeDialog: CodeOpener;
  private readonly checkout = new CheckoutService(this.request);
  private readonly deposits = new DepositsService(this.request);
  /** the calls of the poll chain: under the opener, so they outlive the dialog */
  private readonly ownerCheckout: CheckoutService;
  private readonly ownerDeposits: DepositsService;

  constructor(table: TableRecord, owner?: BaseController, openCodeDialog: CodeOpener = showCheckoutCodeDialog) {
    super();
    this.table = table;
    this.owner = owner ?? this;
    this.openCodeDialog = openCodeDialog;
    this.ownerCheckout = new CheckoutService(this.owner.request);
    this.ownerDeposits = new DepositsService(this.owner.request);
    makeObservable(this, {
      remarkText: observable,
      amountText: observable,
      waitingPayMoney: observable,
      systemPayMethods: observableRef,
      customPayMethods: observableRef,
      selectedPayMethods: observable,
      currencySymbol: observable,
      codeDialogCount: observable,
      payPending: observable,
      setAmountText: action,
      setRemarkText: action,
      onClickPayMethod: action,
      removeFromSelectedPayMethods: action,
      clearAllPayMethodSelected: action,
      setWayMoney: action,
    });
  }

  private get instanceId(): string | null {
    const id = this.table?.tableInstance?.tableInstanceId;
    return id === undefined || id === null || id === '' ? null : String(id);
  }

  override async onReady(): Promise<void> {
    const symbol = SessionStore.find().areaCountry?.currencySymbol ?? '';
    runInAction(() => (this.currencySymbol = symbol));
    await this.getSettleOrder();
  }

  async getSettleOrder(): Promise<void> {
    runInAction(() => {
      this.selectedPayMethods = [];
      this.clearAllPayMethodSelected();
    });
    void this.requestPayWay();
  }

  async requestPayWay(): Promise<void> {
    runInAction(() => {
      this.systemPayMethods = [];
      this.customPayMethods = [];
      this.selectedPayMethods = [];
    });
    const isLatest = this.latest('payWays');
    showLoading();
    const r = await this.checkout.payWays(null);
    dismissLoading();
    if (!isLatest() || !okOrToast(r, { center: true })) return;
    const system: PayWay[] = [];
    const custom: PayWay[] = [];
    for (const w of r.data) {
      const way: PayWay = observable({ ...w, cellPrice: 0, roundingAmount: 0, isSelected: false });
      // neither the member card nor the table's own deposit can pay a deposit
      if (isBuiltIn(w)) {
        if (w.payType !== 'member' && w.payType !== 'pre_pay') system.push(way);
      } else custom.push(way);
    }
    runInAction(() => {
      this.systemPayMethods = system;
      this.customPayMethods = custom;
    });
  }

  // ---- the panels

  /** The amount text as a number; what does not read counts as 0. */
  get prePayMoney(): number {
    return depositAmount(this.amountText) ?? 0;
  }

  get hasPrePayMoney(): boolean {
    return this.prePayMoney > 0;
  }

  checkPrePayMoneyInput(): boolean {
    if (this.hasPrePayMoney) return true;
    CommonUtils.showCenterToast(tr(ENTER_DEPOSIT_KEY));
    return false;
  }

  setAmountText(text: string): void {
    // the amount typed now is newer than a way amount still waiting: the waiting one must not overwrite it
    overlay.cancelTag(WAY_MONEY_EDIT_TAG);
    this.amountText = text;
    this.onPrePayMoneyChanged();
  }

  setRemarkText(text: string): void {
    this.remarkText = text;
  }

  onPrePayMoneyChanged(): void {
    runInAction(() => {
      this.waitingPayMoney = this.prePayMoney;
      if (this.selectedPayMethods.length === 1) this.selectedPayMethods[0]!.money = this.waitingPayMoney;
    });
  }

  /** A tap on a way: it is highlighted; the first accepted tap chooses it, later ones keep the choice. */
  tapPayMethod(way: PayWay): void {
    if (!this.checkPrePayMoneyInput()) return;
    runInAction(() => {
      for (const w of [...this.systemPayMethods, ...this.customPayMethods]) w.isSelected = w === way;
    });
    this.onClickPayMethod(way);
  }

  onClickPayMethod(way: PayWay): void {
    if (!this.checkPrePayMoneyInput()) return;
    if (this.selectedPayMethods.length > 0) return;
    this.selectedPayMethods.push({
      id: way.id,
      typeName: way.typeName,
      configType: way.configType,
      payType: way.payType,
      money: this.waitingPayMoney,
    });
  }

  removeFromSelectedPayMethods(entry: PayEntry): void {
    overlay.cancelTag(WAY_MONEY_EDIT_TAG);
    this.selectedPayMethods = this.selectedPayMethods.filter((e) => e.id !== entry.id);
    this.clearAllPayMethodSelected();
  }

  clearAllPayMethodSelected(): void {
    for (const w of [...this.systemPayMethods, ...this.customPayMethods]) w.isSelected = false;
  }

  /** The chosen way's amount as typed: taken after a 2 s pause, unless a newer edit or the removal drops it. */
  editWayMoney(entry: PayEntry, text: string): void {
    debounce(WAY_MONEY_EDIT_TAG, () => this.setWayMoney(entry, text), WAY_MONEY_PAUSE_MS);
  }

  /** The chosen way's amount after its field's pause; a text that does not read keeps the amount. */
  setWayMoney(entry: PayEntry, text: string): void {
    const n = readAmount(text);
    if (n === null) return;
    const e = this.selectedPayMethods.find((x) => x.id === entry.id);
    if (e) e.money = n;
  }

  // ---- paying

  /** One payment attempt; true when the deposit was paid. */
  async requestPay(): Promise<boolean> {
    if (this.payPending) return false;
    runInAction(() => (this.payPending = true));
    // the way's amount still waiting out its pause is the one on screen: it is checked, not the one before
    flushDebounce(WAY_MONEY_EDIT_TAG);
    showLoading();
    try {
      if (!(await this.beginPayNew())) return false;
      return await this.requestPayResult();
    } finally {
      runInAction(() => {
        this.codeDialogCount = 0;
        this.payPending = false;
      });
      dismissLoading();
    }
  }

  async beginPayNew(): Promise<boolean> {
    const sum = this.selectedPayMethods.reduce((a, e) => a.plus(new Decimal(e.money)), new Decimal(0));
    if (!sum.equals(new Decimal(this.waitingPayMoney))) {
      CommonUtils.showCenterToast(tr('qqdgzffsjeyz'));
      return false;
    }
    const entry = this.selectedPayMethods[0];
    if (!entry) return false;
    // a deposit of 0 or less, or with more than two decimals, is never sent
    if (depositAmount(this.amountText) === null) {
      CommonUtils.showCenterToast(tr(ENTER_DEPOSIT_KEY));
      return false;
    }
    const r = await this.deposits.pay(this.instanceId, {
      amt: this.waitingPayMoney,
      payType: entry.payType ?? '',
      currencyCode: this.currencySymbol,
    });
    if (!okOrToast(r, { center: true })) return false;
    this.orderNum = r.data.orderNum;
    this.paymentResponseModule = r.data.paymentResponseModule;
    return true;
  }

  /**
   * Polls the deposit order once a second. A refused or failed poll is shown and counted but does not
   * end the chain while the payment may still succeed; the chain ends at the limit either way.
   */
  async requestPayResult(): Promise<boolean> {
    this.looperPayCount = 0;
    this.pollCount = 0;
    for (;;) {
      if (!(await this.owner.sleep(1000))) return false;
      const r = await this.ownerDeposits.state(this.instanceId, this.orderNum);
      this.pollCount += 1;
      const state = okOrToast(r, { center: true }) ? r.data : null;
      if (state === null || state === DepositState.paying) {
        if (this.pollCount > PAYING_POLL_LIMIT + 1) return this.timedOut();
        const m = this.paymentResponseModule;
        if (state !== null && m && this.codeDialogCount === 0 && m.redirectUrl) {
          if (!this.pollingAllowed) return false;
          dismissLoading();
          runInAction(() => (this.codeDialogCount = 1));
          this.openCodeDialog(this, m.redirectUrl, m.bizTradeNo);
        }
        if (state !== null) this.looperPayCount += 1;
        continue;
      }
      this.looperPayCount = 0;
      if (state === DepositState.paid) {
        CommonUtils.showCenterToast(tr('zfcg'));
        dismiss(CODE_DIALOG_TAG);
        return true;
      }
      if (state === DepositState.failed) {
        CommonUtils.showCenterToast(tr('zfsb'));
        dismiss(CODE_DIALOG_TAG);
      }
      return false;
    }
  }

  private timedOut(): false {
    CommonUtils.showCenterToast(tr('zfcs'));
    dismiss(CODE_DIALOG_TAG);
    this.looperPayCount = 0;
    runInAction(() => (this.codeDialogCount = 0));
    const no = this.paymentResponseModule?.bizTradeNo;
    if (no) void this.requestCancelCodeUrl(no);
    return false;
  }

  async requestCancelCodeUrl(bizTradeNo: string): Promise<boolean> {
    showLoading();
    const r = await this.ownerCheckout.closeOrder(bizTradeNo);
    dismissLoading();
    return r.ok;
  }

  override onClose(): void {
    overlay.cancelTag(WAY_MONEY_EDIT_TAG);
    this.looperPayCount = 0;
    runInAction(() => {
      this.codeDialogCount = 0;
      this.pollingAllowed = false;
    });
    super.onClose();
  }
}
