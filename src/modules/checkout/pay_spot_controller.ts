// The checkout of one settlement under its named steps: loading, the member, coupon, discount and
// waivers, the pay ways, paying and the result poll. The rules live in the stores: the bill in
// SettlementStore, the ways offered in PayWaysStore, the chosen ways with their share-out, tender and
// change in PayEntriesStore, the currencies in CurrencyChoice.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { tr } from '../../core/i18n';
import { debounce, dismiss, dismissLoading, flushDebounce, showLoading, toast } from '../../core/overlay';
import { CommonUtils } from '../../core/utils';
import {
  type CurrencyEntry,
  type CheckoutMember as Member,
  type CheckoutMemberCard as MemberCard,
  CheckoutService,
  type PayOrder,
  freshInvokerRequest,
  type Result,
  SessionStore,
  Money,
} from '../../data';
import { okOrToast } from '../../kit/feedback';
import { WindowController } from '../../kit/window/window_controller';
import { AMOUNT_EDIT_TAG, CASH_EDIT_TAG, MAX_PAY_METHODS, type PayWay, type TableRecord } from './pay_methods';
import type { SelectedWay } from './money_text';
export type { TableRecord } from './pay_methods';
import { PayEntriesStore } from './pay_entries_store';
import { SettlementStore, backPayTable, memberContact, type TaxServiceRow } from './settlement_store';
import { CurrencyChoice } from './currency_choice';
import { PayWaysStore, subTypeOf } from './pay_ways_store';
import { PaymentPoll } from './payment_poll';
import { Countdown } from './countdown';
import { MemberChoice } from './member_choice';

export const PAY_SPOT_TAG = 'PaySpotWidget';
export const COUNTDOWN_SECONDS = 300;
export { CODE_DIALOG_TAG, PAYING_POLL_LIMIT } from './payment_poll';
/** the pause after the last keystroke before a typed amount or tender is applied */
export const EDIT_PAUSE_MS = 2000;
/** the refusal of a tender below the cash way's amount, with what it lacks */
export const CASH_SHORT_KEY = 'xjssbz';
export { WaiverRow, type TaxServiceRow } from './settlement_store';

/** Draws the online-payment code dialog; the view module puts in the real one. */
export type CodeDialogOpener = (c: PaySpotController, redirectUrl: string, bizTradeNo: string) => void;

export class PaySpotController extends WindowController {
  /** the chosen ways, the share-out of the amount due, the cash tendered and its change */
  readonly pay = new PayEntriesStore();
  /** the settlement's figures as the back end computed them */
  readonly bill = new SettlementStore();
  /** the ways offered, their highlight and rounding settings */
  readonly ways = new PayWaysStore();
  /** the currencies offered and the one chosen */
  readonly currency = new CurrencyChoice();
  /** the member, their card and the coupon chosen */
  readonly member = new MemberChoice();
  remarkInputController = '';
  table: TableRecord | null;
  commodityQueryList: unknown[] | null;
  settleNo: string;
  remarks = '';
  paymentNo: string | null = null;
  canFreeFee = false;
  payStarted = false;
  backPricePay: boolean | null;
  readonly countdown = new Countdown(COUNTDOWN_SECONDS);
  /** true from pay pressed until that attempt has a definite end: a second payment cannot start meanwhile */
  payPending = false;

  private readonly checkout = new CheckoutService(this.request);
  /** the waivers: each call under an invoker id of its own, which no busy layer follows */
  private readonly quietCheckout = new CheckoutService(freshInvokerRequest());
  /** the online-payment code dialog; the view module hands in the real one */
  openCodeDialog: CodeDialogOpener;
  readonly poll = new PaymentPoll({
    sleep: (ms) => this.sleep(ms),
    payResult: (paymentNo) => this.checkout.payResult(paymentNo),
    openCodeDialog: (redirectUrl, bizTradeNo) => this.openCodeDialog(this, redirectUrl, bizTradeNo),
    closeOrder: (bizTradeNo) => this.requestCancelCodeUrl(bizTradeNo),
  });

  constructor(
    table: TableRecord | null,
    commodityQueryList: unknown[] | null,
    backPricePay: boolean | null,
    settleNo: string,
    openCodeDialog: CodeDialogOpener = () => {},
  ) {
    super();
    this.table = table;
    this.commodityQueryList = commodityQueryList;
    this.backPricePay = backPricePay;
    this.settleNo = settleNo;
    this.openCodeDialog = openCodeDialog;
    // the member attached to the settlement starts as the table's
    const memberId = table?.tableInstance?.member?.memberId;
    this.member.memberId = memberId !== undefined && memberId !== null ? String(memberId) : '';
    makeObservable(this, {
      remarkInputController: observable,
      table: observable,
      remarks: observable,
      canFreeFee: observable,
      payStarted: observable,
      payPending: observable,
      onClickPayMethod: action,
      typedAmount: action,
      editAmount: action,
      editCash: action,
      setRemarks: action,
      applyCurrency: action,
    });
  }

  // ---- lifecycle

  override async onReady(): Promise<void> {
    this._loadRoundingConfig();
    await this.queryPrepayBalance();
    await this.querySingleMemberCard();
    await this.getSettleOrder();
    this.checkPermission();
  }

  override onClose(): void {
    runInAction(() => (this.remarkInputController = ''));
    this.poll.stop();
    super.onClose();
  }

  // ---- countdown

  /** Counts 300 s down once a second; at 0 it cancels the settlement unless pay was pressed. */
  startCountdown(): void {
    this.countdown.start(this.every.bind(this), () => this.closeTimer());
  }

  async closeTimer(): Promise<void> {
    if (this.payStarted || this.isClosed) return;
    if (await this.requestCancelPay()) dismiss(PAY_SPOT_TAG);
  }

  // ---- loading

  _loadRoundingConfig(): void {
    this.ways.loadRoundingConfig(SessionStore.find().rounding);
  }

  async queryPrepayBalance(): Promise<void> {
    const id = this.table?.tableInstance?.tableInstanceId;
    if (id === undefined || id === null || id === '') return;
    const r = await this.checkout.prepayBalance(id);
    if (r.ok) runInAction(() => (this.pay.balance = r.data));
  }

  async querySingleMemberCard(): Promise<void> {
    const m = this.table?.tableInstance?.member;
    const phone = typeof m?.memberPhone === 'string' ? m.memberPhone : '';
    const countryCode = typeof m?.memberCountryCode === 'string' ? m.memberCountryCode : '';
    if (!phone || !countryCode) return;
    const r = await this.checkout.memberByPhone(countryCode, phone, { showRunning: false });
    const cards = r.ok ? (r.data?.memberCards ?? []) : [];
    this.member.preselect(cards);
  }

  async getSettleOrder(): Promise<void> {
    const isLatest = this.latest('settlement');
    const r = await this.checkout.settleInfo(this.settleNo);
    if (!isLatest() || !okOrToast(r)) return;
    const s = r.data;
    runInAction(() => {
      this.bill.apply(s);
      this.pay.due = Money.of(s.settleAmount);
      this.pay.clear();
      this.ways.clearHighlights();
      if (this.backPricePay === true) {
        if (s.member) this.member.setContact(memberContact(s.member));
        this.table = backPayTable(this.table, s);
      }
      if (s.member) {
        this.table ??= {};
        this.table.tableInstance ??= {};
        this.table.tableInstance.member = s.member;
      }
      this.currency.reset();
    });
    void this.requestPayWay();
    await this.requestMoreList();
  }

  async requestMoreList(): Promise<void> {
    const isLatest = this.latest('currencies');
    const r = await this.checkout.multiCurrency(this.settleNo);
    if (isLatest() && okOrToast(r)) this.currency.load(r.data);
  }

  async requestPayWay(): Promise<void> {
    runInAction(() => {
      this.ways.clear();
      this.pay.clear();
    });
    const isLatest = this.latest('payWays');
    showLoading();
    const r = await this.checkout.payWays(this.currency.multiCurrency);
    dismissLoading();
    // a newer load of the ways (a reload, a currency choice) has replaced this one
    if (isLatest() && okOrToast(r)) this.ways.load(r.data);
  }

  /** A named load step, kept here where the load steps name it: the settlement back in its own currency. */
  resetMultiSymbol(): void {
    this.currency.reset();
  }

  checkPermission(): void {
    const can = SessionStore.find().can('cs_meal_free_fee', 'cs_meal');
    runInAction(() => (this.canFreeFee = can));
  }

  async requestCancelPay(): Promise<boolean> {
    return (await this.checkout.cancelTriable(this.settleNo)).ok;
  }

  /** A settlement currency chosen in the chooser; Confirm without a choice changes nothing. */
  applyCurrency(entry: CurrencyEntry | null | undefined): boolean {
    if (!entry) return false;
    this.currency.choose(entry);
    this.pay.due = Money.typed(String(entry.amount ?? '')) ?? Money.ZERO;
    void this.requestPayWay();
    return true;
  }

  // ---- member, coupon, discount, waivers

  async requestMemberDiscount(): Promise<void> {
    okOrToast(await this.checkout.setMember(this.settleNo, this.member.memberId));
  }

  /** The member picker's answer: without a member nothing changes. Answers whether the settlement was changed. */
  async onMemberChosen(card: MemberCard | null, member: Member | null, phone: string, countryCode: string): Promise<boolean> {
    if (!this.member.choose(card, member, phone, countryCode, this.table?.tableInstance?.member)) return false;
    await this.requestMemberDiscount();
    return true;
  }

  /** The common end of a settlement change: on success the settlement is loaded again. */
  private async settleChange(call: Promise<Result<null>>): Promise<boolean> {
    showLoading();
    const r = await call;
    dismissLoading();
    if (!okOrToast(r)) return false;
    void this.getSettleOrder();
    return true;
  }

  requestSetCoupons(): Promise<boolean> {
    return this.settleChange(this.checkout.setCoupon(this.settleNo, [String(this.member.selectedCoupon?.recordId ?? '')]));
  }

  requestCancelSetCoupons(): Promise<boolean> {
    return this.settleChange(this.checkout.cancelCoupon(this.settleNo));
  }

  onCouponChosen(coupon: Record<string, unknown> | null): Promise<boolean> {
    this.member.setCoupon(coupon);
    return coupon ? this.requestSetCoupons() : this.requestCancelSetCoupons();
  }

  async cancelDiscount(): Promise<boolean> {
    if (!this.bill.manual) return false;
    return this.settleChange(this.checkout.cancelManualDiscount(this.settleNo));
  }

  /** Flips the waiver of the tapped row; the other row keeps its state. */
  requestTaxServiceFree(row: TaxServiceRow): Promise<boolean> {
    const w = this.bill.waiversAfterTap(row);
    return this.settleChange(this.quietCheckout.setWaiver(this.settleNo, w.taxWaiver, w.serviceChargeWaiver));
  }

  requestResetTaxServiceFree(): Promise<boolean> {
    return this.settleChange(this.quietCheckout.setWaiver(this.settleNo, 0, 0));
  }

  // ---- pay ways

  _canRounding(entry: SelectedWay): boolean {
    return this.ways.canRound(entry, this.currency.multiCurrency);
  }

  onClickPayMethod(way: PayWay): void {
    const refusal = this.pay.refusalToAdd();
    if (refusal === 'overDue') return CommonUtils.showCenterToast('请确定各支付方式金额和待付金额一致');
    if (refusal === 'tooMany') return void toast(tr('maxPayMethodTip', [String(MAX_PAY_METHODS)]));
    this.pay.add(way);
    // started last, so the answer finds the selection as it is now
    const auto = this.ways.autoRounding === 1 ? this.pay.autoRoundTarget(way, (e) => this._canRounding(e)) : null;
    if (auto) void this.roundMoney(auto);
  }

  // The pay-way choice's named operations stay here, where its rules name them; each is one call into
  // the entry store, which holds the rules.
  removeFromSelectedPayMethods(entry: SelectedWay): void {
    this.pay.remove(entry);
  }

  fillMoneyOnTextChanged(entry: SelectedWay): void {
    this.pay.shareAfterEdit(entry);
  }

  fillMoneyOnTextChangedFinal(): void {
    this.pay.fillTheZeroOne();
  }

  /** A keystroke in a way's amount field: the text stands as typed and is applied after the pause. */
  editAmount(entry: SelectedWay, text: string): void {
    entry.field.type(text);
    debounce(AMOUNT_EDIT_TAG, () => this.typedAmount(entry), EDIT_PAUSE_MS);
  }

  /**
   * A typed amount, after the pause (`text` types it first): unreadable text is ignored, and so is the
   * edit of a way removed meanwhile (it would share the rest out over the ways left). Answers the
   * amount applied.
   */
  typedAmount(entry: SelectedWay, text?: string): Money | null {
    if (text !== undefined) entry.field.type(text);
    const typed = this.pay.applyTyped(entry);
    if (typed?.overBalance) CommonUtils.showCenterToast('预付款金额不能大于预付款余额');
    return typed?.amount ?? null;
  }

  /** A keystroke in the tendered field; the change follows it, and the edit ends after the pause. */
  editCash(text: string): void {
    this.pay.tender.type(text);
    debounce(CASH_EDIT_TAG, () => this.compareCash(), EDIT_PAUSE_MS);
  }

  setRemarks(text: string): void {
    this.remarkInputController = text;
    this.remarks = text;
  }

  /**
   * The tender's edit ended: what was typed stays (a short one too: paying refuses it), and the change
   * follows it. Answers whether the tender covers the cash way. Named with the pay-way choice.
   */
  compareCash(): boolean {
    return this.pay.compareCash();
  }

  /**
   * Before paying: edits still waiting out their pause are applied, so the amounts and the tender
   * checked and sent are the ones on screen. Answers why paying is refused, or null: the amounts must
   * add up to the amount due, and the cash tendered must cover what the cash way pays.
   */
  private refusalBeforePay(): string | null {
    flushDebounce(AMOUNT_EDIT_TAG);
    flushDebounce(CASH_EDIT_TAG);
    if (!this.pay.addsUp) return tr('qqdgzffsjeyz');
    const short = this.bill.isFree ? null : this.pay.cashShortBy;
    return short ? tr(CASH_SHORT_KEY, [short.fixed2()]) : null;
  }

  async roundMoney(entry: SelectedWay): Promise<void> {
    const isLatest = this.pay.latest();
    showLoading();
    const r = await this.checkout.rounding(entry.payType ?? '', entry.money);
    dismissLoading();
    if (!okOrToast(r) || !r.data) return;
    if (r.data.roundingAvailable === 0) return CommonUtils.showCenterToast(r.data.message);
    // the selection or an amount moved on while the answer was on its way: it rounds nothing now
    if (isLatest() && this.pay.entries.includes(entry)) this.pay.applyRounding(entry, r.data);
  }

  // ---- paying

  paySubType(): number | null {
    const only = this.pay.entries[0];
    return only ? this.morePay(only) : null;
  }

  morePay(way: SelectedWay): number | null {
    return subTypeOf(way);
  }

  /** Sends the chosen ways in one request; true when the back end accepted the payment. */
  async beginPayNew(): Promise<boolean> {
    // every count of ways is checked: an amount that does not add up is never sent
    if (!this.pay.addsUp) {
      CommonUtils.showCenterToast(tr('qqdgzffsjeyz'));
      return false;
    }
    const paySubs = this.pay.paySubs(this.member.memberCard?.cardId ?? null, this.table?.tableInstance?.tableInstanceId);
    const req: PayOrder = { settleNo: this.settleNo, remarks: this.remarks, paySubs };
    if (this.currency.selectedCurrency) req.currencyCode = this.currency.selectedCurrency.currencyCode;
    if (this.bill.isFree) return okOrToast(await this.checkout.toGratis(req));
    const r = await this.checkout.toPay(req);
    if (!okOrToast(r)) return false;
    this.paymentNo = r.data;
    return true;
  }

  /** Polls the result once a second until the payment ends; true when it was paid. The paying step's name. */
  requestPayResult(paymentNo: string | null): Promise<boolean> {
    return this.poll.run(paymentNo);
  }

  async requestCancelCodeUrl(bizTradeNo: string): Promise<boolean> {
    showLoading();
    const r = await this.checkout.closeOrder(bizTradeNo);
    dismissLoading();
    return r.ok;
  }

  /**
   * The pay step of the dialog: pays once and follows the result. While an attempt is pending
   * (paying, polling, or closing a timed-out order) a second one does not start.
   * Answers true when the settlement was paid.
   */
  async requestPay(): Promise<boolean> {
    if (this.payPending || this.poll.closingOrder) return false;
    // refused before anything is sent: no payment has started, what was typed stays and the countdown runs on
    const refusal = this.refusalBeforePay();
    if (refusal !== null) {
      CommonUtils.showCenterToast(refusal);
      return false;
    }
    runInAction(() => {
      this.payPending = true;
      this.payStarted = true;
    });
    this.countdown.cancel();
    showLoading();
    try {
      const accepted = await this.beginPayNew();
      if (this.bill.isFree || !accepted) {
        dismissLoading();
        return accepted;
      }
      const paid = await this.requestPayResult(this.paymentNo);
      this.poll.ended();
      dismissLoading();
      return paid;
    } finally {
      runInAction(() => (this.payPending = false));
    }
  }
}
