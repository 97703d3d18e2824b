// The reservation form: its state, the loading at ready (dialling codes, business information, the
// day's booking slots, customer sources), the reserved marks of the chosen tables, the member lookup,
// the pickers, booking more tables, the marketer and saving. One class serves both boards; the mode
// says which board opened it.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../core';
import { tr } from '../../core/i18n';
import { User } from '../../core/models';
import { dismiss, dismissLoading, isShown, showLoading, toast } from '../../core/overlay';
import { CommonUtils } from '../../core/utils';
import {
  ReserveService,
  type Result,
  SessionStore,
  StoreBusiness,
  type ReserveRecord,
  inOpeningHours,
  type ReserveTimeGroup,
  StaticDataKeys,
  StaticDataLoader,
  type WorkTable,
} from '../../data';
import { okOrToast, loadOrToast } from '../../kit/feedback';
import {
  FIELD_RULES,
  RESERVE_GUESTS,
  TEMP_MIN_RULE,
  buildReserveSlots,
  buildSaveBody,
  filterGroupTime,
  firstMissingField,
  isReservedStart,
  markReserved,
  parseDateTime,
} from './reserve_form_rules';
import { periodTables, ReservedPeriods } from './reserved_periods';
import { CustomerSourceChoice, type CustomerSource } from './customer_source_choice';
import { valueText } from '../../core/utils';
import { phoneWithCode, valueOrRefuse } from '../../kit/inputs';

/**
 * The two panel tags do more than name overlays: createReserve asks which of them is shown to
 * choose between creating and editing, and closeThis dismisses both.
 */
export const CREATE_RESERVE_PANEL_TAG = 'createReservePanelTag';
export const EDIT_RESERVE_PANEL_TAG = 'editReservePanelTag';
/**
 * Shown wherever an end is not strictly after its start, so a start and end at the same minute get
 * it as well.
 */
export const END_BEFORE_START_TEXT = '结束时间必须大于开始时间';
export const NO_SLOTS_TEXT = '当前日期暂不支持预订，请联系门店管理员';
export const CHOOSE_TIME_TEXT = '请选择预订时间';

/**
 * The null and array tests are needed because typeof gives 'object' for both; loadStatic relies on
 * this to hand on records only.
 */
const obj = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** What the form uses of the board that opened it. */
export interface ReserveFormBoard {
  /**
   * Rows are read for their isSelected flag, both for the count and for deciding whose reserved
   * periods matter.
   */
  readonly tableList: WorkTable[];
  loadTables(tableId?: string | null): Promise<void>;
  queryTotalByDateAsync(): Promise<void>;
  /**
   * Optional, and called only after a save in the general mode; the Gantt mode calls refreshGrant
   * in its place.
   */
  closeDetails?(): void;
  /** the Gantt board's reload of its zones, tables and chart */
  refreshGrant?(tableId?: string | null): unknown;
}

/**
 * The mode changes four things: whether ready marks the opened table as selected, which record
 * keys hold the saved customer source, the gantt flag of the save body, and which board method
 * runs after a save.
 */
export type ReserveFormMode = 'general' | 'gantt';

export interface ReserveFormArgs {
  allowDayDetailRos: unknown[];
  allowDayType: number;
  tempMinPermission: boolean;
  isCreate: boolean;
  /**
   * A comma-separated list of required field codes, such as 'CUSTOMER_NAME,CUSTOMER_PHONE';
   * firstMissingField reads it when saving.
   */
  mustField: string;
  reserveInfo: ReserveRecord | null;
  reserveDate: Date;
  table: WorkTable;
  board: ReserveFormBoard;
  mode?: ReserveFormMode;
}

/** The windows and pop-ups the form opens; the panel module supplies them, tests answer them. */
export interface ReserveFormViews {
  pickStart(c: CreateReserveWidgetController, anchor: Element | null, width: number): void;
  pickEnd(c: CreateReserveWidgetController, anchor: Element | null, width: number): void;
  showMember(c: CreateReserveWidgetController, anchor: Element | null): void;
  /**
   * Resolving to null means nothing was chosen and the form keeps its tables; an array replaces
   * them all.
   */
  bookMore(date: Date, tables: WorkTable[]): Promise<WorkTable[] | null>;
  pickMarketer(selectedIds: string[]): Promise<User[] | null>;
}

export type { CustomerSource } from './customer_source_choice';

/** The form's text fields. */
export type ReserveFormField =
  'remark' | 'tempMinConsumption' | 'customerCount' | 'customerPhone' | 'customerMail' | 'customerName';

/**
 * Holds the state of one reservation form from opening to saving. onReady loads the lookups in a
 * fixed order and fills the fields, the pickers change them through the setters, and createReserve
 * checks everything before it sends. Objects and lists are observed by reference, so they have to
 * be replaced, not changed in place, for the view to notice.
 */
export class CreateReserveWidgetController extends BaseController {
  readonly table: WorkTable;
  readonly reserveInfo: ReserveRecord | null;
  readonly reserveDate: Date;
  readonly isCreate: boolean;
  readonly mustField: string;
  readonly tempMinPermission: boolean;
  readonly allowDayType: number;
  readonly allowDayDetailRos: unknown[];
  readonly indexController: ReserveFormBoard;
  readonly mode: ReserveFormMode;
  openedTableNum = '';
  marketer: User | null = null;
  /**
   * The start picker's slots. They are narrowed by filterGroupTime and then marked by
   * filterPeriodReservedTime, each of which assigns a new array.
   */
  timeGroups: ReserveTimeGroup[] = [];
  /**
   * Set by _queryTime alone in this class; the time filter and the reserved marks work on
   * timeGroups.
   */
  endTimeGroups: ReserveTimeGroup[] = [];
  remark = '';
  tempMinConsumption = '';
  customerCount = '';
  customerPhone = '';
  customerMail = '';
  customerName = '';
  selectedTime: Date | null = null;
  selectedEndTime: Date | null = null;
  /**
   * Stays false until the business information arrives, and also when that request fails.
   */
  isTimedVenue = false;
  customerSex = 1;
  countryCodeItem: Record<string, unknown> | null = null;
  /** the customer-source chips */
  readonly sources = new CustomerSourceChoice();
  tablesText = '';
  /**
   * Not observable: a view that must follow the booked tables watches tablesText, so the two are
   * always assigned together.
   */
  reserveTables: WorkTable[] = [];
  businessInfo: Record<string, unknown> | null = null;
  business: number | null = null;
  memberInfo: Record<string, unknown> | null = null;
  /** a save is in flight: Confirm sends once */
  saving = false;

  /** the pickers the form opens; given by the panel that shows it */
  readonly views: ReserveFormViews | null;
  /**
   * Field initialisers run in written order after the base constructor, so this has to stand above
   * periods, which takes it as an argument.
   */
  private readonly reserve = new ReserveService(this.request);
  /** the reserved periods of the tables booked */
  readonly periods = new ReservedPeriods(this.reserve);
  private readonly session = SessionStore.find();
  private readonly staticLoader = new StaticDataLoader();

  constructor(args: ReserveFormArgs, views: ReserveFormViews | null = null) {
    super();
    this.views = views;
    this.allowDayDetailRos = args.allowDayDetailRos;
    this.allowDayType = args.allowDayType;
    this.tempMinPermission = args.tempMinPermission;
    this.isCreate = args.isCreate;
    this.mustField = args.mustField;
    this.reserveInfo = args.reserveInfo;
    this.reserveDate = args.reserveDate;
    this.table = args.table;
    this.indexController = args.board;
    this.mode = args.mode ?? 'general';
    makeObservable(this, {
      openedTableNum: observable,
      marketer: observableRef,
      timeGroups: observableRef,
      endTimeGroups: observableRef,
      remark: observable,
      tempMinConsumption: observable,
      customerCount: observable,
      customerPhone: observable,
      customerMail: observable,
      customerName: observable,
      selectedTime: observableRef,
      selectedEndTime: observableRef,
      isTimedVenue: observable,
      customerSex: observable,
      countryCodeItem: observableRef,
      tablesText: observable,
      memberInfo: observableRef,
      saving: observable,
      setField: action,
      sexChanged: action,
      setCountryCode: action,
      takeMember: action,
      setStart: action,
      setEnd: action,
    });
  }

  /** A field's text; the fields of the count, the minimum charge and the phone refuse what their rule does not take. */
  setField(key: ReserveFormField, value: string): void {
    // A field without a rule takes any text. A refused value leaves the old text in place, so a
    // bad keystroke simply does not appear.
    const rule = FIELD_RULES[key];
    if (rule && !rule.typed(value).ok) return;
    this[key] = value;
  }

  /** The typed guests and minimum charge as they may be saved; a refusal is shown. */
  private typedNumbersValid(): boolean {
    // An empty guest count passes here; whether it is required is decided by mustField.
    const count = this.customerCount.trim();
    if (count !== '' && valueOrRefuse(RESERVE_GUESTS, count) === null) return false;
    const min = this.tempMinConsumption.trim();
    // The minimum charge is judged only when the user may set it and has typed something, so
    // without the permission its text cannot block a save.
    return !(this.tempMinPermission && min !== '' && valueOrRefuse(TEMP_MIN_RULE, min) === null);
  }

  /** The phone in the form it is saved in; a country code typed in front of it goes into the code box. */
  private normalisePhone(): void {
    // Compared with the code that comes back, so the item is replaced only when the typed phone
    // brought a different one; its other keys are kept by the spread.
    const box = valueText(this.countryCodeItem?.countryCode);
    const p = phoneWithCode(this.customerPhone, box);
    runInAction(() => {
      if (p.countryCode !== box) this.countryCodeItem = { ...(this.countryCodeItem ?? {}), countryCode: p.countryCode };
      this.customerPhone = p.phone;
    });
  }

  /** The rows of the board's table list that are selected. */
  get selectedTableCount(): number {
    return this.indexController.tableList.filter((t) => t.isSelected === true).length;
  }

  /**
   * The order of the awaits matters. Business information comes before the slots, which are built
   * from it. The sources come before the saved reservation is filled in, because loading them
   * resets the choice to the default. The reserved marks come last, so that they can clear a
   * default start that is already taken.
   */
  override async onReady(): Promise<void> {
    runInAction(() => {
      this.tablesText = valueText(this.table.tableNum);
      this.reserveTables = [this.table];
      if (this.mode === 'gantt') {
        // This writes to the table object passed in, not to a copy. createReserve sends only
        // tables with this flag; in the general mode it is left as the caller set it.
        this.table.isSelected = true;
        this.openedTableNum = valueText(this.table.tableNum);
      }
      // An edit starts from all the reservation's tables, so saving does not drop the others.
      const details = this.reserveInfo?.reserveDetailList;
      // Details named V01 and V02 give two form tables and the text 'V01,V02'. With an empty or
      // absent list the form stays on the single opened table.
      if (!this.isCreate && Array.isArray(details) && details.length > 0) {
        // the form's own records: the board's selection stays as it is
        this.reserveTables = details.map(
          (d) => ({ tableId: valueText(d.entityId), tableNum: valueText(d.entityName), isSelected: true }) as WorkTable,
        );
        this.tablesText = details.map((d) => valueText(d.entityName)).join(',');
      }
    });
    await this._queryCountryCode();
    await this.reserveConfigQueryWithBusiness();
    await this._queryTime();
    await this._queryCustomerSource();
    // The form may be closed while the requests run; nothing after this point should touch its
    // state then.
    if (this.isClosed) return;
    // Defaults apply to every new reservation, and also when the opened table is not marked as
    // reserved; otherwise the saved record fills the form.
    const defaults = this.table.reserveStatus !== true || this.isCreate;
    runInAction(() => {
      if (defaults) this.customerCount = '1';
      else if (this.reserveInfo) this.fillFromReserve(this.reserveInfo);
    });
    this.filterGroupTime();
    // A new reservation in a timed venue gets no default start, since start and end are picked
    // there as a pair and a start alone would be half a choice.
    if (defaults && !(this.isTimedVenue && this.isCreate)) await this._setDefaultReserveDateTime();
    await this.filterPeriodReservedTime();
  }

  private fillFromReserve(r: ReserveRecord): void {
    this.customerName = valueText(r.customerName);
    this.customerCount = r.customerCount == null ? '1' : valueText(r.customerCount);
    this.customerPhone = valueText(r.customerPhone);
    this.customerSex = typeof r.customerSex === 'number' ? r.customerSex : 1;
    this.marketer = new User(valueText(r.marketerUserId), valueText(r.marketerNickName), valueText(r.marketerPhone));
    this.remark = valueText(r.remark);
    this.customerMail = valueText(r.customerMail);
    // Only the first detail's period is read: the form holds one start and one end, and the save
    // gives them to every table.
    const first = Array.isArray(r.reserveDetailList) ? r.reserveDetailList[0] : undefined;
    if (first) {
      this.selectedTime = parseDateTime(first.reservePeriodStart);
      this.selectedEndTime = parseDateTime(first.reservePeriodEnd);
    }
    const idKey = this.mode === 'gantt' ? 'consumeResourceId' : 'configConsumerSourceId';
    const nameKey = this.mode === 'gantt' ? 'consumeResourceName' : 'configConsumerSourceName';
    // Without a saved source id the choice made by the earlier load stays.
    if (r[idKey] !== undefined && r[idKey] !== null && r[idKey] !== '')
      this.sources.takeSaved(valueText(r[idKey]), r[nameKey] == null ? null : valueText(r[nameKey]));
  }

  /**
   * For a new reservation the session's area code wins, then the first code of the list, then
   * null. For an edit the saved code is looked up in the list; an unknown code gives null, and a
   * record without a code changes nothing.
   */
  async _queryCountryCode(): Promise<void> {
    const res = await this.reserve.countryCodes();
    if (!okOrToast(res)) return;
    const list = res.data;
    runInAction(() => {
      if (this.isCreate) {
        const area = this.session.areaCode;
        this.countryCodeItem = area !== '' ? { countryCode: area } : (list[0] ?? null);
      } else {
        const code = this.reserveInfo?.countryCode;
        if (code !== undefined && code !== null && code !== '') {
          // Both sides go through valueText so that a number and its text match. If a code occurs
          // twice, the last entry is taken.
          const found = list.filter((e) => valueText(e.countryCode) === valueText(code));
          this.countryCodeItem = found[found.length - 1] ?? null;
        }
      }
    });
  }

  /**
   * A failure shows no message from here. businessInfo then stays null, and the slots are built
   * from the reserve configuration instead.
   */
  async reserveConfigQueryWithBusiness(): Promise<void> {
    const res = await this.reserve.businessInfo();
    const data = res.ok ? res.data : null;
    if (!data) return;
    runInAction(() => {
      this.businessInfo = data;
      this.isTimedVenue = data.business === StoreBusiness.ktv;
      this.business = typeof data.business === 'number' ? data.business : null;
    });
  }

  /**
   * Turns a thrown error and a value that is no plain record into null alike, so callers have one
   * case to handle and onReady carries on.
   */
  private async loadStatic(key: string): Promise<Record<string, unknown> | null> {
    try {
      const v = await loadOrToast(this.staticLoader.loadStaticData(this.request, key as never));
      return obj(v) ? v : null;
    } catch {
      return null;
    }
  }

  /**
   * Needs businessInfo and business to be set already. A null configuration is passed on as it is.
   */
  async _queryTime(): Promise<void> {
    const reserveConfig = await this.loadStatic(StaticDataKeys.reserveConfig);
    const { timeGroups, endTimeGroups } = buildReserveSlots({
      reserveDate: this.reserveDate,
      businessInfo: this.businessInfo,
      reserveConfig,
      allowDayType: this.allowDayType,
      allowDayDetailRos: this.allowDayDetailRos,
      business: this.business,
    });
    runInAction(() => {
      this.timeGroups = timeGroups;
      this.endTimeGroups = endTimeGroups;
    });
  }

  async requestTableFrom(): Promise<Record<string, unknown>[] | null> {
    const res = await this.reserve.consumerSources();
    return okOrToast(res) ? res.data : null;
  }

  /**
   * A failed request is loaded as an empty list, which leaves no chips and a null source id and
   * name.
   */
  async _queryCustomerSource(): Promise<void> {
    this.sources.load((await this.requestTableFrom()) ?? []);
  }

  // the panel's source chips call it by this name
  changeTableFrom(source: CustomerSource): void {
    this.sources.choose(source);
  }

  sexChanged(value: number): void {
    this.customerSex = value;
  }

  setCountryCode(item: Record<string, unknown>): void {
    this.countryCodeItem = item;
  }

  /**
   * The time is a parameter so that a caller can fix it; by default it is the current moment. The
   * narrowed groups replace the old ones, so slots dropped here return only through _queryTime.
   */
  filterGroupTime(now: Date = new Date()): void {
    const groups = filterGroupTime(this.timeGroups, this.businessInfo, now);
    runInAction(() => (this.timeGroups = groups));
  }

  /**
   * Inside opening hours the nearest later slot is taken: at 18:07, with slots at 18:00 and 18:15,
   * the start becomes 18:15. Outside them it is the first slot of the first group.
   */
  async _setDefaultReserveDateTime(now: Date = new Date()): Promise<void> {
    const meal = await this.loadStatic(StaticDataKeys.mealConfig);
    // The store's own hours come first; the meal configuration's start and end serve only when no
    // business information was loaded.
    const hours = this.businessInfo
      ? { storeOpenTimeStart: this.businessInfo.storeOpenTimeStart, storeOpenTimeEnd: this.businessInfo.storeOpenTimeEnd }
      : { storeOpenTimeStart: meal?.startTime, storeOpenTimeEnd: meal?.endTime };
    runInAction(() => {
      if (inOpeningHours(now, hours)) {
        // The comparison is strict, so a slot at exactly this moment is passed over. Sorting is
        // needed because groups follow the order of the periods, and a period listed later may
        // start earlier. With no later slot the start is null.
        const later = this.timeGroups.flatMap((g) => g.times).filter((t) => t.getTime() > now.getTime());
        later.sort((a, b) => a.getTime() - b.getTime());
        this.selectedTime = later[0] ?? null;
      } else if (this.timeGroups.length > 0) {
        this.selectedTime = this.timeGroups[0].times[0] ?? null;
      }
    });
  }

  /**
   * An edit passes its own reservation id as the one to ignore, so that the form's present booking
   * does not count against it; a new reservation has none to leave out.
   */
  queryReservedPeriodInfo(): Promise<void> {
    const ignore = this.isCreate ? undefined : valueText(this.reserveInfo?.id);
    return this.periods.load(periodTables(this.indexController.tableList, this.reserveTables), this.reserveDate, ignore);
  }

  /**
   * Runs at ready and again before either picker opens, so the marks follow bookings made while
   * the form was open.
   */
  async filterPeriodReservedTime(): Promise<void> {
    await this.queryReservedPeriodInfo();
    // markReserved writes into the groups it is given, so it gets shallow copies, and the new
    // array assigned below is what observers react to.
    const groups = this.timeGroups.map((g) => ({ ...g }));
    const reserved = this.periods.periods;
    markReserved(groups, reserved && reserved.length ? reserved : null);
    runInAction(() => {
      this.timeGroups = groups;
      // With a booking from 18:00 to 19:00, a chosen start of 18:45 is cleared and one of 19:00
      // stays. In a timed venue the end goes too, as the two were picked together.
      if (this.selectedTime && isReservedStart(groups, this.selectedTime)) {
        this.selectedTime = null;
        if (this.isTimedVenue) this.selectedEndTime = null;
      }
    });
  }

  // ---- lookup and pickers ------------------------------------------------------------------------

  async requestMemberInfoPhone(anchor: Element | null): Promise<void> {
    showLoading();
    let res: Result<Record<string, unknown>>;
    try {
      res = await this.reserve.memberByPhone(valueText(this.countryCodeItem?.countryCode), this.customerPhone);
    } finally {
      // In a finally block so that the loading overlay also goes away when the request throws.
      dismissLoading();
    }
    if (!okOrToast(res, { center: true })) return;
    const member = res.data;
    runInAction(() => (this.memberInfo = member));
    this.views?.showMember(this, anchor);
  }

  /** A tap on the member card: its name and gender into the form. */
  takeMember(): void {
    const m = this.memberInfo ?? {};
    this.customerName = valueText(m.memberName);
    // A numeric gender is taken as it is and a text such as '2' is converted; where the conversion
    // gives NaN or 0, the form keeps its present value.
    this.customerSex = typeof m.gender === 'number' ? m.gender : Number(m.gender) || this.customerSex;
    dismiss(SEARCH_VIP_DIALOG_TAG);
  }

  async showSelectReserveTimeWidget(anchor: Element | null, width: number): Promise<void> {
    await this.filterPeriodReservedTime();
    // Checked after the reload and before the picker opens, so the user gets a message instead of
    // an empty picker.
    if (this.timeGroups.length === 0) {
      CommonUtils.showCenterToast(tr(NO_SLOTS_TEXT));
      return;
    }
    this.views?.pickStart(this, anchor, width);
  }

  async showEditReserveEndTimeWidget(anchor: Element | null, width: number): Promise<void> {
    await this.filterPeriodReservedTime();
    this.views?.pickEnd(this, anchor, width);
  }

  /** The start picker's choice (with the end in a timed venue); false when refused. */
  setStart(start: Date, end?: Date): boolean {
    // The timed venue's picker delivers both ends at once, so they are stored without a comparison
    // here; createReserve compares them before sending. A missing end clears the old one.
    if (this.isTimedVenue) {
      this.selectedTime = start;
      this.selectedEndTime = end ?? null;
      return true;
    }
    if (this.selectedEndTime && start.getTime() >= this.selectedEndTime.getTime()) {
      toast(tr(END_BEFORE_START_TEXT));
      return false;
    }
    this.selectedTime = start;
    return true;
  }

  /** The end picker's choice; an end at or before the start is refused. */
  setEnd(end: Date): boolean {
    // With no start chosen yet any end is accepted, which is why createReserve compares the two
    // again.
    if (this.selectedTime && end.getTime() <= this.selectedTime.getTime()) {
      toast(tr(END_BEFORE_START_TEXT));
      return false;
    }
    this.selectedEndTime = end;
    return true;
  }

  async bookMoreTables(): Promise<void> {
    const result = await this.views?.bookMore(this.reserveDate, this.reserveTables);
    // Null, or no views at all, leaves the tables alone. An empty array does pass this test and
    // empties the list, after which createReserve refuses with its own message.
    if (!result) return;
    runInAction(() => {
      this.reserveTables = result;
      this.tablesText = result.map((t) => valueText(t.tableNum)).join(',');
    });
  }

  async selectAccountManager(): Promise<void> {
    // A marketer with an empty id, as an edit without one has, is handed to the picker as no
    // selection. An empty answer keeps the present marketer.
    const ids = this.marketer && this.marketer.id !== '' ? [this.marketer.id] : [];
    const users = await this.views?.pickMarketer(ids);
    if (users && users.length > 0) runInAction(() => (this.marketer = users[0]));
  }

  // ---- saving ------------------------------------------------------------------------------------

  async createReserve(): Promise<boolean> {
    // Everything from here until the flag is set runs without an await, so a second tap cannot
    // slip in between.
    if (this.saving) return false;
    if (!this.selectedTime) {
      toast(tr(CHOOSE_TIME_TEXT));
      return false;
    }
    // Runs before the required-field check, so that the check and the body both see the phone and
    // country code as they will be saved.
    this.normalisePhone();
    const missing = firstMissingField(this.mustField, {
      name: this.customerName,
      phone: this.customerPhone,
      hasMarketer: this.marketer !== null,
      count: this.customerCount,
      sex: this.customerSex,
      mail: this.customerMail,
      remark: this.remark,
    });
    if (missing) {
      CommonUtils.showCenterToast(tr(missing));
      return false;
    }
    if (!this.typedNumbersValid()) return false;
    const chosen = this.reserveTables.filter((t) => t.isSelected === true);
    if (chosen.length === 0) {
      CommonUtils.showCenterToast(tr('moreBookTips'));
      return false;
    }
    if (this.selectedEndTime && this.selectedEndTime.getTime() <= this.selectedTime.getTime()) {
      CommonUtils.showCenterToast(tr(END_BEFORE_START_TEXT));
      return false;
    }
    // The panel on screen decides first: with the create panel shown this is true, with only the
    // edit panel shown it is false. The isCreate flag counts only when neither is shown.
    const create = isShown(CREATE_RESERVE_PANEL_TAG) || (this.isCreate && !isShown(EDIT_RESERVE_PANEL_TAG));
    const body = buildSaveBody({
      create,
      reserveId: valueText(this.reserveInfo?.id),
      business: this.business,
      storeId: this.session.storeId ?? '',
      reserveDate: this.reserveDate,
      countryCode: valueText(this.countryCodeItem?.countryCode),
      sourceId: this.sources.selectedSourceId,
      sourceName: this.sources.selectedSourceName,
      gantt: this.mode === 'gantt',
      marketer: this.marketer,
      // an edit sends the form's tables too, so tables added in book-more are saved
      tables: chosen.map((t) => ({ entityId: valueText(t.tableId), entityName: valueText(t.tableNum) })),
      start: this.selectedTime,
      end: this.selectedEndTime,
      tempMin: this.tempMinConsumption,
      name: this.customerName,
      phone: this.customerPhone,
      hasMarketer: this.marketer !== null,
      count: this.customerCount,
      sex: this.customerSex,
      mail: this.customerMail,
      remark: this.remark,
    });
    runInAction(() => (this.saving = true));
    let res: Result<null>;
    try {
      res = await this.reserve.saveReserve(create, body);
    } finally {
      // Reset on success, refusal and exception alike; otherwise Confirm would stay dead after one
      // failure.
      runInAction(() => (this.saving = false));
    }
    // A refused save leaves the form open with all its input, ready for another try.
    if (!okOrToast(res)) return false;
    const first = body.reserveEntityList[0]?.entityId ?? null;
    const board = this.indexController;
    // The board's reloads are started but not awaited, so the form closes at once. The first
    // booked table's id goes along with the table reload.
    void board.loadTables(first);
    void board.queryTotalByDateAsync();
    if (this.mode === 'gantt') void board.refreshGrant?.();
    else board.closeDetails?.();
    this.closeThis();
    return true;
  }

  /**
   * Both tags are dismissed, so the caller need not know which panel holds the form.
   */
  closeThis(): void {
    dismiss(CREATE_RESERVE_PANEL_TAG);
    dismiss(EDIT_RESERVE_PANEL_TAG);
  }
}

/**
 * Declared below the class that uses it; this works because takeMember reads it only when called,
 * after the module has been evaluated.
 */
export const SEARCH_VIP_DIALOG_TAG = '_showSearchVipDialog';

/** The Gantt board's form: the same class in its mode. */
export class CreateReserveWidgetControllerV2 extends CreateReserveWidgetController {
  /**
   * The mode stands after the spread, so it overrides one given in the arguments.
   */
  constructor(args: ReserveFormArgs, views: ReserveFormViews | null = null) {
    super({ ...args, mode: 'gantt' }, views);
  }
}
