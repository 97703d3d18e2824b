/** the delay shown when a ping got no reply */
export const PING_FAILED = 9999;

/** The side bar's figure of a round trip: whole milliseconds, truncated (23.7 shows 23, 49.99 stays under 50). */
export function pingDelay(ms: number | null | undefined): number {
  return typeof ms === 'number' && Number.isFinite(ms) && ms >= 0 ? Math.trunc(ms) : PING_FAILED;
}
