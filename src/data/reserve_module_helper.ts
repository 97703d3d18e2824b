// Reservation work shared by several screens: the current business day, clock texts, cancelling a
// reservation after a confirmation, and one reservation by id.
import { Methods } from '../core/http';
import { tr } from '../core/i18n';
import { FormatError } from './formatter';
import { ModuleHelperBase } from './table_module_helper';
import { ReserveHelperPaths } from './api/reserve_helper';
import { invokerRequest, nothing, okOrToast, Service, type Result } from './service';

export const ReservePaths = ReserveHelperPaths;

const WHOLE = /^[+-]?\d+$/;

interface Clock {
  h: number;
  m: number;
  s: number;
}

function readClock(text: string): Clock {
  const parts = text.split(':');
  if (parts.length < 3) throw new FormatError(`time "${text}" should be HH:mm:ss`);
  const [h, m, s] = parts.slice(0, 3).map((p) => {
    if (!WHOLE.test(p)) throw new FormatError(`time "${text}": "${p}" is not a whole number`);
    return Number(p);
  });
  return { h, m, s };
}

const spanOf = ({ h, m, s }: Clock): number => ((h * 60 + m) * 60 + s) * 1000;

/** "HH:mm:ss" as milliseconds since midnight; no range test (25:00:00 is 25 hours). */
export function parseTime(text: string): number {
  return spanOf(readClock(text));
}

/**
 * The business day (local midnight) for the store's hours. Hours within one day: today. Hours over
 * midnight (or equal texts): yesterday while now is before today's end time, else today.
 * Days are calendar days and the end is today's wall-clock time, so a clock change changes nothing.
 */
export function getCurrentBusinessTime(startTime: string, endTime: string, now: Date = new Date()): Date {
  const start = readClock(startTime);
  const end = readClock(endTime);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (spanOf(start) < spanOf(end)) return today;
  const endToday = new Date(now.getFullYear(), now.getMonth(), now.getDate(), end.h, end.m, end.s);
  if (now.getTime() < endToday.getTime()) return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  return today;
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The reservation calls the shared helper makes. */
export class ReserveHelperService extends Service {
  cancel(reserveId: string): Promise<Result<null>> {
    return this.post(ReservePaths.cancel, { reserveId, storeId: this.session.storeId }, nothing);
  }

  /** The whole answer body of the reservation (its fields stand at the top level); null when it is no record. */
  queryReserveById(id: string): Promise<Result<Record<string, unknown> | null>> {
    const query = { id, storeid: this.session.storeId };
    return this.callForBody(Methods.get, ReservePaths.queryReserveById, { query }, (body) => (isMap(body) ? body : null));
  }
}

export class ReserveModuleHelper extends ModuleHelperBase {
  private reserves(invokerId: string): ReserveHelperService {
    return new ReserveHelperService(invokerRequest(invokerId), this.session);
  }

  getCurrentBusinessTime(startTime: string, endTime: string): Date {
    return getCurrentBusinessTime(startTime, endTime);
  }

  parseTime(text: string): number {
    return parseTime(text);
  }

  /** Cancels a reservation after a confirmation; true when it was cancelled. */
  async cancel(reserveId: string, invokerId: string): Promise<boolean> {
    if (!(await this.windows.showConfirm(`${tr('cancelReservation')}?`))) return false;
    return okOrToast(await this.reserves(invokerId).cancel(reserveId));
  }

  /** The whole answer body of the reservation (its fields at the top level), or null. */
  async queryReserveById(id: string, invokerId: string): Promise<Record<string, unknown> | null> {
    const r = await this.reserves(invokerId).queryReserveById(id);
    return okOrToast(r) ? r.data : null;
  }
}
