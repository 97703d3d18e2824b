import Decimal from 'decimal.js';
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { BaseController, Get } from '../../core';
import { Methods } from '../../core/http';
import { tr } from '../../core/i18n';
import { KvKeys, KvStore, PrefKeys, PrefsStore } from '../../core/storage';
import { CommonUtils } from '../../core/utils';
import { toDecimal } from '../../data/amount';
import { GoodsPaths, SoldOutType, SkuStatus, readGoodsPage, readSkuList } from '../../data/api/goods';
import { SpotDataLoading, goodsListBody } from '../../data/spot_data_loading';

export type Json = Record<string, any>;

export const ALL_BIG_TYPE_ID = 0;
export const MORE_ENTRY_ID = 10000;
export const COLLAPSE_ENTRY_ID = 10001;
/** Small types the collapsed row shows before its "more" entry. */
export const SMALL_ROW_LIMIT = 14;
export const SMALL_TYPE_HEIGHT = 160;

export const GoodsSaleUpdate = {
  buildSaleTab: 'buildSaleTab',
  buildBigType: 'buildBigType',
  buildGoodsList: 'buildGoodsList',
  buildOrderPanel: 'buildOrderPanel',
} as const;

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/**
 * The small-type row of a list: every entry unselected; beyond 14 entries the first 14 and a "more"
 * entry that stands for the whole list.
 */
export function smallTypeRow(list: Json[], moreName: string = tr('all')): Json[] {
  for (const e of list) e.ifSelect = false;
  if (list.length <= SMALL_ROW_LIMIT) return [...list];
  return [...list.slice(0, SMALL_ROW_LIMIT), moreEntry(list, moreName)];
}

function moreEntry(list: Json[], name: string): Json {
  return { id: MORE_ENTRY_ID, name, subCategoryVos: list, ifSelect: false, imageDownUp: 'Down' };
}

/** The subtotal of a panel line: its count times the member price, else the price. */
function subTotal(count: Decimal.Value, sku: Json): number {
  const unit = sku.memberPrice === undefined || sku.memberPrice === null ? sku.price : sku.memberPrice;
  return new Decimal(count).times(toDecimal(unit)).toNumber();
}

/** The goods sale-status screen's state: categories, the two goods lists, the SKU panels and the sale actions. */
export class GoodsItemSaleController extends BaseController {
  private readonly kvStore: KvStore;
  private readonly spot = new SpotDataLoading();

  saleTab = 0;
  bigTypes: Json[] = [];
  allSmallTypes: Json[] = [];
  smallTypes: Json[] = [];
  selectedBigType: Json | null = null;
  selectedSmallType: Json | null = null;
  smallTypeHeight = SMALL_TYPE_HEIGHT;
  onSaleGoods: Json[] = [];
  stoppedGoods: Json[] = [];
  onSalePanelSkus: Json[] = [];
  stoppedPanelSkus: Json[] = [];
  stoppedLoaded = false;
  canShelf = false;
  canSoldOut = false;
  isVanArea = false;
  searchText = '';

  // An answer that arrives after a newer load of the same list is dropped.
  private onSaleSeq = 0;
  private stoppedSeq = 0;
  private detailSeq = 0;

  constructor() {
    super();
    this.kvStore = Get.find(KvStore);
    makeObservable(this, {
      saleTab: observable,
      smallTypeHeight: observable,
      onSaleGoods: observableShallow,
      stoppedGoods: observableShallow,
      onSalePanelSkus: observableShallow,
      stoppedPanelSkus: observableShallow,
      searchText: observable,
      setSearchText: action,
      setSmallTypeHeight: action,
    });
  }

  override async onReady(): Promise<void> {
    this._checkIsVanArea();
    this.checkPermission();
    await this.requestGoodsType();
    await this.requestNewGoodsContent();
    this.update();
  }

  _checkIsVanArea(): void {
    const area = Get.tryFind(PrefsStore)?.getObject<Json>(PrefKeys.areaCountryData);
    this.isVanArea = !!area && typeof area === 'object' && area.areaCode === '+84';
  }

  checkPermission(): void {
    const routers = this.kvStore.read(KvKeys.routers);
    if (!Array.isArray(routers)) return;
    for (const entry of routers as Json[]) {
      if (entry?.perms !== 'cs_commodity') continue;
      const children = Array.isArray(entry.children) ? entry.children : [];
      this.canShelf = CommonUtils.queryPermission('cs_commodity_offShelf', children);
      this.canSoldOut = CommonUtils.queryPermission('cs_commodity_end', children);
    }
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  setSmallTypeHeight(height: number): void {
    this.smallTypeHeight = height;
  }

  changeSaleTab(tab: number): void {
    if (tab === this.saleTab) return;
    runInAction(() => {
      this.saleTab = tab;
    });
    this.update([GoodsSaleUpdate.buildSaleTab]);
    if (tab === 0) void this.requestNewGoodsContent();
    else if (this.stoppedLoaded) void this.requestInactiveGoodsContent();
    else void this._loadSoldOutData();
  }

  searchGoods(): void {
    if (this.searchText !== '') void this.requestNewGoodsSearch();
    else void this.requestNewGoodsContent();
  }

  async requestGoodsType(): Promise<void> {
    if (this.bigTypes.length > 0) {
      this.update([GoodsSaleUpdate.buildBigType]);
      return;
    }
    const loaded = (await this.spot.requestGoodsTypeLoading(this.uuid, '')) ?? [];
    if (this.isClosed) return;
    const all: Json = { id: ALL_BIG_TYPE_ID, name: tr('all'), subCategoryVos: [] as Json[], ifSelect: true };
    for (const big of loaded as Json[]) {
      big.ifSelect = false;
      all.subCategoryVos.push(...(big.subCategoryVos as Json[]));
    }
    this.bigTypes = [all, ...loaded];
    this.selectedBigType = all;
    this.allSmallTypes = all.subCategoryVos;
    this.smallTypes = smallTypeRow(this.allSmallTypes);
    this.selectFirstSmallType();
    this.update([GoodsSaleUpdate.buildBigType]);
  }

  // With no small type at all the selection stays empty and the goods of every category show.
  private selectFirstSmallType(): void {
    const first = this.smallTypes[0] ?? null;
    if (first) first.ifSelect = true;
    this.selectedSmallType = first;
  }

  /** true when the goods arrived and are shown */
  async requestNewGoodsContent(): Promise<boolean> {
    const seq = ++this.onSaleSeq;
    runInAction(() => {
      this.onSaleGoods = [];
    });
    const s = this.selectedSmallType;
    const list = await this.spot.requestNewGoodsContentLoading(this.uuid, '', '', s?.id, s?.level);
    if (list === null || seq !== this.onSaleSeq || this.isClosed) return false;
    runInAction(() => {
      this.onSaleGoods = list;
    });
    this.update([GoodsSaleUpdate.buildGoodsList]);
    return true;
  }

  async requestNewGoodsSearch(): Promise<void> {
    const seq = ++this.onSaleSeq;
    runInAction(() => {
      this.onSaleGoods = [];
    });
    const list = await this.spot.requestNewGoodsSearchLoading(this.uuid, '', '', this.searchText);
    if (list === null || seq !== this.onSaleSeq || this.isClosed) return;
    runInAction(() => {
      this.onSaleGoods = list;
    });
    this.update([GoodsSaleUpdate.buildGoodsList]);
  }

  async requestInactiveGoodsContent(opts: { categoryId?: number; categoryLevel?: number } = {}): Promise<void> {
    const seq = ++this.stoppedSeq;
    runInAction(() => {
      this.stoppedGoods = [];
    });
    const categoryId = opts.categoryId ?? this.selectedSmallType?.id;
    const categoryLevel = opts.categoryLevel ?? this.selectedSmallType?.level;
    const body = goodsListBody(this.kvStore, '', '', categoryId, categoryLevel);
    const res = await this.httpUtils.invoke(this.uuid, Methods.post, true, GoodsPaths.indexInactive, { data: body });
    if (seq !== this.stoppedSeq || this.isClosed) return;
    if (res.isOk) {
      runInAction(() => {
        this.stoppedGoods = readGoodsPage(res.data?.data) ?? [];
      });
    } else {
      CommonUtils.showCenterToast(res.message ?? '');
    }
    this.update([GoodsSaleUpdate.buildGoodsList]);
  }

  async _loadSoldOutData(): Promise<void> {
    this.stoppedLoaded = true;
    await this.requestGoodsType();
    let id = this.selectedSmallType?.id;
    let level = this.selectedSmallType?.level;
    if (id === undefined || id === null || level === undefined || level === null) {
      const first = this.bigTypes.slice(1).find((b) => Array.isArray(b.subCategoryVos) && b.subCategoryVos.length > 0);
      id = first?.subCategoryVos[0]?.id;
      level = first?.subCategoryVos[0]?.level;
    }
    await this.requestInactiveGoodsContent({ categoryId: id, categoryLevel: level });
  }

  selectCommodityBigType(id: unknown): void {
    for (const big of this.bigTypes) {
      big.ifSelect = sameId(big.id, id);
      if (big.ifSelect) this.selectedBigType = big;
    }
    this.setSmallTypeHeight(SMALL_TYPE_HEIGHT);
    this.update([GoodsSaleUpdate.buildBigType]);
  }

  changeSmallType(bigType: Json): void {
    this.smallTypes = smallTypeRow(Array.isArray(bigType.subCategoryVos) ? bigType.subCategoryVos : []);
    this.selectFirstSmallType();
    this.update([GoodsSaleUpdate.buildBigType]);
  }

  selectCommoditySmallType(id: unknown): void {
    for (const e of this.smallTypes) {
      e.ifSelect = sameId(e.id, id);
      if (e.ifSelect) this.selectedSmallType = e;
    }
    this.update([GoodsSaleUpdate.buildBigType]);
  }

  loadMoreSmallType(more: Json): void {
    const list: Json[] = more.subCategoryVos ?? [];
    for (const e of list) e.ifSelect = sameId(e.id, this.selectedSmallType?.id);
    const collapse: Json = { id: COLLAPSE_ENTRY_ID, name: tr('收起'), subCategoryVos: list, ifSelect: false, imageDownUp: 'Up' };
    this.smallTypes = [...list, collapse];
    this.update([GoodsSaleUpdate.buildBigType]);
  }

  closeMoreSmallType(collapse: Json): void {
    const list: Json[] = collapse.subCategoryVos ?? [];
    for (const e of list) e.ifSelect = false;
    const standsFor = this.selectedBigType?.id === ALL_BIG_TYPE_ID ? this.allSmallTypes : list;
    const more = moreEntry(standsFor, tr('all'));
    const row = [...list.slice(0, SMALL_ROW_LIMIT), more];
    const shown = row.find((e) => e !== more && sameId(e.id, this.selectedSmallType?.id));
    if (shown) shown.ifSelect = true;
    else if (this.selectedSmallType) {
      more.name = this.selectedSmallType.name;
      more.ifSelect = true;
    }
    this.smallTypes = row;
    this.update([GoodsSaleUpdate.buildBigType]);
  }

  async onClickCommodity(goods: Json): Promise<void> {
    const tab = this.saleTab;
    const seq = ++this.detailSeq;
    const detail = await this.requestSpuDetail(goods.spuId);
    if (detail === null || seq !== this.detailSeq || this.isClosed) return;
    const skus = readSkuList(detail);
    if (skus.length === 0) {
      CommonUtils.showCenterToast(tr('gspysq'));
      return;
    }
    runInAction(() => {
      if (tab === 0) this.onSalePanelSkus = [];
      else this.stoppedPanelSkus = [];
      for (const sku of skus) this._addSkuToOrderPanel(sku, tab);
    });
    this.update();
  }

  _addSkuToOrderPanel(sku: Json, tab = this.saleTab): void {
    if (sku.local_price === undefined) sku.local_price = sku.price;
    const list = tab === 0 ? this.onSalePanelSkus : this.stoppedPanelSkus;
    const same = list.find((e) => sameId(e.id, sku.id) && e.local_price === sku.local_price);
    if (same) {
      same.local_goodsCount = new Decimal(same.local_goodsCount).plus(1).toNumber();
      same.local_subTotal = subTotal(same.local_goodsCount, same);
      return;
    }
    const copy = CommonUtils.deepCopy(sku);
    const count = new Decimal(1).times(toDecimal(copy.minimumOrderQuantity ?? 1)).toNumber();
    copy.isSelected = false;
    copy.local_goodsCount = count;
    copy.local_remark = undefined;
    copy.local_subTotal = subTotal(count, copy);
    list.unshift(copy);
  }

  async requestSpuDetail(spuId: unknown): Promise<Json | null> {
    const res = await this.httpUtils.invoke(this.uuid, Methods.get, true, GoodsPaths.spuDetail, {
      query: { storeId: this.kvStore.read(KvKeys.storeId), spuId, baseUnitFlag: 1 },
    });
    if (!res.isOk) {
      CommonUtils.showCenterToast(res.message ?? '');
      return null;
    }
    const data = res.data?.data;
    return data && typeof data === 'object' && !Array.isArray(data) ? (data as Json) : {};
  }

  getFlavorNames(sku: Json): string {
    if (!Array.isArray(sku.flavorGroups)) return '';
    const names: string[] = [];
    for (const group of sku.flavorGroups as Json[]) {
      for (const option of Array.isArray(group?.options) ? (group.options as Json[]) : []) {
        if (option?.ifSelect === true) names.push(typeof option.name === 'string' ? option.name : '');
      }
    }
    return names.join('/');
  }

  todaySoldOut(sku: Json): Promise<void> {
    return this.saleAction(
      sku,
      () => this.requestSkuSoldOut(sku.id, SoldOutType.today),
      'onSale',
      (s) => {
        if (s.originalInventory === undefined || s.originalInventory === null) s.originalInventory = s.inventory;
        s.todaySoldOut = true;
        s.inventory = 0;
      },
    );
  }

  permanentSoldOut(sku: Json): Promise<void> {
    return this.saleAction(
      sku,
      () => this.requestSkuSoldOut(sku.id, SoldOutType.permanent),
      'onSale',
      (s) => {
        s.status = SkuStatus.unlisted;
        s.inventory = 0;
      },
    );
  }

  cancelTodaySoldOut(sku: Json): Promise<void> {
    return this.saleAction(
      sku,
      () => this.requestSkuSoldOut(sku.id, SoldOutType.cancel),
      'onSale',
      (s) => {
        s.todaySoldOut = false;
        s.inventory = s.originalInventory ?? 0;
      },
    );
  }

  onShelf(sku: Json): Promise<void> {
    const reload = this.saleTab === 1 ? 'stopped' : 'onSale';
    return this.saleAction(
      sku,
      () => this.requestSkuStatusEdit(sku.id, SkuStatus.listed),
      reload,
      (s) => {
        s.status = SkuStatus.listed;
      },
    );
  }

  offShelf(sku: Json): Promise<void> {
    return this.saleAction(
      sku,
      () => this.requestSkuStatusEdit(sku.id, SkuStatus.unlisted),
      'onSale',
      (s) => {
        s.status = SkuStatus.unlisted;
      },
    );
  }

  private async saleAction(
    sku: Json,
    request: () => Promise<boolean>,
    reload: 'onSale' | 'stopped',
    change: (sku: Json) => void,
  ): Promise<void> {
    if (!(await request()) || this.isClosed) return;
    change(sku);
    this._syncCommodityStatus(sku);
    runInAction(() => {
      if (reload === 'stopped') this.stoppedPanelSkus = [];
      else this.onSalePanelSkus = [];
    });
    // a failed on-sale reload ends the action without the success toast
    if (reload === 'stopped') await this.requestInactiveGoodsContent();
    else if (!(await this.requestNewGoodsContent())) return;
    if (this.isClosed) return;
    this.update([GoodsSaleUpdate.buildGoodsList, GoodsSaleUpdate.buildOrderPanel]);
    CommonUtils.showCenterToast(tr('operationSuccess'));
  }

  _syncCommodityStatus(sku: Json): void {
    const goods = this.onSaleGoods.find((g) => sameId(g.id, sku.id));
    if (!goods) return;
    goods.status = sku.status;
    goods.inventory = sku.inventory;
    goods.todaySoldOut = sku.todaySoldOut;
    goods.originalInventory = sku.originalInventory;
  }

  async requestSkuSoldOut(baseSkuId: unknown, soldOutType: number): Promise<boolean> {
    return this.configRequest(GoodsPaths.skuSoldOut, {
      baseSkuId: Number(baseSkuId),
      soldOutType,
      storeId: this.kvStore.read(KvKeys.storeId),
    });
  }

  async requestSkuStatusEdit(baseSkuId: unknown, status: number): Promise<boolean> {
    return this.configRequest(GoodsPaths.skuStatusEdit, {
      baseSkuId: Number(baseSkuId),
      status,
      storeId: this.kvStore.read(KvKeys.storeId),
    });
  }

  private async configRequest(path: string, data: Json): Promise<boolean> {
    const res = await this.httpUtils.invoke(this.uuid, Methods.post, true, path, { data });
    if (res.isOk) return true;
    CommonUtils.showCenterToast(res.message ?? '');
    return false;
  }
}
