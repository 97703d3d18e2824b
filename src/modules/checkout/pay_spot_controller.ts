// The checkout of one settlement: the server-computed bill, the member and card, coupon, manual
// discount and waivers, the currencies, the pay ways with their share-out, change and rounding, and
// paying with the result poll. The back end computes every figure of the bill; the terminal only
// shares the amount due out over the chosen ways and works out the change.
//
// Long because it keeps the checkout's whole set of named steps in one place (the screen and its
// tests call them by these names); the bill's figures are in SettlementStore and the pay entries
// with their share-out and change in PayEntriesStore.
import Decimal from 'decimal.js';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Get } from '../../core';
import { tr } from '../../core/i18n';
import { debounce, dismiss, dismissLoading, flushDebounce, showLoading, toast } from '../../core/overlay';
import { PrefsStore } from '../../core/storage';
import { CommonUtils } from '../../core/utils';
import {
  FREE_SETTLE_TYPE,
  PayStatus,
  PaySubType,
  type CurrencyEntry,
  type Member,
  type MemberCard,
  type MultiCurrencyData,
  type PayResult,
  type PaySub,
  type PayRequest,
  type SettleInfo,
} from '../../data/api/checkout';
import { CheckoutService } from '../../data/checkout_service';
import { freshInvokerRequest, okOrToast, type Result } from '../../data/service';
import { WindowController } from '../../kit/window/window_controller';
import {
  AMOUNT_EDIT_TAG,
  CASH_EDIT_TAG,
  MAX_PAY_METHODS,
  dec,
  isBuiltIn,
  isCash,
  isPrePay,
  isRounded,
  readAmount,
  sumMoney,
  type PayWay,
  type SelectedWay,
  type TableRecord,
} from './pay_methods';
import { amountOfText, wireFixed2, wireNumber } from './money_text';
export type { TableRecord } from './pay_methods';
import { SessionStore } from '../../data/stores/session_store';
import { PayEntriesStore } from './pay_entries_store';
import { SettlementStore, WaiverRow, type TaxServiceRow } from './settlement_store';

export const PAY_SPOT_TAG = 'PaySpotWidget';
export const CODE_DIALOG_TAG = '_showCodeDialog';
export const COUNTDOWN_SECONDS = 300;
/** paying answers waited through; the next one ends the payment as timed out */
export const PAYING_POLL_LIMIT = 300;
/** the pause after the last keystroke before a typed amount or tender is applied */
export const EDIT_PAUSE_MS = 2000;
export { WaiverRow, type TaxServiceRow } from './settlement_store';

/** Draws the online-payment code dialog; the view module puts in the real one. */
export type CodeDialogOpener = (c: PaySpotController, redirectUrl: string, bizTradeNo: string) => void;

const FAILURE_TOASTS: Record<number, string> = {
  [PayStatus.unpaid]: 'wzf',
  [PayStatus.failed]: 'zfsb',
  [PayStatus.exception]: 'zfyc',
  [PayStatus.cancelled]: 'zfqx',
};

const amountNumber = (v: unknown) => dec(v).toNumber();

export class PaySpotController extends WindowController {
  /** the chosen ways, the share-out of the amount due, the cash tendered and its change */
  readonly pay = new PayEntriesStore();
  /** the settlement's figures as the back end computed them */
  readonly bill = new SettlementStore();
  memberId = '';
  memberPhone = '';
  memberCountryCode = '';
  remarkInputController = '';
  table: TableRecord | null;
  commodityQueryList: unknown[] | null;
  settleNo: string;
  remarks = '';
  looperPayCount = 0;
  /** polls of the current attempt, failed ones included: the limit counts them all */
  pollCount = 0;
  paymentNo: string | null = null;
  codeDialogCount = 0;
  pollingAllowed = true;
  customPayMethods: PayWay[] = [];
  systemPayMethods: PayWay[] = [];
  memberCard: MemberCard | null = null;
  canFreeFee = false;
  multiCurrency: boolean | null = null;
  enableMultiCurrency = 0;
  multiCurrencyData: MultiCurrencyData | null = null;
  selectedCurrency: CurrencyEntry | null = null;
  selectedCoupon: Record<string, unknown> | null = null;
  payStarted = false;
  backPricePay: boolean | null;
  enableRounding = 0;
  autoRounding = 0;
  roundingPayMethodList: Record<string, unknown>[] = [];
  remainingSeconds = COUNTDOWN_SECONDS;
  /** true from pay pressed until that attempt has a definite end: a second payment cannot start meanwhile */
  payPending = false;

  private stopCountdown: (() => void) | null = null;
  private readonly checkout = new CheckoutService(this.request);
  /** the waivers: each call under an invoker id of its own, which no busy layer follows */
  private readonly quietCheckout = new CheckoutService(freshInvokerRequest());
  openCodeDialog: CodeDialogOpener = () => {};

  constructor(table: TableRecord | null, commodityQueryList: unknown[] | null, backPricePay: boolean | null, settleNo: string) {
    super();
    this.table = table;
    this.commodityQueryList = commodityQueryList;
    this.backPricePay = backPricePay;
    this.settleNo = settleNo;
    makeObservable(this, {
      memberId: observable,
      memberPhone: observable,
      memberCountryCode: observable,
      remarkInputController: observable,
      table: observable,
      remarks: observable,
      customPayMethods: observable,
      systemPayMethods: observable,
      memberCard: observableRef,
      canFreeFee: observable,
      multiCurrency: observable,
      enableMultiCurrency: observable,
      multiCurrencyData: observable,
      selectedCurrency: observableRef,
      selectedCoupon: observableRef,
      payStarted: observable,
      remainingSeconds: observable,
      payPending: observable,
      codeDialogCount: observable,
      onClickPayMethod: action,
      removeFromSelectedPayMethods: action,
      fillMoneyOnTextChanged: action,
      fillMoneyOnTextChangedFinal: action,
      compareCash: action,
      setEntryMoney: action,
      typedAmount: action,
      editAmount: action,
      restoreRounding: action,
      setCash: action,
      editCash: action,
      setRemarks: action,
      applyCurrency: action,
      resetMultiSymbol: action,
    });
  }

  // ---- the bill (kept in `bill`)

  get memberReduceProductAmount(): number {
    return this.bill.memberReduceProductAmount;
  }
  get taxServiceRows(): TaxServiceRow[] {
    return this.bill.taxServiceRows;
  }
  get manual(): Record<string, unknown> | null {
    return this.bill.manual;
  }
  get originalProductAmount(): number {
    return this.bill.originalProductAmount;
  }
  get manualDiscountAmount(): number {
    return this.bill.manualDiscountAmount;
  }
  get productAmount(): number {
    return this.bill.productAmount;
  }
  get taxAmount(): number {
    return this.bill.taxAmount;
  }
  get serviceChargeAmount(): number {
    return this.bill.serviceChargeAmount;
  }
  get settleType(): number {
    return this.bill.settleType;
  }
  get currencySymbol(): string {
    return this.bill.currencySymbol;
  }
  get couponDiscountAmount(): number {
    return this.bill.couponDiscountAmount;
  }

  // ---- the pay entries (kept in `pay`)

  get selectedPayMethods(): SelectedWay[] {
    return this.pay.entries;
  }
  get settleAmount(): number {
    return this.pay.due;
  }
  set settleAmount(v: number) {
    this.pay.due = v;
  }
  get balance(): number {
    return this.pay.balance;
  }
  set balance(v: number) {
    this.pay.balance = v;
  }
  /** the change of the cash tendered, worked out from the tender and the cash way's amount */
  get changeAmount(): number {
    return this.pay.change.toNumber();
  }
  /** the tendered field's text */
  get cashInputController(): string {
    return this.pay.cashText;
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
    runInAction(() => {
      this.remarkInputController = '';
      this.looperPayCount = 0;
      this.codeDialogCount = 0;
      this.pollingAllowed = false;
    });
    super.onClose();
  }

  // ---- countdown

  /** Counts 300 s down once a second; at 0 it cancels the settlement unless pay was pressed. */
  startCountdown(): void {
    this.stopCountdown?.();
    this.stopCountdown = this.every(1000, () => {
      if (this.remainingSeconds > 0) {
        runInAction(() => (this.remainingSeconds -= 1));
        return;
      }
      this.cancelCountdown();
      return this.closeTimer();
    });
  }

  cancelCountdown(): void {
    this.stopCountdown?.();
    this.stopCountdown = null;
  }

  get countdownText(): string {
    const s = Math.max(0, this.remainingSeconds);
    return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
  }

  async closeTimer(): Promise<void> {
    if (this.payStarted || this.isClosed) return;
    if (await this.requestCancelPay()) dismiss(PAY_SPOT_TAG);
  }

  // ---- loading

  _loadRoundingConfig(): void {
    const prefs = Get.tryFind(PrefsStore);
    this.enableRounding = prefs?.getInt('enableRounding') ?? 0;
    this.autoRounding = prefs?.getInt('autoRounding') ?? 0;
    const stored = prefs?.getObject<{ data?: unknown }>('roundingPayMethodList');
    const list = stored && Array.isArray(stored.data) ? stored.data : [];
    this.roundingPayMethodList = list.filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null);
  }

  async queryPrepayBalance(): Promise<void> {
    const id = this.table?.tableInstance?.tableInstanceId;
    if (id === undefined || id === null || id === '') return;
    const r = await this.checkout.prepayBalance(id);
    if (r.ok) runInAction(() => (this.balance = r.data));
  }

  async querySingleMemberCard(): Promise<void> {
    const m = this.table?.tableInstance?.member;
    if (
      !m ||
      typeof m.memberPhone !== 'string' ||
      !m.memberPhone ||
      typeof m.memberCountryCode !== 'string' ||
      !m.memberCountryCode
    )
      return;
    const r = await this.checkout.memberByPhone(m.memberCountryCode, m.memberPhone, { showRunning: false });
    if (!r.ok) return;
    const member = r.data;
    if (member && member.memberCards.length === 1) runInAction(() => (this.memberCard = member.memberCards[0]));
  }

  async getSettleOrder(): Promise<void> {
    const isLatest = this.latest('settlement');
    const r = await this.checkout.settleInfo(this.settleNo);
    if (!isLatest() || !okOrToast(r)) return;
    const s = r.data;
    runInAction(() => {
      this.bill.apply(s);
      this.settleAmount = amountNumber(s.settleAmount);
      this.clearSelection();
      for (const way of [...this.customPayMethods, ...this.systemPayMethods]) way.isSelected = false;
      if (this.backPricePay === true) this.fillBackPayTable(s);
      if (s.member) {
        this.table ??= {};
        this.table.tableInstance ??= {};
        this.table.tableInstance.member = s.member;
      }
      this.resetMultiSymbol();
    });
    void this.requestPayWay();
    await this.requestMoreList();
    this.update();
  }

  private fillBackPayTable(s: SettleInfo): void {
    if (s.member) {
      this.memberPhone = typeof s.member.memberPhone === 'string' ? s.member.memberPhone : '';
      this.memberCountryCode = typeof s.member.memberCountryCode === 'string' ? s.member.memberCountryCode : '';
    }
    const o = s.orderInfo;
    const group = o.group;
    const showBingTai = o.combine === 1;
    const itemQuantity = group?.tableInstanceQuantity ?? null;
    const minConsumeAmount = group?.minConsumeAmount ?? null;
    if (!this.table) {
      const first = o.tableInfos[0] ?? {};
      this.table = {
        tableNum: first.tableNum,
        tableId: first.tableId,
        showBingTai,
        itemQuantity,
        minConsumeAmount,
        tableInstance: {
          tableInstanceGroupName: group?.groupName ?? null,
          tableInstanceId: first.tableInstanceId,
          openTime: first.openTime,
        },
      };
    } else {
      this.table.showBingTai = showBingTai;
      this.table.itemQuantity = itemQuantity;
      this.table.minConsumeAmount = minConsumeAmount;
    }
  }

  async requestMoreList(): Promise<void> {
    const isLatest = this.latest('currencies');
    const r = await this.checkout.multiCurrency(this.settleNo);
    if (!isLatest() || !okOrToast(r)) return;
    const data = r.data;
    runInAction(() => {
      for (const e of data.multiCurrencyList) e.ifSelect = false;
      this.multiCurrencyData = data;
      this.enableMultiCurrency = data.enableMultiCurrency;
    });
    this.update();
  }

  async requestPayWay(): Promise<void> {
    runInAction(() => {
      this.systemPayMethods = [];
      this.customPayMethods = [];
      this.clearSelection();
    });
    const isLatest = this.latest('payWays');
    showLoading();
    const r = await this.checkout.payWays(this.multiCurrency);
    dismissLoading();
    // a newer load of the ways (a reload, a currency choice) has replaced this one
    if (!isLatest() || !okOrToast(r)) return;
    const ways = r.data;
    runInAction(() => {
      for (const w of ways) {
        const way: PayWay = observable({ ...w, cellPrice: 0, roundingAmount: 0, isSelected: false });
        (isBuiltIn(w) ? this.systemPayMethods : this.customPayMethods).push(way);
      }
    });
    this.update();
  }

  resetMultiSymbol(): void {
    this.multiCurrency = null;
    this.enableMultiCurrency = 0;
    this.multiCurrencyData = null;
    this.selectedCurrency = null;
  }

  checkPermission(): void {
    const can = SessionStore.find().can('cs_meal_free_fee', 'cs_meal');
    runInAction(() => (this.canFreeFee = can));
  }

  async requestCancelPay(): Promise<boolean> {
    const r = await this.checkout.cancelTriable(this.settleNo);
    return r.ok;
  }

  /** A settlement currency chosen in the chooser; Confirm without a choice changes nothing. */
  applyCurrency(entry: CurrencyEntry | null | undefined): boolean {
    if (!entry) return false;
    this.multiCurrency = true;
    this.selectedCurrency = entry;
    this.settleAmount = readAmount(String(entry.amount ?? '')) ?? 0;
    void this.requestPayWay();
    return true;
  }

  // ---- member, coupon, discount, waivers

  async requestMemberDiscount(): Promise<void> {
    okOrToast(await this.checkout.setMember(this.settleNo, this.memberId));
  }

  /**
   * The member picker's answer. Without a member nothing changes: there is nobody to attach.
   * Answers whether the settlement was changed.
   */
  async onMemberChosen(card: MemberCard | null, member: Member | null, phone: string, countryCode: string): Promise<boolean> {
    if (!member) return false;
    runInAction(() => {
      this.memberCard = card;
      const id = String(member.id ?? '');
      if (id !== this.memberId) {
        this.memberId = id;
        this.memberPhone = phone;
        this.memberCountryCode = countryCode;
        const m = this.table?.tableInstance?.member;
        if (m) {
          m.memberName = member.memberName;
          m.memberPhone = member.phone;
          m.memberLevelName = member.levelName;
        }
      }
    });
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
    return this.settleChange(this.checkout.setCoupon(this.settleNo, [String(this.selectedCoupon?.recordId ?? '')]));
  }

  requestCancelSetCoupons(): Promise<boolean> {
    return this.settleChange(this.checkout.cancelCoupon(this.settleNo));
  }

  onCouponChosen(coupon: Record<string, unknown> | null): Promise<boolean> {
    runInAction(() => (this.selectedCoupon = coupon));
    return coupon ? this.requestSetCoupons() : this.requestCancelSetCoupons();
  }

  async cancelDiscount(): Promise<boolean> {
    if (!this.manual) return false;
    return this.settleChange(this.checkout.cancelManualDiscount(this.settleNo));
  }

  /** Flips the waiver of the tapped row; the other row keeps its state. */
  requestTaxServiceFree(row: TaxServiceRow): Promise<boolean> {
    const [tax, service] = this.taxServiceRows;
    const taxWaiver = row.type === WaiverRow.tax ? (row.ifSelected ? 0 : 1) : tax?.ifSelected ? 1 : 0;
    const serviceChargeWaiver = row.type === WaiverRow.tax ? (service?.ifSelected ? 1 : 0) : row.ifSelected ? 0 : 1;
    return this.settleChange(this.quietCheckout.setWaiver(this.settleNo, taxWaiver, serviceChargeWaiver));
  }

  requestResetTaxServiceFree(): Promise<boolean> {
    return this.settleChange(this.quietCheckout.setWaiver(this.settleNo, 0, 0));
  }

  // ---- pay ways

  private clearSelection(): void {
    this.pay.clear();
  }

  /** Sets a way's amount: never below 0, and a deposit way never above the deposit balance. */
  setEntryMoney(entry: SelectedWay, value: Decimal | number | string): void {
    this.pay.setMoney(entry, value);
  }

  _canRounding(entry: SelectedWay): boolean {
    return (
      this.enableRounding === 1 &&
      this.multiCurrency !== true &&
      !!entry.payType &&
      this.roundingPayMethodList.some((r) => r.payTypeCode === entry.payType)
    );
  }

  onClickPayMethod(way: PayWay): void {
    const selected = this.selectedPayMethods;
    const sum = sumMoney(selected);
    if (selected.length <= 2 && sum.gt(dec(this.settleAmount))) {
      CommonUtils.showCenterToast('请确定各支付方式金额和待付金额一致');
      return;
    }
    if (selected.length >= MAX_PAY_METHODS) {
      toast(tr('maxPayMethodTip', [String(MAX_PAY_METHODS)]));
      return;
    }
    this.pay.add(way);
    // started last, so the answer finds the selection as it is now
    if (this.autoRounding === 1) {
      const e = selected.find((x) => x.payType === way.payType);
      if (e && this._canRounding(e) && !selected.some((x) => x.isAutoRounded) && selected.length <= 1) {
        e.isAutoRounded = true;
        void this.roundMoney(e);
      }
    }
    this.update();
  }

  removeFromSelectedPayMethods(entry: SelectedWay): void {
    this.pay.remove(entry);
  }

  fillMoneyOnTextChanged(entry: SelectedWay): void {
    if (this.selectedPayMethods.length <= 1) return;
    this.pay.shareAfterEdit(entry);
    this.update();
  }

  fillMoneyOnTextChangedFinal(): void {
    this.pay.fillTheZeroOne();
    this.update();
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
  typedAmount(entry: SelectedWay, text?: string): Decimal | null {
    if (text !== undefined) entry.field.type(text);
    const n = entry.field.value;
    if (n === null || !this.selectedPayMethods.includes(entry)) {
      entry.field.applied();
      return null;
    }
    if (isPrePay(entry) && n.gt(dec(this.balance))) CommonUtils.showCenterToast('预付款金额不能大于预付款余额');
    this.pay.setMoney(entry, n, true);
    this.fillMoneyOnTextChanged(entry);
    if (isCash(entry)) this.pay.dropTender();
    return entry.money;
  }

  /** A keystroke in the tendered field; the tender is checked against the cash way after the pause. */
  editCash(entry: SelectedWay, text: string): void {
    this.pay.typeTender(text);
    debounce(CASH_EDIT_TAG, () => this.compareCash(entry), EDIT_PAUSE_MS);
  }

  setCash(text: string): void {
    this.pay.typeTender(text);
  }

  setRemarks(text: string): void {
    this.remarkInputController = text;
    this.remarks = text;
  }

  /**
   * The change of the cash tendered. A tender that does not cover what the cash way pays is replaced
   * by that amount with no change; answers whether the tender covered it.
   */
  compareCash(entry: SelectedWay): boolean {
    const covered = this.pay.compareCash(entry);
    this.update();
    return covered;
  }

  /**
   * Before paying: edits still waiting out their pause are applied, then the change is worked out
   * again, so the tender and the change sent are the ones on screen. Cash tendered below what the
   * cash way pays is refused; the field then shows that amount.
   */
  private settleEditsBeforePay(): boolean {
    flushDebounce(AMOUNT_EDIT_TAG);
    const cash = this.selectedPayMethods.find(isCash);
    // the tender as typed is checked before its own waiting check runs, which would replace a short one
    const covered = !cash || this.settleType === FREE_SETTLE_TYPE || this.compareCash(cash);
    flushDebounce(CASH_EDIT_TAG);
    if (!covered) CommonUtils.showCenterToast(tr('qqdgzffsjeyz'));
    return covered;
  }

  restoreRounding(entry: SelectedWay): void {
    entry.cellPrice = 0;
    entry.roundingAmount = 0;
    if (isCash(entry)) this.pay.dropTender();
    this.pay.touch();
    this.update();
  }

  async roundMoney(entry: SelectedWay): Promise<void> {
    const version = this.pay.version;
    const money = entry.money;
    showLoading();
    const r = await this.checkout.rounding(entry.payType ?? '', wireNumber(money));
    dismissLoading();
    if (!okOrToast(r)) return;
    const data = r.data;
    if (!data) return;
    if (data.roundingAvailable === 0) {
      CommonUtils.showCenterToast(data.message);
      return;
    }
    // the selection or the amount moved on while the answer was on its way: it rounds nothing now
    if (version !== this.pay.version || !entry.money.eq(money) || !this.selectedPayMethods.includes(entry)) return;
    runInAction(() => {
      entry.cellPrice = dec(data.originalAmount).plus(dec(data.roundingAmount)).toNumber();
      entry.roundingAmount = amountNumber(data.roundingAmount);
      this.pay.dropTender();
      this.pay.touch();
    });
    this.update();
  }

  // ---- paying

  paySubType(): number | null {
    const only = this.selectedPayMethods[0];
    return only ? this.morePay(only) : null;
  }

  morePay(way: SelectedWay): number | null {
    if (!isBuiltIn(way)) return PaySubType.customOrCash;
    switch (way.payType) {
      case 'online':
        return PaySubType.online;
      case 'member':
        return PaySubType.member;
      case 'cash':
        return PaySubType.customOrCash;
      case 'pre_pay':
        return PaySubType.prePay;
      default:
        return null;
    }
  }

  /** Sends the chosen ways in one request; true when the back end accepted the payment. */
  async beginPayNew(): Promise<boolean> {
    const selected = this.selectedPayMethods;
    // every count of ways is checked: an amount that does not add up is never sent
    if (!sumMoney(selected).eq(dec(this.settleAmount)) || selected.some((e) => e.money.lt(0))) {
      CommonUtils.showCenterToast(tr('qqdgzffsjeyz'));
      return false;
    }
    const one = selected.length === 1;
    const tableInstanceId = this.table?.tableInstance?.tableInstanceId;
    const paySubs = selected.map((e) => {
      const sub: PaySub = {
        roundingAmount: isRounded(e) ? (e.roundingAmount ?? null) : null,
        subType: one ? this.paySubType() : this.morePay(e),
        amount: one ? this.settleAmount : wireFixed2(e.money),
        payTypeName: e.typeName,
        payTypeCode: e.payType,
        memberCardId: this.memberCard?.cardId ?? null,
        tableInstanceId,
      };
      if (e.payType === 'cash') {
        const tendered = amountOfText(this.pay.cashText);
        sub.presentAmount = tendered && wireNumber(tendered);
        sub.changeAmount = wireNumber(this.pay.change);
      }
      return sub;
    });
    const req: PayRequest = { settleNo: this.settleNo, remarks: this.remarks, paySubs };
    if (this.selectedCurrency) req.currencyCode = this.selectedCurrency.currencyCode;
    if (this.settleType === FREE_SETTLE_TYPE) return okOrToast(await this.checkout.toGratis(req));
    const r = await this.checkout.toPay(req);
    if (!okOrToast(r)) return false;
    this.paymentNo = r.data;
    return true;
  }

  /**
   * Polls the result once a second until it ends: success, a failure status, or the limit.
   * A refused or failed poll does not end it while the payment may still succeed.
   */
  async requestPayResult(paymentNo: string | null): Promise<boolean> {
    this.looperPayCount = 0;
    this.pollCount = 0;
    let bizTradeNo = '';
    for (;;) {
      if (!(await this.sleep(1000))) return false;
      const r = await this.checkout.payResult(paymentNo);
      this.pollCount += 1;
      const read: PayResult | null = okOrToast(r) ? r.data : null;
      if (read?.paymentResponseModule?.bizTradeNo) bizTradeNo = read.paymentResponseModule.bizTradeNo;
      // an answer without a readable status says nothing of the payment, which may still succeed: a failed poll
      const res = read?.payStatus === null ? null : read;
      if (!res || res.payStatus === PayStatus.paying) {
        if (this.pollCount > PAYING_POLL_LIMIT + 1) return this.payTimedOut(bizTradeNo);
        if (res?.paymentResponseModule && this.codeDialogCount === 0) {
          if (!this.pollingAllowed) return false;
          dismissLoading();
          runInAction(() => (this.codeDialogCount += 1));
          this.openCodeDialog(this, res.paymentResponseModule.redirectUrl, res.paymentResponseModule.bizTradeNo);
        }
        if (res) this.looperPayCount += 1;
        continue;
      }
      this.looperPayCount = 0;
      if (res.payStatus === PayStatus.success) {
        toast(tr('zfcg'));
        dismiss(CODE_DIALOG_TAG);
        return true;
      }
      const key = res.payStatus === null ? undefined : FAILURE_TOASTS[res.payStatus];
      if (key) {
        toast(tr(key));
        dismiss(CODE_DIALOG_TAG);
      }
      return false;
    }
  }

  private payTimedOut(bizTradeNo: string): false {
    toast(tr('zfcs'));
    dismiss(CODE_DIALOG_TAG);
    this.looperPayCount = 0;
    runInAction(() => (this.codeDialogCount = 0));
    if (bizTradeNo) this.closingOrder = this.requestCancelCodeUrl(bizTradeNo).finally(() => (this.closingOrder = null));
    return false;
  }

  /** the close of a timed-out online order, while it is on its way */
  private closingOrder: Promise<boolean> | null = null;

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
    if (this.payPending || this.closingOrder) return false;
    runInAction(() => {
      this.payPending = true;
      this.payStarted = true;
    });
    this.cancelCountdown();
    showLoading();
    try {
      const accepted = this.settleEditsBeforePay() && (await this.beginPayNew());
      if (this.settleType === FREE_SETTLE_TYPE || !accepted) {
        dismissLoading();
        return accepted;
      }
      const paid = await this.requestPayResult(this.paymentNo);
      runInAction(() => (this.codeDialogCount = 0));
      dismissLoading();
      return paid;
    } finally {
      runInAction(() => (this.payPending = false));
    }
  }

  /** The close of a timed-out order, for tests and the pay lock. */
  get pendingClose(): Promise<boolean> | null {
    return this.closingOrder;
  }
}
