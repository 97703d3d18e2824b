// The logic of the dialog of specs, units and flavours: preselection after the detail load, spec and unit
// choice, flavour toggles, the count, the total and the confirm checks. The gift twin loads through
// the gift form and preselects without regard to sold-out units.
import Decimal from 'decimal.js';
import { action, makeObservable, observable } from 'mobx';
import { tr } from '../../../core/i18n';
import { CommonUtils } from '../../../core/utils';
import { formatAmountDisplay, toDecimal } from '../../../data/amount';
import { WindowController } from '../../../kit';
import { SendDataLoading } from '../../../data/send_data_loading';
import { SpotDataLoading } from '../../../data/spot_data_loading';
import {
  firstMissingRequired,
  flavorHint,
  getFlavorExtraPrice,
  initFlavorSelection,
  missingFlavorText,
  toggleFlavorOption,
} from './flavor';
import type { FlavorGroup, FlavorOption, Json, Sku, SpecGroup } from '../../../data/api/ordering';

/** The tag the specs dialog is shown under; it closes itself by it. */
export const SPOT_MORE_MALL_DIALOG = 'spotMoreMallDialog';

const isSoldOut = (sku: Sku): boolean => sku.soldOut === true;
const holdsSoldOut = (g: SpecGroup): boolean => g.skuList.some(isSoldOut);
const DIGITS = /^\d+$/;
/** `spuId` and `type` go as numbers; a text that reads as one is sent as that number. */
const numberOf = (v: unknown): number => toDecimal(v).toNumber();
/** The count a unit starts with; 1 when the answer gives none. */
const minimumOf = (sku: Sku): number =>
  typeof sku.minimumOrderQuantity === 'number' && Number.isFinite(sku.minimumOrderQuantity) ? sku.minimumOrderQuantity : 1;

export class SpotMoreMallFlavorController extends WindowController<Sku> {
  /** the groups of specs in the order of the answer */
  groupSkuVos: SpecGroup[] = [];
  /** the units of the chosen spec group */
  skuList: Sku[] = [];
  selectedGroupSpec: SpecGroup | null = null;
  selectedSku: Sku | null = null;
  /** the count field's text */
  countText = '';
  /** resolves when the detail load (started at init) has ended */
  loaded: Promise<void> = Promise.resolve();

  /** whether sold-out units are avoided at opening and sold-out specs refused */
  readonly checksSoldOut: boolean = true;

  constructor(
    readonly goods: Json,
    readonly memberId: string,
  ) {
    super();
    makeObservable(this, { countText: observable, setCountText: action, plus: action, minus: action });
  }

  override onInit(): void {
    this.loaded = this.requestSingleGoodsDetails();
  }

  async requestSingleGoodsDetails(): Promise<void> {
    const groups = await this.loadSpecGroups(numberOf(this.goods.spuId), numberOf(this.goods.type));
    if (this.isClosed) return;
    this.groupSkuVos = groups ?? [];
    this.preselect();
    this.update();
  }

  protected loadSpecGroups(spuId: number, type: number): Promise<SpecGroup[] | null> {
    return new SpotDataLoading().requestSingleDetailsLoading(this.uuid, spuId, this.memberId, type);
  }

  /** The opening choice: the tapped unit and its spec, with the sold-out fallback of the normal form. */
  preselect(): void {
    const goodsId = String(this.goods.id ?? '');
    const goodsSpec = String(this.goods.specId ?? '');
    for (const g of this.groupSkuVos) {
      g.ifSelect = false;
      for (const sku of g.skuList) {
        sku.ifSelect = false;
        sku.local_goodsCount = minimumOf(sku);
        initFlavorSelection(sku);
        if (String(sku.id ?? '') === goodsId && !(this.checksSoldOut && isSoldOut(sku))) {
          sku.ifSelect = true;
          this.selectedSku = sku;
          this.setCountText(String(sku.local_goodsCount));
        }
      }
      if (this.selectedGroupSpec === null && String(g.specId ?? '') === goodsSpec && !(this.checksSoldOut && holdsSoldOut(g))) {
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
  canChooseSpec(group: SpecGroup): boolean {
    return !(this.checksSoldOut && holdsSoldOut(group));
  }

  changeGroupSpec(group: SpecGroup): void {
    if (!this.canChooseSpec(group)) return;
    for (const g of this.groupSkuVos) g.ifSelect = false;
    group.ifSelect = true;
    this.selectedGroupSpec = group;
    for (const sku of group.skuList) sku.ifSelect = false;
    this.skuList = group.skuList;
    const first = group.skuList[0] ?? null;
    this.selectedSku = first;
    if (first) this.chooseUnit(first);
    this.update();
  }

  changeMoreUnitItem(sku: Sku): void {
    for (const s of this.skuList) s.ifSelect = false;
    this.selectedSku = sku;
    this.chooseUnit(sku);
    this.update();
  }

  private chooseUnit(sku: Sku): void {
    sku.ifSelect = true;
    sku.local_goodsCount = minimumOf(sku);
    this.setCountText(String(sku.local_goodsCount));
    this._initFlavorSelection(sku);
  }

  _initFlavorSelection(sku: Sku): void {
    initFlavorSelection(sku);
  }

  toggleFlavorOption(group: FlavorGroup, option: FlavorOption): void {
    const r = toggleFlavorOption(group, option);
    if (r.toast) CommonUtils.showCenterToast(r.toast);
    if (r.changed) this.update();
  }

  flavorHint(group: FlavorGroup): string {
    return flavorHint(group);
  }

  /** Surcharges of the chosen unit's chosen options. */
  getFlavorExtraPrice(): number {
    return getFlavorExtraPrice(this.selectedSku?.flavorGroups);
  }

  /** (unit price + surcharges) x count, exact; null without a chosen unit. */
  totalAmount(): number | null {
    const sku = this.selectedSku;
    if (!sku) return null;
    const price = sku.memberPrice !== undefined && sku.memberPrice !== null ? sku.memberPrice : sku.price;
    const count = sku.local_goodsCount === undefined ? 1 : sku.local_goodsCount;
    return toDecimal(price).plus(new Decimal(this.getFlavorExtraPrice())).times(toDecimal(count)).toNumber();
  }

  /** The total beside "总计:"; empty without a chosen unit. */
  totalText(): string {
    const total = this.totalAmount();
    return total === null ? '' : formatAmountDisplay(total, { useKAbbreviation: !this.checksSoldOut });
  }

  /** The stock of the top line, or null when the chosen unit's stock is not tracked. */
  stockText(): string | null {
    const sku = this.selectedSku;
    if (!sku || sku.relatedInventory !== true) return null;
    const n = typeof sku.inventory === 'number' && Number.isFinite(sku.inventory) ? sku.inventory : 0;
    return n > 999 ? '999+' : String(n);
  }

  // ---- the count field ----

  /** A typed text: digits only; a number is stored as the chosen unit's count. */
  setCountText(text: string): void {
    if (text !== '' && !DIGITS.test(text)) return;
    this.countText = text;
    if (text === '' || !this.selectedSku) return;
    this.selectedSku.local_goodsCount = Number(text);
    this.update();
  }

  plus(): void {
    if (!DIGITS.test(this.countText)) return;
    this.storeCount(new Decimal(this.countText).plus(1));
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
    this.update();
  }

  validateFlavors(): boolean {
    const missing = firstMissingRequired(this.selectedSku?.flavorGroups);
    if (missing) {
      CommonUtils.showCenterToast(missingFlavorText(missing));
      return false;
    }
    return true;
  }

  /** The checks of the sure button; on success `result` holds the chosen unit. */
  onConfirm(): boolean {
    if (!this.validateFlavors()) return false;
    const sku = this.skuList.find((s) => s.ifSelect === true);
    if (!sku) {
      CommonUtils.showCenterToast(tr('xzygddwsp'));
      return false;
    }
    // a line is never made with fewer than one piece
    if (!(numberOf(sku.local_goodsCount ?? 1) >= 1)) {
      CommonUtils.showCenterToast(tr('numMustGtZero'));
      return false;
    }
    this.result = sku;
    return true;
  }
}

/** The gift form: the gift detail load with the giver's user id, no sold-out handling. */
export class SendSpotMoreMallFlavorController extends SpotMoreMallFlavorController {
  override readonly checksSoldOut: boolean = false;

  constructor(
    goods: Json,
    memberId: string,
    readonly userId: string = '',
  ) {
    super(goods, memberId);
  }

  protected override loadSpecGroups(spuId: number, type: number): Promise<SpecGroup[] | null> {
    return new SendDataLoading().requestSingleDetailsLoading(this.uuid, spuId, this.memberId, type, this.userId);
  }
}
