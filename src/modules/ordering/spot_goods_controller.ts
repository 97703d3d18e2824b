// The ordering screen of one open table: the catalogue (categories, chips, goods, search), the order
// panel's lines and their controls, and placing the lines as cart lines, a pending order or an order
// to settle.
import Decimal from 'decimal.js';
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { BaseController, CommonParams, Get } from '../../core';
import { Methods } from '../../core/http';
import { tr } from '../../core/i18n';
import { User } from '../../core/models';
import { debounce, toast } from '../../core/overlay';
import { KvStore, PrefKeys, PrefsStore } from '../../core/storage';
import { CommonUtils } from '../../core/utils';
import { toDecimal } from '../../data/amount';
import type { BigType } from '../../data/api/goods';
import { OrderingPaths, ProductType, SettleAnswerSchema } from '../../data/api/ordering';
import { SpotDataLoading } from '../../data/spot_data_loading';
import { appCurrencySymbol } from '../../data/static_data_loader';
import type { WorkTable } from '../../data/work_table';
import { openSelectManagerWaiterWindow } from '../../kit/pickers';
import { showSpotMoreMallDialog, showSpotSetMealDialog } from './choice';
import { openCommodityRemarkWindow } from './commodity_remark_window';
import {
  buildProducts,
  getFlavorExtraPrice,
  getFlavorNames,
  lineCount,
  lineExtraPrice,
  listOrMemberPrice,
  pingStringFreeSetMeal,
  setMealSubTotal,
  singleSubTotal,
  val,
  wholeCount,
  type PlaceKind,
  type Rec,
} from './order_lines';
import { SessionStore } from '../../data/stores/session_store';

/** What the ordering screen uses of the order menu that lays it over the board. */
export interface OrderMenuAccess {
  setBoardShown(shown: boolean): void;
}

/** What the ordering screen uses of the table board. */
export interface BoardAccess {
  readonly selectedTable: WorkTable | null;
  readonly currencySymbol: string | null;
  selectCartTabThenQueryOrder(tabKey: string): void;
  loadTablesNew(table: WorkTable | null): Promise<void>;
  queryPrepayBalance(): Promise<void>;
}

export interface SpotGoodsHost {
  orderMenu: OrderMenuAccess;
  board: () => BoardAccess | null;
}

export const SEARCH_DEBOUNCE_TAG = 'orderCommoditySearch';
export const SEARCH_DEBOUNCE_MS = 1000;
export const MAX_CHIPS = 14;
export const MORE_CHIP_ID = 10000;
export const COLLAPSE_CHIP_ID = 10001;
export const COLLAPSED_HEIGHT = 160;
export const PriceModifyTag = 'priceModify';
export const ChoiceDialogTags = { spec: 'spotMoreMallDialog', setMeal: 'spotSetMealDialog' } as const;
/** The board's tabs the placed lines show under. */
export const BoardTabs = { cart: 'cart', unpaid: 'wfkOrderTitle', paid: 'paid' } as const;

export type Category = BigType & { ifSelect?: boolean; imageDownUp?: 'Down' | 'Up' };

/** Height of the expanded chip strip (design units) for `n` chips, the collapse chip counted. */
export function expandedStripHeight(n: number, screenHeightDesign: number): number {
  return n < 50 ? Math.ceil(n / 5) * 50 : screenHeightDesign / 2 - 100;
}

/** The chips for a list of small types: all of them up to 14, else the first 14 and the more chip. */
export function chipsFor(list: Category[]): Category[] {
  for (const s of list) s.ifSelect = false;
  if (list.length <= MAX_CHIPS) return [...list];
  return [...list.slice(0, MAX_CHIPS), controlChip(MORE_CHIP_ID, list)];
}

function controlChip(id: number, list: Category[]): Category {
  return id === MORE_CHIP_ID
    ? { id, name: tr('all'), level: undefined, subCategoryVos: list as never, ifSelect: false, imageDownUp: 'Down' }
    : { id, name: tr('收起'), level: undefined, subCategoryVos: list as never, ifSelect: false, imageDownUp: 'Up' };
}

const isOutOfStock = (g: Rec) => g.relatedInventory === true && toDecimal(g.inventory).isZero();

/** A panel line: its own keys observable, the records inside it plain. */
function makeLine(rec: Rec): Rec {
  return observable(rec, undefined, { deep: false });
}

export class SpotGoodsController extends BaseController {
  table: WorkTable | null = null;
  commodityBigTypes: Category[] = [];
  allSmallTypes: Category[] = [];
  smallTypes: Category[] = [];
  selectedBigType: Category | null = null;
  selectedSmallType: Category | null = null;
  readonly commodityList = observable.array<Rec>([], { deep: false });
  readonly orderPanelCommodities = observable.array<Rec>([], { deep: false });
  orderTotalPrice = 0;
  searchText = '';
  accountManager: User | null = null;
  hasPriceChangePermission = false;
  isVanArea = false;
  smallTypeHeight = COLLAPSED_HEIGHT;
  /** true while a placing request is in flight: its buttons take no second tap */
  placing = false;

  private readonly host: SpotGoodsHost;
  private readonly loading = new SpotDataLoading();
  private readonly kv = Get.find(KvStore);
  // number of the latest goods load: an older answer is dropped
  private goodsSeq = 0;

  constructor(host: SpotGoodsHost) {
    super();
    this.host = host;
    makeObservable(this, {
      table: observableRef,
      commodityBigTypes: observableShallow,
      smallTypes: observableShallow,
      selectedBigType: observableRef,
      selectedSmallType: observableRef,
      orderTotalPrice: observable,
      searchText: observable,
      accountManager: observableRef,
      hasPriceChangePermission: observable,
      isVanArea: observable,
      smallTypeHeight: observable,
      placing: observable,
      setSearchText: action,
      computeOrderPrice: action,
      removeFromOrderPanelCommodities: action,
    });
  }

  get board(): BoardAccess | null {
    return this.host.board();
  }

  /** The store's currency symbol, written before every amount. */
  get currencySymbol(): string {
    return appCurrencySymbol.get() || this.board?.currencySymbol || '';
  }

  /** The member of the table's visit, or the empty text. */
  get memberId(): string {
    const id = this.table?.tableInstance?.member?.memberId;
    return id === undefined || id === null ? '' : String(id);
  }

  private get tableId(): string {
    return this.table?.tableId === undefined || this.table?.tableId === null ? '' : String(this.table.tableId);
  }

  override async onReady(): Promise<void> {
    this._checkIsVanArea();
    this.checkPermission();
    const table = this.board?.selectedTable ?? null;
    const inst = table?.tableInstance;
    runInAction(() => {
      this.table = table;
      this.accountManager = new User(
        String(inst?.defaultCommissionUserId ?? ''),
        String(inst?.defaultCommissionNickName ?? ''),
        '',
      );
    });
    await this.requestGoodsType();
    if (this.isClosed) return;
    await this.requestNewGoodsContent();
    this.update();
  }

  override onClose(): void {
    this.goodsSeq++;
    super.onClose();
  }

  _checkIsVanArea(): void {
    const area = Get.tryFind(PrefsStore)?.getObject<Record<string, unknown>>(PrefKeys.areaCountryData);
    runInAction(() => (this.isVanArea = !!area && typeof area === 'object' && area.areaCode === '+84'));
  }

  checkPermission(): void {
    const allowed = SessionStore.find().can('cs_meal_spot_price_change', 'cs_meal');
    runInAction(() => (this.hasPriceChangePermission = allowed));
  }

  // ---- categories and chips ----

  async requestGoodsType(): Promise<void> {
    const loaded = ((await this.loading.requestGoodsTypeLoading(this.uuid, this.tableId)) ?? []) as Category[];
    if (this.isClosed) return;
    const all: Category = { id: 0, name: tr('all'), level: undefined, subCategoryVos: [], ifSelect: true };
    for (const big of loaded) {
      big.ifSelect = false;
      all.subCategoryVos.push(...big.subCategoryVos);
    }
    runInAction(() => {
      this.commodityBigTypes = [all, ...loaded];
      this.selectedBigType = all;
      this.allSmallTypes = all.subCategoryVos as Category[];
      this.smallTypes = chipsFor(this.allSmallTypes);
      this.chooseFirstChip();
    });
    this.update(['buildBigType']);
  }

  private chooseFirstChip(): void {
    const first = this.smallTypes[0] ?? null;
    if (first) first.ifSelect = true;
    this.selectedSmallType = first;
  }

  selectCommodityBigType(id: unknown): void {
    runInAction(() => {
      for (const big of this.commodityBigTypes) big.ifSelect = big.id === id;
      this.selectedBigType = this.commodityBigTypes.find((b) => b.id === id) ?? null;
      this.smallTypeHeight = COLLAPSED_HEIGHT;
    });
    this.update(['buildBigType']);
  }

  changeSmallType(big: Category): void {
    runInAction(() => {
      this.smallTypes = chipsFor(big.subCategoryVos as Category[]);
      this.chooseFirstChip();
    });
    this.update(['buildBigType']);
  }

  selectCommoditySmallType(id: unknown): void {
    runInAction(() => {
      for (const chip of this.smallTypes) chip.ifSelect = chip.id === id;
      this.selectedSmallType = this.smallTypes.find((c) => c.id === id) ?? null;
    });
    this.update(['buildBigType']);
  }

  loadMoreSmallType(more: Category, screenHeightDesign = 1080): void {
    const list = more.subCategoryVos as Category[];
    runInAction(() => {
      for (const s of list) s.ifSelect = false;
      this.smallTypes = [...list, controlChip(COLLAPSE_CHIP_ID, list)];
      const chosen = this.smallTypes.find((c) => c.id === this.selectedSmallType?.id);
      if (chosen) chosen.ifSelect = true;
      this.smallTypeHeight = expandedStripHeight(this.smallTypes.length, screenHeightDesign);
    });
    this.update(['buildBigType']);
  }

  closeMoreSmallType(collapse: Category): void {
    const list = collapse.subCategoryVos as Category[];
    runInAction(() => {
      for (const s of list) s.ifSelect = false;
      const more = controlChip(MORE_CHIP_ID, this.selectedBigType?.id === 0 ? this.allSmallTypes : list);
      this.smallTypes = [...list.slice(0, MAX_CHIPS), more];
      const chosen = this.smallTypes.find((c) => c.id === this.selectedSmallType?.id);
      if (chosen) chosen.ifSelect = true;
      else if (this.selectedSmallType) {
        more.name = this.selectedSmallType.name;
        more.ifSelect = true;
      }
      this.smallTypeHeight = COLLAPSED_HEIGHT;
    });
    this.update(['buildBigType']);
  }

  /** A tap on a big category: its chips, then the goods of its first chip. */
  onTapBigType(big: Category): Promise<void> {
    this.selectCommodityBigType(big.id);
    this.changeSmallType(big);
    return this.requestNewGoodsContent();
  }

  /** A tap on a chip; the control chips only expand or collapse the strip. */
  onTapSmallType(chip: Category, screenHeightDesign?: number): Promise<void> {
    if (chip.id === MORE_CHIP_ID) this.loadMoreSmallType(chip, screenHeightDesign);
    else if (chip.id === COLLAPSE_CHIP_ID) this.closeMoreSmallType(chip);
    else {
      this.selectCommoditySmallType(chip.id);
      return this.requestNewGoodsContent();
    }
    return Promise.resolve();
  }

  // ---- goods ----

  private async loadGoods(load: () => Promise<Rec[] | null>): Promise<void> {
    const seq = ++this.goodsSeq;
    runInAction(() => this.commodityList.clear());
    const goods = await load();
    if (seq !== this.goodsSeq || this.isClosed) return;
    runInAction(() => this.commodityList.replace(goods ?? []));
    this.update(['buildGoodsList']);
  }

  requestNewGoodsContent(): Promise<void> {
    const chip = this.selectedSmallType;
    const id = typeof chip?.id === 'number' ? chip.id : null;
    const level = typeof chip?.level === 'number' ? chip.level : null;
    return this.loadGoods(() => this.loading.requestNewGoodsContentLoading(this.uuid, this.tableId, this.memberId, id, level));
  }

  requestNewGoodsSearch(): Promise<void> {
    const name = this.searchText;
    return this.loadGoods(() => this.loading.requestNewGoodsSearchLoading(this.uuid, this.tableId, this.memberId, name));
  }

  searchGoods(): Promise<void> {
    return this.searchText !== '' ? this.requestNewGoodsSearch() : this.requestNewGoodsContent();
  }

  /** Every change of the search text restarts the debounce of the search. */
  setSearchText(text: string): void {
    this.searchText = text;
    debounce(
      SEARCH_DEBOUNCE_TAG,
      () => {
        if (!this.isClosed) void this.searchGoods();
      },
      SEARCH_DEBOUNCE_MS,
    );
  }

  // ---- choosing goods ----

  /** A tap on goods of the grid: refused, put into the panel, or a choice dialog opens. */
  onClickCommodity(goods: Rec): void {
    if (goods.type === ProductType.single) {
      if (isOutOfStock(goods)) return CommonUtils.showCenterToast(tr('gspysq'));
      const specs = toDecimal(goods.specCount).toNumber();
      if (specs > 1 || (specs === 1 && goods.hasFlavor === true)) return this.openSpecDialog(goods);
      return this.addPlainGoods(goods);
    }
    if (goods.type === ProductType.setMeal && goods.soldOut === true)
      return CommonUtils.showCenterToast(`${goods.name ?? ''}${tr('setMealSoldOut')}`);
    this.openSetMealDialog(goods);
  }

  /** The specs dialog on the tapped goods record itself. */
  openSpecDialog(goods: Rec): void {
    void showSpotMoreMallDialog({ goods, memberId: this.memberId, onConfirm: (sku) => this.onSpecConfirmed(goods, sku) });
  }

  /** The set-meal dialog on a copy of the tapped goods. */
  openSetMealDialog(goods: Rec): void {
    void showSpotSetMealDialog({
      goods: CommonUtils.deepCopy(goods) as Rec,
      memberId: this.memberId,
      onConfirm: (meal) => this.onSetMealConfirmed(goods, meal),
    });
  }

  addPlainGoods(goods: Rec): void {
    runInAction(() => {
      const line = this.orderPanelCommodities.find((l) => l.id === goods.id && l.local_price === goods.local_price);
      if (line) {
        line.local_goodsCount = lineCount(line.local_goodsCount) + 1;
        line.local_subTotal = listOrMemberPrice(line).times(line.local_goodsCount).toNumber();
      } else {
        const copy = CommonUtils.deepCopy(goods) as Rec;
        const count = lineCount(goods.minimumOrderQuantity);
        this.orderPanelCommodities.unshift(
          makeLine({
            ...copy,
            isSelected: false,
            local_goodsCount: count,
            local_remark: null,
            local_subTotal: listOrMemberPrice(goods).times(count).toNumber(),
          }),
        );
      }
      this.computeOrderPrice();
    });
    this.update();
  }

  /** The specs dialog's chosen SKU: merged into the same choice or a new line at the top. */
  onSpecConfirmed(goods: Rec, sku: Rec): void {
    const names = getFlavorNames(sku);
    const count = lineCount(sku.local_goodsCount);
    const each = listOrMemberPrice(sku).plus(getFlavorExtraPrice(sku.flavorGroups));
    runInAction(() => {
      const line = this.orderPanelCommodities.find(
        (l) =>
          l.unitName === sku.unitName && l.id === sku.id && l.local_price === goods.local_price && getFlavorNames(l) === names,
      );
      if (line) {
        line.local_goodsCount = lineCount(line.local_goodsCount) + count;
        line.local_subTotal = each.times(line.local_goodsCount).toNumber();
      } else {
        const copy = CommonUtils.deepCopyTable(sku) as Rec;
        const remark = val<unknown>(sku.local_remark);
        this.orderPanelCommodities.unshift(
          makeLine({
            ...copy,
            type: copy.type ?? goods.type ?? ProductType.single,
            categoryId: copy.categoryId ?? goods.categoryId,
            tempPriceChange: copy.tempPriceChange ?? goods.tempPriceChange,
            isSelected: false,
            local_goodsCount: count,
            local_remark: typeof remark === 'string' && remark !== '' ? remark : null,
            local_subTotal: each.times(count).toNumber(),
          }),
        );
      }
      this.computeOrderPrice();
    });
    this.update();
  }

  /** The set-meal dialog's meal: merged only into the newest line of that meal with the same choice. */
  onSetMealConfirmed(goods: Rec, meal: Rec | null | undefined): void {
    if (!meal) return;
    const count = lineCount(meal.local_goodsCount);
    runInAction(() => {
      const first = this.orderPanelCommodities.find((l) => l.id === meal.id && l.local_price === goods.local_price);
      let line: Rec;
      if (first && pingStringFreeSetMeal(first.groupSkuVos) === pingStringFreeSetMeal(meal.groupSkuVos)) {
        line = first;
        line.local_goodsCount = lineCount(line.local_goodsCount) + count;
      } else {
        const copy = CommonUtils.deepCopyTable(meal) as Rec;
        for (const group of Array.isArray(copy.groupSkuVos) ? copy.groupSkuVos : [])
          for (const item of Array.isArray(group?.skuList) ? group.skuList : [])
            if (item) item.local_oneSetmeal_goodsCount = item.local_goodsCount;
        line = makeLine({
          ...copy,
          type: copy.type ?? goods.type ?? ProductType.setMeal,
          categoryId: copy.categoryId ?? goods.categoryId,
          tempPriceChange: copy.tempPriceChange ?? goods.tempPriceChange,
          isSelected: false,
          local_goodsCount: count,
          local_remark: null,
          local_subTotal: 0,
        });
        this.orderPanelCommodities.unshift(line);
      }
      this.computeSetMealPrice(line);
      this.computeOrderPrice();
    });
    this.update();
  }

  // ---- line controls ----

  computeSetMealPrice(line: Rec): void {
    runInAction(() => (line.local_subTotal = setMealSubTotal(line)));
  }

  computeOrderPrice(): void {
    this.orderTotalPrice = this.orderPanelCommodities
      .reduce((acc, l) => acc.plus(toDecimal(val(l.local_subTotal))), new Decimal(0))
      .toNumber();
  }

  onChangeSetMealGoodsCount(line: Rec, count: number): void {
    runInAction(() => {
      line.local_goodsCount = count;
      this.computeSetMealPrice(line);
      this.computeOrderPrice();
    });
  }

  /** Sets a line's count; a count that is not a whole number of at least 1 changes nothing. */
  setLineCount(line: Rec, count: number | null): boolean {
    if (count === null || !Number.isSafeInteger(count) || count < 1) return false;
    if (line.type === ProductType.single) {
      runInAction(() => {
        line.local_goodsCount = count;
        line.local_subTotal = singleSubTotal(line);
        this.computeOrderPrice();
      });
    } else this.onChangeSetMealGoodsCount(line, count);
    this.update();
    return true;
  }

  /** The count buttons: one up, or one down but never below 1. */
  stepLineCount(line: Rec, delta: 1 | -1): void {
    const next = lineCount(line.local_goodsCount) + delta;
    this.setLineCount(line, next <= 0 ? 1 : next);
  }

  /** A typed count; a fraction, 0 or text is refused and the count stays. */
  typeLineCount(line: Rec, text: string): boolean {
    return this.setLineCount(line, wholeCount(text));
  }

  removeFromOrderPanelCommodities(line: Rec): void {
    this.orderPanelCommodities.remove(line);
    this.computeOrderPrice();
  }

  /** The price the price dialog opens with: the unit price and the surcharges of one unit or meal. */
  priceDialogValues(line: Rec): { price: Decimal; extra: Decimal; count: number } {
    const extra = lineExtraPrice(line);
    const base =
      line.local_price !== undefined && line.local_price !== null ? toDecimal(line.local_price) : listOrMemberPrice(line);
    return { price: base.plus(extra), extra, count: Math.trunc(toDecimal(val(line.local_goodsCount)).toNumber()) };
  }

  /** The confirmed unit price p: the temporary price without surcharges and the new subtotal. */
  applyPriceChange(line: Rec, p: Decimal.Value): void {
    const { extra, count } = this.priceDialogValues(line);
    const price = new Decimal(p);
    runInAction(() => {
      line.local_price = price.minus(extra).toNumber();
      line.local_subTotal = price.times(count).toNumber();
      this.computeOrderPrice();
    });
    this.update();
  }

  async showRemarkWindow(line: Rec): Promise<void> {
    const current = val<unknown>(line.local_remark);
    const text = await openCommodityRemarkWindow(typeof current === 'string' ? current : null);
    if (typeof text === 'string' && text !== '' && !this.isClosed) runInAction(() => (line.local_remark = text));
  }

  async selectAccountManager(): Promise<void> {
    const person = this.accountManager;
    const users = await openSelectManagerWaiterWindow({
      selectedIds: person ? [person.id] : [],
      title: tr('performanceDX'),
    });
    if (Array.isArray(users) && users.length > 0 && !this.isClosed) runInAction(() => (this.accountManager = users[0]));
    this.update();
  }

  backToTable(): void {
    this.host.orderMenu.setBoardShown(true);
  }

  // ---- placing the lines ----

  private person() {
    return { id: this.accountManager?.id ?? '', sureName: this.accountManager?.sureName ?? '' };
  }

  /** Sends the lines once; null when nothing was sent (empty panel, no visit, a request in flight). */
  private async place(kind: PlaceKind, path: string, extra: Record<string, unknown>) {
    if (this.placing) return null;
    if (this.orderPanelCommodities.length === 0) {
      CommonUtils.showCenterToast(tr('pleaseSelectProduct'));
      return null;
    }
    const instanceId = this.table?.tableInstance?.tableInstanceId;
    if (instanceId === undefined || instanceId === null || instanceId === '') return null;
    const products = buildProducts(this.orderPanelCommodities, kind, this.person());
    const data = {
      ...CommonParams.commonReqData(this.kv),
      parameter: { tableInstanceId: String(instanceId), ...extra, products },
    };
    runInAction(() => (this.placing = true));
    try {
      const res = await this.requestAPI(Methods.post, path, { data });
      if (!res.isOk) {
        toast(res.message ?? '');
        return null;
      }
      return { res, products };
    } finally {
      runInAction(() => (this.placing = false));
    }
  }

  /** Back to the board, showing the tab the lines went to, with the table reloaded. */
  private async showOnBoard(tab: string): Promise<void> {
    const board = this.board;
    const table = this.table;
    this.host.orderMenu.setBoardShown(true);
    if (!board) return;
    board.selectCartTabThenQueryOrder(tab);
    await board.loadTablesNew(table);
  }

  async createCarts(): Promise<void> {
    if (await this.place('cart', OrderingPaths.cartAdd, {})) await this.showOnBoard(BoardTabs.cart);
  }

  async pendingOrderV2(): Promise<void> {
    if (await this.place('pending', OrderingPaths.orderPending, { orderBizType: '1' })) await this.showOnBoard(BoardTabs.unpaid);
  }

  /**
   * Settles the lines and opens the checkout with the settlement number. The lines are an order of
   * the table from here on, so the panel is emptied: a checkout closed without payment leaves the
   * order on the board's unpaid tab rather than lines that could be sent a second time.
   */
  async ready2PayWithPlaceOrder(): Promise<void> {
    const placed = await this.place('settle', OrderingPaths.orderSettle, { orderBizType: 1, settleType: 1 });
    if (!placed) return;
    const settleNo = SettleAnswerSchema.parse(placed.res.data?.data ?? {}).settleNo;
    runInAction(() => {
      this.orderPanelCommodities.clear();
      this.computeOrderPrice();
    });
    this.update();
    const table = this.table;
    let paid = false;
    // the checkout's code loads with its first use
    const { showPaySpotFromOrdering } = await import('../checkout');
    await showPaySpotFromOrdering({
      products: placed.products.map((p) => ({ ...p })),
      settleNo,
      table: CommonUtils.deepCopyTable(table),
      onSuccess: async () => {
        paid = true;
        await new Promise((r) => setTimeout(r, 1000));
        this.host.orderMenu.setBoardShown(true);
        const board = this.board;
        if (!board) return;
        board.selectCartTabThenQueryOrder(BoardTabs.paid);
        await board.loadTablesNew(table);
        await board.queryPrepayBalance();
      },
    });
    if (!paid) await this.showOnBoard(BoardTabs.unpaid);
  }
}
