// A pinned "now" for tests whose expectations follow the hour of the day: Date reads the pinned
// moment and runs on from there, while timers stay real (the simulator and the HTTP road keep going).
import { vi } from 'vitest';

/** The real calendar day `days` from today at the local time "HH:mm". */
export function localAt(hm: string, days = 0): Date {
  const [h, m] = hm.split(':').map(Number);
  const today = new Date();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, h, m, 0, 0);
}

/** An evening of the demo store's business day, in the past so nothing issued at start-up lies ahead of it. */
export const EVENING = (): Date => localAt('20:00', -2);

export function pinClock(at: Date): void {
  vi.useFakeTimers({ toFake: ['Date'], now: at, shouldAdvanceTime: true });
}

export function unpinClock(): void {
  vi.useRealTimers();
}
