// The state of the open-table panel: one panel opens a free table, edits a table in use, opens a
// table with its reservation or seats a second party (share). It loads the choices in order, fills
// the form from the visit or the reservation, looks members up and sends the save.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { parse, isValid } from 'date-fns';
import { BaseController } from '../../core';
import { EventManager, EventNames } from '../../core/events';
import { tr } from '../../core/i18n';
import { User } from '../../core/models';
import { dismissLoading, show, showAttach, showLoading } from '../../core/overlay';
import { CommonUtils } from '../../core/utils';
import {
  type OpenTableMemberRecord as MemberRecord,
  type ReserveOrder,
  OpenTableService,
  freshInvokerRequest,
  SessionStore,
  WorkTableService,
  getCurrentBusinessTime,
  ReserveTimeUtilMixin,
  type ReserveTimeGroup,
  StaticDataKeys,
  StaticDataLoader,
  type WorkTable,
} from '../../data';
import { okOrToast, loadOrToast } from '../../kit/feedback';
import { countryCodeText, type CountryCodeItem } from '../../kit/country_code';
import { phoneWithCode, valueOrRefuse } from '../../kit/inputs';
import { openSelectManagerWaiterWindow } from '../../kit/pickers';
import { defaultCountryCode, lookUpMember, SEARCH_VIP_DIALOG_TAG, showMemberCard } from './member_search_helper';
import {
  GUESTS,
  endTimeRequired,
  initialPeopleCount,
  isNewOpenOf,
  modeOf,
  parameterOf,
  payPriceTypeOf,
  type OpenTableMode,
} from './open_table_rules';
import { GuestChoices, type CountChip, type SexChip, type SourceChip } from './guest_choices';
import { TextField } from './text_field';
import { dismiss } from '../../core/overlay';

export const OPEN_TABLE_DIALOG_TAG = 'openTableDialog';
export const END_TIME_REQUIRED_TEXT = '预计结束时间必填';

export enum AccountManagerType {
  client = 'client',
  server = 'server',
}

/** Views that draw the slot lists; the panel hands them in so the controller draws nothing itself. */
export interface EndTimeListBuilders {
  list(width: number, groups: ReserveTimeGroup[], onSelected: (t: Date) => void): React.ReactNode;
}

/** What the panel gives its controller: the end-time lists it draws and what follows an automatic save. */
export interface OpenTablePanelHooks {
  endTimeViews?: EndTimeListBuilders;
  onAutoSaved?: () => void;
}

const str = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const rec = (v: unknown): Record<string, unknown> | null =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

function readDateTime(v: unknown): Date | undefined {
  if (typeof v !== 'string' || v === '') return undefined;
  for (const p of ['yyyy-MM-dd HH:mm:ss', 'yyyy-MM-dd HH:mm']) {
    const d = parse(v, p, new Date());
    if (isValid(d)) return d;
  }
  return undefined;
}

export class OpenTableWidgetController extends BaseController {
  readonly time: ReserveTimeUtilMixin;
  isNewOpen = true;
  readonly reserveOpen: boolean;
  readonly share: boolean;
  readonly autoSelectEndTime: boolean;
  readonly nameController = new TextField();
  readonly phoneController = new TextField();
  readonly countController = new TextField();
  readonly remarkController = new TextField();
  readonly shareNameController = new TextField();
  loading = true;
  readonly table: WorkTable;
  /** gender, party size and source */
  readonly guest = new GuestChoices();
  marketer: User | null = null;
  waiter: User | null = null;
  openUser: User | null = null;
  countryCodeItem: CountryCodeItem | null = null;
  memberInfo: MemberRecord | null = null;
  reserveTypeName = '';
  payPriceType = '';
  depositHandleName = '';
  reserveOperator = '';
  reserveOperateTime = '';
  minConsumeAmount: number | null = null;
  reserveInfo: ReserveOrder | null = null;
  /** builds the end-time lists; given by the panel */
  readonly endTimeViews: EndTimeListBuilders | null;
  /** after a save of the automatic end-time list, as after Confirm */
  readonly onAutoSaved: (() => void) | null;

  private readonly session = SessionStore.find();
  private readonly visits = new OpenTableService(this.request);
  /** the panel's lists load under invoker ids of their own, which no busy layer follows */
  private readonly lists = new OpenTableService(freshInvokerRequest());
  private readonly staticLoader = new StaticDataLoader();
  private readonly dynamicLoader = new WorkTableService(this.request);
  private saving = false;

  constructor(
    table: WorkTable,
    reserveOpen: boolean,
    share?: boolean | null,
    autoSelectEndTime?: boolean | null,
    panel: OpenTablePanelHooks = {},
  ) {
    super();
    this.endTimeViews = panel.endTimeViews ?? null;
    this.onAutoSaved = panel.onAutoSaved ?? null;
    this.table = table;
    this.reserveOpen = reserveOpen;
    this.share = share === true;
    this.autoSelectEndTime = autoSelectEndTime === true;
    this.time = new ReserveTimeUtilMixin(this.request);
    makeObservable(this, {
      isNewOpen: observable,
      minConsumeAmount: observable,
      loading: observable,
      marketer: observableRef,
      waiter: observableRef,
      openUser: observableRef,
      countryCodeItem: observableRef,
      memberInfo: observableRef,
      reserveTypeName: observable,
      payPriceType: observable,
      depositHandleName: observable,
      reserveOperator: observable,
      reserveOperateTime: observable,
      reserveInfo: observableRef,
      setCountryCode: action,
      setExpectEndTime: action,
    });
  }

  // Kept: the panel's named fields; the reserve-time store holds them.
  get business(): number {
    return this.time.business;
  }
  get timeGroups(): ReserveTimeGroup[] {
    return this.time.timeGroups;
  }
  get expectEndTime(): Date | undefined {
    return this.time.selectedTime;
  }
  get mode(): OpenTableMode {
    return modeOf(this.isNewOpen, this.reserveOpen, this.share);
  }
  /** whether the end-time row shows and Confirm needs an end time */
  get needsEndTime(): boolean {
    return endTimeRequired({
      reserveOpen: this.reserveOpen,
      business: this.business,
      isNewOpen: this.isNewOpen,
      share: this.share,
    });
  }

  setExpectEndTime(t: Date | undefined): void {
    this.time.selectedTime = t;
  }

  setCountryCode(item: CountryCodeItem | null): void {
    this.countryCodeItem = item;
  }

  override onInit(): void {
    runInAction(() => (this.isNewOpen = isNewOpenOf(this.table)));
    super.onInit();
  }

  override async onReady(): Promise<void> {
    await this.time.reserveConfigQueryWithBusiness();
    if (this.isClosed) return;
    this.initSex();
    this._initCount();
    this.initCustomerCount();
    await this._selectDefaultUseTableUser();
    await this._queryCustomerSource();
    await this._queryCountryCode();
    const meal = await loadOrToast(
      this.staticLoader.loadStaticData<Record<string, unknown>>(this.request, StaticDataKeys.mealConfig),
    ).catch(() => null);
    if (this.isClosed) return;
    const start = meal?.startTime;
    const end = meal?.endTime;
    if (typeof start === 'string' && typeof end === 'string') {
      try {
        this.time.queryTime(getCurrentBusinessTime(start, end));
      } catch (e) {
        console.warn('OpenTableWidgetController: unreadable meal hours', e);
      }
    }
    if (this.business === 2 && !this.autoSelectEndTime) this.time.setDefaultReserveDateTime();
    if (this.isNewOpen && this.reserveOpen) {
      await this.reserveOpenBackfillData();
      await this.requestReserveInfo();
    } else if (!this.isNewOpen && !this.share) {
      await this.backfillData();
      this.setExpectEndTime(readDateTime(this.table.tableInstance?.expectEndTime));
    }
    if (this.isClosed) return;
    runInAction(() => (this.loading = false));
    if (this.business === 2 && this.autoSelectEndTime) this._showAutoSelectEndTime();
  }

  override onClose(): void {
    for (const f of [
      this.nameController,
      this.phoneController,
      this.countController,
      this.remarkController,
      this.shareNameController,
    ])
      f.release();
    super.onClose();
  }

  // Kept: a named step of the ready step; the guest store holds the chips.
  initSex(): void {
    this.guest.initSex();
  }

  _initCount(): void {
    const { peopleCount, typed } = initialPeopleCount(this.table);
    this.guest.initCount(peopleCount);
    if (typed !== '') this.countController.setText(typed);
  }

  initCustomerCount(): void {
    this.guest.initCount(this.guest.peopleCount);
  }

  async _selectDefaultUseTableUser(): Promise<void> {
    const users = await loadOrToast(this.staticLoader.loadStaticData<User[]>(this.request, StaticDataKeys.users)).catch(
      () => null,
    );
    if (!Array.isArray(users)) return;
    const me = this.session.userId;
    runInAction(() => (this.openUser = users.find((u) => u.id === str(me)) ?? null));
  }

  async _queryCustomerSource(): Promise<void> {
    await this.requestTableFrom();
    this.guest.selectDefaultSource();
  }

  async requestTableFrom(): Promise<void> {
    const res = await this.lists.consumerSources();
    if (!okOrToast(res)) return;
    this.guest.setSources(res.data);
  }

  async _queryCountryCode(): Promise<void> {
    const item = await defaultCountryCode();
    if (item !== undefined) this.setCountryCode(item);
  }

  /** A back-filled code replaces the held record's code (a new record when none is held). */
  private backfillCountryCode(code: unknown): void {
    if (code === null || code === undefined) return;
    this.setCountryCode({ ...(this.countryCodeItem ?? {}), countryCode: str(code) });
  }

  setSexWithGender(): void {
    this.guest.takeGender(this.guest.gender);
  }

  async backfillData(): Promise<void> {
    const id = this.table.tableInstance?.tableInstanceId;
    if (id === null || id === undefined) return;
    const detail = await loadOrToast(this.dynamicLoader.queryWorkTableInstanceDetail(String(id))).catch(() => null);
    const inst = rec(detail?.tableInstance);
    if (!inst) return;
    this.backfillCountryCode(inst.consumeCountryCode);
    this.nameController.setText(str(inst.consumeName));
    this.phoneController.setText(str(inst.consumePhone));
    this.remarkController.setText(str(inst.remarks));
    const user = (idKey: string, nameKey: string) =>
      inst[idKey] === null || inst[idKey] === undefined ? null : new User(str(inst[idKey]), str(inst[nameKey]), '');
    runInAction(() => {
      this.guest.takeGender(typeof inst.consumeGender === 'number' ? inst.consumeGender : 1);
      this.marketer = user('marketerUserId', 'marketerNickName') ?? this.marketer;
      this.waiter = user('waiterUserId', 'waiterNickName') ?? this.waiter;
      this.openUser = user('cashierUserId', 'cashierNickName') ?? this.openUser;
      this.guest.markSource(
        inst.consumeResourceId === null || inst.consumeResourceId === undefined ? null : str(inst.consumeResourceId),
      );
    });
  }

  async reserveOpenBackfillData(): Promise<void> {
    const r = rec(this.table.reserve);
    if (!r) return;
    this.backfillCountryCode(r.countryCode);
    this.nameController.setText(str(r.customer));
    this.phoneController.setText(str(r.phone));
    this.remarkController.setText(str(r.reserveRemark));
    const sex = typeof r.sex === 'number' ? r.sex : typeof r.sex === 'string' && /^\d+$/.test(r.sex) ? Number(r.sex) : null;
    this.guest.takeGender(sex ?? this.guest.gender);
    const tel = r.reserveClientTel;
    // the staff member with the booking's phone wins over the marketer named by the reservation order
    if (tel !== null && tel !== undefined && tel !== '') await this.marketerByTel(str(tel));
  }

  private async marketerByTel(tel: string): Promise<void> {
    const users = await loadOrToast(this.staticLoader.loadStaticData<User[]>(this.request, StaticDataKeys.users)).catch(
      () => null,
    );
    const found = Array.isArray(users) ? users.find((u) => u.tel === tel) : undefined;
    if (found) runInAction(() => (this.marketer = new User(found.id, found.sureName, found.tel)));
  }

  async requestReserveInfo(): Promise<void> {
    const r = rec(this.table.reserve);
    showLoading();
    let res;
    try {
      res = await this.visits.reserveOrders(r?.workDay ?? null, [this.table.tableId], { showRunning: false });
    } finally {
      dismissLoading();
    }
    if (!okOrToast(res)) return;
    const info = res.data[0];
    if (!info) return;
    const detail =
      info.reserveDetailList.find((d) => str(d.entityId) === str(r?.reserveTableId) && r?.reserveTableId != null) ?? null;
    const price = detail && detail.tablePriceCouponItem.price !== null ? str(detail.tablePriceCouponItem.price) : '';
    const payment = info.paymentInfo.payTypeCode !== null ? str(info.paymentInfo.payTypeCode) : '';
    runInAction(() => {
      this.reserveInfo = info;
      this.reserveTypeName = str(info.reserveTypeName);
      if (detail) this.minConsumeAmount = detail.tempMinConsumption;
      this.payPriceType = payPriceTypeOf(price, payment);
      this.depositHandleName = str(info.depositHandleTypeOfOpenName);
      this.reserveOperator = str(info.createNickName);
      this.reserveOperateTime = str(info.operateTime);
      if (info.configConsumerSourceId !== null) this.guest.markSource(str(info.configConsumerSourceId));
      if (!this.marketer && info.marketerUserId !== '')
        this.marketer = new User(info.marketerUserId, str(info.marketerNickName), str(info.marketerPhone));
    });
    this.update(['reserveInfo']);
  }

  async selectAccountManager(type: AccountManagerType): Promise<void> {
    const current = type === AccountManagerType.client ? this.marketer : this.waiter;
    const result = await openSelectManagerWaiterWindow({
      selectedIds: current ? [current.id] : [],
      title: tr(type === AccountManagerType.client ? 'marketer' : 'server'),
    });
    const first = Array.isArray(result) ? result[0] : undefined;
    // the picker's clear icon answers a person without an id: a chosen person stays chosen here
    if (!first || first.id === '') return;
    runInAction(() => {
      if (type === AccountManagerType.client) this.marketer = first;
      else this.waiter = first;
    });
  }

  // Kept: the chips' named taps; the guest store holds the chips.
  changeTableFrom(source: SourceChip): void {
    this.guest.chooseSource(source);
  }

  changeTableCount(chip: CountChip): void {
    this.guest.chooseCount(chip);
  }

  sexChanged(chip: SexChip): void {
    this.guest.chooseSex(chip);
  }

  /** The typed-count box: its text as the count (none while it holds no count); text unmarks the chips. */
  setTypedCount(text: string, count: number): void {
    this.countController.setText(text);
    this.guest.typedCount(text, count);
  }

  async requestMemberInfoPhone(anchor: Element): Promise<void> {
    const member = await lookUpMember(countryCodeText(this.countryCodeItem), this.phoneController.text);
    if (!member) return;
    runInAction(() => (this.memberInfo = member));
    void showMemberCard(anchor, member, 140, () => {
      this.nameController.setText(str(member.memberName));
      this.guest.takeGender(member.gender ?? this.guest.gender);
      dismiss(SEARCH_VIP_DIALOG_TAG);
    });
  }

  showSelectReserveTimeWidget(anchor: Element, width: number): void {
    const tag = crypto.randomUUID();
    const r = anchor.getBoundingClientRect();
    void showAttach(
      tag,
      () =>
        this.endTimeViews?.list(width, this.timeGroups, (t) => {
          this.setExpectEndTime(t);
          dismiss(tag);
        }),
      {
        anchor: { left: r.left, top: r.top, width: r.width, height: r.height },
        placement: { side: 'below', align: 'center' },
        closeOnEscape: true,
      },
    );
  }

  /** The end-time list that opens by itself: a choice saves at once. */
  _showAutoSelectEndTime(): void {
    const tag = crypto.randomUUID();
    void show(
      tag,
      () =>
        this.endTimeViews?.list(540, this.timeGroups, (t) => {
          this.setExpectEndTime(t);
          dismiss(tag);
          void this.saveFromAutoList();
        }),
      { alignment: 'centerRight', closeOnEscape: true },
    );
  }

  private async saveFromAutoList(): Promise<void> {
    const ok = this.share ? await this.useTableNewDt() : await this.useTableNew();
    if (!ok) return;
    dismiss(OPEN_TABLE_DIALOG_TAG);
    // as after Confirm: the opener reloads what it shows
    this.onAutoSaved?.();
  }

  private form() {
    return {
      table: this.table,
      business: this.business,
      name: this.nameController.text,
      phone: this.phoneController.text,
      gender: this.guest.gender,
      peopleCount: this.guest.peopleCount,
      typedCount: this.countController.text,
      sourceId: this.guest.sourceId,
      remark: this.remarkController.text,
      countryCode: this.countryCodeItem ? countryCodeText(this.countryCodeItem) : '',
      shareName: this.shareNameController.text,
      marketer: this.marketer,
      waiter: this.waiter,
      openUser: this.openUser,
      expectEndTime: this.expectEndTime,
      minConsumeAmount: this.minConsumeAmount,
    };
  }

  /** The request body of the mode: the common fields and the operation's `parameter`. */
  bodyFor(mode: OpenTableMode): Record<string, unknown> {
    return this.visits.saveBody(parameterOf(mode, this.form()));
  }

  /** The phone in the form it is sent in; a country code typed in front of it goes into the code box. */
  private normalisePhone(): void {
    const box = countryCodeText(this.countryCodeItem);
    const p = phoneWithCode(this.phoneController.text, box);
    if (p.countryCode !== box) this.setCountryCode({ ...(this.countryCodeItem ?? {}), countryCode: p.countryCode });
    this.phoneController.setText(p.phone);
  }

  private async save(mode: OpenTableMode): Promise<boolean> {
    // one save at a time: a second tap while one is out sends nothing
    if (this.saving) return false;
    // a typed guests box that holds no count (0, emptied after a count) is refused, not sent as another count
    const typed = this.countController.text;
    if (this.guest.peopleCount === 0 && typed !== '' && valueOrRefuse(GUESTS, typed) === null) return false;
    this.normalisePhone();
    this.saving = true;
    showLoading();
    let res;
    try {
      res = await this.visits.save(mode, parameterOf(mode, this.form()));
    } finally {
      dismissLoading();
      this.saving = false;
    }
    return okOrToast(res);
  }

  /** Open, edit or reserve open; true when the back end took it. */
  useTableNew(): Promise<boolean> {
    const mode: OpenTableMode = this.reserveOpen ? 'reserveOpen' : this.isNewOpen ? 'open' : 'edit';
    return this.save(mode);
  }

  /** Share; true when the back end took it. */
  async useTableNewDt(): Promise<boolean> {
    if (this.shareNameController.text === '') {
      CommonUtils.showCenterToast(tr('dtNameInput'));
      return false;
    }
    const ok = await this.save('share');
    if (ok) EventManager._getInstance().send(EventNames.refreshYDTable, '');
    return ok;
  }

  /** Confirm: checks the end time, saves; true when the panel may close and call back. */
  async confirm(): Promise<boolean> {
    if (this.needsEndTime && !this.expectEndTime) {
      CommonUtils.showCenterToast(END_TIME_REQUIRED_TEXT);
      return false;
    }
    return this.share ? this.useTableNewDt() : this.useTableNew();
  }
}
