/*
 * Holds the state of the members screen and turns each change of it into the load it calls for.
 * Setters and tables only change observable values; the reactions registered in onReady() watch
 * page numbers, selection, filters and search text and start the requests. A loaded list selects a
 * member, and that selection loads either the cards or the records, depending on the tab. Answers
 * pass a check for newer loads and then okOrToast() before they reach the state. Card actions and
 * window openers sit on top and choose how much to reload after a change.
 */
import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { BaseController } from '../../core';
import { tr } from '../../core/i18n';
import { debounce, toast } from '../../core/overlay';
import {
  HISTORY_PAGE_SIZE,
  MEMBER_PAGE_SIZE,
  OrderTypes,
  type Member,
  type MemberCard,
  type MemberRecord,
  format,
  formatTime,
  MembersService,
  type Result,
} from '../../data';
import { okOrToast } from '../../kit/feedback';
import { SampleKvItem, WindowManager } from '../../kit';
import { AdvTableObs } from '../../kit/paged_table';
import { openMemberWindow } from './member_openers';

/**
 * The debounce key: a new change under the same key replaces the one still waiting.
 */
export const MEMBER_SEARCH_DEBOUNCE = 'memberSearchDebounce';
export const SEARCH_DEBOUNCE_MS = 500;
const TIME = 'yyyy-MM-dd HH:mm:ss';

export type DateRange = readonly [Date, Date];

/** Today from 00:00:00 to 23:59:59, local time. */
export function todayRange(now = new Date()): DateRange {
  return dayRange(now, now);
}

/** From the first day's 00:00:00 to the last day's 23:59:59 (calendar days, local time). */
export function dayRange(first: Date, last: Date): DateRange {
  // Built from calendar fields, so the time of day is dropped and no hours are added up, which
  // would go wrong on a day with a clock change. 7 March 15:00 to 9 March 08:00 becomes 7 March
  // 00:00:00 to 9 March 23:59:59.
  return [
    new Date(first.getFullYear(), first.getMonth(), first.getDate()),
    new Date(last.getFullYear(), last.getMonth(), last.getDate(), 23, 59, 59),
  ];
}

/**
 * Values are keys for tr(). Codes that are not listed, such as 3 and 4, give an empty text in
 * registerSceneText().
 */
const SCENES: Record<number, string> = { 1: '门店手动注册', 2: 'reserve', 5: 'memberDR', 6: 'hyzzkk', 7: 'lqkq' };

/** The members screen: the paged member list on the left, the selected member's cards and records on the right. */
export class MemberIndexController extends BaseController {
  private readonly members = new MembersService(this.request);
  searchText = '';
  readonly memberTable = new AdvTableObs<Member>(MEMBER_PAGE_SIZE);

  /**
   * The code branches on value: 0 shows cards, 1 and 2 show records. Which tab is open is stored
   * as isSelected on the items, so exactly one should carry it.
   */
  readonly tabs = [
    new SampleKvItem<number>('会员卡列表', { value: 0, isSelected: true }),
    new SampleKvItem<number>('充值记录', { value: 1 }),
    new SampleKvItem<number>('消费记录', { value: 2 }),
  ];
  cardList: MemberCard[] = [];
  readonly historyTable = new AdvTableObs<MemberRecord>(HISTORY_PAGE_SIZE);
  typeOptions: SampleKvItem<number>[] = [];
  selectedType: SampleKvItem<number> | null = null;
  dateRange: DateRange | null = null;
  cardOptions: SampleKvItem<MemberCard>[] = [];
  selectedCard: SampleKvItem<MemberCard> | null = null;
  /** Off while the filters are reset, so their listeners send nothing of their own. */
  private historyQuery = true;

  constructor() {
    super();
    // observableRef watches the reference only: arrays and items must be replaced, since a push
    // into cardList would notify nobody. The two tables are absent here because the reactions
    // watch fields of the tables themselves.
    makeObservable(this, {
      searchText: observable,
      cardList: observableRef,
      typeOptions: observableRef,
      selectedType: observableRef,
      dateRange: observableRef,
      cardOptions: observableRef,
      selectedCard: observableRef,
      setSearchText: action,
      selectTab: action,
    });
  }

  get selectedTab(): SampleKvItem<number> | null {
    return this.tabs.find((t) => t.isSelected) ?? null;
  }

  // the member the side panel and its operations act on: the list's selection, read in many places
  get selectedMember(): Member | null {
    return this.memberTable.selected;
  }

  private get isHistoryTab(): boolean {
    const v = this.selectedTab?.value;
    return v === 1 || v === 2;
  }

  override async onReady(): Promise<void> {
    const listen = <T>(read: () => T, fn: () => unknown) =>
      this.own(reaction(read, () => void fn(), { equals: (a, b) => a === b }));
    // Turning the page goes through the selection as well, so the detail moves to the first member
    // of the new page.
    listen(
      () => this.memberTable.pageNum,
      () => this.queryListThenSelectFirst(),
    );
    listen(
      () => this.historyTable.pageNum,
      () => this.queryRowDetailAsync(),
    );
    listen(
      () => this.memberTable.selected,
      () => this.onSelectMember(),
    );
    // the three filters are watched as one: a change of any of them is a change
    this.own(
      reaction(
        () => [this.selectedType, this.dateRange, this.selectedCard],
        () => void this.onHistoryFilter(),
        { equals: (a, b) => a.every((x, i) => x === b[i]) },
      ),
    );
    // Only the start of the search is delayed. The text is read when the request is built, so the
    // last state of the input is sent.
    this.own(
      reaction(
        () => this.searchText,
        () => debounce(MEMBER_SEARCH_DEBOUNCE, () => void this.search(), SEARCH_DEBOUNCE_MS),
      ),
    );
    // Reactions don't run when they are registered, so the first load is asked for here. It has to
    // come after them: the row it selects would otherwise load no cards.
    await this.queryListThenSelectFirst();
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  private async search(): Promise<void> {
    if (this.isClosed) return;
    // When resetPageNum() moves the page, the reaction to the page number does the load. On page 1
    // nothing moves, so the load is started here; doing both would send two requests.
    if (!this.memberTable.resetPageNum()) await this.queryListThenSelectFirst();
  }

  /** An answer of an older list load is dropped. */
  async queryListAsync(): Promise<void> {
    const isLatest = this.latest('list');
    const r = await this.members.members(this.searchText, this.memberTable.pageNum);
    // The check for a newer load comes first, so an outdated refusal shows no message either.
    if (!isLatest() || !okOrToast(r)) return;
    const { total, rows } = r.data;
    runInAction(() => {
      this.memberTable.total = total;
      this.memberTable.rows = rows;
    });
  }

  async queryListThenSelectFirst(): Promise<void> {
    // After a refused answer the old rows are still there, and the first of them is selected.
    await this.queryListAsync();
    runInAction(() => {
      this.memberTable.selected = this.memberTable.rows[0] ?? null;
    });
  }

  /** Reloads the list and selects the member with the same id again (none when it left the page). */
  async reloadKeepingMember(memberId: unknown): Promise<void> {
    await this.queryListAsync();
    runInAction(() => {
      // Compared by id, because a reload may bring a new object for the same member.
      this.memberTable.selected = this.memberTable.rows.find((r) => r.memberId === memberId) ?? null;
    });
  }

  /**
   * Record filters include the member's own cards, so on a record tab a new member needs them
   * rebuilt before loading.
   */
  private onSelectMember(): Promise<void> {
    return this.isHistoryTab ? this._resetQueryRowDetailAsync() : this.queryRowDetailAsync();
  }

  private async onHistoryFilter(): Promise<void> {
    if (!this.historyTable.resetPageNum()) await this.queryRowDetailAsync();
  }

  /**
   * Choosing the tab that is already open loads it again.
   */
  selectTab(tab: SampleKvItem<number>): void {
    for (const t of this.tabs) t.isSelected = t === tab;
    void this.onSelectMember();
  }

  /** An answer of an older detail load is dropped. */
  async queryRowDetailAsync(): Promise<void> {
    const isLatest = this.latest('detail');
    // Empties the cards before the request, so the previous member's cards are not shown during
    // the wait.
    runInAction(() => {
      this.cardList = [];
    });
    const member = this.selectedMember;
    const tab = this.selectedTab;
    if (!member || !tab) return;
    if (tab.value === 0) {
      const cards = await this.queryMemberCard(member);
      if (isLatest()) runInAction(() => (this.cardList = cards));
      return;
    }
    // During a filter reset the reactions still call this method and end here; the reset sends the
    // one request itself.
    if (!this.historyQuery) return;
    const range = this.dateRange;
    // A filter without a value goes out as null, and a missing range as two empty texts.
    const r = await this.members.records({
      memberId: member.memberId,
      cardId: this.selectedCard?.value?.cardId ?? null,
      startTime: range ? formatTime(range[0], TIME) : '',
      endTime: range ? formatTime(range[1], TIME) : '',
      orderType: this.selectedType?.value ?? null,
      pageNum: this.historyTable.pageNum,
    });
    if (!isLatest() || !okOrToast(r)) return;
    const { total, rows } = r.data;
    runInAction(() => {
      this.historyTable.total = total;
      this.historyTable.rows = rows;
    });
  }

  async queryMemberCard(member: Member): Promise<MemberCard[]> {
    const r = await this.members.cards(member.memberId);
    // A refusal gives an empty list after its message, so callers can't tell it from a member
    // without cards.
    return okOrToast(r) ? r.data : [];
  }

  /**
   * The order matters: queries off, page and range back, cards loaded, options filled, queries on,
   * then one load. The card request must come before the options because the first card becomes
   * the default filter.
   */
  async _resetQueryRowDetailAsync(): Promise<void> {
    this.historyQuery = false;
    try {
      this.historyTable.resetPageNum();
      runInAction(() => (this.dateRange = todayRange()));
      const member = this.selectedMember;
      const cards = member ? await this.queryMemberCard(member) : [];
      const types =
        this.selectedTab?.value === 1
          ? [
              new SampleKvItem<number>('充值', { value: OrderTypes.recharge }),
              new SampleKvItem('充值退费', { value: OrderTypes.rechargeRefund }),
            ]
          : [
              new SampleKvItem<number>('消费', { value: OrderTypes.consume }),
              new SampleKvItem('消费退费', { value: OrderTypes.consumeRefund }),
              new SampleKvItem('手动扣款', { value: OrderTypes.manualDeduct }),
            ];
      // One action for all four fields, so observers never see the new card options beside the old
      // selection.
      runInAction(() => {
        this.cardOptions = cards.map((c) => new SampleKvItem<MemberCard>(c.cardTypeName, { value: c }));
        this.selectedCard = this.cardOptions[0] ?? null;
        this.typeOptions = types;
        this.selectedType = types[0];
      });
    } finally {
      // In finally, so that a failing card request can't leave the record queries switched off.
      this.historyQuery = true;
    }
    await this.queryRowDetailAsync();
  }

  setSelectedType(item: SampleKvItem<number> | null): void {
    runInAction(() => (this.selectedType = item));
  }

  setSelectedCard(item: SampleKvItem<MemberCard> | null): void {
    runInAction(() => (this.selectedCard = item));
  }

  /** A confirmed pick of days from the range picker: first day 00:00:00 to last day 23:59:59. */
  setDateRange(first: Date, last: Date): void {
    runInAction(() => (this.dateRange = dayRange(first, last)));
  }

  registerSceneText(code: unknown): string {
    // Only numbers are looked up; the text '1' reads empty although 1 has an entry.
    const key = typeof code === 'number' ? SCENES[code] : undefined;
    return key ? tr(key) : '';
  }

  /**
   * Shared course of both card actions: nothing is sent without a selected member or after a
   * declined question, and the detail reloads only when the back end accepted. A refusal shows its
   * message and leaves the cards as they are.
   */
  private async cardAction(
    call: (cardId: unknown) => Promise<Result<null>>,
    card: MemberCard,
    ask: () => Promise<boolean>,
  ): Promise<void> {
    if (!this.selectedMember) return;
    if (!(await ask())) return;
    if (okOrToast(await call(card.cardId))) await this.queryRowDetailAsync();
  }

  enableOrDisableCard(card: MemberCard): Promise<void> {
    // Names what the request will bring about: a card whose status is true is offered memberJY,
    // any other memberQY. The request is the same for both. The local name hides the mobx import
    // inside this method.
    const action = tr(card.status === true ? 'memberJY' : 'memberQY');
    return this.cardAction(
      (id) => this.members.disableCard(id),
      card,
      () =>
        WindowManager.showConfirm(
          format(tr('停用启用提示'), [this.selectedMember?.memberName ?? '', card.cardTypeName, action]),
          {
            title: format(tr('停用启用确认'), [action]),
          },
        ),
    );
  }

  closeCard(card: MemberCard): Promise<void> {
    return this.cardAction(
      (id) => this.members.cancelCard(id),
      card,
      () =>
        WindowManager.showConfirm(format(tr('销卡提示'), [this.selectedMember?.memberName ?? '', card.cardTypeName]), {
          title: tr('销卡确认'),
        }),
    );
  }

  // Openers of the member windows: each awaits its window and reloads what its change shows in.

  async showAddMemberWindow(): Promise<void> {
    if ((await openMemberWindow('add', {})) === true) await this.queryListThenSelectFirst();
  }

  async showEditMemberWindow(member: Member): Promise<void> {
    if ((await openMemberWindow('edit', { member })) === true) await this.queryListThenSelectFirst();
  }

  async showEditMemberLevelWindow(member: Member): Promise<void> {
    if ((await openMemberWindow('level', { member })) === true) await this.queryListThenSelectFirst();
  }

  async showAddMemberCardWindow(): Promise<void> {
    const member = this.selectedMember;
    if (!member) return;
    // The list is reloaded for its card count, and the member stays selected so that the new card
    // shows at once.
    if ((await openMemberWindow('card', { member })) === true) await this.reloadKeepingMember(member.memberId);
  }

  async showRechargeWindow(card: MemberCard): Promise<void> {
    const member = this.selectedMember;
    if (!member) return;
    // The list shows no balances, so reloading the detail is enough.
    if ((await openMemberWindow('recharge', { member, card })) === true) await this.queryRowDetailAsync();
  }

  async showRechargeRefundWindow(record: MemberRecord): Promise<void> {
    const member = this.selectedMember;
    if (!member) return;
    // cardList is empty on a record tab, so the cards are fetched anew. The record's cardNo is
    // matched with cardNumber, and the window gets null when none fits.
    const cards = await this.queryMemberCard(member);
    const card = cards.find((c) => c.cardNumber === record.cardNo) ?? null;
    if ((await openMemberWindow('refund', { member, card, record })) !== true) return;
    toast(tr('czcg'));
    await this.reloadKeepingMember(member.memberId);
  }

  override onClose(): void {
    super.onClose();
  }
}
