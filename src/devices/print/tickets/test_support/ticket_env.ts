// What the ticket tests share: the terminal's stored values, a fixed clock and readable spaces.
import { parse } from 'lossless-json';
import { vi } from 'vitest';
import type { TicketKeyValues } from '../xpyun_ticket';

/** n spaces. */
export const sp = (n: number): string => ' '.repeat(n);

/** The terminal's key-value store as the tickets read it. */
export function terminal(locale: string, more: Record<string, unknown> = {}): TicketKeyValues {
  const values: Record<string, unknown> = { locale, deviceName: 'POS1', storeName: 'Demo Store', nickName: 'Ann', ...more };
  return { read: (k) => values[k] ?? null };
}

/** The print time of every golden ticket. */
export const PRINT_TIME = '2024-05-01 13:00:00';

/** Fixes the clock at PRINT_TIME, local time; undone by `vi.useRealTimers()`. */
export function freezePrintTime(): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 1, 13, 0, 0));
}

/** Print data as the pipeline hands it over: read from JSON text with the number texts kept. */
export const printData = (json: string): unknown => parse(json);

/** The printer's record: a name for the printer line, marks and its account fields. */
export const kitchenPrinter = (tag = ''): Record<string, unknown> => ({
  id: 'P1',
  deviceName: 'Kitchen',
  tag,
  properties: JSON.stringify({ XpYunUser: 'demo@example.test', XpYunUkey: 'SECRET-UKEY-123', XpYunSn: 'SN001' }),
});
