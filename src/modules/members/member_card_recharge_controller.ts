import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { tr } from '../../core/i18n';
import { dismiss, dismissLoading, isShown, showLoading, toast } from '../../core/overlay';
import {
  MemberPaths,
  RechargeStatus,
  type Member,
  type MemberCard,
  type RechargePlan,
  type RechargeRequest,
  MembersService,
  SessionStore,
} from '../../data';
import { okOrToast } from '../../kit/feedback';
import { WindowController } from '../../kit';
import { MONEY, type NumberRule } from '../../kit/inputs';
import { showPayCodeDialog } from './recharge_pay_code_dialog';
import { offeredPayWays, PayWayItem, SelectedPayMethod } from './recharge_pay_ways';

export const CODE_DIALOG_TAG = '_showCodeDialog';
/** Paying answers after which an attempt gives up: 301 waits of a second, about five minutes. */
export const PAY_RESULT_LIMIT = 300;
export const PAY_RESULT_INTERVAL_MS = 1000;

/** The recharge and gift amount fields: the terminal's money rule. */
export const RECHARGE_AMOUNT: NumberRule = MONEY;

/** A typed amount as a number; what does not read as one counts as 0. */
export const amountValue = (text: string): number => {
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : 0;
};

/** A plan amount as text: as the back end wrote it (100 stays "100", 100.0 stays "100.0"). */
export function planAmountText(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

const RESULT_TOASTS: Record<number, string> = {
  [RechargeStatus.paid]: 'zfcg',
  [RechargeStatus.failed]: 'zfsb',
  [RechargeStatus.error]: 'zfyc',
  [RechargeStatus.cancelled]: 'zfqx',
};

export interface Plan extends RechargePlan {
  isSelected: boolean;
}

/** The card recharge window: plans, amounts, one pay way, and the payment with its result polling. */
export class MemberCardRechargeController extends WindowController<boolean> {
  private readonly members = new MembersService(this.request);
  customAmountAllowed = false;
  amountInput = '';
  giftInput = '';
  remarkInput = '';
  pendingAmount = '0';
  payWays: PayWayItem[] = [];
  selectedPayMethods: SelectedPayMethod[] = [];
  plans: Plan[] = [];
  /** polls of the current attempt */
  payResultCount = 0;
  /** true from Pay until the attempt ends: a second one cannot start meanwhile */
  paying = false;
  /** an attempt reached the back end: the card may have changed even when the window ends unpaid */
  attempted = false;

  constructor(
    readonly member: Member,
    readonly card: MemberCard,
  ) {
    super();
    makeObservable(this, {
      customAmountAllowed: observable,
      amountInput: observable,
      giftInput: observable,
      remarkInput: observable,
      pendingAmount: observable,
      payWays: observableRef,
      selectedPayMethods: observableRef,
      plans: observableRef,
      paying: observable,
    });
  }

  get systemPayMethods(): PayWayItem[] {
    return this.payWays.filter((w) => w.isSystem);
  }

  get customPayMethods(): PayWayItem[] {
    return this.payWays.filter((w) => !w.isSystem);
  }

  get selectedPlan(): Plan | null {
    return this.plans.find((p) => p.isSelected) ?? null;
  }

  override onReady(): void {
    void this.requestPlan();
    void this.requestPayWay();
    this.checkPermission();
  }

  async requestPlan(): Promise<void> {
    const r = await this.members.rechargePlans(this.card.cardTypeId);
    if (!okOrToast(r)) return;
    const plans = r.data.map((p) => observable({ ...p, isSelected: false }));
    runInAction(() => (this.plans = plans));
  }

  async requestPayWay(): Promise<void> {
    const r = await this.members.payWays();
    if (!okOrToast(r)) return;
    const ways = offeredPayWays(r.data);
    runInAction(() => (this.payWays = ways));
  }

  checkPermission(): void {
    const allowed = SessionStore.find().can('cs_member_custom_charge_amount', 'cs_member');
    runInAction(() => (this.customAmountAllowed = allowed));
  }

  onAmountFocus(): void {
    if (!this.customAmountAllowed) return;
    runInAction(() => {
      this.amountInput = '';
      this.giftInput = '';
      this.pendingAmount = '0';
      for (const p of this.plans) p.isSelected = false;
    });
  }

  onGiftFocus(): void {
    if (!this.customAmountAllowed) return;
    runInAction(() => {
      this.giftInput = '';
      for (const p of this.plans) p.isSelected = false;
    });
  }

  /** A typed amount; a text the rule refuses leaves the field (the field says why). */
  typeAmount(text: string): void {
    if (!this.customAmountAllowed || !RECHARGE_AMOUNT.typed(text).ok) return;
    runInAction(() => {
      this.amountInput = text;
      this.pendingAmount = this.amountInput;
    });
  }

  typeGift(text: string): void {
    if (!this.customAmountAllowed || !RECHARGE_AMOUNT.typed(text).ok) return;
    runInAction(() => (this.giftInput = text));
  }

  setRemark(text: string): void {
    runInAction(() => (this.remarkInput = text));
  }

  selectPreMoney(plan: Plan): void {
    runInAction(() => {
      for (const p of this.plans) p.isSelected = p === plan;
      this.amountInput = planAmountText(plan.rechargeAmt);
      this.pendingAmount = this.amountInput;
      this.giftInput = planAmountText(plan.giveAmt);
    });
  }

  /** Both amounts missing or zero: asks for an amount and keeps what was chosen. */
  private amountsRefused(): boolean {
    if (this.amountInput === '' || (amountValue(this.amountInput) === 0 && amountValue(this.giftInput) === 0)) {
      toast(tr('pleaseInputPrice'));
      return true;
    }
    return false;
  }

  onClickPayMethod(way: PayWayItem): void {
    if (this.amountsRefused()) return;
    runInAction(() => {
      for (const w of this.payWays) w.isSelected = w === way;
      this.selectedPayMethods = [new SelectedPayMethod(way, this.amountInput, amountValue(this.amountInput))];
    });
  }

  onClickRemoveSelectedPayMethod(m: SelectedPayMethod): void {
    runInAction(() => (this.selectedPayMethods = this.selectedPayMethods.filter((x) => x !== m)));
  }

  /** One payment attempt: true only when the back end reports the recharge paid. */
  async requestRecharge(): Promise<boolean> {
    if (this.paying) return false;
    const way = this.selectedPayMethods[0]?.way;
    if (!way) {
      toast(tr('请选择支付方式'));
      return false;
    }
    // the amounts are read and checked now, as they stand when Pay is pressed
    if (this.amountsRefused()) return false;
    runInAction(() => (this.paying = true));
    showLoading();
    try {
      const plan = this.selectedPlan;
      const online = way.isOnline;
      const body: RechargeRequest = {
        memberCardId: this.card.cardId,
        rechargeAmt: this.amountInput,
        giveAmt: this.giftInput,
        remark: this.remarkInput,
        paymentInfo: {
          payType: online ? 1 : 4,
          actualPayTypeCode: way.record.payType,
          actualPayTypeName: way.record.typeName,
          payMethod: online ? 2 : 6,
        },
        ...(plan ? { rechargePlanDetailId: plan.id } : {}),
      };
      const r = await this.members.recharge(body);
      if (!okOrToast(r)) return false;
      this.attempted = true;
      const answer = r.data;
      if (!answer.bizTradeNo) {
        console.error(`${MemberPaths.recharge}: the answer has no bizTradeNo`);
        toast(tr('zfyc'));
        return false;
      }
      if (answer.qrCodePayUrl) {
        dismissLoading();
        showPayCodeDialog(CODE_DIALOG_TAG, { picture: answer.qrCodePayUrl });
      }
      this.payResultCount = 0;
      const paid = await this.requestPayResult(answer.bizTradeNo);
      runInAction(() => (this.result = paid));
      return paid;
    } finally {
      if (isShown(CODE_DIALOG_TAG)) dismiss(CODE_DIALOG_TAG);
      dismissLoading();
      runInAction(() => (this.paying = false));
    }
  }

  /**
   * Polls the result of one trade, a second after each answer, until it is final or the limit of
   * paying answers is reached. A failed poll counts towards the limit and is tried again.
   */
  async requestPayResult(bizTradeNo: string): Promise<boolean> {
    for (;;) {
      const r = await this.members.rechargeResult(bizTradeNo);
      const status = r.ok ? r.data : RechargeStatus.paying;
      if (!r.ok) console.warn(`${MemberPaths.rechargeQuery}: ${r.code} ${r.message}; polling on`);
      if (status === RechargeStatus.paying) {
        if (this.payResultCount > PAY_RESULT_LIMIT) {
          toast(tr('zfcs'));
          this.payResultCount = 0;
          return false;
        }
        this.payResultCount++;
        if (!(await this.sleep(PAY_RESULT_INTERVAL_MS))) return false;
        continue;
      }
      const key = status === null ? undefined : RESULT_TOASTS[status];
      if (key) toast(tr(key));
      else this.payResultCount = 0;
      return status === RechargeStatus.paid;
    }
  }
}
