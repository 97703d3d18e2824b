// The gift window's controller: the giver and their quota, the gift categories with their more and
// collapse entries, the goods of the giver's plan, the gift lines with their counts, amounts and
// remarks, the change of giver and the sending of the gift order.
import Decimal from 'decimal.js';
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { CommonParams, Get } from '../../core';
import { Methods } from '../../core/http';
import { tr } from '../../core/i18n';
import { toast } from '../../core/overlay';
import { KvStore } from '../../core/storage';
import { CommonUtils } from '../../core/utils';
import { h } from '../../core/ui';
import { toDecimal } from '../../data/amount';
import { GiftPaths, UNLIMITED_CREDIT, mapsOf, type JsonMap } from '../../data/api/gifts';
import { SendDataLoading } from '../../data/send_data_loading';
import type { WorkTable } from '../../data/work_table';
import { WindowController } from '../../kit';
import { showSendSpotMoreMallDialog, showSendSpotSetMealDialog } from '../ordering/choice';
import { ProductType, type SetMeal, type Sku } from '../../data/api/ordering';
import {
  buildGiveBody,
  isFlavorSame,
  memberIdOf,
  pingStringFreeSetMeal,
  setMealLineAmount,
  singleLineAmount,
  val,
} from './gift_rules';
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

export const MORE_ENTRY_ID = 10000;
export const COLLAPSE_ENTRY_ID = 10001;
/** Sub-categories the collapsed panel shows before its more entry. */
export const COLLAPSED_SMALL_TYPES = 14;
export const SMALL_TYPE_HEIGHT = 150;
export const SEARCH_DEBOUNCE_TAG = 'orderCommoditySearch';
export const SEARCH_DEBOUNCE_MS = 1000;
export const PAID_TAB = 'paid';

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number.NaN);
const NUMBER = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

export class SendGoodsController extends WindowController<boolean> {
  smallTypeHeight = h(SMALL_TYPE_HEIGHT);
  table: WorkTable | null = null;
  commodityBigTypes: JsonMap[] = [];
  allSmallTypes: JsonMap[] = [];
  commoditySmallTypes: JsonMap[] = [];
  selectedSmallType: JsonMap | null = null;
  selectedBigType: JsonMap | null = null;
  goodsList: JsonMap[] = [];
  orderPanelCommodities: JsonMap[] = [];
  orderPrice = 0;
  searchText = '';
  remarkText = '';
  sendPeople: JsonMap;
  remainingCredit = 0;
  /** true from a send until its refusal, or until the window closes after a success */
  sending = false;

  private readonly kv = Get.find(KvStore);
  private readonly loading = new SendDataLoading();
  // the latest goods load or search; an older answer is dropped
  private goodsSeq = 0;

  constructor(
    sendPeople: JsonMap,
    readonly board: GiftBoard | null = null,
  ) {
    super();
    this.sendPeople = sendPeople;
    makeObservable(this, {
      smallTypeHeight: observable,
      table: observableRef,
      goodsList: observableShallow,
      orderPanelCommodities: observableShallow,
      orderPrice: observable,
      searchText: observable,
      remarkText: observable,
      sendPeople: observableRef,
      remainingCredit: observable,
      sending: observable,
      setSearchText: action,
      setRemarkText: action,
      computeOrderPrice: action,
      removeFromOrderPanelCommodities: action,
    });
  }

  private get userId(): string {
    return String(this.sendPeople.userId ?? '');
  }
  private get tableId(): string {
    return String(this.table?.tableId ?? '');
  }

  override async onReady(): Promise<void> {
    runInAction(() => (this.table = this.board?.selectedTable ?? null));
    await this.requestGoodsType();
    await this.requestNewGoodsContent();
    void this.requestSendPeoplePrice();
    this.loadItemMode();
  }

  loadItemMode(): void {
    this.update();
  }

  // ---- quota ----

  async requestSendPeoplePrice(): Promise<void> {
    const userId = this.userId;
    const rows = await this.loading.requestSendPeoplePriceLoading(this.uuid, this.tableId, userId);
    // a quota of a giver no longer chosen is not shown
    if (this.isClosed || rows === null || userId !== this.userId) return;
    const row = rows[0];
    if (!row) return;
    runInAction(() => {
      this.remainingCredit =
        row.limitFlag === 0 ? UNLIMITED_CREDIT : Number.isFinite(num(row.remainingCredit)) ? num(row.remainingCredit) : 0;
    });
    this.update();
  }

  // ---- categories ----

  async requestGoodsType(): Promise<void> {
    const answer = await this.loading.requestSendGoodsTypeLoading(this.uuid, this.tableId, this.userId);
    if (this.isClosed) return;
    const list: JsonMap[] = answer ?? [];
    if (list.length === 0) {
      CommonUtils.showCenterToast(tr('sendNoGoods'));
      return;
    }
    const all: JsonMap = { id: 0, name: tr('all'), subCategoryVos: [] as JsonMap[], ifSelect: true };
    for (const c of list) {
      c.ifSelect = false;
      if (Array.isArray(c.subCategoryVos)) {
        c.subCategoryVos = mapsOf(c.subCategoryVos);
        (all.subCategoryVos as JsonMap[]).push(...(c.subCategoryVos as JsonMap[]));
      }
    }
    this.commodityBigTypes = [all, ...list];
    this.selectedBigType = all;
    this.allSmallTypes = all.subCategoryVos as JsonMap[];
    this.applyWindow(this.allSmallTypes);
    this.update(['buildBigType']);
  }

  /** The collapsed panel of a complete list: all of it under 15, else 14 and the more entry; the first marked. */
  private applyWindow(list: JsonMap[]): void {
    for (const e of list) e.ifSelect = false;
    this.commoditySmallTypes =
      list.length < COLLAPSED_SMALL_TYPES + 1 ? [...list] : [...list.slice(0, COLLAPSED_SMALL_TYPES), this.moreEntry(list)];
    const first = this.commoditySmallTypes[0];
    if (first) {
      first.ifSelect = true;
      this.selectedSmallType = first;
    }
  }

  private moreEntry(list: JsonMap[]): JsonMap {
    return { id: MORE_ENTRY_ID, name: tr('all'), subCategoryVos: list, ifSelect: false, imageDownUp: 'Down' };
  }

  selectCommodityBigType(id: unknown): void {
    for (const c of this.commodityBigTypes) {
      c.ifSelect = c.id === id;
      if (c.ifSelect) this.selectedBigType = c;
    }
    runInAction(() => (this.smallTypeHeight = h(SMALL_TYPE_HEIGHT)));
    this.update(['buildBigType']);
  }

  changeSmallType(category: JsonMap): void {
    this.commoditySmallTypes = [];
    this.applyWindow(mapsOf(category.subCategoryVos));
    this.update(['buildBigType']);
  }

  selectCommoditySmallType(id: unknown): void {
    for (const e of this.commoditySmallTypes) {
      e.ifSelect = e.id === id;
      if (e.ifSelect) this.selectedSmallType = e;
    }
    this.update(['buildBigType']);
  }

  loadMoreSmallType(entry: JsonMap): void {
    const list = mapsOf(entry.subCategoryVos);
    for (const e of list) e.ifSelect = false;
    this.commoditySmallTypes = [
      ...list,
      { id: COLLAPSE_ENTRY_ID, name: tr('收起'), subCategoryVos: list, ifSelect: false, imageDownUp: 'Up' },
    ];
    const sel = this.selectedSmallType;
    const mark = sel ? list.find((e) => e.id === sel.id) : undefined;
    if (mark) mark.ifSelect = true;
    this.update(['buildBigType']);
  }

  closeMoreSmallType(entry: JsonMap): void {
    const list = this.selectedBigType?.id === 0 ? this.allSmallTypes : mapsOf(entry.subCategoryVos);
    for (const e of list) e.ifSelect = false;
    const more = this.moreEntry(list);
    this.commoditySmallTypes = [...list.slice(0, COLLAPSED_SMALL_TYPES), more];
    const sel = this.selectedSmallType;
    const mark = sel ? this.commoditySmallTypes.slice(0, COLLAPSED_SMALL_TYPES).find((e) => e.id === sel.id) : undefined;
    if (mark) mark.ifSelect = true;
    else if (sel) {
      more.name = sel.name;
      more.ifSelect = true;
    }
    this.update(['buildBigType']);
  }

  /** A chip of the sub-category panel: more, collapse or a real sub-category. */
  handleSmallTypeTap(entry: JsonMap): void {
    if (entry.id === MORE_ENTRY_ID) {
      this.loadMoreSmallType(entry);
      const n = this.commoditySmallTypes.length;
      const height = n < 50 ? Math.ceil(n / 5) * 50 : window.innerHeight / 2 - 100;
      runInAction(() => (this.smallTypeHeight = n < 50 ? h(height) : height));
    } else if (entry.id === COLLAPSE_ENTRY_ID) {
      this.closeMoreSmallType(entry);
      runInAction(() => (this.smallTypeHeight = h(SMALL_TYPE_HEIGHT)));
    } else {
      this.selectCommoditySmallType(entry.id);
      void this.requestNewGoodsContent();
    }
  }

  /** A category tap: mark it, rebuild its panel collapsed and load its first sub-category's goods. */
  tapBigType(category: JsonMap): void {
    this.selectCommodityBigType(category.id);
    this.changeSmallType(category);
    void this.requestNewGoodsContent();
  }

  // ---- goods ----

  /** Loads one goods list; an answer overtaken by a newer category or search is dropped. */
  private async loadGoods(load: () => Promise<JsonMap[] | null>): Promise<void> {
    const seq = ++this.goodsSeq;
    runInAction(() => (this.goodsList = []));
    const answer = await load();
    if (this.isClosed || seq !== this.goodsSeq || answer === null) return;
    runInAction(() => (this.goodsList = answer));
    this.update(['buildGoodsList']);
  }

  async requestNewGoodsContent(): Promise<void> {
    const sel = this.selectedSmallType;
    const [id, level] = [sel?.id, sel?.level];
    await this.loadGoods(() =>
      this.loading.requestSendNewGoodsContentLoading(
        this.uuid,
        this.tableId,
        this.userId,
        typeof id === 'number' ? id : null,
        typeof level === 'number' ? level : null,
        memberIdOf(this.table),
      ),
    );
  }

  async requestNewGoodsSearch(): Promise<void> {
    const name = this.searchText;
    await this.loadGoods(() =>
      this.loading.requestSendNewGoodsSearchLoading(this.uuid, this.tableId, this.userId, memberIdOf(this.table), name),
    );
  }

  searchGoods(): void {
    if (this.searchText !== '') void this.requestNewGoodsSearch();
    else void this.requestNewGoodsContent();
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  setRemarkText(text: string): void {
    this.remarkText = text;
  }

  // ---- the gift lines ----

  async onClickCommodity(goods: JsonMap): Promise<void> {
    const soldOut = goods.relatedInventory === true && goods.inventory === 0;
    const memberId = memberIdOf(this.table);
    if (goods.type !== ProductType.single) {
      void showSendSpotSetMealDialog({
        goods: CommonUtils.deepCopy(goods),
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
    const specCount = num(goods.specCount);
    if (specCount > 1 || (specCount === 1 && goods.hasFlavor === true)) {
      void showSendSpotMoreMallDialog({ goods, memberId, userId: this.userId, onConfirm: (sku) => this.addSku(sku) });
      return;
    }
    this.addPlain(goods);
  }

  /** A plain goods: a new line at its minimum quantity, or one more on its line. */
  addPlain(goods: JsonMap): void {
    runInAction(() => {
      const line = this.orderPanelCommodities.find((l) => l.id === goods.id);
      if (!line) {
        const min =
          Number.isFinite(num(goods.minimumOrderQuantity)) && num(goods.minimumOrderQuantity) > 0
            ? num(goods.minimumOrderQuantity)
            : 1;
        goods.local_goodsCount = min;
        goods.local_remark = null;
        goods.local_subTotal = toDecimal(min).times(toDecimal(goods.price)).toNumber();
        this.orderPanelCommodities = [goods, ...this.orderPanelCommodities];
      } else {
        line.local_goodsCount = toDecimal(val(line.local_goodsCount)).plus(1).toNumber();
        line.local_subTotal = toDecimal(line.local_goodsCount).times(toDecimal(line.price)).toNumber();
        this.orderPanelCommodities = [...this.orderPanelCommodities];
      }
      this.computeOrderPrice();
    });
  }

  /** The specs dialog's unit: merged into a line of the same unit, id and flavours, else a new line. */
  addSku(sku: Sku): void {
    const r = sku as JsonMap;
    if (r.type === undefined) r.type = ProductType.single;
    runInAction(() => {
      const sameUnit = (a: unknown, b: unknown) => (a ?? null) === (b ?? null);
      const line = this.orderPanelCommodities.find(
        (l) => sameUnit(l.unitName, r.unitName) && l.id === r.id && isFlavorSame(l, r),
      );
      if (!line) {
        r.local_remark = null;
        r.local_subTotal = singleLineAmount(r, val(r.local_goodsCount));
        this.orderPanelCommodities = [r, ...this.orderPanelCommodities];
      } else {
        line.local_goodsCount = toDecimal(val(line.local_goodsCount))
          .plus(toDecimal(val(r.local_goodsCount)))
          .toNumber();
        line.local_subTotal = singleLineAmount(line, line.local_goodsCount);
        this.orderPanelCommodities = [...this.orderPanelCommodities];
      }
      this.computeOrderPrice();
    });
  }

  /** The set-meal dialog's meal: merged into the first line of its id when their choices match, else a new line. */
  addSetMeal(meal: SetMeal | null | undefined, tappedType: unknown = ProductType.setMeal): void {
    if (!meal) return;
    const m = meal as JsonMap;
    if (m.type === undefined) m.type = tappedType === ProductType.single ? ProductType.setMeal : tappedType;
    runInAction(() => {
      let line = this.orderPanelCommodities.find((l) => l.id === m.id);
      if (line && pingStringFreeSetMeal(line.groupSkuVos as never) !== pingStringFreeSetMeal(m.groupSkuVos as never))
        line = undefined;
      if (!line) {
        if (!toDecimal(val(m.local_goodsCount)).gt(0)) m.local_goodsCount = 1;
        m.local_remark = null;
        this.orderPanelCommodities = [m, ...this.orderPanelCommodities];
        line = m;
      } else {
        line.local_goodsCount = toDecimal(val(line.local_goodsCount))
          .plus(toDecimal(val(m.local_goodsCount)))
          .toNumber();
        this.orderPanelCommodities = [...this.orderPanelCommodities];
      }
      this.computeSetMealPrice(line);
      this.computeOrderPrice();
    });
  }

  computeSetMealPrice(line: JsonMap): void {
    line.local_subTotal = setMealLineAmount(line);
  }

  computeOrderPrice(): void {
    this.orderPrice = this.orderPanelCommodities
      .reduce((a, l) => a.plus(toDecimal(val(l.local_subTotal))), new Decimal(0))
      .toNumber();
  }

  private setCount(line: JsonMap, count: number): void {
    runInAction(() => {
      if (line.type === ProductType.single) {
        line.local_goodsCount = count;
        line.local_subTotal = singleLineAmount(line, count);
      } else this.onChangeSetMealGoodsCount(line, count);
      this.orderPanelCommodities = [...this.orderPanelCommodities];
      this.computeOrderPrice();
    });
  }

  onChangeSetMealGoodsCount(line: JsonMap, count: number): void {
    line.local_goodsCount = count;
    this.computeSetMealPrice(line);
    this.computeOrderPrice();
  }

  plus(line: JsonMap): void {
    this.setCount(line, toDecimal(val(line.local_goodsCount)).plus(1).toNumber());
  }

  minus(line: JsonMap): void {
    const next = toDecimal(val(line.local_goodsCount)).minus(1);
    this.setCount(line, next.lte(0) ? 1 : next.toNumber());
  }

  /** A typed count: a number (0 or less taken as 1) is the count; other text changes nothing. */
  typeCount(line: JsonMap, text: string): void {
    if (!NUMBER.test(text)) return;
    const n = new Decimal(text.trim());
    this.setCount(line, n.lte(0) ? 1 : n.toNumber());
  }

  removeFromOrderPanelCommodities(line: JsonMap): void {
    this.orderPanelCommodities = this.orderPanelCommodities.filter((l) => l !== line);
    this.computeOrderPrice();
  }

  async showRemarkWindow(line: JsonMap): Promise<void> {
    const current = val(line.local_remark);
    const text = await showGiftRemarkDialog(current === null || current === undefined ? '' : String(current));
    if (text === null || text === '') return;
    runInAction(() => {
      line.local_remark = text;
      this.orderPanelCommodities = [...this.orderPanelCommodities];
    });
  }

  // ---- change of giver ----

  selectSendPeople(): Promise<void> {
    return showSendSelectPeople((user) => this.changeSendPeople(user));
  }

  async changeSendPeople(user: JsonMap): Promise<void> {
    runInAction(() => {
      this.sendPeople = user;
      this.remainingCredit = 0;
      this.commodityBigTypes = [];
      this.commoditySmallTypes = [];
      this.orderPanelCommodities = [];
      this.computeOrderPrice();
    });
    this.update();
    await this.requestGoodsType();
    await this.requestNewGoodsContent();
    void this.requestSendPeoplePrice();
  }

  // ---- sending ----

  /** Sends the gift order once; a refusal unlocks the button, a success keeps it locked until the window has gone. */
  async ready2PayWithPlaceOrder(): Promise<void> {
    if (this.sending) return;
    if (this.orderPanelCommodities.length === 0) {
      CommonUtils.showCenterToast(tr('pleaseSelectProduct'));
      return;
    }
    const data = buildGiveBody({
      common: CommonParams.commonReqData(this.kv),
      table: this.table,
      remark: this.remarkText,
      sendPeople: this.sendPeople,
      lines: this.orderPanelCommodities,
    });
    runInAction(() => (this.sending = true));
    const res = await this.requestAPI(Methods.post, GiftPaths.give, { data });
    if (this.isClosed) return;
    if (!res.isOk) {
      runInAction(() => (this.sending = false));
      toast(res.message ?? '');
      return;
    }
    CommonUtils.showCenterToast(tr('zscg'));
    if (!(await this.sleep(1000))) return;
    const table = this.table;
    this.result = true;
    this.onCancel();
    this.board?.showBoard?.();
    this.board?.selectCartTabThenQueryOrder(PAID_TAB);
    await this.board?.loadTablesNew(table);
  }
}
