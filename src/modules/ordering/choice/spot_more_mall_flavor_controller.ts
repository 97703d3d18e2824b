// The logic of the dialog of specs, units and flavours: preselection after the detail load, spec and unit
// choice, flavour toggles, the count, the remark, the total and the confirm checks. The gift twin loads
// through the gift form and preselects without regard to sold-out units.
import Decimal from 'decimal.js';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { tr } from '../../../core/i18n';
import { CommonUtils, valueText } from '../../../core/utils';
import {
  formatAmountDisplay,
  toDecimal,
  type FlavorGroup,
  type FlavorOption,
  type SpecGroup,
  GiftGoodsService,
  GoodsService,
  type Result,
} from '../../../data';
import { okOrToast } from '../../../kit/feedback';
import { WindowController } from '../../../kit';
import { CHOICE_COUNT, specGroupChoice, type ChoiceGoods, type SkuChoice, type SpecGroupChoice } from './choice_records';
import {
  firstMissingRequired,
  flavorHint,
  getFlavorExtraPrice,
  initFlavorSelection,
  missingFlavorText,
  toggleFlavorOption,
} from './flavor';
import { valueOrRefuse } from '../../../kit/inputs';

/** The tag the specs dialog is shown under; it closes itself by it. */
export const SPOT_MORE_MALL_DIALOG = 'spotMoreMallDialog';

const isSoldOut = (sku: SkuChoice): boolean => sku.soldOut;
const holdsSoldOut = (g: SpecGroupChoice): boolean => g.skuList.some(isSoldOut);
const DIGITS = /^\d+$/;

export class SpotMoreMallFlavorController extends WindowController<SkuChoice> {
  /** the groups of specs in the order of the answer */
  groupSkuVos: SpecGroupChoice[] = [];
  /** the units of the chosen spec group */
  skuList: SkuChoice[] = [];
  selectedGroupSpec: SpecGroupChoice | null = null;
  selectedSku: SkuChoice | null = null;
  /** the count field's text */
  countText = '';
  /** the remark field's text */
  remark = '';
  /** resolves when the detail load (started at init) has ended */
  loaded: Promise<void> = Promise.resolve();

  /** whether sold-out units are avoided at opening and sold-out specs refused */
  readonly checksSoldOut: boolean = true;
  /** whether the chosen unit carries the typed remark to the order panel */
  readonly handsBackRemark: boolean = true;

  protected readonly goodsService: GoodsService = new GoodsService(this.request);

  constructor(
    readonly goods: ChoiceGoods,
    readonly memberId: string,
  ) {
    super();
    makeObservable(this, {
      groupSkuVos: observableRef,
      skuList: observableRef,
      selectedGroupSpec: observableRef,
      selectedSku: observableRef,
      countText: observable,
      remark: observable,
      preselect: action,
      changeGroupSpec: action,
      changeMoreUnitItem: action,
      toggleFlavorOption: action,
      setCountText: action,
      setRemark: action,
      plus: action,
      minus: action,
      onConfirm: action,
    });
  }

  override onInit(): void {
    this.loaded = this.requestSingleGoodsDetails();
  }

  async requestSingleGoodsDetails(): Promise<void> {
    const r = await this.loadSpecGroups(this.goods.spuId, this.goods.type);
    if (!okOrToast(r) || this.isClosed) return;
    runInAction(() => (this.groupSkuVos = observable(r.data.map(specGroupChoice))));
    this.preselect();
  }

  protected loadSpecGroups(spuId: unknown, type: unknown): Promise<Result<SpecGroup[]>> {
    return this.goodsService.specGroups(spuId, type, this.memberId);
  }

  /** The opening choice: the tapped unit and its spec, with the sold-out fallback of the normal form. */
  preselect(): void {
    const goodsId = valueText(this.goods.id);
    const goodsSpec = valueText(this.goods.specId);
    for (const g of this.groupSkuVos) {
      g.ifSelect = false;
      for (const sku of g.skuList) {
        sku.ifSelect = false;
        sku.local_goodsCount = sku.minimumOrderQuantity;
        initFlavorSelection(sku);
        if (valueText(sku.id) === goodsId && !(this.checksSoldOut && isSoldOut(sku))) {
          sku.ifSelect = true;
          this.selectedSku = sku;
          this.setCountText(String(sku.local_goodsCount));
        }
      }
      if (this.selectedGroupSpec === null && valueText(g.specId) === goodsSpec && !(this.checksSoldOut && holdsSoldOut(g))) {
        g.ifSelect = true;
        this.selectedGroupSpec = g;
        this.skuList = g.skuList;
      }
    }
    if (this.checksSoldOut && this.selectedGroupSpec === null) {
      const first = this.groupSkuVos.find((g) => !holdsSoldOut(g));
      if (first) {
        first.ifSelect = true;
        this.selectedGroupSpec = first;
        this.skuList = first.skuList;
        const sku = first.skuList[0];
        if (sku) {
          this.selectedSku = sku;
          sku.ifSelect = true;
          this.setCountText(String(sku.local_goodsCount));
        }
      }
    }
    // the chosen unit is always one of the shown units; a mark left in a spec not shown stays there
    if (this.selectedSku && !this.skuList.includes(this.selectedSku)) {
      this.selectedSku = null;
      this.setCountText('');
    }
  }

  /** Whether a spec tile takes taps: the normal form refuses specs holding a sold-out unit. */
  canChooseSpec(group: SpecGroupChoice): boolean {
    return !(this.checksSoldOut && holdsSoldOut(group));
  }

  changeGroupSpec(group: SpecGroupChoice): void {
    if (!this.canChooseSpec(group)) return;
    for (const g of this.groupSkuVos) g.ifSelect = false;
    group.ifSelect = true;
    this.selectedGroupSpec = group;
    for (const sku of group.skuList) sku.ifSelect = false;
    this.skuList = group.skuList;
    const first = group.skuList[0] ?? null;
    this.selectedSku = first;
    if (first) this.chooseUnit(first);
  }

  changeMoreUnitItem(sku: SkuChoice): void {
    for (const s of this.skuList) s.ifSelect = false;
    this.selectedSku = sku;
    this.chooseUnit(sku);
  }

  private chooseUnit(sku: SkuChoice): void {
    sku.ifSelect = true;
    sku.local_goodsCount = sku.minimumOrderQuantity;
    this.setCountText(String(sku.local_goodsCount));
    this._initFlavorSelection(sku);
  }

  _initFlavorSelection(sku: SkuChoice): void {
    initFlavorSelection(sku);
  }

  toggleFlavorOption(group: FlavorGroup, option: FlavorOption): void {
    const r = toggleFlavorOption(group, option);
    if (r.toast) CommonUtils.showCenterToast(r.toast);
  }

  flavorHint(group: FlavorGroup): string {
    return flavorHint(group);
  }

  /** Surcharges of the chosen unit's chosen options. */
  getFlavorExtraPrice(): number {
    return getFlavorExtraPrice(this.selectedSku?.flavorGroups);
  }

  /** (unit price + surcharges) x count, exact; null without a chosen unit. */
  totalAmount(): Decimal | null {
    const sku = this.selectedSku;
    if (!sku) return null;
    const price = sku.memberPrice !== null ? sku.memberPrice : sku.price;
    return toDecimal(price).plus(this.getFlavorExtraPrice()).times(sku.local_goodsCount);
  }

  /** The total beside "总计:"; empty without a chosen unit. */
  totalText(): string {
    const total = this.totalAmount();
    return total === null ? '' : formatAmountDisplay(total.toNumber(), { useKAbbreviation: !this.checksSoldOut });
  }

  /** The stock of the top line, or null when the chosen unit's stock is not tracked. */
  stockText(): string | null {
    const sku = this.selectedSku;
    if (!sku || !sku.relatedInventory) return null;
    const n = sku.inventory ?? 0;
    return n > 999 ? '999+' : String(n);
  }

  // ---- the count and remark fields ----

  /** A typed text of the count rule; a count is stored as the chosen unit's count, an emptied field keeps it. */
  setCountText(text: string): void {
    if (!CHOICE_COUNT.typed(text).ok) return;
    this.countText = text;
    if (text === '' || !this.selectedSku) return;
    this.selectedSku.local_goodsCount = Number(text);
  }

  setRemark(text: string): void {
    this.remark = text;
  }

  plus(): void {
    if (!DIGITS.test(this.countText)) return;
    const next = new Decimal(this.countText).plus(1);
    if (valueOrRefuse(CHOICE_COUNT, next.toString())) this.storeCount(next);
  }

  minus(): void {
    if (!DIGITS.test(this.countText)) return;
    const next = new Decimal(this.countText).minus(1);
    this.storeCount(next.lte(0) ? new Decimal(1) : next);
  }

  private storeCount(n: Decimal): void {
    this.countText = n.toFixed(0);
    if (!this.selectedSku) return;
    this.selectedSku.local_goodsCount = n.toNumber();
  }

  validateFlavors(): boolean {
    const missing = firstMissingRequired(this.selectedSku?.flavorGroups ?? null);
    if (missing) {
      CommonUtils.showCenterToast(missingFlavorText(missing));
      return false;
    }
    return true;
  }

  /** The checks of the sure button; on success `result` holds the chosen unit with the remark (the normal form). */
  onConfirm(): boolean {
    if (!this.validateFlavors()) return false;
    const sku = this.skuList.find((s) => s.ifSelect);
    if (!sku) {
      CommonUtils.showCenterToast(tr('xzygddwsp'));
      return false;
    }
    // a line is never made with fewer than one piece, nor from an emptied count field
    if (!(sku.local_goodsCount >= 1)) {
      CommonUtils.showCenterToast(tr('numMustGtZero'));
      return false;
    }
    if (valueOrRefuse(CHOICE_COUNT, this.countText) === null) return false;
    if (this.handsBackRemark) sku.local_remark = this.remark;
    this.result = sku;
    return true;
  }
}

/** The gift form: the gift detail load with the giver's user id, no sold-out handling, no remark handed back. */
export class SendSpotMoreMallFlavorController extends SpotMoreMallFlavorController {
  override readonly checksSoldOut: boolean = false;
  override readonly handsBackRemark: boolean = false;

  constructor(
    goods: ChoiceGoods,
    memberId: string,
    readonly userId: string = '',
  ) {
    super(goods, memberId);
  }

  protected override loadSpecGroups(spuId: unknown, type: unknown): Promise<Result<SpecGroup[]>> {
    return new GiftGoodsService(this.request, this.userId).specGroups(spuId, type, this.memberId);
  }
}
