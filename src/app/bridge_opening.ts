// The bridge to the device host starts opening as soon as the entry runs, before the rest of the
// app's code is evaluated: the socket's handshake then happens while the page is still busy with
// that code. Imported first by the entry: taking the launch token is the first thing it does, so the
// token leaves the address even if nothing else works.
import type { Platform } from '../platform';
import { connectBridgeFromLocation } from '../platform/bridge/client';

export const bridgeOpening: Promise<Platform> = connectBridgeFromLocation();
// start-up awaits it and reports a failure; until then a refusal is not an unhandled rejection
bridgeOpening.catch(() => {});
