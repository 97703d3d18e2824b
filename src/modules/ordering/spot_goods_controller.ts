// The ordering screen of one open table. The catalogue it browses and the cart it fills are stores
// (data/stores); this controller loads the catalogue, keeps the commission person and places the
// lines as cart lines, a pending order or an order to settle.
import Decimal from 'decimal.js';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../core';
import { tr } from '../../core/i18n';
import { User } from '../../core/models';
import { debounce } from '../../core/overlay';
import { CommonUtils, valueText } from '../../core/utils';
import {
  type BigType,
  type OrderGoods,
  ORDER_BIZ_TYPE_ORDINARY,
  ProductType,
  SETTLE_TYPE_AT_ONCE,
  type CartAddParameter,
  type ProductJson,
  GoodsService,
  OrderingService,
  type Result,
  CartStore,
  cartGoodsOf,
  flavorNames,
  type CartLine,
  COLLAPSE_CHIP_ID,
  GoodsCatalogue,
  MORE_CHIP_ID,
  firstSmallType,
  type CategoryEntry,
  SessionStore,
  type WorkTable,
  sameCategory,
  type Preloaded,
} from '../../data';
import { okOrToast } from '../../kit/feedback';
import { TypedCounts, valueOrRefuse } from '../../kit/inputs';
import { openSelectManagerWaiterWindow } from '../../kit/pickers';
import {
  cartGoodsOfMeal,
  cartGoodsOfSku,
  showSpotMoreMallDialog,
  showSpotSetMealDialog,
  type MealChoice,
  type SkuChoice,
} from './choice';
import { openCommodityRemarkWindow } from './commodity_remark_window';
import { LINE_COUNT, buildProducts, lineCount, pingStringFreeSetMeal, type PlaceKind } from './order_lines';
import { openers } from '../../core/modules';
import { FIRST_GOODS_HOLD_MS } from './first_goods_hold';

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
export const COLLAPSED_HEIGHT = 160;
export const PriceModifyTag = 'priceModify';
/** The view regions the screen rebuilds by name. */
export const SpotGoodsUpdate = { bigType: 'buildBigType', goodsList: 'buildGoodsList' } as const;
/** The board's tabs the placed lines show under. */
export const BoardTabs = { cart: 'cart', unpaid: 'wfkOrderTitle', paid: 'paid' } as const;
/** What the checkout waits after a payment before the board changes. */
const PAID_BOARD_DELAY_MS = 1000;

const isOutOfStock = (g: OrderGoods): boolean => g.relatedInventory && (g.inventory ?? 0) === 0;

export class SpotGoodsController extends BaseController {
  table: WorkTable | null = null;
  readonly catalogue = new GoodsCatalogue<OrderGoods>(COLLAPSED_HEIGHT);
  readonly cart = new CartStore('member');
  accountManager: User | null = null;
  hasPriceChangePermission = false;
  isVanArea = false;
  /** true while a placing request is in flight: its buttons take no second tap */
  placing = false;
  /** the lines' count fields while they do not show the count (an emptied field) */
  readonly typedCounts = new TypedCounts<CartLine>();
  /** true while the screen waits, out of paint, for its first goods (see FIRST_GOODS_HOLD_MS) */
  holding: boolean;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  private endedHold!: () => void;
  /** settles when the screen is drawn (at once for a screen that is not held) */
  private readonly holdEnded = new Promise<void>((resolve) => (this.endedHold = resolve));

  private readonly host: SpotGoodsHost;
  private readonly session = SessionStore.find();
  private readonly goodsService = new GoodsService(this.request);
  private readonly ordering = new OrderingService(this.request);
  /** the first requests the opening tap sent, until the screen is ready to read them */
  private preloaded: Preloaded | null;

  /** @param preloaded the first requests sent by the tap that opened the screen (they count as its own) */
  constructor(host: SpotGoodsHost, preloaded: Preloaded | null = null) {
    super(preloaded?.invokerId);
    this.host = host;
    this.preloaded = preloaded;
    this.holding = preloaded !== null;
    makeObservable(this, {
      holding: observable,
      endHold: action,
      table: observableRef,
      accountManager: observableRef,
      hasPriceChangePermission: observable,
      isVanArea: observable,
      placing: observable,
      _checkIsVanArea: action,
      checkPermission: action,
    });
  }

  get board(): BoardAccess | null {
    return this.host.board();
  }

  /** The store's currency symbol, written before every amount. */
  get currencySymbol(): string {
    return this.session.symbol || this.board?.currencySymbol || '';
  }

  /** The member of the table's visit, or the empty text. */
  get memberId(): string {
    return valueText(this.table?.tableInstance?.member?.memberId);
  }

  private get tableId(): string {
    return valueText(this.table?.tableId);
  }

  /** The order lines, newest first; kept as the screen's named field, the cart holds them. */
  get orderPanelCommodities(): readonly CartLine[] {
    return this.cart.lines;
  }

  /** The goods of the grid; kept as the screen's named field, the catalogue loads them. */
  get commodityList(): readonly OrderGoods[] {
    return this.catalogue.goods;
  }

  override onInit(): void {
    if (this.holding) this.holdTimer = setTimeout(() => this.endHold(), FIRST_GOODS_HOLD_MS);
  }

  override onClose(): void {
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    super.onClose();
  }

  /** The screen is drawn from here on. */
  endHold(): void {
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = null;
    this.holding = false;
    this.endedHold();
  }

  override async onReady(): Promise<void> {
    this._checkIsVanArea();
    this.checkPermission();
    const table = this.board?.selectedTable ?? null;
    const inst = table?.tableInstance;
    runInAction(() => {
      this.table = table;
      this.accountManager = new User(valueText(inst?.defaultCommissionUserId), valueText(inst?.defaultCommissionNickName), '');
    });
    const pre = this.preloaded;
    this.preloaded = null;
    // requests the opening tap sent for another table (or member) are not this screen's
    if (pre && pre.tableId === this.tableId && pre.memberId === this.memberId) return this.fromPreloaded(pre);
    this.endHold();
    // the goods leave in the turn the categories are set: the chips are drawn while that answer travels
    await this.requestGoodsType(() => this.requestNewGoodsContent());
  }

  /**
   * The opening tap's requests. When the tap guessed the first chip right its goods are on their way,
   * and the chips are drawn with them, in one render: drawn apart, the chips' render and its frame
   * came in the turns just before the goods' answer, which waited for them. The chips come on their
   * own when the screen is drawn before the goods. Else the categories' answer wins and the goods of
   * its first chip are asked.
   */
  private async fromPreloaded(pre: Preloaded): Promise<void> {
    const isLatest = this.latest('goods');
    const loaded = await this.categoriesOf(pre.categories);
    if (this.isClosed) return;
    const goods = pre.goods;
    if (!goods || !sameCategory(goods.category, firstSmallType(loaded))) {
      this.showCategories(loaded);
      await this.requestNewGoodsContent();
      return this.endHold();
    }
    let shown = false;
    const showOnce = () => {
      if (!shown && !this.isClosed) this.showCategories(loaded);
      shown = true;
    };
    void this.holdEnded.then(showOnce);
    const r = await goods.answer;
    if (this.isClosed) return;
    runInAction(() => {
      showOnce();
      if (okOrToast(r) && isLatest()) this.catalogue.setGoods(r.data);
      this.endHold();
    });
    this.update([SpotGoodsUpdate.goodsList]);
  }

  _checkIsVanArea(): void {
    this.isVanArea = this.session.areaCountry?.areaCode === '+84';
  }

  checkPermission(): void {
    this.hasPriceChangePermission = this.session.can('cs_meal_spot_price_change', 'cs_meal');
  }

  // ---- categories and chips ----

  /** The categories, and then `next` (started in the same turn, so before the chips are drawn). */
  async requestGoodsType(next?: () => Promise<void>): Promise<void> {
    const loaded = await this.categoriesOf(this.goodsService.categories(this.tableId));
    if (this.isClosed) return;
    this.showCategories(loaded);
    await next?.();
  }

  /** The categories of an answer; none when it failed (its message shown). */
  private async categoriesOf(answer: Promise<Result<BigType[]>>): Promise<BigType[]> {
    const r = await answer;
    return okOrToast(r) ? r.data : [];
  }

  private showCategories(loaded: readonly BigType[]): void {
    this.catalogue.setCategories(loaded);
    this.update([SpotGoodsUpdate.bigType]);
  }

  // Kept: the category steps a tap runs, named on this screen's controller; the catalogue holds the state.
  selectCommodityBigType(id: CategoryEntry['id']): void {
    this.catalogue.selectCommodityBigType(id);
  }

  changeSmallType(big: CategoryEntry): void {
    this.catalogue.changeSmallType(big);
  }

  selectCommoditySmallType(id: CategoryEntry['id']): void {
    this.catalogue.selectCommoditySmallType(id);
  }

  loadMoreSmallType(more: CategoryEntry, screenHeightDesign = 1080): void {
    this.catalogue.loadMoreSmallType(more, screenHeightDesign);
  }

  closeMoreSmallType(collapse: CategoryEntry): void {
    this.catalogue.closeMoreSmallType(collapse);
  }

  /** A tap on a big category: its chips, then the goods of its first chip. */
  onTapBigType(big: CategoryEntry): Promise<void> {
    this.selectCommodityBigType(big.id);
    this.changeSmallType(big);
    return this.requestNewGoodsContent();
  }

  /** A tap on a chip; the control chips only expand or collapse the strip. */
  onTapSmallType(chip: CategoryEntry, screenHeightDesign?: number): Promise<void> {
    if (chip.id === MORE_CHIP_ID) this.loadMoreSmallType(chip, screenHeightDesign);
    else if (chip.id === COLLAPSE_CHIP_ID) this.closeMoreSmallType(chip);
    else {
      this.selectCommoditySmallType(chip.id);
      return this.requestNewGoodsContent();
    }
    return Promise.resolve();
  }

  // ---- goods ----

  private async loadGoods(load: () => Promise<Result<OrderGoods[]>>): Promise<void> {
    const isLatest = this.latest('goods');
    this.catalogue.setGoods([]);
    const r = await load();
    if (!okOrToast(r) || !isLatest()) return;
    this.catalogue.setGoods(r.data);
    this.update([SpotGoodsUpdate.goodsList]);
  }

  requestNewGoodsContent(): Promise<void> {
    const category = this.catalogue.chosenCategory;
    return this.loadGoods(() => this.goodsService.orderGoods(this.tableId, this.memberId, { category }));
  }

  requestNewGoodsSearch(): Promise<void> {
    const name = this.catalogue.searchText;
    return this.loadGoods(() => this.goodsService.orderGoods(this.tableId, this.memberId, { name }));
  }

  searchGoods(): Promise<void> {
    return this.catalogue.searchText !== '' ? this.requestNewGoodsSearch() : this.requestNewGoodsContent();
  }

  /** Every change of the search text restarts the debounce of the search. */
  setSearchText(text: string): void {
    this.catalogue.setSearchText(text);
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
  onClickCommodity(goods: OrderGoods): void {
    if (goods.type === ProductType.single) {
      if (isOutOfStock(goods)) return CommonUtils.showCenterToast(tr('gspysq'));
      if (goods.specCount > 1 || (goods.specCount === 1 && goods.hasFlavor)) return this.openSpecDialog(goods);
      return this.addPlainGoods(goods);
    }
    if (goods.type === ProductType.setMeal && goods.soldOut)
      return CommonUtils.showCenterToast(`${goods.name}${tr('setMealSoldOut')}`);
    this.openSetMealDialog(goods);
  }

  openSpecDialog(goods: OrderGoods): void {
    void showSpotMoreMallDialog({ goods, memberId: this.memberId, onConfirm: (sku) => this.onSpecConfirmed(goods, sku) });
  }

  openSetMealDialog(goods: OrderGoods): void {
    void showSpotSetMealDialog({ goods, memberId: this.memberId, onConfirm: (meal) => this.onSetMealConfirmed(goods, meal) });
  }

  /** Plain goods: one more on the line of the same goods without a changed price, else a new line of its minimum. */
  addPlainGoods(goods: OrderGoods): void {
    const line = this.cart.lines.find((l) => l.goods.id === goods.id && l.tempPrice === null);
    if (line) this.cart.grow(line, 1);
    else this.cart.addOnTop(cartGoodsOf({ ...goods, groupSkuVos: null }), lineCount(goods.minimumOrderQuantity));
  }

  /** The specs dialog's chosen unit: merged into the same choice or a new line at the top. */
  onSpecConfirmed(goods: Pick<OrderGoods, 'type' | 'categoryId' | 'tempPriceChange'>, sku: SkuChoice): void {
    const names = flavorNames(sku.flavorGroups);
    const count = lineCount(sku.local_goodsCount);
    const line = this.cart.lines.find(
      (l) =>
        l.goods.unitName === sku.unitName &&
        l.goods.id === sku.id &&
        l.tempPrice === null &&
        flavorNames(l.goods.flavorGroups) === names,
    );
    if (line) return this.cart.grow(line, count);
    const made = cartGoodsOf({
      ...cartGoodsOfSku(sku),
      type: sku.type ?? goods.type ?? ProductType.single,
      categoryId: sku.categoryId ?? goods.categoryId,
      tempPriceChange: sku.tempPriceChange ?? goods.tempPriceChange,
    });
    const remark = sku.local_remark ?? '';
    this.cart.addOnTop(made, count, remark !== '' ? remark : null);
  }

  /** The set-meal dialog's meal: merged only into the newest line of that meal with the same choice. */
  onSetMealConfirmed(goods: Pick<OrderGoods, 'type' | 'categoryId' | 'tempPriceChange'>, meal: MealChoice | null): void {
    if (!meal) return;
    const count = lineCount(meal.local_goodsCount);
    const first = this.cart.lines.find((l) => l.goods.id === meal.id && l.tempPrice === null);
    if (first && pingStringFreeSetMeal(first.goods.groupSkuVos) === pingStringFreeSetMeal(meal.groupSkuVos))
      return this.cart.grow(first, count);
    const made = cartGoodsOf({
      ...cartGoodsOfMeal(meal),
      type: meal.type ?? goods.type ?? ProductType.setMeal,
      categoryId: meal.categoryId ?? goods.categoryId,
      tempPriceChange: meal.tempPriceChange ?? goods.tempPriceChange,
    });
    this.cart.addOnTop(made, count);
  }

  // ---- line controls ----

  /** A line's total: (unit price + surcharges) x count, kept by the cart. */
  computeSetMealPrice(line: CartLine): Decimal {
    return line.subTotal;
  }

  /** The order total: the sum of the lines' totals, kept by the cart. */
  computeOrderPrice(): Decimal {
    return this.cart.total;
  }

  /** The order total shown under the lines. */
  get orderTotalPrice(): Decimal {
    return this.computeOrderPrice();
  }

  // Kept: the named count change of a set-meal line; the cart holds the lines.
  onChangeSetMealGoodsCount(line: CartLine, count: number): void {
    this.cart.setCount(line, count);
  }

  /** Sets a line's count; a count that is not a whole number of at least 1 changes nothing. */
  setLineCount(line: CartLine, count: number | null): boolean {
    if (count === null || !Number.isSafeInteger(count) || count < 1) return false;
    this.onChangeSetMealGoodsCount(line, count);
    return true;
  }

  /** The count buttons: one up, up to the count cap, or one down but never below 1. */
  stepLineCount(line: CartLine, delta: 1 | -1): void {
    this.typedCounts.clear(line);
    const next = line.count.plus(delta);
    if (next.lte(0)) this.setLineCount(line, 1);
    else if (valueOrRefuse(LINE_COUNT, next.toString())) this.setLineCount(line, next.toNumber());
  }

  /** The text of a line's count field. */
  countText(line: CartLine): string {
    return this.typedCounts.text(line, line.count.toFixed(0));
  }

  /** A typed count (the field's rule refuses keys of no count); an emptied field keeps the count, and placing refuses it. */
  typeLineCount(line: CartLine, text: string): boolean {
    const n = this.typedCounts.typed(line, text, LINE_COUNT, (v) => v.toFixed(0));
    return n !== null && this.setLineCount(line, n.toNumber());
  }

  removeFromOrderPanelCommodities(line: CartLine): void {
    this.typedCounts.clear(line);
    this.cart.remove(line);
  }

  /** The price the price dialog opens with: the unit price and the surcharges of one unit or meal. */
  priceDialogValues(line: CartLine): { price: Decimal; extra: Decimal; count: number } {
    return { price: line.unitPrice.plus(line.flavorExtra), extra: line.flavorExtra, count: Math.trunc(line.count.toNumber()) };
  }

  /** The confirmed unit price p: the temporary price is p without the surcharges. */
  applyPriceChange(line: CartLine, p: Decimal.Value): void {
    this.cart.setTempPrice(line, new Decimal(p).minus(line.flavorExtra));
  }

  async showRemarkWindow(line: CartLine): Promise<void> {
    const text = await openCommodityRemarkWindow(line.remark);
    if (typeof text === 'string' && text !== '' && !this.isClosed) this.cart.setRemark(line, text);
  }

  async selectAccountManager(): Promise<void> {
    const person = this.accountManager;
    const users = await openSelectManagerWaiterWindow({ selectedIds: person ? [person.id] : [], title: tr('performanceDX') });
    if (Array.isArray(users) && users.length > 0 && !this.isClosed) runInAction(() => (this.accountManager = users[0]));
  }

  backToTable(): void {
    this.host.orderMenu.setBoardShown(true);
  }

  // ---- placing the lines ----

  private person() {
    return { id: this.accountManager?.id ?? '', sureName: this.accountManager?.sureName ?? '' };
  }

  /** Sends the lines once; null when nothing was sent (empty panel, no visit, a request in flight) or refused. */
  private async place<T>(
    kind: PlaceKind,
    send: (parameter: CartAddParameter) => Promise<Result<T>>,
  ): Promise<{ data: T; products: ProductJson[] } | null> {
    if (this.placing) return null;
    if (this.cart.isEmpty) {
      CommonUtils.showCenterToast(tr('pleaseSelectProduct'));
      return null;
    }
    if (!this.typedCounts.allValid(this.cart.lines, () => LINE_COUNT)) return null;
    const instanceId = valueText(this.table?.tableInstance?.tableInstanceId);
    if (instanceId === '') return null;
    const products = buildProducts(this.cart.lines, kind, this.person());
    runInAction(() => (this.placing = true));
    try {
      const r = await send({ tableInstanceId: instanceId, products });
      return okOrToast(r) ? { data: r.data, products } : null;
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
    if (await this.place('cart', (p) => this.ordering.cartAdd(p))) await this.showOnBoard(BoardTabs.cart);
  }

  async pendingOrderV2(): Promise<void> {
    const placed = await this.place('pending', (p) =>
      this.ordering.orderPending({ ...p, orderBizType: String(ORDER_BIZ_TYPE_ORDINARY) as '1' }),
    );
    if (placed) await this.showOnBoard(BoardTabs.unpaid);
  }

  /**
   * Settles the lines and opens the checkout with the settlement number. The lines are an order of
   * the table from here on, so the panel is emptied: a checkout closed without payment leaves the
   * order on the board's unpaid tab rather than lines that could be sent a second time.
   */
  async ready2PayWithPlaceOrder(): Promise<void> {
    const placed = await this.place('settle', (p) =>
      this.ordering.orderSettle({ ...p, orderBizType: ORDER_BIZ_TYPE_ORDINARY, settleType: SETTLE_TYPE_AT_ONCE }),
    );
    if (!placed) return;
    this.cart.clear();
    const table = this.table;
    let paid = false;
    // the checkout's code loads with its first use
    await openers('checkout').showPaySpotFromOrdering({
      products: placed.products.map((p) => ({ ...p })),
      settleNo: placed.data,
      table: CommonUtils.deepCopyTable(table),
      onSuccess: async () => {
        paid = true;
        await new Promise((r) => setTimeout(r, PAID_BOARD_DELAY_MS));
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
