// The store side's goods area: the drink types with their numbers, every storable drink, the drinks
// ordered at the chosen table, the two tabs and the name search.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { tr } from '../../core/i18n';
import { valueText as textOf } from '../../core/utils';
import type { DrinkType } from '../../data';
import { filterByName, type DeskDrink } from './wine_rules';

/** A tab of the goods area or the pick-up side: 1 the table's drinks (or the guest's), 2 every drink. */
export interface DeskTab {
  showText: string;
  ifSelect: boolean;
  type: number;
}

const sameType = (a: unknown, b: unknown): boolean => textOf(a) === textOf(b);

export class DeskDrinksStore {
  /** deep: the type column marks its entry in place */
  goodsTypeList: DrinkType[] = [];
  goodsListAll: DeskDrink[] = [];
  goodsListShow: DeskDrink[] = [];
  tableGoodsList: DeskDrink[] = [];
  tableGoodsShow: DeskDrink[] = [];
  goodsSearchText = '';
  saveTabList: DeskTab[] = [];
  outTabList: DeskTab[] = [];
  showTableGoods = true;

  constructor() {
    makeObservable(this, {
      goodsTypeList: observable,
      goodsListAll: observableRef,
      goodsListShow: observableRef,
      tableGoodsList: observableRef,
      tableGoodsShow: observableRef,
      goodsSearchText: observable,
      saveTabList: observable,
      outTabList: observable,
      showTableGoods: observable,
      initSaveTabList: action,
      setTypes: action,
      setDrinks: action,
      updateSelectGoodsType: action,
      changeSaveTab: action,
      setTableGoods: action,
      dropOrdered: action,
      setGoodsSearchText: action,
      filterAll: action,
      filterTable: action,
    });
  }

  initSaveTabList(): void {
    this.saveTabList = [
      { showText: tr('saveWineZTYDJS'), ifSelect: true, type: 1 },
      { showText: tr('saveWineQBJS'), ifSelect: false, type: 2 },
    ];
    this.outTabList = [{ showText: tr('saveWineGKCJXX'), ifSelect: true, type: 1 }];
  }

  /** The answered types after "all", every one unmarked but "all" and not yet counted. */
  setTypes(types: readonly DrinkType[]): void {
    const all: DrinkType = { commodityTypeName: tr('all'), commodityType: 'all', isSelected: true, commodityTypeId: 0 };
    this.goodsTypeList = [all, ...types.map((t) => ({ ...t, isSelected: false }))].map((t) => Object.assign(t, { typeNum: 0 }));
  }

  /** The storable drinks, one of each to begin with; each type counts its drinks, "all" the total. */
  setDrinks(drinks: DeskDrink[]): void {
    for (const d of drinks) {
      for (const t of this.goodsTypeList) {
        if (t.commodityTypeId === 0) t.typeNum = drinks.length;
        else if (sameType(t.commodityTypeId, d.commodityTypeId)) t.typeNum = (t.typeNum ?? 0) + 1;
      }
    }
    this.goodsListAll = drinks;
    this.goodsListShow = [...drinks];
  }

  /** The drink type column of the all-drinks list. */
  updateSelectGoodsType(type: DrinkType): void {
    for (const t of this.goodsTypeList) t.isSelected = false;
    type.isSelected = true;
    this.goodsListShow =
      type.commodityTypeId === 0
        ? [...this.goodsListAll]
        : this.goodsListAll.filter((d) => sameType(d.commodityTypeId, type.commodityTypeId));
  }

  changeSaveTab(tab: DeskTab): void {
    for (const t of this.saveTabList) t.ifSelect = false;
    tab.ifSelect = true;
    this.showTableGoods = tab.type === 1;
  }

  /** The drinks ordered at the chosen table (none for a free one). */
  setTableGoods(lines: DeskDrink[]): void {
    this.tableGoodsList = lines;
    this.tableGoodsShow = [...lines];
  }

  /** A new table's drinks are on their way: the old ones are no longer the table's. */
  dropOrdered(): void {
    this.tableGoodsList = [];
  }

  setGoodsSearchText(text: string): void {
    this.goodsSearchText = text;
  }

  /** Filters the all-drinks tab by the search and shows the result. */
  filterAll(): DeskDrink[] {
    this.goodsListShow = filterByName(this.goodsListAll, this.goodsSearchText);
    return this.goodsListShow;
  }

  /** Filters the ordered-drinks tab by the search and shows the result. */
  filterTable(): DeskDrink[] {
    this.tableGoodsShow = filterByName(this.tableGoodsList, this.goodsSearchText);
    return this.tableGoodsShow;
  }
}
