// The voucher picker's state: the member's vouchers not used yet, the chosen voucher's goods
// completed from their SKUs, the step that confirms them and the redemption on the table.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController, CommonParams, Get } from '../../core';
import { Methods } from '../../core/http';
import { tr } from '../../core/i18n';
import { dismiss, dismissLoading, showLoading, toast } from '../../core/overlay';
import { KvKeys, KvStore } from '../../core/storage';
import { CommonUtils } from '../../core/utils';
import {
  COUPON_UNUSED,
  CouponPaths,
  GIFT_COUPON_TYPE,
  GiftOrderBizType,
  couponDetailPath,
  readGiftProducts,
  readList,
  readNestedList,
  type JsonMap,
} from '../../data/api/gifts';
import type { WorkTable } from '../../data/work_table';
import type { SetMeal } from '../../data/api/ordering';
import {
  VOUCHER_GOODS_GONE,
  buildRedemptionProducts,
  completeGiftProducts,
  firstUnchosenSetMeal,
  isSetMealProduct,
  textOf,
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

export class SelectGiftCouponController extends BaseController {
  verifier = '';
  coupons: JsonMap[] = [];
  selectedCoupon: JsonMap | null = null;
  giftProducts: JsonMap[] = [];
  setMealProducts: JsonMap[] = [];
  isRequesting = false;
  /** a redemption in flight: a further confirm sends nothing */
  isRedeeming = false;

  protected readonly kv = Get.find(KvStore);
  /** whether the goods carry their flavours (the boards' reservation vouchers do not) */
  protected readonly withFlavors: boolean = true;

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
    });
  }

  override onInit(): void {
    this._initCouponData();
    void this.requestTableGiftList();
  }

  _initCouponData(): void {
    this.verifier = textOf(this.kv.read(KvKeys.nickName));
  }

  /** One call under a fresh invoker id with the loading indicator; a refusal shows its message. */
  protected async call(method: Methods, path: string, data?: object): Promise<unknown | null> {
    showLoading();
    try {
      const res = await this.httpUtils.invoke(crypto.randomUUID(), method, false, path, data ? { data } : {});
      if (this.isClosed) return null;
      if (!res.isOk) {
        toast(res.message ?? '');
        return null;
      }
      return res.data;
    } finally {
      dismissLoading();
    }
  }

  protected common(): JsonMap {
    return CommonParams.commonReqData(this.kv);
  }

  async requestTableGiftList(): Promise<void> {
    const body = await this.call(Methods.post, CouponPaths.appList, {
      ...this.common(),
      memberId: this.memberId ?? '',
      couponType: GIFT_COUPON_TYPE,
      useStatusList: [COUPON_UNUSED],
    });
    if (body === null) return;
    runInAction(() => (this.coupons = readNestedList(body)));
  }

  /** "Use" on a voucher: only an available one, and not while a detail load runs. */
  useCoupon(coupon: JsonMap): void {
    if (coupon.available !== true || this.isRequesting) return;
    runInAction(() => {
      this.selectedCoupon = coupon;
      this.setMealProducts = [];
    });
    void this.requestGiftGoods(textOf(coupon.recordId));
  }

  async requestGiftGoods(recordId: string): Promise<void> {
    if (this.isRequesting) return;
    runInAction(() => (this.isRequesting = true));
    let body: unknown | null;
    try {
      body = await this.call(Methods.get, couponDetailPath(recordId));
    } finally {
      runInAction(() => (this.isRequesting = false));
    }
    if (body === null) return;
    runInAction(() => (this.giftProducts = readGiftProducts(body)));
    await this.requestGoodsContent();
  }

  async requestGoodsContent(): Promise<void> {
    const products = this.giftProducts;
    const body = await this.call(Methods.post, CouponPaths.querySku, {
      ...this.common(),
      skuIds: products.map((p) => textOf(p.productId)),
      needFlavor: true,
      needExtraPriceFlavor: false,
    });
    // another voucher was chosen meanwhile
    if (body === null || products !== this.giftProducts) return;
    if (!completeGiftProducts(products, readList(body), true)) {
      CommonUtils.showCenterToast(VOUCHER_GOODS_GONE);
      return;
    }
    const meals = products.filter(isSetMealProduct);
    if (meals.length === 0) {
      this._showSingleDialog();
      return;
    }
    // the chooser takes the items of one set meal; a voucher of several cannot be redeemed here
    if (meals.length > 1) {
      CommonUtils.showCenterToast(tr('selectGiftSetMeal', [textOf(meals[1].goodsName)]));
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
  confirmSetMeal(meal: SetMeal): Promise<void> {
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
      CommonUtils.showCenterToast(tr('selectGiftSetMeal', [textOf(open.goodsName)]));
      return;
    }
    await this.requestCheck();
  }

  /** Books the redemption once; a confirm while one is in flight sends nothing. */
  async requestCheck(): Promise<void> {
    if (this.isRedeeming) return;
    const coupon = this.selectedCoupon;
    const instance = (this.table?.tableInstance ?? {}) as JsonMap;
    this.isRedeeming = true;
    let body: unknown | null;
    try {
      body = await this.call(Methods.post, CouponPaths.redemption, {
        ...this.common(),
        parameter: {
          tableInstanceId: instance.tableInstanceId,
          orderBizType: GiftOrderBizType.redemption,
          giftVoucherId: coupon?.recordId,
          products: buildRedemptionProducts(this.giftProducts, this.withFlavors),
        },
      });
    } finally {
      this.isRedeeming = false;
    }
    if (body === null) return;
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
    const body = await this.call(Methods.get, couponDetailPath(recordId));
    if (body === null) return;
    runInAction(() => (this.giftProducts = readGiftProducts(body)));
    await this.requestGoodsContent();
  }

  override async requestGoodsContent(): Promise<void> {
    const products = this.giftProducts;
    const body = await this.call(Methods.post, CouponPaths.querySku, {
      ...this.common(),
      skuIds: products.map((p) => textOf(p.productId)),
    });
    if (body === null || products !== this.giftProducts) return;
    if (!completeGiftProducts(products, readList(body), false)) {
      CommonUtils.showCenterToast(VOUCHER_GOODS_GONE);
      return;
    }
    const meals = products.filter(isSetMealProduct);
    runInAction(() => (this.setMealProducts = meals));
    if (meals.length === 0) this._showSingleDialog();
    else this._showSetDialog();
  }

  /** The set step's confirm: every set meal chosen opens the single step over all goods. */
  override async checkSetMeal(): Promise<void> {
    const open = firstUnchosenSetMeal(this.giftProducts);
    if (open) {
      CommonUtils.showCenterToast(tr('selectGiftSetMeal', [textOf(open.goodsName)]));
      return;
    }
    this._showSingleDialog();
    dismiss(COUPON_STEP_SET_DIALOG);
  }
}
