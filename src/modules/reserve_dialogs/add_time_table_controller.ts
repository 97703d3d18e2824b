// Adding time to an open timed table: "adjust" sets the end to the open time plus a duration,
// "Overtime" to the expected end plus a duration. The duration is a preset in hours or a custom
// number of hours or minutes; the unit last used in a successful change is remembered.
import { addMinutes } from 'date-fns';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../core';
import { tr } from '../../core/i18n';
import { dismissLoading, showLoading, toast } from '../../core/overlay';
import { CommonUtils } from '../../core/utils';
import {
  OvertimeType,
  ReserveService,
  freshInvokerRequest,
  type Result,
  ADD_TIME_UNIT_KEY,
  SessionStore,
  type WorkTable,
} from '../../data';
import { okOrToast } from '../../kit/feedback';
import { parseDateTime } from './reserve_form_rules';
import { countRule, type NumberRule } from '../../kit/inputs';

export const ADD_TIME_TAG = '_showAddTimeTableDialog';
export { ADD_TIME_UNIT_KEY };
export const PRESET_HOURS = [0.5, 1.0, 1.5, 2.0, 2.5, 3.0] as const;
export const CUSTOM = -1;
/** The custom duration field: a whole number of hours or minutes, four digits at most. */
export const CUSTOM_RULE: NumberRule = countRule({ max: 9999 });
export const NO_EXPECTED_END_TEXT = '原结束时间为空，无法加时';

/** Minutes of a preset (hours, fraction of a minute dropped). */
export const presetMinutes = (hours: number) => Math.trunc(hours * 60);

/** Minutes of a custom text; null unless it is a whole number above 0. */
export function customMinutes(typed: string, isHour: boolean): number | null {
  if (!/^\d+$/.test(typed)) return null;
  const n = Number(typed);
  if (n < 1) return null;
  return isHour ? n * 60 : n;
}

export class AddTimeTableController extends BaseController {
  expectEndTime: Date | null = null;
  openTime: Date | null = null;
  newEndTime: Date | null = null;
  selectedHours: number | null = null;
  customInput = '';
  addMinutes = 0;
  tabIndex = 0;
  isHour = true;
  sending = false;
  private readonly session = SessionStore.find();

  constructor(
    readonly table: WorkTable,
    readonly onConfirmed: (end: Date) => void,
  ) {
    super();
    makeObservable(this, {
      expectEndTime: observableRef,
      openTime: observableRef,
      newEndTime: observableRef,
      selectedHours: observable,
      customInput: observable,
      addMinutes: observable,
      tabIndex: observable,
      isHour: observable,
      sending: observable,
      open: action,
      choosePreset: action,
      typeCustom: action,
      chooseUnit: action,
      chooseTab: action,
    });
    this.open();
  }

  open(): void {
    const unit = this.session.addTimeUnit;
    if (unit !== null) this.isHour = unit === 'hour';
    const inst = this.table.tableInstance;
    if (inst) {
      this.expectEndTime = parseDateTime(inst.expectEndTime);
      this.openTime = parseDateTime(inst.openTime);
    }
    if (!this.openTime) {
      this.newEndTime = this.expectEndTime;
      return;
    }
    this.selectedHours = PRESET_HOURS[0];
    this.addMinutes = presetMinutes(PRESET_HOURS[0]);
    this.newEndTime = addMinutes(this.openTime, this.addMinutes);
  }

  get baseTime(): Date | null {
    return this.tabIndex === 0 ? this.openTime : this.expectEndTime;
  }

  choosePreset(hours: number): void {
    this.selectedHours = hours;
    this.customInput = '';
    const base = this.baseTime;
    if (!base) return;
    this.addMinutes = presetMinutes(hours);
    this.newEndTime = addMinutes(base, this.addMinutes);
  }

  /** A typed duration (a text the rule refuses leaves the field); 0 stays on show and is refused by confirm. */
  typeCustom(typed: string): void {
    if (!CUSTOM_RULE.typed(typed).ok) return;
    this.customInput = typed;
    this.selectedHours = CUSTOM;
    const base = this.baseTime;
    const m = customMinutes(this.customInput, this.isHour);
    if (!base || m === null) return;
    this.addMinutes = m;
    this.newEndTime = addMinutes(base, m);
  }

  chooseUnit(hour: boolean): void {
    if (hour === this.isHour) return;
    this.isHour = hour;
    this.recalculate();
  }

  chooseTab(index: number): void {
    this.tabIndex = index;
    this.recalculate();
  }

  private recalculate(): void {
    const base = this.baseTime;
    if (!base) return;
    let m: number | null;
    if (this.selectedHours === null || this.selectedHours === CUSTOM) m = customMinutes(this.customInput, this.isHour);
    else m = presetMinutes(this.selectedHours);
    if (m === null) return;
    this.addMinutes = m;
    this.newEndTime = addMinutes(base, m);
  }

  /** Sends the change; the dialog stays open on a refusal. */
  async confirm(): Promise<boolean> {
    if (this.sending) return false;
    if (this.selectedHours === null || (this.selectedHours === CUSTOM && this.customInput === '')) {
      CommonUtils.showCenterToast(tr('pleaseSelectAddHours'));
      return false;
    }
    if (this.selectedHours === CUSTOM && customMinutes(this.customInput, this.isHour) === null) {
      toast(tr('请输入有效的时长'));
      return false;
    }
    // "Overtime" counts from the expected end: without one the other tab's end must not be sent
    if (this.tabIndex === 1 && !this.expectEndTime) {
      CommonUtils.showCenterToast(tr(NO_EXPECTED_END_TEXT));
      return false;
    }
    const end = this.newEndTime;
    if (!end) {
      toast(tr('operationFailed'));
      return false;
    }
    runInAction(() => (this.sending = true));
    showLoading();
    let res: Result<null>;
    try {
      res = await new ReserveService(freshInvokerRequest()).overtime({
        tableInstanceId: this.table.tableInstance?.tableInstanceId ?? null,
        addMinutes: this.addMinutes,
        overtimeType: this.tabIndex === 0 ? OvertimeType.adjust : OvertimeType.overtime,
      });
    } finally {
      dismissLoading();
      runInAction(() => (this.sending = false));
    }
    if (!okOrToast(res)) return false;
    this.onConfirmed(end);
    this.session.setAddTimeUnit(this.isHour ? 'hour' : 'minute');
    return true;
  }
}
