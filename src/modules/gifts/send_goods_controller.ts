// The gift window's controller. The catalogue the window browses and the gift lines are stores
// (data/stores); this controller loads the giver's catalogue and quota, merges what the dialogs hand
// back, changes the giver and sends the gift order.
import Decimal from 'decimal.js';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { tr } from '../../core/i18n';
import { CommonUtils, valueText } from '../../core/utils';
import {
  type OrderGoods,
  CREDIT_UNLIMITED_FLAG,
  UNLIMITED_CREDIT,
  type Giver,
  ProductType,
  GiftGoodsService,
  GiftsService,
  type Result,
  CartStore,
  cartGoodsOf,
  type CartLine,
  COLLAPSE_CHIP_ID,
  GoodsCatalogue,
  MORE_CHIP_ID,
  type CategoryEntry,
  type WorkTable,
} from '../../data';
import { okOrToast } from '../../kit/feedback';
import { WindowController } from '../../kit';
import { TypedCounts, countRule, valueOrRefuse, type NumberRule } from '../../kit/inputs';
import {
  cartGoodsOfMeal,
  cartGoodsOfSku,
  showSendSpotMoreMallDialog,
  showSendSpotSetMealDialog,
  type MealChoice,
  type SkuChoice,
} from '../ordering/choice';
import { buildGiveBody, isFlavorSame, memberIdOf, pingStringFreeSetMeal } from './gift_rules';
import { showGiftRemarkDialog } from './gift_remark_dialog';
import { showSendSelectPeople } from './send_select_people_view';

/** What the gift screens need of the table board: its selected table, its paid tab and its reload. */
export interface GiftBoard {
  readonly selectedTable: WorkTable | null;
  selectCartTabThenQueryOrder(tabKey: string): void;
  loadTablesNew(table: WorkTable | null): Promise<void>;
  /** shows the board (no ordering screen over it) */
  showBoard?(): void;
}

export { COLLAPSE_CHIP_ID as COLLAPSE_ENTRY_ID, MORE_CHIP_ID as MORE_ENTRY_ID };
/** Height of the collapsed sub-category panel, design units. */
export const SMALL_TYPE_HEIGHT = 150;
export const SEARCH_DEBOUNCE_TAG = 'orderCommoditySearch';
export const SEARCH_DEBOUNCE_MS = 1000;
export const PAID_TAB = 'paid';
/** The view regions the window rebuilds by name. */
export const SendGoodsUpdate = { bigType: 'buildBigType', goodsList: 'buildGoodsList' } as const;
/** What the window waits after a sent order before it closes. */
const SENT_CLOSE_DELAY_MS = 1000;

/** The count field of a gift line: whole, from 1 to the count cap. */
export const GIFT_COUNT: NumberRule = countRule();

export class SendGoodsController extends WindowController<boolean> {
  table: WorkTable | null = null;
  readonly catalogue = new GoodsCatalogue<OrderGoods>(SMALL_TYPE_HEIGHT);
  readonly cart = new CartStore('list');
  /** the remark of the whole gift order */
  remarkText = '';
  sendPeople: Giver;
  remainingCredit = 0;
  /** true from a send until its refusal, or until the window closes after a success */
  sending = false;
  /** the lines' count fields while they do not show the count (an emptied field) */
  readonly typedCounts = new TypedCounts<CartLine>();

  private readonly gifts = new GiftsService(this.request);

  constructor(
    sendPeople: Giver,
    readonly board: GiftBoard | null = null,
  ) {
    super();
    this.sendPeople = sendPeople;
    makeObservable(this, {
      table: observableRef,
      remarkText: observable,
      sendPeople: observableRef,
      remainingCredit: observable,
      sending: observable,
      setRemarkText: action,
    });
  }

  private get userId(): string {
    return valueText(this.sendPeople.userId);
  }

  private get tableId(): string {
    return valueText(this.table?.tableId);
  }

  /** The catalogue in the giver's name. */
  private giftGoods(): GiftGoodsService {
    return new GiftGoodsService(this.request, this.userId);
  }

  /** The gift lines, newest first; kept as the screen's named field, the cart holds them. */
  get orderPanelCommodities(): readonly CartLine[] {
    return this.cart.lines;
  }

  override async onReady(): Promise<void> {
    runInAction(() => (this.table = this.board?.selectedTable ?? null));
    await this.requestGoodsType();
    await this.requestNewGoodsContent();
    void this.requestSendPeoplePrice();
  }

  // ---- quota ----

  async requestSendPeoplePrice(): Promise<void> {
    const userId = this.userId;
    const r = await this.giftGoods().credit(this.tableId);
    // a quota of a giver no longer chosen is not shown
    if (!okOrToast(r) || this.isClosed || userId !== this.userId) return;
    const row = r.data[0];
    if (!row) return;
    runInAction(
      () => (this.remainingCredit = row.limitFlag === CREDIT_UNLIMITED_FLAG ? UNLIMITED_CREDIT : (row.remainingCredit ?? 0)),
    );
  }

  // ---- categories ----

  async requestGoodsType(): Promise<void> {
    const r = await this.giftGoods().categories(this.tableId);
    const list = okOrToast(r) ? r.data : [];
    if (this.isClosed) return;
    if (list.length === 0) {
      CommonUtils.showCenterToast(tr('sendNoGoods'));
      return;
    }
    this.catalogue.setCategories(list);
    this.update([SendGoodsUpdate.bigType]);
  }

  // Kept: the category steps a tap runs, named on this screen's controller; the catalogue holds the state.
  selectCommodityBigType(id: CategoryEntry['id']): void {
    this.catalogue.selectCommodityBigType(id);
  }

  changeSmallType(category: CategoryEntry): void {
    this.catalogue.changeSmallType(category);
  }

  selectCommoditySmallType(id: CategoryEntry['id']): void {
    this.catalogue.selectCommoditySmallType(id);
  }

  loadMoreSmallType(entry: CategoryEntry, screenHeightDesign = 1080): void {
    this.catalogue.loadMoreSmallType(entry, screenHeightDesign);
  }

  closeMoreSmallType(entry: CategoryEntry): void {
    this.catalogue.closeMoreSmallType(entry);
  }

  /** A chip of the sub-category panel: more, collapse or a real sub-category. */
  handleSmallTypeTap(entry: CategoryEntry, screenHeightDesign?: number): void {
    if (entry.id === MORE_CHIP_ID) this.loadMoreSmallType(entry, screenHeightDesign);
    else if (entry.id === COLLAPSE_CHIP_ID) this.closeMoreSmallType(entry);
    else {
      this.selectCommoditySmallType(entry.id);
      void this.requestNewGoodsContent();
    }
  }

  /** A category tap: mark it, rebuild its panel collapsed and load its first sub-category's goods. */
  tapBigType(category: CategoryEntry): void {
    this.selectCommodityBigType(category.id);
    this.changeSmallType(category);
    void this.requestNewGoodsContent();
  }

  // ---- goods ----

  /** Loads one goods list; an answer overtaken by a newer category or search is dropped. */
  private async loadGoods(load: () => Promise<Result<OrderGoods[]>>): Promise<void> {
    const isLatest = this.latest('goods');
    this.catalogue.setGoods([]);
    const r = await load();
    if (!okOrToast(r) || !isLatest()) return;
    this.catalogue.setGoods(r.data);
    this.update([SendGoodsUpdate.goodsList]);
  }

  async requestNewGoodsContent(): Promise<void> {
    const category = this.catalogue.chosenCategory;
    await this.loadGoods(() => this.giftGoods().orderGoods(this.tableId, memberIdOf(this.table), { category }));
  }

  async requestNewGoodsSearch(): Promise<void> {
    const name = this.catalogue.searchText;
    await this.loadGoods(() => this.giftGoods().orderGoods(this.tableId, memberIdOf(this.table), { name }));
  }

  searchGoods(): void {
    if (this.catalogue.searchText !== '') void this.requestNewGoodsSearch();
    else void this.requestNewGoodsContent();
  }

  setRemarkText(text: string): void {
    this.remarkText = text;
  }

  // ---- the gift lines ----

  onClickCommodity(goods: OrderGoods): void {
    const soldOut = goods.relatedInventory && goods.inventory === 0;
    const memberId = memberIdOf(this.table);
    if (goods.type !== ProductType.single) {
      void showSendSpotSetMealDialog({
        goods,
        memberId,
        userId: this.userId,
        onConfirm: (meal) => this.addSetMeal(meal, goods.type),
      });
      return;
    }
    if (soldOut) {
      CommonUtils.showCenterToast(tr('gspysq'));
      return;
    }
    if (goods.specCount > 1 || (goods.specCount === 1 && goods.hasFlavor)) {
      void showSendSpotMoreMallDialog({ goods, memberId, userId: this.userId, onConfirm: (sku) => this.addSku(sku) });
      return;
    }
    this.addPlain(goods);
  }

  /** A plain goods: a new line at its minimum quantity, or one more on its line. */
  addPlain(goods: OrderGoods): void {
    const line = this.cart.lines.find((l) => l.goods.id === goods.id);
    if (line) return this.cart.grow(line, 1);
    const min = goods.minimumOrderQuantity !== null && goods.minimumOrderQuantity > 0 ? goods.minimumOrderQuantity : 1;
    this.cart.addOnTop(cartGoodsOf({ ...goods, groupSkuVos: null }), min);
  }

  /** The specs dialog's unit: merged into a line of the same unit, id and flavours, else a new line. */
  addSku(sku: SkuChoice): void {
    const line = this.cart.lines.find(
      (l) => l.goods.unitName === sku.unitName && l.goods.id === sku.id && isFlavorSame(l.goods.flavorGroups, sku.flavorGroups),
    );
    if (line) return this.cart.grow(line, sku.local_goodsCount);
    this.cart.addOnTop(cartGoodsOf({ ...cartGoodsOfSku(sku), type: sku.type ?? ProductType.single }), sku.local_goodsCount);
  }

  /** The set-meal dialog's meal: merged into the first line of its id when their choices match, else a new line. */
  addSetMeal(meal: MealChoice | null | undefined, tappedType: number | null = ProductType.setMeal): void {
    if (!meal) return;
    const top = this.cart.lines.find((l) => l.goods.id === meal.id);
    if (top && pingStringFreeSetMeal(top.goods.groupSkuVos) === pingStringFreeSetMeal(meal.groupSkuVos))
      return this.cart.grow(top, meal.local_goodsCount);
    const type = meal.type ?? (tappedType === ProductType.single ? ProductType.setMeal : tappedType);
    this.cart.addOnTop(cartGoodsOf({ ...cartGoodsOfMeal(meal), type }), meal.local_goodsCount > 0 ? meal.local_goodsCount : 1);
  }

  /** A set-meal line's amount, kept by the cart. */
  computeSetMealPrice(line: CartLine): Decimal {
    return line.subTotal;
  }

  /** The order total, kept by the cart. */
  computeOrderPrice(): Decimal {
    return this.cart.total;
  }

  get orderPrice(): Decimal {
    return this.computeOrderPrice();
  }

  // Kept: the named count change of a set-meal line; the cart holds the lines.
  onChangeSetMealGoodsCount(line: CartLine, count: Decimal.Value): void {
    this.cart.setCount(line, count);
  }

  plus(line: CartLine): void {
    this.typedCounts.clear(line);
    const next = line.count.plus(1);
    if (valueOrRefuse(GIFT_COUNT, next.toString())) this.onChangeSetMealGoodsCount(line, next);
  }

  minus(line: CartLine): void {
    this.typedCounts.clear(line);
    const next = line.count.minus(1);
    this.onChangeSetMealGoodsCount(line, next.lte(0) ? 1 : next);
  }

  /** The text of a line's count field. */
  countText(line: CartLine): string {
    return this.typedCounts.text(line, line.count.toFixed(0));
  }

  /** A typed count of the field's rule is the count; an emptied field keeps it, and sending refuses it. */
  typeCount(line: CartLine, text: string): void {
    const n = this.typedCounts.typed(line, text, GIFT_COUNT, (v) => v.toFixed(0));
    if (n !== null) this.onChangeSetMealGoodsCount(line, n);
  }

  removeFromOrderPanelCommodities(line: CartLine): void {
    this.typedCounts.clear(line);
    this.cart.remove(line);
  }

  async showRemarkWindow(line: CartLine): Promise<void> {
    const text = await showGiftRemarkDialog(line.remark ?? '');
    if (text === null || text === '') return;
    this.cart.setRemark(line, text);
  }

  // ---- change of giver ----

  selectSendPeople(): Promise<void> {
    return showSendSelectPeople((user) => this.changeSendPeople(user));
  }

  async changeSendPeople(user: Giver): Promise<void> {
    runInAction(() => {
      this.sendPeople = user;
      this.remainingCredit = 0;
      this.catalogue.clearCategories();
      this.cart.clear();
    });
    await this.requestGoodsType();
    await this.requestNewGoodsContent();
    void this.requestSendPeoplePrice();
  }

  // ---- sending ----

  /** Sends the gift order once; a refusal unlocks the button, a success keeps it locked until the window has gone. */
  async ready2PayWithPlaceOrder(): Promise<void> {
    if (this.sending) return;
    if (this.cart.isEmpty) {
      CommonUtils.showCenterToast(tr('pleaseSelectProduct'));
      return;
    }
    if (!this.typedCounts.allValid(this.cart.lines, () => GIFT_COUNT)) return;
    const parameter = buildGiveBody({
      table: this.table,
      remark: this.remarkText,
      sendPeople: this.sendPeople,
      lines: this.cart.lines,
    });
    runInAction(() => (this.sending = true));
    const r = await this.gifts.give(parameter);
    if (this.isClosed) return;
    if (!okOrToast(r)) {
      runInAction(() => (this.sending = false));
      return;
    }
    CommonUtils.showCenterToast(tr('zscg'));
    if (!(await this.sleep(SENT_CLOSE_DELAY_MS))) return;
    const table = this.table;
    runInAction(() => (this.result = true));
    this.onCancel();
    this.board?.showBoard?.();
    this.board?.selectCartTabThenQueryOrder(PAID_TAB);
    await this.board?.loadTablesNew(table);
  }
}
