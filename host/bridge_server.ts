// The host's end of the bridge: one birpc endpoint per WebSocket, serving the host platform.
// A connection owns the udp sockets and mqtt clients it opened; they close with it.
import { createBirpc, type BirpcReturn } from 'birpc';
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { gzipSync } from 'node:zlib';
import { WebSocket, WebSocketServer } from 'ws';
import type { MqttClient, Platform, UdpSocket } from '../src/platform/types';
import {
  BRIDGE_PATH,
  COMPRESS_ABOVE,
  clientEventNames,
  decodeMessage,
  encodeMessage,
  HANDLE_ID,
  plainMethods,
  type ClientEvents,
  type HostCalls,
  type HostDirs,
  type PlainService,
} from '../src/platform/bridge/wire';
import { startFileNames } from '../src/platform/start_files';

export interface BridgeLimits {
  /** largest message read from a page; a larger one closes its bridge (close code 1009) */
  maxFrameBytes: number;
  /** unread bytes a page may leave waiting before the host stops taking its calls */
  maxBufferedBytes: number;
  /** how long a page may leave that much unread before its bridge is closed */
  stallMs: number;
}

export const DEFAULT_BRIDGE_LIMITS: BridgeLimits = {
  maxFrameBytes: 16 * 1024 * 1024,
  maxBufferedBytes: 64 * 1024 * 1024,
  stallMs: 60_000,
};

export interface BridgeOptions {
  platform: Platform;
  token: string;
  /** The only Origin a bridge is accepted from, e.g. http://127.0.0.1:PORT. */
  origin: string;
  limits?: Partial<BridgeLimits>;
}

export interface Bridge {
  /** Number of open bridge connections. */
  connections(): number;
  /** Closes every connection and stops accepting new ones. */
  close(): Promise<void>;
}

/** Constant-time comparison; hashing first makes the lengths equal. */
export function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given, 'utf8').digest();
  const b = createHash('sha256').update(expected, 'utf8').digest();
  return timingSafeEqual(a, b);
}

function refuse(socket: Duplex, status: 403 | 404): void {
  const text = status === 403 ? 'Forbidden' : 'Not Found';
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

function checkId(id: unknown): string {
  if (typeof id !== 'string' || !HANDLE_ID.test(id)) throw new Error('bridge: bad handle id');
  return id;
}

/** Serves one connection; resolves its resources when the socket closes. */
export function serveConnection(
  ws: WebSocket,
  platform: Platform,
  limits: BridgeLimits = DEFAULT_BRIDGE_LIMITS,
): { dispose(): Promise<void> } {
  const udp = new Map<string, UdpSocket>();
  const mqtt = new Map<string, MqttClient>();
  const mqttAcks = new Map<string, (kept: boolean) => void>();
  let mqttSeq = 0;
  // Ids taken by an opening still in flight, so a repeated id cannot race it.
  const pending = new Set<string>();
  let closed = false;

  const messageListeners = new Set<(data: unknown) => unknown>();
  ws.on('message', (data, isBinary) => {
    const text = isBinary ? null : String(data);
    for (const fn of messageListeners) Promise.resolve(fn(text)).catch(() => {});
  });

  // A page that stops reading: while its unread answers exceed the cap, its calls are not read (so it
  // cannot make the host read more for it), events for it are dropped, and after the stall time its bridge goes.
  let stalled: { since: number; timer: NodeJS.Timeout } | null = null;
  const overfull = () => ws.bufferedAmount > limits.maxBufferedBytes;
  const watchDrain = () => {
    if (stalled || closed) return;
    ws.pause();
    const since = Date.now();
    const timer = setInterval(() => {
      if (closed) return clearInterval(timer);
      if (!overfull()) {
        clearInterval(timer);
        stalled = null;
        ws.resume();
      } else if (Date.now() - since >= limits.stallMs) {
        clearInterval(timer);
        ws.terminate();
      }
    }, 50);
    timer.unref?.();
    stalled = { since, timer };
  };

  const claim = (id: unknown): string => {
    const key = checkId(id);
    if (udp.has(key) || mqtt.has(key) || pending.has(key)) throw new Error('bridge: handle id in use');
    pending.add(key);
    return key;
  };
  const udpOf = (id: unknown) => {
    const s = udp.get(checkId(id));
    if (!s) throw new Error('bridge: no such udp socket');
    return s;
  };
  const mqttOf = (id: unknown) => {
    const c = mqtt.get(checkId(id));
    if (!c) throw new Error('bridge: no such mqtt client');
    return c;
  };

  // Events are fire-and-forget; `push` is the rpc made below, only used once it exists.
  const emit = <K extends keyof ClientEvents>(name: K, ...args: Parameters<ClientEvents[K]>) => {
    if (closed || stalled) return;
    (push.$callEvent as (m: string, ...a: unknown[]) => Promise<void>)(name, ...args).catch(() => {});
  };

  const plain: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const service of Object.keys(plainMethods) as PlainService[]) {
    for (const m of plainMethods[service]) {
      const target = platform[service] as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
      plain[`${service}.${m}`] = (...args: unknown[]) => target[m](...args);
    }
  }

  const calls: HostCalls = {
    ...(plain as unknown as HostCalls),
    'download.download': (url, path, progressId) => {
      const id = progressId === null ? null : checkId(progressId);
      return platform.download.download(url, path, id ? (p) => emit('download.progress', id, p) : undefined);
    },
    'udp.open': async (rawId, opts) => {
      const id = claim(rawId);
      try {
        const socket = await platform.udp.open(opts);
        if (closed) {
          await socket.close().catch(() => {});
          throw new Error('bridge: connection closed');
        }
        socket.onMessage((d) => emit('udp.message', id, d));
        socket.onError((message) => emit('udp.error', id, message));
        udp.set(id, socket);
        return { port: socket.port };
      } finally {
        pending.delete(id);
      }
    },
    'udp.send': (id, data, port, address) => {
      if (!(data instanceof Uint8Array)) throw new Error('bridge: udp data must be bytes');
      return udpOf(id).send(data, port, address);
    },
    'udp.close': async (id) => {
      const socket = udpOf(id);
      udp.delete(id);
      await socket.close();
    },
    'mqtt.connect': async (rawId, opts) => {
      const id = claim(rawId);
      try {
        const client = await platform.mqtt.connect(opts);
        if (closed) {
          await client.end().catch(() => {});
          throw new Error('bridge: connection closed');
        }
        // the message's acknowledgement waits until the browser has handled it (stored a print job)
        client.onMessage((topic, payload) => {
          const seq = ++mqttSeq;
          const handled = new Promise<void>((resolve, reject) =>
            mqttAcks.set(`${id}:${seq}`, (kept) => (kept ? resolve() : reject(new Error('the page did not keep the message')))),
          );
          emit('mqtt.message', id, topic, payload, seq);
          return handled;
        });
        client.onState((state, detail) => emit('mqtt.state', id, state, detail));
        mqtt.set(id, client);
      } finally {
        pending.delete(id);
      }
    },
    'mqtt.subscribe': (id, topic, qos) => mqttOf(id).subscribe(topic, qos),
    'mqtt.publish': (id, topic, payload, qos) => mqttOf(id).publish(topic, payload, qos),
    'mqtt.ack': async (id, seq, kept) => {
      const key = `${checkId(id)}:${Number(seq)}`;
      mqttAcks.get(key)?.(kept !== false);
      mqttAcks.delete(key);
    },
    'mqtt.end': async (id) => {
      const client = mqttOf(id);
      try {
        await client.end();
      } finally {
        mqtt.delete(id);
      }
    },
  };

  const push: BirpcReturn<ClientEvents, HostCalls> = createBirpc<ClientEvents, HostCalls>(calls, {
    post: (data: string) => {
      if (ws.readyState !== WebSocket.OPEN) return;
      // the fastest level: most of the gain is in the size, and the host's thread stays free
      ws.send(data.length > COMPRESS_ABOVE ? gzipSync(data, { level: 1 }) : data);
      if (overfull()) watchDrain();
    },
    on: (fn) => {
      messageListeners.add(fn);
    },
    off: (fn) => {
      messageListeners.delete(fn);
    },
    serialize: encodeMessage,
    deserialize: decodeMessage,
    eventNames: clientEventNames,
    // Only the calls listed above: never anything reached through the prototype.
    resolver: (name, fn) => (Object.hasOwn(calls, name) ? fn : undefined),
    // A malformed message is dropped; it must not take the host down.
    onGeneralError: () => true,
  });

  // The page's files service answers its directories from this, and start-up's first reads: the
  // key-value store's files and the preferences, each left out when it cannot be read (the page then
  // asks and meets the failure itself).
  void (async (): Promise<HostDirs> => {
    const [documentsDir, tempDir] = await Promise.all([platform.files.documentsDir(), platform.files.tempDir()]);
    const dir = documentsDir.replace(/\/+$/, '');
    const files: Record<string, string | null> = {};
    const [prefs] = await Promise.all([
      platform.prefs.getAll().catch(() => undefined),
      ...startFileNames.map((name) =>
        platform.files.readText(`${dir}/${name}`).then(
          (text) => void (files[`${dir}/${name}`] = text),
          () => {},
        ),
      ),
    ]);
    return { documentsDir, tempDir, files, ...(prefs && { prefs }) };
  })().then(
    (dirs) => emit('host.dirs', dirs),
    () => emit('host.dirs', null),
  );

  let disposing: Promise<void> | null = null;
  const dispose = () =>
    (disposing ??= (async () => {
      closed = true;
      if (stalled) clearInterval(stalled.timer);
      push.$close();
      const sockets = [...udp.values()];
      const clients = [...mqtt.values()];
      udp.clear();
      mqtt.clear();
      // what the page had not yet kept stays unacknowledged
      for (const settle of mqttAcks.values()) settle(false);
      mqttAcks.clear();
      await Promise.allSettled([...sockets.map((s) => s.close()), ...clients.map((c) => c.end())]);
    })());

  ws.on('close', () => void dispose());
  ws.on('error', () => {});
  return { dispose };
}

/** Accepts bridges on `server` at /bridge, only with the token and only from `origin`. */
export function attachBridge(server: Server, opts: BridgeOptions): Bridge {
  const limits: BridgeLimits = { ...DEFAULT_BRIDGE_LIMITS, ...opts.limits };
  // No compression: a small compressed frame could inflate past the cap before it is counted.
  const wss = new WebSocketServer({ noServer: true, maxPayload: limits.maxFrameBytes, perMessageDeflate: false });
  const live = new Map<WebSocket, { dispose(): Promise<void> }>();
  let stopped = false;

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => {});
    const raw = req.url ?? '';
    const q = raw.indexOf('?');
    const path = q < 0 ? raw : raw.slice(0, q);
    if (path !== BRIDGE_PATH) return refuse(socket, 404);
    const token = new URLSearchParams(q < 0 ? '' : raw.slice(q + 1)).get('token');
    const allowed = !stopped && token !== null && sameSecret(token, opts.token) && req.headers.origin === opts.origin;
    if (!allowed) return refuse(socket, 403);
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn = serveConnection(ws, opts.platform, limits);
      live.set(ws, conn);
      ws.on('close', () => live.delete(ws));
    });
  };
  server.on('upgrade', onUpgrade);

  return {
    connections: () => live.size,
    async close() {
      stopped = true;
      server.off('upgrade', onUpgrade);
      const conns = [...live.entries()];
      live.clear();
      for (const [ws] of conns) ws.terminate();
      await Promise.allSettled(conns.map(([, c]) => c.dispose()));
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}
