/*
 * Holds the state behind the goods sale-status screen and carries out its listing and sold-out
 * actions. Loading the categories selects a small type, and the goods requests for either tab take
 * their id and level from that selection. Tapping goods fills the SKU panel of the current tab; an
 * action on a SKU then asks the backend, edits the local copy, clears the panel and reloads a
 * goods list. Category entries are shared objects whose marks change in place, so rebuilding a row
 * also resets the marks. Overlapping loads of one kind are settled in favour of the newest.
 */
import Decimal from 'decimal.js';
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { BaseController } from '../../core';
import { tr } from '../../core/i18n';
import { CommonUtils } from '../../core/utils';
import {
  toDecimal,
  SoldOutType,
  SkuStatus,
  type BigType,
  type SaleGoods,
  type SaleSku,
  type SmallType,
  GoodsService,
  type Result,
  SessionStore,
} from '../../data';
import { okOrToast } from '../../kit/feedback';

/** A big or small type of the catalogue, or one of the screen's own entries ("all", "more", "collapse"). */
export interface SaleCategory {
  id: number | string | null;
  name: string;
  /**
   * Null on the screen's own entries, which are not catalogue categories and have no level to
   * send.
   */
  level: number | null;
  /** of a small type: 2 marks a set-meal category */
  type: number | null;
  /**
   * For "all", "more" and "collapse" this is the list of small types the entry stands for. For a
   * small type it is empty.
   */
  subCategoryVos: SaleCategory[];
  /**
   * Changed in place. "All" and the big types hold the same small-type objects, so a mark left
   * behind in one row would show up in another.
   */
  ifSelect: boolean;
  imageDownUp?: 'Down' | 'Up';
}

/** A SKU of the panel: a copy of the detail's SKU with the panel's own keys. */
export interface PanelSku extends SaleSku {
  /**
   * Together with the id it decides whether two SKUs share one panel line.
   */
  local_price: number | string | null;
  isSelected: boolean;
  local_goodsCount: number;
  local_remark?: string;
  local_subTotal: number;
}

/** The options a SKU's flavour groups offer, as `getFlavorNames` reads them. */
export interface FlavorChoice {
  flavorGroups?: readonly { options?: readonly { name?: string; ifSelect?: boolean }[] }[] | null;
}

// The marks and names of the entries change in place: the rows follow them.
const observedCategory = (c: SaleCategory): SaleCategory => observable(c, {}, { deep: false });

/**
 * Works recursively: a big type converts its small types, which have no subCategoryVos and so get
 * an empty list. Missing ids and levels become null.
 */
const toCategory = (t: BigType | SmallType): SaleCategory =>
  observedCategory({
    id: t.id ?? null,
    name: t.name,
    level: t.level ?? null,
    type: t.type,
    subCategoryVos: 'subCategoryVos' in t ? t.subCategoryVos.map(toCategory) : [],
    ifSelect: false,
  });

/**
 * Also tells closeMoreSmallType that the "more" entry should stand for the whole catalogue.
 */
export const ALL_BIG_TYPE_ID = 0;
/**
 * The view recognises the "more" and "collapse" entries by id alone, so these two ids must not
 * occur among catalogue categories.
 */
export const MORE_ENTRY_ID = 10000;
export const COLLAPSE_ENTRY_ID = 10001;
/** Small types the collapsed row shows before its "more" entry. */
export const SMALL_ROW_LIMIT = 14;
export const SMALL_TYPE_HEIGHT = 160;

/**
 * Keys passed to update() after a change. The matching block of the view passes the same key to
 * updateVersion(), so a new key needs both sides.
 */
export const GoodsSaleUpdate = {
  buildSaleTab: 'buildSaleTab',
  buildBigType: 'buildBigType',
  buildGoodsList: 'buildGoodsList',
  buildOrderPanel: 'buildOrderPanel',
} as const;

/**
 * The list fields are shallow, so they do not make their elements observable. Wrapping each goods
 * item lets the in-place writes of _syncCommodityStatus reach the cards.
 */
const observedGoods = (list: readonly SaleGoods[]): SaleGoods[] => list.map((g) => observable(g, {}, { deep: false }));

/**
 * Compares as text, so 40016 equals '40016'. A null or undefined first id matches nothing, not
 * even another null.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/**
 * The small-type row of a list: every entry unselected; beyond 14 entries the first 14 and a "more"
 * entry that stands for the whole list.
 */
export function smallTypeRow(list: SaleCategory[], moreName: string = tr('all')): SaleCategory[] {
  // Clears the whole list, not just the first 14, since the hidden entries appear again when the
  // row is expanded.
  for (const e of list) e.ifSelect = false;
  if (list.length <= SMALL_ROW_LIMIT) return [...list];
  return [...list.slice(0, SMALL_ROW_LIMIT), moreEntry(list, moreName)];
}

/**
 * Keeps the list by reference; loadMoreSmallType later reads the entries to show from it.
 */
function moreEntry(list: SaleCategory[], name: string): SaleCategory {
  return observedCategory({
    id: MORE_ENTRY_ID,
    name,
    level: null,
    type: null,
    subCategoryVos: list,
    ifSelect: false,
    imageDownUp: 'Down',
  });
}

/** The subtotal of a panel line: its count times the member price, else the price. */
function subTotal(count: Decimal.Value, sku: SaleSku): number {
  const unit = sku.memberPrice === null ? sku.price : sku.memberPrice;
  // Decimal avoids binary rounding: 3 times 0.1 gives 0.3, where plain numbers give
  // 0.30000000000000004.
  return new Decimal(count).times(toDecimal(unit)).toNumber();
}

/** The goods sale-status screen's state: categories, the two goods lists, the SKU panels and the sale actions. */
export class GoodsItemSaleController extends BaseController {
  private readonly goods = new GoodsService(this.request);
  private readonly session = SessionStore.find();

  /**
   * 0 is the on-sale tab, 1 the stopped tab.
   */
  saleTab = 0;
  /**
   * Once loaded, "all" is at index 0 and the catalogue follows. A non-empty list also tells
   * requestGoodsType not to load again.
   */
  bigTypes: SaleCategory[] = [];
  allSmallTypes: SaleCategory[] = [];
  /**
   * The row as displayed, which may end in a "more" or "collapse" entry.
   */
  smallTypes: SaleCategory[] = [];
  selectedBigType: SaleCategory | null = null;
  /**
   * Stays the real category even while "more" shows its name, so goods requests keep the right id
   * and level.
   */
  selectedSmallType: SaleCategory | null = null;
  smallTypeHeight = SMALL_TYPE_HEIGHT;
  onSaleGoods: SaleGoods[] = [];
  stoppedGoods: SaleGoods[] = [];
  onSalePanelSkus: PanelSku[] = [];
  stoppedPanelSkus: PanelSku[] = [];
  /**
   * Set when the stopped tab is first opened; later openings skip the category check and simply
   * reload.
   */
  stoppedLoaded = false;
  canShelf = false;
  canSoldOut = false;
  isVanArea = false;
  searchText = '';

  constructor() {
    super();
    // allSmallTypes and stoppedLoaded are left out, so changing them re-renders nothing. The async
    // methods are not marked as actions, because an action covers just the part before the first
    // await; they use runInAction for their writes.
    makeObservable(this, {
      saleTab: observable,
      bigTypes: observableShallow,
      smallTypes: observableShallow,
      selectedBigType: observableRef,
      selectedSmallType: observableRef,
      smallTypeHeight: observable,
      onSaleGoods: observableShallow,
      stoppedGoods: observableShallow,
      onSalePanelSkus: observableShallow,
      stoppedPanelSkus: observableShallow,
      canShelf: observable,
      canSoldOut: observable,
      isVanArea: observable,
      searchText: observable,
      setSearchText: action,
      setSmallTypeHeight: action,
      _checkIsVanArea: action,
      checkPermission: action,
      selectCommodityBigType: action,
      changeSmallType: action,
      selectCommoditySmallType: action,
      loadMoreSmallType: action,
      closeMoreSmallType: action,
      _addSkuToOrderPanel: action,
      _syncCommodityStatus: action,
    });
  }

  /**
   * The categories must finish first: the goods request reads the small type that requestGoodsType
   * selects.
   */
  override async onReady(): Promise<void> {
    this._checkIsVanArea();
    this.checkPermission();
    await this.requestGoodsType();
    await this.requestNewGoodsContent();
  }

  _checkIsVanArea(): void {
    this.isVanArea = this.session.areaCountry?.areaCode === '+84';
  }

  /**
   * Stores the result, so it must run again if the permissions change. skuActions reads both flags
   * to choose the buttons.
   */
  checkPermission(): void {
    this.canShelf = this.session.can('cs_commodity_offShelf', 'cs_commodity');
    this.canSoldOut = this.session.can('cs_commodity_end', 'cs_commodity');
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  setSmallTypeHeight(height: number): void {
    this.smallTypeHeight = height;
  }

  /**
   * Choosing the current tab again does nothing. The tab switches at once and its load runs on
   * unawaited; the first visit to the stopped tab goes through _loadSoldOutData.
   */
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
    const r = await this.goods.categories('');
    // The screen may have closed during the request; its state is then left untouched.
    if (this.isClosed) return;
    // A failed load is treated as an empty catalogue: the column shows just "all" and no small
    // type is selected.
    const loaded = okOrToast(r) ? r.data.map(toCategory) : [];
    // flatMap collects the same small-type objects the big types hold, in big-type order, without
    // copying them.
    const all = observedCategory({
      id: ALL_BIG_TYPE_ID,
      name: tr('all'),
      level: null,
      type: null,
      subCategoryVos: loaded.flatMap((big) => big.subCategoryVos),
      ifSelect: true,
    });
    // One action for the five steps, so observers do not see new big types beside an old row or
    // selection.
    runInAction(() => {
      this.bigTypes = [all, ...loaded];
      this.selectedBigType = all;
      this.allSmallTypes = all.subCategoryVos;
      this.smallTypes = smallTypeRow(this.allSmallTypes);
      this.selectFirstSmallType();
    });
    this.update([GoodsSaleUpdate.buildBigType]);
  }

  // With no small type at all the selection stays empty and the goods of every category show.
  private selectFirstSmallType(): void {
    // The first entry is a real small type whenever the row is not empty, since "more" only
    // follows 14 others.
    const first = this.smallTypes[0] ?? null;
    if (first) first.ifSelect = true;
    this.selectedSmallType = first;
  }

  /** true when the goods arrived and are shown */
  async requestNewGoodsContent(): Promise<boolean> {
    const s = this.selectedSmallType;
    return this.loadOnSale(this.goods.goods('', '', { category: s }));
  }

  async requestNewGoodsSearch(): Promise<void> {
    await this.loadOnSale(this.goods.goods('', '', { name: this.searchText }));
  }

  /** true when the goods arrived and are shown; of overlapping loads the newest wins */
  private async loadOnSale(call: Promise<Result<SaleGoods[]>>): Promise<boolean> {
    const isLatest = this.latest('onSale');
    // The old goods go before the answer arrives, so a failed load leaves an empty list rather
    // than goods of another category.
    runInAction(() => {
      this.onSaleGoods = [];
    });
    const r = await call;
    // A superseded load also reports false. A sale action waiting on it therefore ends without its
    // success toast.
    if (!isLatest()) return false;
    if (!okOrToast(r)) return false;
    runInAction(() => {
      this.onSaleGoods = observedGoods(r.data);
    });
    this.update([GoodsSaleUpdate.buildGoodsList]);
    return true;
  }

  async requestInactiveGoodsContent(
    opts: { categoryId?: number | string | null; categoryLevel?: number | null } = {},
  ): Promise<void> {
    const isLatest = this.latest('stopped');
    runInAction(() => {
      this.stoppedGoods = [];
    });
    // An id or level that is not given falls back to the selected small type, each on its own.
    const id = opts.categoryId ?? this.selectedSmallType?.id;
    const level = opts.categoryLevel ?? this.selectedSmallType?.level;
    const r = await this.goods.inactiveGoods({ id, level });
    if (!isLatest()) return;
    if (okOrToast(r, { center: true })) {
      runInAction(() => {
        this.stoppedGoods = observedGoods(r.data);
      });
    }
    // Runs after a failure too, because the list was already emptied above.
    this.update([GoodsSaleUpdate.buildGoodsList]);
  }

  async _loadSoldOutData(): Promise<void> {
    // Set before the first await, so leaving and reopening the tab during the load takes the plain
    // reload path.
    this.stoppedLoaded = true;
    await this.requestGoodsType();
    let id = this.selectedSmallType?.id;
    let level = this.selectedSmallType?.level;
    // Without a usable selection, the first small type of the first big type that has one is used.
    // slice(1) passes over "all".
    if (id === undefined || id === null || level === undefined || level === null) {
      const first = this.bigTypes.slice(1).find((b) => b.subCategoryVos.length > 0);
      id = first?.subCategoryVos[0]?.id;
      level = first?.subCategoryVos[0]?.level;
    }
    await this.requestInactiveGoodsContent({ categoryId: id, categoryLevel: level });
  }

  /**
   * Marks the big type and resets the height, but leaves the row and goods alone: changeSmallType
   * and a goods request must follow. An unknown id clears the marks and keeps the previous
   * selection.
   */
  selectCommodityBigType(id: unknown): void {
    for (const big of this.bigTypes) {
      big.ifSelect = sameId(big.id, id);
      if (big.ifSelect) this.selectedBigType = big;
    }
    this.setSmallTypeHeight(SMALL_TYPE_HEIGHT);
    this.update([GoodsSaleUpdate.buildBigType]);
  }

  changeSmallType(bigType: SaleCategory): void {
    this.smallTypes = smallTypeRow(bigType.subCategoryVos);
    this.selectFirstSmallType();
    this.update([GoodsSaleUpdate.buildBigType]);
  }

  /**
   * Updates the marks of the entries in the current row. The goods request is left to the caller.
   */
  selectCommoditySmallType(id: unknown): void {
    for (const e of this.smallTypes) {
      e.ifSelect = sameId(e.id, id);
      if (e.ifSelect) this.selectedSmallType = e;
    }
    this.update([GoodsSaleUpdate.buildBigType]);
  }

  loadMoreSmallType(more: SaleCategory): void {
    const list = more.subCategoryVos;
    // Restores the mark from the selection, which may be an entry the collapsed row could not
    // show. With 30 small types the new row has 31 entries, the last being "collapse".
    for (const e of list) e.ifSelect = sameId(e.id, this.selectedSmallType?.id);
    const collapse = observedCategory({
      id: COLLAPSE_ENTRY_ID,
      name: tr('收起'),
      level: null,
      type: null,
      subCategoryVos: list,
      ifSelect: false,
      imageDownUp: 'Up',
    });
    this.smallTypes = [...list, collapse];
    this.update([GoodsSaleUpdate.buildBigType]);
  }

  closeMoreSmallType(collapse: SaleCategory): void {
    const list = collapse.subCategoryVos;
    for (const e of list) e.ifSelect = false;
    const standsFor = this.selectedBigType?.id === ALL_BIG_TYPE_ID ? this.allSmallTypes : list;
    const more = moreEntry(standsFor, tr('all'));
    const row = [...list.slice(0, SMALL_ROW_LIMIT), more];
    // If the selected type is among the first 14, its own entry is marked. Otherwise "more" takes
    // its name and the mark, as for the 17th type, while keeping its own id so that a tap still
    // expands the row.
    const shown = row.find((e) => e !== more && sameId(e.id, this.selectedSmallType?.id));
    if (shown) shown.ifSelect = true;
    else if (this.selectedSmallType) {
      more.name = this.selectedSmallType.name;
      more.ifSelect = true;
    }
    this.smallTypes = row;
    this.update([GoodsSaleUpdate.buildBigType]);
  }

  async onClickCommodity(goods: Pick<SaleGoods, 'spuId'>): Promise<void> {
    // Remembered before the request, so the SKUs go to the panel of the tab that was tapped even
    // if the user switches meanwhile.
    const tab = this.saleTab;
    const isLatest = this.latest('detail');
    const skus = await this.requestSpuDetail(goods.spuId);
    if (skus === null || !isLatest()) return;
    // Returns before the panel is cleared, so the SKUs shown earlier stay.
    if (skus.length === 0) {
      CommonUtils.showCenterToast(tr('gspysq'));
      return;
    }
    runInAction(() => {
      if (tab === 0) this.onSalePanelSkus = [];
      else this.stoppedPanelSkus = [];
      for (const sku of skus) this._addSkuToOrderPanel(sku, tab);
    });
  }

  _addSkuToOrderPanel(sku: SaleSku & { local_price?: PanelSku['local_price'] }, tab = this.saleTab): void {
    // Filled in before the search below, which compares this price. It is written to the SKU
    // passed in.
    if (sku.local_price === undefined) sku.local_price = sku.price;
    const list = tab === 0 ? this.onSalePanelSkus : this.stoppedPanelSkus;
    // The price is compared strictly, so one SKU at two prices gets two lines. A repeat at the
    // same price raises the count by one and recomputes the subtotal.
    const same = list.find((e) => sameId(e.id, sku.id) && e.local_price === sku.local_price);
    if (same) {
      same.local_goodsCount = new Decimal(same.local_goodsCount).plus(1).toNumber();
      same.local_subTotal = subTotal(same.local_goodsCount, same);
      return;
    }
    // A deep copy, so later edits to the panel line do not reach the caller's SKU.
    const copy = CommonUtils.deepCopy(sku);
    // The line starts at the minimum order quantity: a minimum of 3 gives a count of 3.
    const count = new Decimal(1).times(toDecimal(copy.minimumOrderQuantity)).toNumber();
    const line: PanelSku = {
      ...copy,
      local_price: copy.local_price ?? null,
      isSelected: false,
      local_goodsCount: count,
      local_remark: undefined,
      local_subTotal: subTotal(count, copy),
    };
    // Adding at the front reverses the order of the detail. The line is observable so that the
    // edits of a sale action reach its card.
    list.unshift(observable(line, {}, { deep: false }));
  }

  /** The SPU's SKUs; null after a failure (its message shown). */
  async requestSpuDetail(spuId: unknown): Promise<SaleSku[] | null> {
    const r = await this.goods.spuSkus(spuId);
    return okOrToast(r, { center: true }) ? r.data : null;
  }

  /**
   * Missing groups or options are skipped. A chosen option without a name still takes an empty
   * place between the slashes.
   */
  getFlavorNames(sku: FlavorChoice): string {
    if (!Array.isArray(sku.flavorGroups)) return '';
    const names: string[] = [];
    for (const group of sku.flavorGroups) {
      for (const option of Array.isArray(group?.options) ? group.options : []) {
        if (option?.ifSelect === true) names.push(typeof option.name === 'string' ? option.name : '');
      }
    }
    return names.join('/');
  }

  todaySoldOut(sku: PanelSku): Promise<void> {
    return this.saleAction(
      sku,
      () => this.requestSkuSoldOut(sku.id, SoldOutType.today),
      'onSale',
      (s) => {
        // Saves the stock just once. With 20 in stock, the first call keeps 20 and sets inventory
        // to 0; a repeat must not overwrite the 20 with 0, or cancelling would restore nothing.
        if (s.originalInventory === undefined || s.originalInventory === null) s.originalInventory = s.inventory;
        s.todaySoldOut = true;
        s.inventory = 0;
      },
    );
  }

  permanentSoldOut(sku: PanelSku): Promise<void> {
    return this.saleAction(
      sku,
      () => this.requestSkuSoldOut(sku.id, SoldOutType.permanent),
      'onSale',
      (s) => {
        // Unlike the sold-out for today, this unlists the local copy and saves no stock to
        // restore.
        s.status = SkuStatus.unlisted;
        s.inventory = 0;
      },
    );
  }

  cancelTodaySoldOut(sku: PanelSku): Promise<void> {
    return this.saleAction(
      sku,
      () => this.requestSkuSoldOut(sku.id, SoldOutType.cancel),
      'onSale',
      (s) => {
        s.todaySoldOut = false;
        // Brings back the stock saved by todaySoldOut, or 0 when none was saved.
        s.inventory = s.originalInventory ?? 0;
      },
    );
  }

  onShelf(sku: PanelSku): Promise<void> {
    // Listing is offered on both tabs, so it reloads the list of the tab it was started from. The
    // other actions reload the on-sale list.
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

  offShelf(sku: PanelSku): Promise<void> {
    return this.saleAction(
      sku,
      () => this.requestSkuStatusEdit(sku.id, SkuStatus.unlisted),
      'onSale',
      (s) => {
        s.status = SkuStatus.unlisted;
      },
    );
  }

  /**
   * Order matters: the request must succeed before anything local changes, so a refusal leaves the
   * SKU and panel as they were. The edit is then copied to the goods list, the panel is emptied,
   * the list is reloaded, and the success toast comes last.
   */
  private async saleAction(
    sku: PanelSku,
    request: () => Promise<boolean>,
    reload: 'onSale' | 'stopped',
    change: (sku: PanelSku) => void,
  ): Promise<void> {
    if (!(await request()) || this.isClosed) return;
    runInAction(() => change(sku));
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

  /**
   * Matches a goods item by its own id against the SKU's id, and does nothing when there is no
   * match. It must run before the reload, which empties the list.
   */
  _syncCommodityStatus(sku: PanelSku): void {
    const goods = this.onSaleGoods.find((g) => sameId(g.id, sku.id));
    if (!goods) return;
    goods.status = sku.status;
    goods.inventory = sku.inventory;
    goods.todaySoldOut = sku.todaySoldOut;
    goods.originalInventory = sku.originalInventory;
  }

  /**
   * Panel ids may be strings, so they are converted: '40016' is sent as 40016.
   */
  async requestSkuSoldOut(baseSkuId: unknown, soldOutType: number): Promise<boolean> {
    return okOrToast(await this.goods.skuSoldOut(Number(baseSkuId), soldOutType), { center: true });
  }

  async requestSkuStatusEdit(baseSkuId: unknown, status: number): Promise<boolean> {
    return okOrToast(await this.goods.skuStatusEdit(Number(baseSkuId), status), { center: true });
  }
}
