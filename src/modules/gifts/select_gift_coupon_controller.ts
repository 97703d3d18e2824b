// The voucher picker's state: the member's vouchers not used yet, the chosen voucher's goods
// completed from their SKUs, the step that confirms them and the redemption on the table.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../core';
import { tr } from '../../core/i18n';
import { dismiss, dismissLoading, showLoading } from '../../core/overlay';
import { CommonUtils, valueText } from '../../core/utils';
import {
  GiftOrderBizType,
  type GiftsCoupon as Coupon,
  type GiftProduct,
  type SkuQueryRequest,
  GiftsService,
  freshInvokerRequest,
  type Ok,
  type Result,
  SessionStore,
  type WorkTable,
} from '../../data';
import { okOrToast } from '../../kit/feedback';
import {
  VOUCHER_GOODS_GONE,
  buildRedemptionProducts,
  completeGiftProducts,
  firstUnchosenSetMeal,
  isSetMealProduct,
  type ChosenMeal,
  type VoucherGoods,
} from './gift_rules';
import type { GiftBoard } from './send_goods_controller';

export const GIFT_COUPON_PICKER_DIALOG = '_showGiftCouponSelectCardDialogShow';
export const COUPON_STEP_SINGLE_DIALOG = 'CheckGiftCouponStepSingleWidget';
export const COUPON_STEP_SET_DIALOG = 'CheckGiftCouponStepSetWidget';
export const REDEEMED_TEXT = '核销成功';

/** Shows the steps of a chosen voucher, each under its tag (the views give the real ones). */
export interface CouponSteps {
  showSingle(c: SelectGiftCouponController): void;
  showSet(c: SelectGiftCouponController): void;
}

export const SPOT_SET_MEAL_DETAILS_DIALOG = 'spotSetMealDialog';

/** The voucher a redemption is for: its record id and name. */
export type ChosenCoupon = Pick<Coupon, 'recordId' | 'couponName'>;

export class SelectGiftCouponController extends BaseController {
  verifier = '';
  coupons: Coupon[] = [];
  selectedCoupon: ChosenCoupon | null = null;
  /** the voucher's goods completed from their SKUs; observable, so the steps follow every choice */
  giftProducts: VoucherGoods[] = [];
  setMealProducts: VoucherGoods[] = [];
  isRequesting = false;
  /** a redemption in flight: a further confirm sends nothing */
  isRedeeming = false;

  /** whether the goods carry their flavours (the boards' reservation vouchers do not) */
  protected readonly withFlavors: boolean = true;
  // the picker's calls are its own, under the loading indicator: no busy layer follows them
  protected readonly gifts = new GiftsService(freshInvokerRequest());
  /** the voucher's products as its detail lists them, until they are completed */
  protected pending: GiftProduct[] = [];

  constructor(
    readonly memberId: string | null,
    readonly table: WorkTable | null,
    readonly board: GiftBoard | null = null,
    readonly steps: CouponSteps | null = null,
  ) {
    super();
    makeObservable(this, {
      verifier: observable,
      coupons: observableRef,
      selectedCoupon: observableRef,
      giftProducts: observableRef,
      setMealProducts: observableRef,
      isRequesting: observable,
      _initCouponData: action,
      confirmSetMeal: action,
    });
  }

  override onInit(): void {
    this._initCouponData();
    void this.requestTableGiftList();
  }

  _initCouponData(): void {
    this.verifier = SessionStore.find().user.nickName;
  }

  /** One call with the loading indicator; a refusal shows its message. Null after a refusal or once closed. */
  protected async call<T>(send: () => Promise<Result<T>>): Promise<Ok<T> | null> {
    showLoading();
    try {
      const r = await send();
      if (this.isClosed || !okOrToast(r)) return null;
      return r;
    } finally {
      dismissLoading();
    }
  }

  async requestTableGiftList(): Promise<void> {
    const r = await this.call(() => this.gifts.coupons(this.memberId ?? ''));
    if (r) runInAction(() => (this.coupons = r.data));
  }

  /** "Use" on a voucher: only an available one, and not while a detail load runs. */
  useCoupon(coupon: Coupon): void {
    if (!coupon.available || this.isRequesting) return;
    runInAction(() => {
      this.selectedCoupon = coupon;
      this.setMealProducts = [];
    });
    void this.requestGiftGoods(valueText(coupon.recordId));
  }

  async requestGiftGoods(recordId: string): Promise<void> {
    if (this.isRequesting) return;
    runInAction(() => (this.isRequesting = true));
    let r: Ok<GiftProduct[]> | null;
    try {
      r = await this.call(() => this.gifts.giftProducts(recordId));
    } finally {
      runInAction(() => (this.isRequesting = false));
    }
    if (!r) return;
    this.pending = r.data;
    await this.requestGoodsContent();
  }

  /** The SKU look-up of the voucher's goods: the picker's form asks for their flavours. */
  protected skuQuery(products: readonly GiftProduct[]): SkuQueryRequest {
    return { skuIds: products.map((p) => valueText(p.productId)), needFlavor: true, needExtraPriceFlavor: false };
  }

  /** Completes the voucher's goods from their SKUs; false (with its toast) when one is gone or another voucher was chosen meanwhile. */
  protected async completeGoods(): Promise<boolean> {
    const products = this.pending;
    const r = await this.call(() => this.gifts.skus(this.skuQuery(products)));
    // another voucher was chosen meanwhile
    if (!r || products !== this.pending) return false;
    const completed = completeGiftProducts(products, r.data, this.withFlavors);
    if (!completed) {
      CommonUtils.showCenterToast(VOUCHER_GOODS_GONE);
      return false;
    }
    runInAction(() => (this.giftProducts = observable(completed)));
    return true;
  }

  async requestGoodsContent(): Promise<void> {
    if (!(await this.completeGoods())) return;
    const meals = this.giftProducts.filter(isSetMealProduct);
    if (meals.length === 0) {
      this._showSingleDialog();
      return;
    }
    // the chooser takes the items of one set meal; a voucher of several cannot be redeemed here
    if (meals.length > 1) {
      CommonUtils.showCenterToast(tr('selectGiftSetMeal', [meals[1].goodsName]));
      return;
    }
    runInAction(() => (this.setMealProducts = meals));
    this._showSetDialog();
  }

  _showSingleDialog(): void {
    this.steps?.showSingle(this);
  }

  _showSetDialog(): void {
    this.steps?.showSet(this);
  }

  /** The single step's confirm: the redemption starts and the step closes at once. */
  confirmSingle(): void {
    void this.requestCheck();
    dismiss(COUPON_STEP_SINGLE_DIALOG);
  }

  /** The set-meal chooser's confirm: the set meal is chosen, then the checks and the redemption. */
  confirmSetMeal(meal: ChosenMeal): Promise<void> {
    const first = this.setMealProducts[0];
    if (first) {
      first.ifSelected = true;
      first.setMeal = meal;
    }
    return this.checkSetMeal();
  }

  async checkSetMeal(): Promise<void> {
    const open = firstUnchosenSetMeal(this.giftProducts);
    if (open) {
      CommonUtils.showCenterToast(tr('selectGiftSetMeal', [open.goodsName]));
      return;
    }
    await this.requestCheck();
  }

  /** Books the redemption once; a confirm while one is in flight sends nothing. */
  async requestCheck(): Promise<void> {
    if (this.isRedeeming) return;
    const coupon = this.selectedCoupon;
    this.isRedeeming = true;
    let done: Ok<null> | null;
    try {
      done = await this.call(() =>
        this.gifts.redeem({
          tableInstanceId: this.table?.tableInstance?.tableInstanceId,
          orderBizType: GiftOrderBizType.redemption,
          giftVoucherId: coupon?.recordId ?? null,
          products: buildRedemptionProducts(this.giftProducts, this.withFlavors),
        }),
      );
    } finally {
      this.isRedeeming = false;
    }
    if (!done) return;
    CommonUtils.showCenterToast(REDEEMED_TEXT);
    dismiss(COUPON_STEP_SET_DIALOG);
    dismiss(GIFT_COUPON_PICKER_DIALOG);
    this.board?.selectCartTabThenQueryOrder('paid');
    await this.board?.loadTablesNew(this.table);
  }
}

/**
 * The redemption of a voucher bought with a reservation, which the boards run after the reserved
 * table was opened: no picker, goods without flavours, the set-meal step before the single step.
 */
export class ReserveGiftCouponController extends SelectGiftCouponController {
  protected override readonly withFlavors = false;

  /** Runs the redemption of the voucher; `couponName` titles the set-meal step. */
  async start(recordId: string, couponName: string): Promise<void> {
    this._initCouponData();
    runInAction(() => {
      this.selectedCoupon = { recordId, couponName };
      this.setMealProducts = [];
    });
    const r = await this.call(() => this.gifts.giftProducts(recordId));
    if (!r) return;
    this.pending = r.data;
    await this.requestGoodsContent();
  }

  /** The reservation's form asks for the SKUs alone. */
  protected override skuQuery(products: readonly GiftProduct[]): SkuQueryRequest {
    return { skuIds: products.map((p) => valueText(p.productId)) };
  }

  override async requestGoodsContent(): Promise<void> {
    if (!(await this.completeGoods())) return;
    const meals = this.giftProducts.filter(isSetMealProduct);
    runInAction(() => (this.setMealProducts = meals));
    if (meals.length === 0) this._showSingleDialog();
    else this._showSetDialog();
  }

  /** The set step's confirm: every set meal chosen opens the single step over all goods. */
  override async checkSetMeal(): Promise<void> {
    const open = firstUnchosenSetMeal(this.giftProducts);
    if (open) {
      CommonUtils.showCenterToast(tr('selectGiftSetMeal', [open.goodsName]));
      return;
    }
    this._showSingleDialog();
    dismiss(COUPON_STEP_SET_DIALOG);
  }
}
