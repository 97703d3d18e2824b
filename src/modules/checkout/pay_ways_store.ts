// The pay ways a terminal offers for one settlement: the built-in and the store's own ways in the back
// end's order, the highlight of the last tapped button, which ways may be rounded, and the sub-type
// code each way is paid with.
import { action, makeObservable, observable } from 'mobx';
import { PaySubType, type PayWayRecord, type RoundingSettings } from '../../data';
import { isBuiltIn, type PayWay } from './pay_methods';

/** The sub-type code a way is paid with; built-in ways without a code send none. */
export function subTypeOf(way: { configType: string; payType: string }): number | null {
  if (!isBuiltIn(way)) return PaySubType.customOrCash;
  switch (way.payType) {
    case 'online':
      return PaySubType.online;
    case 'member':
      return PaySubType.member;
    case 'cash':
      return PaySubType.customOrCash;
    case 'pre_pay':
      return PaySubType.prePay;
    default:
      return null;
  }
}

export class PayWaysStore {
  systemPayMethods: PayWay[] = [];
  customPayMethods: PayWay[] = [];
  enableRounding = 0;
  autoRounding = 0;
  /** the ways that may be rounded, each named by its `payTypeCode` */
  roundingPayMethodList: Record<string, unknown>[] = [];

  constructor() {
    makeObservable(this, {
      systemPayMethods: observable,
      customPayMethods: observable,
      enableRounding: observable,
      autoRounding: observable,
      roundingPayMethodList: observable,
      loadRoundingConfig: action,
      clear: action,
      load: action,
      clearHighlights: action,
      highlightBuiltIn: action,
      highlightCustom: action,
    });
  }

  /** The rounding settings the home screen stored; absent ones read as off and as no way. */
  loadRoundingConfig(settings: RoundingSettings): void {
    this.enableRounding = settings.enableRounding;
    this.autoRounding = settings.autoRounding;
    this.roundingPayMethodList = settings.payMethods;
  }

  clear(): void {
    this.systemPayMethods = [];
    this.customPayMethods = [];
  }

  /** The loaded ways, each unhighlighted and unrounded, in the back end's order within each list. */
  load(records: readonly PayWayRecord[]): void {
    for (const w of records) {
      const way: PayWay = observable({ ...w, cellPrice: 0, roundingAmount: 0, isSelected: false });
      (isBuiltIn(w) ? this.systemPayMethods : this.customPayMethods).push(way);
    }
  }

  clearHighlights(): void {
    for (const w of [...this.systemPayMethods, ...this.customPayMethods]) w.isSelected = false;
  }

  /** A built-in way tapped: it alone is highlighted. */
  highlightBuiltIn(way: PayWay): void {
    this.clearHighlights();
    way.isSelected = true;
  }

  /** A custom way tapped: the built-in ones lose their highlight, the custom way of its id gets it. */
  highlightCustom(way: PayWay): void {
    for (const x of this.systemPayMethods) x.isSelected = false;
    for (const x of this.customPayMethods) x.isSelected = x.id === way.id;
  }

  /** Whether a way may be rounded: rounding on, no settlement currency chosen, and the way listed. */
  canRound(entry: { payType: string }, multiCurrency: boolean | null): boolean {
    return (
      this.enableRounding === 1 &&
      multiCurrency !== true &&
      !!entry.payType &&
      this.roundingPayMethodList.some((r) => r.payTypeCode === entry.payType)
    );
  }
}
