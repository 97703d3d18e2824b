import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../core';
import { tr } from '../../core/i18n';
import { RevenuePaths, type RevenueClientGroup } from '../../data/api/revenue';
import { RevenueService } from '../../data/revenue_service';
import { KxGoodsStrSearch, loadPinyin } from '../../core/utils';
import type { KxSelDeptCmUserBean } from './kx_sel_dept_cm_user_bean';

export const REVENUE_CLIENT_GROUPS_PATH = RevenuePaths.queryRevenueClientGroups;

const keyOf = (b: KxSelDeptCmUserBean) => b.userId ?? '';

/** The state of the cashier and department picker page. */
export class KxSelDeptCmUserSelPageViewModel extends BaseController {
  keyWord = '';
  allList: KxSelDeptCmUserBean[] = [];
  showList: KxSelDeptCmUserBean[] = [];
  deptNames: string[] = [];
  deptMap = new Map<string, KxSelDeptCmUserBean[]>();
  tabIndex = 0;
  /** the chosen persons by id, in the order chosen */
  selMap = new Map<string, KxSelDeptCmUserBean>();
  groupSaleList: RevenueClientGroup[] = [];
  groupSaleIndex = 0;
  private readonly revenue = new RevenueService(this.request);

  constructor() {
    super();
    // the initials search needs the pinyin dictionary; a word typed before it came is searched again
    loadPinyin().then(
      () => {
        if (this.keyWord !== '' && !this.isClosed) this.selAction(this.tabIndex);
      },
      (e: unknown) => console.warn('pinyin unavailable', e),
    );
    makeObservable(this, {
      keyWord: observable,
      allList: observableRef,
      showList: observableRef,
      deptNames: observableRef,
      deptMap: observableRef,
      tabIndex: observable,
      selMap: observable,
      groupSaleList: observableRef,
      groupSaleIndex: observable,
      isFilterCashier: computed,
      dealData: action,
      searchWithKeyWord: action,
      selAction: action,
      touchSelBean: action,
      selectAll: action,
      selGroupSale: action,
    });
  }

  override onReady(): void {
    void this.requestGroupSale();
  }

  async requestGroupSale(): Promise<void> {
    // a failure keeps the picker without groups, silently
    const r = await this.revenue.clientGroups();
    if (!r.ok) return;
    runInAction(() => {
      this.groupSaleList = r.data;
    });
  }

  /** Files the caller's people by department; every opening starts with nobody chosen. */
  dealData(): void {
    const map = new Map<string, KxSelDeptCmUserBean[]>();
    for (const b of this.allList) {
      b.isSelected = false;
      if (!b.deptName) continue;
      const list = map.get(b.deptName);
      if (list) list.push(b);
      else map.set(b.deptName, [b]);
    }
    const label = tr('billQBBM');
    const names = [label, ...[...map.keys()]];
    map.set(label, this.allList);
    this.deptMap = map;
    this.deptNames = names;
    this.showList = this.allList;
    this.selMap.clear();
  }

  /** Whether the chosen group can be narrowed to chosen cashiers (only then are people offered). */
  get isFilterCashier(): boolean {
    if (this.groupSaleList.length === 0) return false;
    return this.groupSaleList[this.groupSaleIndex]?.filterCashier === 1;
  }

  searchWithKeyWord(text: string): void {
    this.keyWord = text;
    this.selAction(this.tabIndex);
  }

  selAction(index: number): void {
    this.tabIndex = index;
    let list = this.deptMap.get(this.deptNames[index]) ?? [];
    if (this.keyWord !== '') {
      list = list.filter((b) => b.userName !== undefined && KxGoodsStrSearch.searchGoodsContaint(b.userName, this.keyWord));
    }
    this.showList = list;
  }

  touchSelBean(bean: KxSelDeptCmUserBean): void {
    bean.isSelected = !bean.isSelected;
    if (bean.isSelected) this.selMap.set(keyOf(bean), bean);
    else this.selMap.delete(keyOf(bean));
  }

  /** Everybody, or nobody when everybody is chosen already, over every department whatever is shown. */
  selectAll(): void {
    // People are counted, not map keys: people without an id, or sharing one, hold a single key.
    const everybody = this.allList.filter((b) => b.isSelected).length >= this.allList.length;
    for (const b of this.allList) {
      b.isSelected = !everybody;
      if (everybody) this.selMap.delete(keyOf(b));
      else this.selMap.set(keyOf(b), b);
    }
  }

  selGroupSale(index: number): void {
    this.groupSaleIndex = index;
    if (this.groupSaleList[index]?.filterCashier !== 1) {
      for (const b of this.allList) b.isSelected = false;
      this.selMap.clear();
    }
  }

  /** What the sure button reports: the chosen people in the order chosen, and the chosen group. */
  answer(): { persons: KxSelDeptCmUserBean[]; group: RevenueClientGroup | null } {
    return {
      persons: [...this.selMap.values()],
      group: this.groupSaleList.length === 0 ? null : (this.groupSaleList[this.groupSaleIndex] ?? null),
    };
  }
}
