// The goods catalogue a screen browses (the ordering screen, the gift window): the big categories
// with the all-goods category first, the sub-category chips (at most 14 and the more-chip collapsed;
// all of them and the collapse-chip expanded) with the height of their strip, the chosen category and
// chip, the search text and the goods shown. Loading belongs to the screens; this holds what they show.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { tr } from '../../core/i18n';
import type { BigType, SmallType } from '../api/goods';
import type { Scalar } from '../api/readers';

export const ALL_CATEGORY_ID = 0;
export const MORE_CHIP_ID = 10000;
export const COLLAPSE_CHIP_ID = 10001;
/** Sub-categories the collapsed strip shows before its more-chip. */
export const MAX_CHIPS = 14;

/** A category or chip as the screens show it: the back end's record, or one of the screen's own. */
export interface CategoryEntry {
  id: Scalar;
  name: string;
  level: number | null;
  /** 2: a sub-category of set meals */
  type: number | null;
  subCategoryVos: CategoryEntry[];
  /** the entry is chosen */
  ifSelect: boolean;
  /** the more-chip ("Down") and the collapse-chip ("Up") */
  imageDownUp?: 'Down' | 'Up';
}

/** An entry whose `ifSelect` and `name` the views follow; its lists are kept as given. */
function entry(fields: CategoryEntry): CategoryEntry {
  return observable(fields, undefined, { deep: false });
}

const smallEntry = (s: SmallType): CategoryEntry => entry({ ...s, subCategoryVos: [], ifSelect: false });

/** Height of the expanded strip (design units) for `n` chips, the collapse-chip counted. */
export function expandedStripHeight(n: number, screenHeightDesign: number): number {
  return n < 50 ? Math.ceil(n / 5) * 50 : screenHeightDesign / 2 - 100;
}

/** The chip `setCategories(loaded)` chooses first, as a goods list names it; null when there is none. */
export function firstSmallType(loaded: readonly BigType[]): { id: Scalar; level: number | null } | null {
  const first = loaded.find((b) => b.subCategoryVos.length > 0)?.subCategoryVos[0];
  return first ? { id: first.id, level: first.level } : null;
}

export class GoodsCatalogue<G> {
  commodityBigTypes: CategoryEntry[] = [];
  /** every sub-category of the store, in category order */
  allSmallTypes: CategoryEntry[] = [];
  /** the chips shown */
  smallTypes: CategoryEntry[] = [];
  selectedBigType: CategoryEntry | null = null;
  selectedSmallType: CategoryEntry | null = null;
  /** height of the chip strip, design units */
  smallTypeHeight: number;
  goods: G[] = [];
  searchText = '';

  constructor(
    /** the collapsed strip's height, design units */
    readonly collapsedHeight: number,
  ) {
    this.smallTypeHeight = collapsedHeight;
    makeObservable(this, {
      commodityBigTypes: observableRef,
      allSmallTypes: observableRef,
      smallTypes: observableRef,
      selectedBigType: observableRef,
      selectedSmallType: observableRef,
      smallTypeHeight: observable,
      goods: observableRef,
      searchText: observable,
      chosenCategory: computed,
      setCategories: action,
      clearCategories: action,
      selectCommodityBigType: action,
      changeSmallType: action,
      selectCommoditySmallType: action,
      loadMoreSmallType: action,
      closeMoreSmallType: action,
      setGoods: action,
      setSearchText: action,
    });
  }

  /** The chosen chip as a goods list names it (none when no chip is chosen). */
  get chosenCategory(): { id: Scalar; level: number | null } | null {
    const chip = this.selectedSmallType;
    return chip ? { id: chip.id, level: chip.level } : null;
  }

  /**
   * The loaded categories behind the all-goods category, which holds every sub-category and is
   * chosen; its chips, the first of them chosen.
   */
  setCategories(loaded: readonly BigType[]): void {
    const bigs = loaded.map((b) => entry({ ...b, subCategoryVos: b.subCategoryVos.map(smallEntry), ifSelect: false }));
    const all = entry({
      id: ALL_CATEGORY_ID,
      name: tr('all'),
      level: null,
      type: null,
      subCategoryVos: bigs.flatMap((b) => b.subCategoryVos),
      ifSelect: true,
    });
    this.commodityBigTypes = [all, ...bigs];
    this.selectedBigType = all;
    this.allSmallTypes = all.subCategoryVos;
    this.collapsedChips(this.allSmallTypes);
  }

  /** No categories and no chips (a change of giver, until the new giver's categories arrive). */
  clearCategories(): void {
    this.commodityBigTypes = [];
    this.smallTypes = [];
  }

  /** The chips of a complete list: all of it up to 14, else the first 14 and the more-chip; the first chosen. */
  private collapsedChips(list: CategoryEntry[]): void {
    for (const s of list) s.ifSelect = false;
    this.smallTypes = list.length <= MAX_CHIPS ? [...list] : [...list.slice(0, MAX_CHIPS), this.moreChip(list)];
    const first = this.smallTypes[0] ?? null;
    if (first) first.ifSelect = true;
    this.selectedSmallType = first;
  }

  private moreChip(list: CategoryEntry[]): CategoryEntry {
    return entry({
      id: MORE_CHIP_ID,
      name: tr('all'),
      level: null,
      type: null,
      subCategoryVos: list,
      ifSelect: false,
      imageDownUp: 'Down',
    });
  }

  private collapseChip(list: CategoryEntry[]): CategoryEntry {
    return entry({
      id: COLLAPSE_CHIP_ID,
      name: tr('收起'),
      level: null,
      type: null,
      subCategoryVos: list,
      ifSelect: false,
      imageDownUp: 'Up',
    });
  }

  selectCommodityBigType(id: Scalar): void {
    for (const big of this.commodityBigTypes) big.ifSelect = big.id === id;
    this.selectedBigType = this.commodityBigTypes.find((b) => b.id === id) ?? null;
    this.smallTypeHeight = this.collapsedHeight;
  }

  /** The chips of a big category, collapsed, its first sub-category chosen. */
  changeSmallType(big: CategoryEntry): void {
    this.collapsedChips(big.subCategoryVos);
  }

  selectCommoditySmallType(id: Scalar): void {
    for (const chip of this.smallTypes) chip.ifSelect = chip.id === id;
    this.selectedSmallType = this.smallTypes.find((c) => c.id === id) ?? null;
  }

  /** Expands the strip: every sub-category of the more-chip and the collapse-chip, the chosen one marked. */
  loadMoreSmallType(more: CategoryEntry, screenHeightDesign: number): void {
    const list = more.subCategoryVos;
    for (const s of list) s.ifSelect = false;
    this.smallTypes = [...list, this.collapseChip(list)];
    const chosen = this.smallTypes.find((c) => c.id === this.selectedSmallType?.id);
    if (chosen) chosen.ifSelect = true;
    this.smallTypeHeight = expandedStripHeight(this.smallTypes.length, screenHeightDesign);
  }

  /**
   * Collapses the strip: the first 14 and the more-chip. A chosen sub-category beyond them gives the
   * more-chip its name and mark, so the collapsed strip still names it.
   */
  closeMoreSmallType(collapse: CategoryEntry): void {
    const list = collapse.subCategoryVos;
    for (const s of list) s.ifSelect = false;
    const more = this.moreChip(this.selectedBigType?.id === ALL_CATEGORY_ID ? this.allSmallTypes : list);
    this.smallTypes = [...list.slice(0, MAX_CHIPS), more];
    const chosen = this.smallTypes.find((c) => c.id === this.selectedSmallType?.id);
    if (chosen) chosen.ifSelect = true;
    else if (this.selectedSmallType) {
      more.name = this.selectedSmallType.name;
      more.ifSelect = true;
    }
    this.smallTypeHeight = this.collapsedHeight;
  }

  setGoods(goods: G[]): void {
    this.goods = goods;
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }
}
