// Built for the page by the bench (not part of the app): a second bridge to the device host, over
// the app's own bridge client, so a floor can time a back-end request the way the app makes it
// (page → host → back end → page) without the app's work around it.
import { connectBridgeFromLocation } from '../src/platform/bridge/client';
import type { HttpRequest, Platform } from '../src/platform/types';

let bridge: Promise<Platform> | null = null;

/** Sends `req` through the bridge and parses the answer's JSON; answers the milliseconds and the answer's length. */
export async function timeRequest(req: HttpRequest): Promise<{ ms: number; chars: number }> {
  const platform = await (bridge ??= connectBridgeFromLocation());
  const t0 = performance.now();
  const res = await platform.http.request(req);
  if (!res.ok) throw new Error(`the request failed: ${res.kind} ${res.message}`);
  JSON.parse(res.body);
  const ms = performance.now() - t0;
  if (res.status !== 200) throw new Error(`the request was answered ${res.status}`);
  return { ms, chars: res.body.length };
}
