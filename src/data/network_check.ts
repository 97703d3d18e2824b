// The side bar's network check: the back end's host pinged every 2 s.
import { platform, sleepUnless } from '../core';

export const PING_INTERVAL_MS = 2000;
export const PING_TIMEOUT_MS = 2000;
/** the delay shown when a ping got no reply */
export const PING_FAILED = 9999;

/** The side bar's figure of a round trip: whole milliseconds, truncated (23.7 shows 23, 49.99 stays under 50). */
export function pingDelay(ms: number | null | undefined): number {
  return typeof ms === 'number' && Number.isFinite(ms) && ms >= 0 ? Math.trunc(ms) : PING_FAILED;
}

/** The host part of a server address, for the ping. */
export function pingHostOf(address: string): string {
  try {
    const host = new URL(address).hostname;
    // IPv6 literals come bracketed
    if (host) return host.replace(/^\[|\]$/g, '');
  } catch {
    // not a URL: the address without its scheme
  }
  return address.replaceAll('https://', '').replaceAll('http://', '');
}

export class NetworkCheck {
  private readonly abort = new AbortController();

  /** `onDelay` gets each reply time in ms, truncated; `PING_FAILED` when a ping got no reply. */
  constructor(private readonly onDelay: (delay: number) => void) {}

  /** Pings until disposed; an error of the ping itself ends the loop (after the pause) and rejects. */
  async start(): Promise<void> {
    const host = pingHostOf((await platform().settings.get()).defaultGateway);
    const signal = this.abort.signal;
    while (!signal.aborted) {
      let failure: unknown = null;
      try {
        const ms = await platform().ping.ping(host, PING_TIMEOUT_MS);
        if (signal.aborted) return;
        this.onDelay(pingDelay(ms));
      } catch (e) {
        failure = e;
      }
      await sleepUnless(PING_INTERVAL_MS, signal);
      if (failure !== null) throw failure;
    }
  }

  dispose(): void {
    this.abort.abort();
  }
}
