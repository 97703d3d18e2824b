// Kept whole: the bill's choice, its calculation and the restore of a refused one are one state.
// The unpaid bill of a table (or of its merged group): its unpaid or cart lines, which of them are
// billed, the member, coupon, manual pre-discount and waivers shown on it, the back end's
// calculation after every change, and the print of the calculation shown. Nothing is booked.
//
// Calculations carry a number: only the newest answer is shown. A refused calculation brings back
// the choice of the last one calculated, so the screen never shows a choice beside an older key.
import Decimal from 'decimal.js';
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { tr } from '../../core/i18n';
import { toast } from '../../core/overlay';
import { CommonUtils } from '../../core/utils';
import {
  toDecimal,
  BillSource,
  DiscountCalculateType,
  type Calculation,
  type CalculationParameter,
  type CombineMember,
  OrderDetailsService,
  type Result,
  type WorkTable,
  Money,
} from '../../data';
import { okOrToast } from '../../kit/feedback';
import { WindowController } from '../../kit';
import { proportionValue } from '../deposits';
import type { DiscountNewArgs, DiscountResult } from './discount_new_window_controller';

export const AMOUNT_KEYS = [
  'productOriginalAmount',
  'memberProductDiscountAmount',
  'couponProductDiscountAmount',
  'manualProductDiscountAmount',
  'productAmount',
  'totalAmount',
  'taxAmount',
  'serviceChargeAmount',
] as const;
export type AmountKey = (typeof AMOUNT_KEYS)[number];

/** A line of the bill, as the back end sends it, with the selection mark and its table number. */
export type BillLine = Record<string, unknown> & { isSelected: boolean; tableNum: string };

/** The choice a calculation is made of. */
interface Choice {
  selected: string[];
  memberId: string | null;
  couponIds: string[];
  taxWaiver: number;
  serviceChargeWaiver: number;
  discountByMoney: boolean;
  discountProportion: Decimal | null;
  discountMoney: Decimal | null;
}

export interface PrintUnpaidOpeners {
  /** the manual pre-discount dialog; its calculation, or null */
  openDiscount(args: DiscountNewArgs): Promise<DiscountResult | null>;
  /** the coupon picker; calls `onSelected` with the coupon chosen, or null when confirmed without one */
  openCoupons(c: PrintUnpaidController, onSelected: (coupon: Record<string, unknown> | null) => void): void;
  /** the member lookup by phone outside a merged group */
  openMemberSearch(c: PrintUnpaidController, onMember: (memberId: string) => void): void;
  /** the merged group's members */
  openMemberList(c: PrintUnpaidController, onMember: (member: CombineMember) => void): void;
}

const MERGED_NO_MEMBER = '并台组没有会员，请在桌台上编辑一个会员';
/** The text shown when a print is asked for while no calculation of the choice shown is held. */
export const NOT_CALCULATED_KEY = 'billNotCalculated';

const idOf = (line: Record<string, unknown>) => String(line.id ?? '');

export class PrintUnpaidController extends WindowController<boolean> {
  readonly tableInstanceId: string;
  readonly table: WorkTable | null;
  isUnpaidTab = true;
  source: number = BillSource.unpaid;
  taxWaiver = 0;
  serviceChargeWaiver = 0;
  combine: number | null = null;
  memberSelectList: CombineMember[] | null = null;
  memberId: string | null = null;
  productList: BillLine[] = [];
  calculateResult: Calculation | null = null;
  productOriginalAmount = Money.ZERO;
  memberProductDiscountAmount = Money.ZERO;
  couponProductDiscountAmount = Money.ZERO;
  manualProductDiscountAmount = Money.ZERO;
  productAmount = Money.ZERO;
  totalAmount = Money.ZERO;
  taxAmount = Money.ZERO;
  serviceChargeAmount = Money.ZERO;
  discountByMoney = true;
  discountProportion: Decimal | null = null;
  discountMoney: Decimal | null = null;
  /** the coupon chosen, by record id; this same list goes to the discount dialog */
  readonly couponIds: string[] = [];
  /** a calculation is in flight whose answer the screen waits for */
  calculating = false;
  printing = false;
  memberSearchHelper: unknown = null;

  private readonly openers: PrintUnpaidOpeners;
  private readonly details = new OrderDetailsService(this.request);
  /** the choice and answer of the last calculation that the screen shows */
  private lastGood: { choice: Choice; result: Calculation | null };

  constructor(tableInstanceId: string, table: WorkTable | null, openers: PrintUnpaidOpeners, opts: { tag?: string } = {}) {
    super();
    if (opts.tag) (this as { tag: string }).tag = opts.tag;
    this.tableInstanceId = tableInstanceId;
    this.table = table;
    this.openers = openers;
    this.lastGood = { choice: this.choice(), result: null };
    makeObservable<PrintUnpaidController, 'restore'>(this, {
      isUnpaidTab: observable,
      taxWaiver: observable,
      serviceChargeWaiver: observable,
      combine: observable,
      memberSelectList: observableRef,
      memberId: observable,
      productList: observableShallow,
      calculateResult: observableRef,
      productOriginalAmount: observableRef,
      memberProductDiscountAmount: observableRef,
      couponProductDiscountAmount: observableRef,
      manualProductDiscountAmount: observableRef,
      productAmount: observableRef,
      totalAmount: observableRef,
      taxAmount: observableRef,
      serviceChargeAmount: observableRef,
      discountByMoney: observable,
      discountProportion: observableRef,
      discountMoney: observableRef,
      calculating: observable,
      printing: observable,
      source: observable,
      couponIds: observable,
      resetDiscount: action,
      resetCouponAndDiscount: action,
      setAmounts: action,
      restore: action,
    });
  }

  override async onReady(): Promise<void> {
    runInAction(() => {
      this.discountProportion = new Decimal(0);
      this.discountMoney = new Decimal(0);
    });
    await this.requestMember();
  }

  // ---- reading the state ----

  get isSelectedAll(): boolean {
    return this.productList.every((l) => l.isSelected);
  }

  get selectedIds(): string[] {
    return this.productList.filter((l) => l.isSelected).map(idOf);
  }

  /** A member counts as chosen outside a merged group only. */
  get memberChosen(): boolean {
    return this.combine !== 1 && this.memberId !== null && this.memberId !== '';
  }

  get couponApplied(): boolean {
    return this.couponProductDiscountAmount.gt(0);
  }

  /** A manual pre-discount goes into the calculation: a percentage, or an amount other than 0. */
  get discountInForce(): boolean {
    return !this.discountByMoney || (this.discountMoney !== null && !this.discountMoney.isZero());
  }

  get calculateKey(): string | null {
    return this.calculateResult?.calculateKey ?? null;
  }

  private choice(): Choice {
    return {
      selected: this.selectedIds,
      memberId: this.memberId,
      couponIds: [...this.couponIds],
      taxWaiver: this.taxWaiver,
      serviceChargeWaiver: this.serviceChargeWaiver,
      discountByMoney: this.discountByMoney,
      discountProportion: this.discountProportion,
      discountMoney: this.discountMoney,
    };
  }

  private restore(): void {
    const { choice, result } = this.lastGood;
    const selected = new Set(choice.selected);
    for (const l of this.productList) l.isSelected = selected.has(idOf(l));
    this.memberId = choice.memberId;
    this.couponIds.splice(0, this.couponIds.length, ...choice.couponIds);
    this.taxWaiver = choice.taxWaiver;
    this.serviceChargeWaiver = choice.serviceChargeWaiver;
    this.discountByMoney = choice.discountByMoney;
    this.discountProportion = choice.discountProportion;
    this.discountMoney = choice.discountMoney;
    this.calculateResult = result;
    this.setAmounts(result);
  }

  setAmounts(result: Calculation | null): void {
    for (const k of AMOUNT_KEYS) this[k] = result ? Money.of(result[k]) : Money.ZERO;
  }

  resetDiscount(): void {
    this.discountByMoney = true;
    this.discountProportion = new Decimal(0);
    this.discountMoney = new Decimal(0);
  }

  resetCouponAndDiscount(): void {
    this.calculateResult = null;
    this.couponIds.length = 0;
    this.resetDiscount();
  }

  // ---- loading ----

  async requestMember(): Promise<void> {
    const res = await this.details.combineMembers(this.tableInstanceId);
    if (this.isClosed || !okOrToast(res)) return;
    const data = res.data;
    runInAction(() => {
      this.combine = data.combine ?? null;
      this.memberSelectList = data.memberSelectList;
      if (data.autoSelect === 1) {
        const first = data.memberSelectList?.[0];
        this.memberId = first ? first.memberId : null;
      }
    });
    await (this.isUnpaidTab ? this.findPendingOrders() : this.findCarOrders());
  }

  async findPendingOrders(): Promise<void> {
    await this.loadLines(this.details.combinePendingOrders(this.tableInstanceId), (orders) =>
      orders.flatMap((order) => order.groups.flatMap((g) => g.products.map((p) => ({ p, tableNum: order.tableNum })))),
    );
  }

  async findCarOrders(): Promise<void> {
    await this.loadLines(this.details.combineCarts(this.tableInstanceId), (data) =>
      data.carts.flatMap((cart) => (cart.batchs ?? []).flatMap((b) => b.products.map((p) => ({ p, tableNum: cart.tableNum })))),
    );
  }

  private async loadLines<T>(
    call: Promise<Result<T>>,
    read: (data: T) => { p: Record<string, unknown>; tableNum: string }[],
  ): Promise<void> {
    const isLatest = this.latest('lines');
    runInAction(() => (this.productList = []));
    const res = await call;
    if (!isLatest() || !okOrToast(res)) return;
    const lines = read(res.data)
      .filter(({ p }) => !toDecimal(p.productQuantity).isZero())
      .map(({ p, tableNum }) => observable({ ...p, isSelected: false, tableNum }, undefined, { deep: false }) as BillLine);
    runInAction(() => (this.productList = lines));
    // what the screen shows of another list no longer holds
    this.lastGood = { choice: this.choice(), result: null };
    await this.selectAll();
  }

  // ---- the selection and the tabs ----

  async selectAll(): Promise<boolean> {
    runInAction(() => {
      const all = this.isSelectedAll;
      for (const l of this.productList) l.isSelected = !all;
      this.resetCouponAndDiscount();
    });
    return this.printUnPayCalculatePreDiscount();
  }

  async selectOne(line: BillLine): Promise<boolean> {
    runInAction(() => {
      line.isSelected = !line.isSelected;
      this.resetCouponAndDiscount();
    });
    return this.printUnPayCalculatePreDiscount();
  }

  async showTab(unpaid: boolean): Promise<void> {
    runInAction(() => {
      this.isUnpaidTab = unpaid;
      this.source = unpaid ? BillSource.unpaid : BillSource.cart;
      this.resetCouponAndDiscount();
    });
    // an answer of the other tab's calculation must not land on this one
    this.latest('calculation');
    runInAction(() => (this.calculating = false));
    await (unpaid ? this.findPendingOrders() : this.findCarOrders());
  }

  // ---- the calculation ----

  /** The body of the calculation of the current choice. */
  calculationParameter(): CalculationParameter {
    const p: CalculationParameter = {
      tableInstanceId: this.tableInstanceId,
      source: this.source,
      taxWaiver: this.taxWaiver,
      serviceChargeWaiver: this.serviceChargeWaiver,
      memberId: this.memberId === null || this.memberId === '' ? null : this.memberId,
      orderProductIds: this.selectedIds,
      couponIds: [...this.couponIds],
    };
    if (this.discountInForce) {
      p.discountCalculateType = this.discountByMoney ? DiscountCalculateType.amount : DiscountCalculateType.proportion;
      p.discountCalculateValue = this.discountByMoney
        ? (this.discountMoney ?? new Decimal(0)).toNumber()
        : proportionValue(this.discountProportion ?? 0);
    }
    return p;
  }

  /** Calculates the current choice; false only when the back end refused it. */
  async printUnPayCalculatePreDiscount(): Promise<boolean> {
    const isLatest = this.latest('calculation');
    if (this.selectedIds.length === 0) {
      runInAction(() => {
        this.calculateResult = null;
        this.resetDiscount();
        this.setAmounts(null);
        this.calculating = false;
      });
      this.lastGood = { choice: this.choice(), result: null };
      return true;
    }
    const choice = this.choice();
    runInAction(() => (this.calculating = true));
    const res = await this.details.calculate(this.calculationParameter());
    // a newer calculation was started: its answer is the one shown
    if (!isLatest()) return res.ok;
    if (!okOrToast(res)) {
      runInAction(() => {
        this.calculating = false;
        this.restore();
      });
      return false;
    }
    const result = res.data;
    runInAction(() => {
      this.calculating = false;
      this.calculateResult = result;
      this.setAmounts(result);
    });
    this.lastGood = { choice, result };
    return true;
  }

  // ---- member ----

  /** The member row's button: drops the member chosen, or opens the choice. */
  onMemberButton(): void {
    if (this.memberChosen) {
      runInAction(() => (this.memberId = null));
      void this.printUnPayCalculatePreDiscount();
      return;
    }
    if (this.combine === 1) this.showMemberListDialog();
    else this.showSearchPhone();
  }

  showMemberListDialog(): void {
    if (!this.memberSelectList || this.memberSelectList.length === 0) {
      CommonUtils.showCenterToast(MERGED_NO_MEMBER);
      return;
    }
    this.openers.openMemberList(this, (m) => this.takeMember(m.memberId));
  }

  showSearchPhone(): void {
    this.openers.openMemberSearch(this, (id) => this.takeMember(id));
  }

  private takeMember(id: string): void {
    runInAction(() => (this.memberId = id));
    void this.printUnPayCalculatePreDiscount();
  }

  // ---- coupon ----

  onCouponButton(): void {
    if (this.couponApplied) {
      runInAction(() => (this.couponIds.length = 0));
      void this.printUnPayCalculatePreDiscount();
      return;
    }
    this.showSelectCouponWindow();
  }

  showSelectCouponWindow(): void {
    if (this.memberId === null || this.memberId === '') {
      CommonUtils.showCenterToast(tr('请先选择一个会员'));
      return;
    }
    this.openers.openCoupons(this, (coupon) => {
      runInAction(() => {
        this.couponIds.length = 0;
        if (coupon) this.couponIds.push(String(coupon.recordId ?? ''));
      });
      // a confirm without a coupon drops a coupon that may be on the bill: calculated as well
      void this.printUnPayCalculatePreDiscount();
    });
  }

  // ---- manual pre-discount ----

  onDiscountButton(): void {
    if (this.manualProductDiscountAmount.isZero()) void this.showDiscountWindow();
    else void this.cancelDiscount();
  }

  /** The selected lines' goods amount: `settleAmount` of unpaid lines, `productAmount` of cart lines. */
  get goodsAmount(): Money {
    const key = this.isUnpaidTab ? 'settleAmount' : 'productAmount';
    return Money.sum(this.productList.filter((l) => l.isSelected).map((l) => Money.of(l[key]))).round();
  }

  async showDiscountWindow(): Promise<void> {
    const ids = this.selectedIds;
    if (ids.length === 0) return toast(tr('pleaseSelectProduct'));
    const result = await this.openers.openDiscount({
      memberId: this.memberId,
      orderProductIds: ids,
      // the discount dialog keeps its bound as a number
      goodsAmount: this.goodsAmount.toNumber(),
      couponIds: this.couponIds,
      serviceChargeWaiver: this.serviceChargeWaiver,
      source: this.source,
      tableInstanceId: this.tableInstanceId,
      taxWaiver: this.taxWaiver,
    });
    if (!result || this.isClosed) return;
    // the dialog's calculation is the newest: an older one still in flight is dropped
    this.latest('calculation');
    runInAction(() => {
      this.calculating = false;
      this.calculateResult = result;
      this.setAmounts(result);
      this.discountByMoney = result.discountByMoney ?? false;
      this.discountProportion = result.discountProportion;
      this.discountMoney = result.discountMoney;
    });
    this.lastGood = { choice: this.choice(), result };
  }

  async cancelDiscount(): Promise<boolean> {
    runInAction(() => {
      this.calculateResult = null;
      this.resetDiscount();
    });
    return this.printUnPayCalculatePreDiscount();
  }

  // ---- waivers: the amount shown decides ----

  toggleTax(): Promise<boolean> {
    runInAction(() => (this.taxWaiver = this.taxAmount.isZero() ? 0 : 1));
    return this.printUnPayCalculatePreDiscount();
  }

  toggleServiceCharge(): Promise<boolean> {
    runInAction(() => (this.serviceChargeWaiver = this.serviceChargeAmount.isZero() ? 0 : 1));
    return this.printUnPayCalculatePreDiscount();
  }

  // ---- print ----

  /** Prints the calculation shown; true when the back end took it. */
  async printNotPayBillByOrderId(): Promise<boolean> {
    const ids = this.selectedIds;
    if (ids.length === 0) {
      toast(tr('pleaseSelectProduct'));
      return false;
    }
    if (this.printing) return false;
    const key = this.calculateKey;
    if (this.calculating || key === null || key === '') {
      toast(tr(NOT_CALCULATED_KEY));
      return false;
    }
    runInAction(() => (this.printing = true));
    const res = await this.details.printCalculation(key, ids);
    runInAction(() => (this.printing = false));
    if (!okOrToast(res)) return false;
    toast(tr('czcg'));
    runInAction(() => (this.result = true));
    return true;
  }
}
