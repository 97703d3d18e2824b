// The typed text of the desk's dialogs: the guest form of the store dialog and of the pick-up dialog,
// the storage mode of the quantity dialog and the inputs of the extension dialog. Each keeps what was
// typed (or filled in from the table) until the desk fills it anew.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ExtendRequest, StorageOrder } from '../../data';
import { extendBody, type ExtendLine, type ExtendTarget } from './record_rules';
import { TextField } from './text_field';

/** What a guest form puts into the head of an order. */
export type GuestOrderFields = Pick<
  StorageOrder,
  'remark' | 'customerPhone' | 'customerName' | 'waiterName' | 'waiterTel' | 'salesManagerName'
>;

export class GuestForm {
  readonly phone = new TextField();
  readonly name = new TextField();
  readonly tableNum = new TextField();
  readonly waiter = new TextField();
  readonly client = new TextField();
  readonly remark = new TextField();
  /** the chosen waiter's phone, sent with the order */
  waiterTel = '';

  constructor() {
    makeObservable(this, { waiterTel: observable, setWaiter: action, setWaiterTel: action });
  }

  /** The chosen waiter: the name shown, the phone sent. */
  setWaiter(name: string, tel: string): void {
    this.waiter.setText(name);
    this.waiterTel = tel;
  }

  setWaiterTel(tel: string): void {
    this.waiterTel = tel;
  }

  /** The order head as typed. */
  get orderFields(): GuestOrderFields {
    return {
      remark: this.remark.text,
      customerPhone: this.phone.text,
      customerName: this.name.text,
      waiterName: this.waiter.text,
      waiterTel: this.waiterTel,
      salesManagerName: this.client.text,
    };
  }
}

/**
 * The storage mode of the quantity dialog: whole bottles or a fraction, and whether the drink allows a
 * fraction at all (-1 while its configuration is asked). The last fraction chosen comes back when the
 * dialog switches from whole bottles to partial again.
 */
export class StorageModeForm {
  saveModelSelect = true;
  enablePartialStorage = -1;
  selectZeroData = 0;
  lastZeroData = 0;

  constructor() {
    makeObservable(this, {
      saveModelSelect: observable,
      enablePartialStorage: observable,
      selectZeroData: observable,
      lastZeroData: observable,
      reset: action,
      setEnablePartialStorage: action,
      changeSaveWineModel: action,
      changSelectZeroData: action,
      presetFraction: action,
    });
  }

  /** A dialog opens: whole bottles, configuration unknown, no fraction. */
  reset(): void {
    this.saveModelSelect = true;
    this.enablePartialStorage = -1;
    this.selectZeroData = 0;
  }

  setEnablePartialStorage(v: number): void {
    this.enablePartialStorage = v;
  }

  changeSaveWineModel(full: boolean): void {
    this.saveModelSelect = full;
    this.selectZeroData = full ? 0 : this.lastZeroData;
  }

  changSelectZeroData(fraction: number): void {
    this.selectZeroData = fraction;
    this.lastZeroData = fraction;
  }

  /** An ordered fraction opens partial with that fraction chosen. */
  presetFraction(fraction: number): void {
    this.saveModelSelect = false;
    this.selectZeroData = fraction;
    this.lastZeroData = fraction;
  }
}

/** The inputs of an extension: a day (mode 0) or a number of days (mode 1), and a remark. */
export class DelayForm {
  delayMode = 0;
  delayDate: Date | null = null;
  readonly delayDaysController = new TextField();
  readonly delayRemarkController = new TextField();
  /** an extension is in flight */
  delaySubmitting = false;

  constructor() {
    makeObservable(this, {
      delayMode: observable,
      delayDate: observableRef,
      delaySubmitting: observable,
      setDelayMode: action,
      setDelayDate: action,
      setSubmitting: action,
    });
  }

  setDelayMode(mode: number): void {
    this.delayMode = mode;
  }

  setDelayDate(day: Date): void {
    this.delayDate = day;
  }

  setSubmitting(on: boolean): void {
    this.delaySubmitting = on;
  }

  /**
   * The request of a stored line's extension, or why there is none. A merged line extends each of its
   * batches (`details`), which the back end names by `resultId`.
   */
  request(record: ExtendTarget & { details?: ExtendLine[] }, now: Date): { body: ExtendRequest } | { refusal: string } {
    const details = record.details ?? [];
    const merged = !Array.isArray(record.commodityList) && (record.resultId === null || record.resultId === undefined);
    const target: ExtendTarget =
      merged && details.length ? { ...record, commodityList: details.map((d) => ({ ...d, id: d.resultId })) } : record;
    return extendBody(target, this, now, true);
  }
}
