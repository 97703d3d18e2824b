// The giver picker's state: the giver categories with the all-givers category first, the marks of
// the cards and of the categories, the one-shot search, and the giver handed to the opener.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../core';
import { tr } from '../../core/i18n';
import { valueText } from '../../core/utils';
import { type Giver, type GiverCategory, GiftsService, freshInvokerRequest } from '../../data';
import { okOrToast } from '../../kit/feedback';

/** The tag the giver picker is shown under. */
export const SELECT_SEND_PEOPLE_DIALOG = 'selectSendPeople';

/** A giver card: marked or not. */
export interface GiverEntry extends Giver {
  selected: boolean;
}

/** A giver category: chosen or not, with its givers. */
export interface GiverCategoryEntry extends Omit<GiverCategory, 'userVOS'> {
  ifSelect: boolean;
  userVOS: GiverEntry[];
}

/** An entry whose marks the views follow; its lists are kept as given. */
const entry = <T extends object>(fields: T): T => observable(fields, undefined, { deep: false });

export class SendSelectPeopleController extends BaseController {
  searchText = '';
  selectedUser: GiverEntry | null = null;
  categories: GiverCategoryEntry[] = [];
  selectedCategory: GiverCategoryEntry | null = null;
  allUsers: GiverEntry[] = [];
  searchPending = false;

  // the picker's load is its own: no busy layer follows it
  private readonly gifts = new GiftsService(freshInvokerRequest());

  constructor() {
    super();
    makeObservable(this, {
      searchText: observable,
      selectedUser: observableRef,
      categories: observableRef,
      selectedCategory: observableRef,
      allUsers: observableRef,
      searchPending: observable,
      requestSendPeopleApplied: action,
      selectCategory: action,
      selectUser: action,
      search: action,
      reset: action,
      setSearchText: action,
    });
  }

  override onInit(): void {
    void this.requestSendPeople();
  }

  /** Loads the givers once; a refusal leaves the picker empty. */
  async requestSendPeople(): Promise<void> {
    const r = await this.gifts.givers();
    if (this.isClosed || !okOrToast(r, { center: true })) return;
    this.requestSendPeopleApplied(r.data);
  }

  requestSendPeopleApplied(list: readonly GiverCategory[]): void {
    const categories = list.map((c) =>
      entry({ ...c, ifSelect: false, userVOS: c.userVOS.map((u) => entry({ ...u, selected: false })) }),
    );
    const all = entry({
      id: '0',
      name: tr('all'),
      level: null,
      ifSelect: true,
      userVOS: categories.flatMap((c) => c.userVOS),
    });
    this.selectedCategory = all;
    this.categories = [all, ...categories];
    this.allUsers = all.userVOS;
  }

  /** The users the grid shows: a searched user alone (all users when none matches) until the next tap, else the category's. */
  shownUsers(): GiverEntry[] {
    if (this.searchPending) {
      const text = this.searchText;
      const found = this.allUsers.find((u) => u.userName.includes(text));
      return found ? [found] : this.allUsers;
    }
    return this.selectedCategory?.userVOS ?? [];
  }

  selectCategory(category: GiverCategoryEntry): void {
    for (const c of this.categories) c.ifSelect = false;
    category.ifSelect = true;
    this.selectedCategory = category;
    this.searchPending = false;
  }

  selectUser(user: GiverEntry): void {
    for (const u of this.selectedCategory?.userVOS ?? []) u.selected = false;
    user.selected = true;
    this.selectedUser = user;
    this.searchPending = false;
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  search(): void {
    this.searchPending = true;
  }

  reset(): void {
    this.searchText = '';
    this.selectedUser = null;
    for (const u of this.selectedCategory?.userVOS ?? []) u.selected = false;
    this.searchPending = false;
  }

  /** Confirm acts only once a giver is marked. */
  get canConfirm(): boolean {
    return this.selectedUser !== null;
  }
}

/** A category's label: its level, "级 · " and its name when it has a level. */
export function categoryLabel(c: Pick<GiverCategoryEntry, 'name' | 'level'>): string {
  return c.level === null ? c.name : `${valueText(c.level)}级 · ${c.name}`;
}
