// The room boxes of the simulator for tests of the link: set them up, read what they received,
// make them call a waiter.
import type { ReceivedDatagram, RoomBoxInfo, RoomBoxSpec } from '../../../../sim/room_boxes';
import type { HttpEnv } from '../../../core/http/test_support/http_env';

export interface RoomBoxSetup {
  boxes: RoomBoxInfo[];
  stranger: string;
}

export interface CallOptions {
  text?: string;
  encoding?: 'gbk';
  hex?: string;
  port?: number;
}

/**
 * Every method of the returned object goes through `control`, so a failed request rejects its
 * promise instead of giving an error value.
 */
export function roomBoxControl(env: HttpEnv) {
  const control = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(env.sim.url + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Only 200 passes, so even a 201 or 204 rejects, with the reply's text in the message; a 200
    // must carry JSON or the parse below rejects.
    if (res.status !== 200) throw new Error(`sim ${path}: ${res.status} ${await res.text()}`);
    return res.json();
  };
  return {
    setUp(opts: { boxes?: RoomBoxSpec[]; config?: Record<string, unknown>; configured?: boolean } = {}) {
      // The cast is not checked at run time.
      return control('POST', '/__sim/room-boxes', opts) as Promise<RoomBoxSetup>;
    },
    datagrams(filter: { to?: string; port?: number } = {}) {
      const q = new URLSearchParams();
      // An empty `to` or a port of 0 adds no parameter; `{ port: 5000 }` alone gives `?port=5000`.
      if (filter.to) q.set('to', filter.to);
      if (filter.port) q.set('port', String(filter.port));
      return control('GET', `/__sim/room-boxes/datagrams?${q}`) as Promise<ReceivedDatagram[]>;
    },
    clear() {
      return control('DELETE', '/__sim/room-boxes/datagrams');
    },
    call(from: string, opts: CallOptions) {
      // Options left undefined drop out when the body is turned into JSON.
      return control('POST', '/__sim/room-boxes/call', { from, ...opts });
    },
  };
}

/**
 * Follows the returned object, so a method added there appears here too.
 */
export type RoomBoxControl = ReturnType<typeof roomBoxControl>;
