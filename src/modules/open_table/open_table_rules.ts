// The rules of the open-table panel that need no screen: its mode, the end-time rule, the starting
// people count and the request bodies by mode.
import type { User } from '../../core/models';
import { type WorkTable, formatSlotTime, type OpenTableMode } from '../../data';
import { GUESTS_MAX, countRule, type NumberRule } from '../../kit/inputs';

export type { OpenTableMode } from '../../data';

export const COUNT_CHIPS = [2, 3, 4, 5, 6, 7, 8] as const;

/** True when the table has no visit yet. */
export function isNewOpenOf(table: WorkTable): boolean {
  const id = table.tableInstance?.tableInstanceId;
  return !table.tableInstance || id === null || id === undefined;
}

export function modeOf(isNewOpen: boolean, reserveOpen: boolean, share: boolean): OpenTableMode {
  if (share) return 'share';
  if (reserveOpen) return 'reserveOpen';
  return isNewOpen ? 'open' : 'edit';
}

/** The end time is shown and required: a timed venue not opening with the reservation, or any edit. */
export function endTimeRequired(o: { reserveOpen: boolean; business: number; isNewOpen: boolean; share: boolean }): boolean {
  return (!o.reserveOpen && o.business === 2) || (!o.isNewOpen && !o.share);
}

/** A whole number read from a count of the record, or null. */
function countOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v);
  return null;
}

/**
 * The starting people count and typed text. A visit's or reservation's count of 2 to 8 selects its
 * chip; 1 or more than 8 goes into the typed box; a free table without a reservation starts at its
 * capacity (0 when it names none).
 */
export function initialPeopleCount(table: WorkTable): { peopleCount: number; typed: string } {
  let count: number | null;
  if (table.tableInstance) count = countOf(table.tableInstance.consumeQuantity);
  else if (table.reserveStatus === true) count = countOf(table.reserve?.customerCount);
  else return { peopleCount: countOf(table.peoplesMax) ?? 0, typed: '' };
  if (count === null) return { peopleCount: 0, typed: '' };
  if (count === 1 || count > 8) return { peopleCount: 0, typed: String(count) };
  return { peopleCount: count, typed: '' };
}

/** The typed guests box: whole numbers from 1 to the guests cap. */
export const GUESTS: NumberRule = countRule({ max: GUESTS_MAX });

/** The count the typed box gives: its guests when it holds a count of the rule, else 0 (none). */
export function typedPeopleCount(text: string): number {
  const r = GUESTS.read(text);
  return r.ok ? r.value.toNumber() : 0;
}

/** What is sent as "consumeQuantity": the chosen count, else the typed count, else null. */
export function consumeQuantityOf(peopleCount: number, typed: string): number | null {
  if (peopleCount !== 0) return peopleCount;
  return typedPeopleCount(typed) || null;
}

export interface OpenTableForm {
  table: WorkTable;
  business: number;
  name: string;
  phone: string;
  gender: number;
  peopleCount: number;
  typedCount: string;
  sourceId: string | null | undefined;
  remark: string;
  countryCode: string | null | undefined;
  shareName: string;
  marketer: User | null | undefined;
  waiter: User | null | undefined;
  openUser: User | null | undefined;
  expectEndTime: Date | null | undefined;
  minConsumeAmount: number | null | undefined;
}

const staff = (prefix: string, u: User | null | undefined) => ({
  [`${prefix}UserId`]: u ? u.id : null,
  [`${prefix}NickName`]: u ? u.sureName : null,
});

/** The operation's fields of the request for the mode, in the back end's order. */
export function parameterOf(mode: OpenTableMode, f: OpenTableForm): Record<string, unknown> {
  const staffFields = { ...staff('marketer', f.marketer), ...staff('waiter', f.waiter), ...staff('open', f.openUser) };
  const customer = {
    consumeName: f.name,
    consumePhone: f.phone,
    consumeGender: f.gender,
    consumeQuantity: consumeQuantityOf(f.peopleCount, f.typedCount),
    consumeResourceId: f.sourceId ?? null,
    remarks: f.remark,
    consumeCountryCode: f.countryCode ?? '',
  };
  const end = f.expectEndTime ? formatSlotTime(f.expectEndTime, 'yyyy-MM-dd HH:mm:ss') : null;
  const instanceId = f.table.tableInstance?.tableInstanceId ?? null;
  switch (mode) {
    case 'open':
    case 'edit':
      return {
        tableInstanceId: mode === 'open' ? null : instanceId,
        tableId: f.table.tableId,
        tableNum: f.table.tableNum,
        ...staffFields,
        ...customer,
        ...(mode === 'edit' || f.business === 2 ? { expectEndTime: end } : {}),
      };
    case 'reserveOpen':
      return {
        reserveId: f.table.reserve?.reserveId ?? null,
        ...staffFields,
        ...customer,
        prepay: 0,
        ...(typeof f.minConsumeAmount === 'number' ? { minConsumeAmount: f.minConsumeAmount } : {}),
      };
    case 'share':
      return {
        tableInstanceId: instanceId,
        tableId: f.table.tableId,
        tableNum: f.table.tableNum,
        ...staffFields,
        ...customer,
        temporaryName: f.shareName,
        ...(f.business === 2 ? { expectEndTime: end } : {}),
      };
  }
}

/** The reservation's price and payment line: "price/payment", either alone, or "". */
export function payPriceTypeOf(price: string, payment: string): string {
  if (price !== '' && payment !== '') return `${price}/${payment}`;
  return price !== '' ? price : payment;
}
