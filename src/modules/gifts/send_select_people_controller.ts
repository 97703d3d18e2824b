// The giver picker's state: the giver categories with the all-givers category first, the marks of
// the cards and of the categories, the one-shot search, and the giver handed to the opener.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController, CommonParams, Get } from '../../core';
import { Methods } from '../../core/http';
import { tr } from '../../core/i18n';
import { KvStore } from '../../core/storage';
import { CommonUtils } from '../../core/utils';
import { GiftPaths, readList, mapsOf, type JsonMap } from '../../data/api/gifts';

/** The tag the giver picker is shown under. */
export const SELECT_SEND_PEOPLE_DIALOG = 'selectSendPeople';

export class SendSelectPeopleController extends BaseController {
  searchText = '';
  selectedUser: JsonMap | null = null;
  categories: JsonMap[] = [];
  selectedCategory: JsonMap | null = null;
  allUsers: JsonMap[] = [];
  searchPending = false;
  /** bumped at every mark change, so the grid redraws */
  version = 0;

  constructor() {
    super();
    makeObservable(this, {
      searchText: observable,
      selectedUser: observableRef,
      categories: observableRef,
      selectedCategory: observableRef,
      allUsers: observableRef,
      searchPending: observable,
      version: observable,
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
    const res = await this.httpUtils.invoke(crypto.randomUUID(), Methods.post, false, GiftPaths.userList, {
      data: CommonParams.commonReqData(Get.find(KvStore)),
    });
    if (this.isClosed) return;
    if (!res.isOk) {
      CommonUtils.showCenterToast(res.message ?? '');
      return;
    }
    this.requestSendPeopleApplied(readList(res.data));
  }

  requestSendPeopleApplied(list: JsonMap[]): void {
    const all: JsonMap = { name: tr('all'), userVOS: [] as JsonMap[], ifSelect: true, id: '0' };
    const users = all.userVOS as JsonMap[];
    for (const c of list) {
      c.ifSelect = false;
      if (Array.isArray(c.userVOS)) {
        c.userVOS = mapsOf(c.userVOS);
        for (const u of c.userVOS as JsonMap[]) {
          u.selected = false;
          users.push(u);
        }
      }
    }
    this.selectedCategory = all;
    this.categories = [all, ...list];
    this.allUsers = users;
    this.version++;
  }

  /** The users the grid shows: a searched user alone (all users when none matches) until the next tap, else the category's. */
  shownUsers(): JsonMap[] {
    if (this.searchPending) {
      const text = this.searchText;
      const found = this.allUsers.find((u) => typeof u.userName === 'string' && u.userName.includes(text));
      return found ? [found] : this.allUsers;
    }
    return mapsOf(this.selectedCategory?.userVOS);
  }

  selectCategory(category: JsonMap): void {
    for (const c of this.categories) c.ifSelect = false;
    category.ifSelect = true;
    this.selectedCategory = category;
    this.searchPending = false;
    this.version++;
  }

  selectUser(user: JsonMap): void {
    for (const u of mapsOf(this.selectedCategory?.userVOS)) u.selected = false;
    user.selected = true;
    this.selectedUser = user;
    this.searchPending = false;
    this.version++;
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  search(): void {
    this.searchPending = true;
    this.version++;
  }

  reset(): void {
    this.searchText = '';
    this.selectedUser = null;
    for (const u of mapsOf(this.selectedCategory?.userVOS)) u.selected = false;
    this.searchPending = false;
    this.version++;
  }

  /** Confirm acts only once a giver is marked. */
  get canConfirm(): boolean {
    return this.selectedUser !== null;
  }
}

/** A category's label: its level, "级 · " and its name when it has a level. */
export function categoryLabel(c: JsonMap): string {
  const name = c.name === undefined || c.name === null ? '' : String(c.name);
  return c.level === undefined || c.level === null ? name : `${String(c.level)}级 · ${name}`;
}
