// Rules of the records screen and the extension pop-up that need no screen: chips, the list query,
// paging, the review permission, business-day ranges and the new expiry of an extension.
import { addDays, format } from 'date-fns';
import { tr } from '../../core/i18n';
import { countRule, pageRule, valueOrRefuse, type NumberRule } from '../../kit/inputs';
import { type Scalar, StorageTypeMerged, type ExtendItem, type ExtendRequest, type RecordListQuery } from '../../data';

export interface TypeChip {
  /** the translation key of `showText`, so a change of language shows on the chip */
  labelKey: string;
  typeSearchText: string;
  showText: string;
  storageTypeMerged: string;
  ifSelect: boolean;
}

export interface StatusChip {
  labelKey: string;
  showText: string;
  reviewStatus: string;
  ifSelect: boolean;
}

export function typeChips(): TypeChip[] {
  return [
    { labelKey: 'wineSelectAllTop', typeSearchText: '', showText: tr('wineSelectAllTop'), storageTypeMerged: '', ifSelect: true },
    { labelKey: 'cj', typeSearchText: 'SAVE', showText: tr('cj'), storageTypeMerged: '1', ifSelect: false },
    { labelKey: 'qj', typeSearchText: 'OUT', showText: tr('qj'), storageTypeMerged: '3', ifSelect: false },
  ];
}

export function statusChips(): StatusChip[] {
  return [
    { labelKey: 'wineSelectAllTop', showText: tr('wineSelectAllTop'), reviewStatus: '', ifSelect: true },
    { labelKey: 'wineStatusDSH', showText: tr('wineStatusDSH'), reviewStatus: '1', ifSelect: false },
    { labelKey: 'wineStatusSHTG', showText: tr('wineStatusSHTG'), reviewStatus: '2', ifSelect: false },
    { labelKey: 'wineStatusSHJJ', showText: tr('wineStatusSHJJ'), reviewStatus: '3', ifSelect: false },
  ];
}

/** Marks `chip` the only chosen one of `list`. */
export function selectChip<T extends { ifSelect: boolean }>(list: T[], chip: T): void {
  for (const c of list) c.ifSelect = c === chip;
}

export interface RecordFilters {
  reviewStatus: string;
  storageTypeMerged: string;
  customerPhone: string;
  promoterId: string | null;
  commodityName: string;
  customerName: string;
  tableNum: string | null;
  createTimeStart: string;
  createTimeEnd: string;
}

/** The list query after the common fields: every key is sent, texts as typed, only the table trimmed. */
export function recordQuery(pageNum: number, pageSize: number, f: RecordFilters): RecordListQuery {
  return {
    pageNum,
    pageSize,
    reviewStatus: f.reviewStatus,
    storageTypeMerged: f.storageTypeMerged,
    customerPhone: f.customerPhone,
    salesManagerId: f.promoterId,
    commodityName: f.commodityName,
    customerName: f.customerName,
    tableNum: (f.tableNum ?? '').trim(),
    createTimeStart: f.createTimeStart,
    createTimeEnd: f.createTimeEnd,
  };
}

export type PagerButton = 'first' | 'back' | 'next' | 'last';

/** A page count of 0 (an empty answer) counts as one page. */
export const pageCount = (total: number): number => (Number.isFinite(total) && total >= 1 ? Math.trunc(total) : 1);

/** The page a pager button goes to; null when the button does nothing. */
export function pageAfter(button: PagerButton, pageNum: number, total: number): number | null {
  const last = pageCount(total);
  switch (button) {
    case 'first':
      return 1;
    case 'back':
      return pageNum <= 1 ? null : pageNum - 1;
    case 'next':
      return pageNum >= last ? null : pageNum + 1;
    case 'last':
      return last;
  }
}

/** The page Skip goes to: the typed page of the pager's range, or null once the refusal was shown. */
export function skipPage(input: string, total: number): number | null {
  return valueOrRefuse(pageRule(pageCount(total)), input)?.toNumber() ?? null;
}

/** The records' status texts, shared by the list and the detail. */
export function recordStatusNew(status: unknown): string {
  switch (Number(status)) {
    case 1:
      return tr('dsh');
    case 2:
      return tr('cg');
    case 3:
      return tr('shsb');
    default:
      return '';
  }
}

/** What the review rules read of a record. */
export interface RecordKind {
  storageTypeMerged?: unknown;
}

export const isStorageRecord = (r: RecordKind | null | undefined): boolean =>
  Number(r?.storageTypeMerged) === StorageTypeMerged.storage;

/** Whether the store reviews records of this record's kind. */
export function showCheckBtn(r: RecordKind, storageAudit: number, withdrawalAudit: number): boolean {
  return isStorageRecord(r) ? storageAudit === 1 : withdrawalAudit === 1;
}

export const NO_STORAGE_REVIEW = '没有存酒审核角色权限';
export const NO_PICKUP_REVIEW = '没有取酒审核角色权限';

/** Why the user may not review this record; null when they may. */
export function auditRefusal(r: RecordKind, saveCheckPermission: boolean, takeCheckPermission: boolean): string | null {
  if (isStorageRecord(r)) return saveCheckPermission ? null : NO_STORAGE_REVIEW;
  return takeCheckPermission ? null : NO_PICKUP_REVIEW;
}

function clock(text: unknown): { hour: number; minute: number } | null {
  const m = /^(\d{1,2}):(\d{2})/.exec(String(text ?? ''));
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/**
 * Chosen days as a business-day range: the first day at the business start, the last at the
 * business end, which falls on the next day when the hours run over midnight. Null when the hours
 * cannot be read.
 */
export function businessRange(
  first: Date,
  last: Date,
  hours: { startTime?: unknown; endTime?: unknown },
): { start: Date; end: Date } | null {
  const s = clock(hours.startTime);
  const e = clock(hours.endTime);
  if (!s || !e) return null;
  const overMidnight = s.hour * 60 + s.minute >= e.hour * 60 + e.minute;
  const endDay = overMidnight ? addDays(last, 1) : last;
  return {
    start: new Date(first.getFullYear(), first.getMonth(), first.getDate(), s.hour, s.minute),
    end: new Date(endDay.getFullYear(), endDay.getMonth(), endDay.getDate(), e.hour, e.minute),
  };
}

/** The days field of an extension: whole days from 1 to the dialog's furthest day. */
export const daysRule = (maxDays: number): NumberRule => countRule({ max: maxDays });

/** both extension dialogs, the pop-up's and the desk's */
export const DELAY_DIALOG_TAG = '_showDelayDialog';

export const NO_DAYS = '请输入延期天数';
export const NO_DATE = '请选择延期日期';
export const EXTENDED = '延期成功';

export interface ExtendInputs {
  delayMode: number;
  delayDate: Date | null;
  daysText: string;
}

const endOfDayText = (d: Date) => `${format(d, 'yyyy-MM-dd')} 23:59:59`;

/** Milliseconds as a whole number above 0 (number or text); null otherwise. */
function millis(v: unknown): number | null {
  const t = v === null || v === undefined ? '' : String(v).trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n > 0 ? n : null;
}

/** A "yyyy-MM-dd[ HH:mm[:ss]]" text as a local moment; null otherwise. */
function dateTimeText(v: unknown): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(String(v ?? '').trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0));
  const date = new Date(y, mo - 1, d, h, mi, s);
  return date.getMonth() === mo - 1 ? date : null;
}

/** A line an extension dialog extends: an extendable line, or a stored line's batch (named by `resultId`). */
export interface ExtendLine {
  id?: Scalar;
  resultId?: Scalar;
  expireTime?: Scalar;
  createTime?: Scalar;
  commodityName?: string;
  specName?: string;
  remainingQuantity?: Scalar;
  commodityTypeName?: string;
}

/** What a dialog extends: one line, or the ticked lines of a guest (`commodityList`). */
export interface ExtendTarget extends ExtendLine {
  commodityList?: ExtendLine[];
  customerName?: string;
  customerPhone?: string;
}

/** The lines a dialog extends: a batch's `commodityList`, or the record itself. */
export function linesOf(record: ExtendTarget): ExtendLine[] {
  return Array.isArray(record.commodityList) ? record.commodityList : [record];
}

/**
 * The items of the extend request, or the refusal to toast. `desk`: the desk's twin, whose single
 * line goes by `resultId` and whose expiry may be a date-time text.
 */
export function extendItems(
  record: ExtendTarget,
  inputs: ExtendInputs,
  now: Date,
  desk = false,
): { items: ExtendItem[] } | { refusal: string } {
  const batch = Array.isArray(record.commodityList);
  const days = inputs.daysText.trim();
  // the field takes digits only; 0 days (or none) asks for the days, it never moves the expiry back
  const count = /^\d+$/.test(days) ? Number(days) : 0;
  if (inputs.delayMode === 1) {
    if (count < 1) return { refusal: NO_DAYS };
  } else if (!inputs.delayDate) return { refusal: NO_DATE };
  const items = linesOf(record).map((line) => {
    const resultId = desk && !batch ? line.resultId : line.id;
    if (inputs.delayMode !== 1) return { resultId, newExpireTime: endOfDayText(inputs.delayDate!) };
    const base =
      (desk ? dateTimeText(line.expireTime) : null) ??
      (millis(line.expireTime) !== null ? new Date(millis(line.expireTime)!) : now);
    return { resultId, newExpireTime: endOfDayText(addDays(base, count)) };
  });
  return { items };
}

/** The extension dialog's inputs, as the records pop-up and the desk hold them. */
export interface ExtendForm {
  delayMode: number;
  delayDate: Date | null;
  delayDaysController: { text: string };
  delayRemarkController: { text: string };
}

/** The extend request (the items, the remark when one is typed), or the refusal to toast. */
export function extendBody(
  record: ExtendTarget,
  form: ExtendForm,
  now: Date,
  desk = false,
): { body: ExtendRequest } | { refusal: string } {
  const inputs = { delayMode: form.delayMode, delayDate: form.delayDate, daysText: form.delayDaysController.text };
  const built = extendItems(record, inputs, now, desk);
  if ('refusal' in built) return built;
  const body: ExtendRequest = { items: built.items };
  const remark = form.delayRemarkController.text.trim();
  if (remark) body.remark = remark;
  return { body };
}

/** A time cell: whole milliseconds above 0 as "yyyy-MM-dd HH:mm:ss"; anything else empty. */
export function formatTimestamp(v: unknown): string {
  const ms = millis(v);
  return ms === null ? '' : format(new Date(ms), 'yyyy-MM-dd HH:mm:ss');
}

/** Unit of a stored line: the unit, or "(fraction)unit" for an opened bottle. */
export function unitText(r: { storageProportion?: unknown; unit?: unknown }): string {
  const p = Number(r.storageProportion);
  return p === 1 ? str(r.unit) : `(${str(r.storageProportion)})${str(r.unit)}`;
}

export const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
