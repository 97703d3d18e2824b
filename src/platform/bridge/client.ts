// The browser's platform: every call goes over one WebSocket to the device host.
import { createBirpc, type BirpcReturn } from 'birpc';
import type {
  DownloadProgress,
  MqttClient,
  MqttConnectOptions,
  MqttState,
  Platform,
  PrefValue,
  UdpDatagram,
  UdpOpenOptions,
  UdpSocket,
} from '../types';
import {
  BRIDGE_PATH,
  decodeMessage,
  encodeMessage,
  frameText,
  plainMethods,
  type ClientEvents,
  type HostCalls,
  type HostDirs,
  type PlainService,
} from './wire';
import { takeLaunchToken } from './launch_token';

/** The part of the WebSocket API the bridge uses; the browser's WebSocket and the `ws` package both fit. */
export interface BridgeSocket {
  readonly readyState: number;
  /** how binary frames arrive (the browser's default is a Blob) */
  binaryType?: string;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: (ev: { data: unknown }) => void): void;
}

export interface ConnectBridgeOptions {
  /** Opens the socket; the global WebSocket by default. */
  createSocket?: (url: string) => BridgeSocket;
}

const OPEN = 1;

type Rpc = BirpcReturn<HostCalls, ClientEvents>;

let lastId = 0;
const newId = (kind: string) => `${kind}${++lastId}${Math.random().toString(36).slice(2, 8)}`;

function callEach<A extends unknown[]>(listeners: Iterable<(...args: A) => void>, ...args: A): void {
  for (const l of [...listeners]) {
    try {
      l(...args);
    } catch (err) {
      // One faulty listener must not starve the others of the event.
      console.error(err);
    }
  }
}

const isRecord = (v: unknown): v is Record<string, never> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The file texts of the host's first message by path; anything but a text or null is left out. */
function sentFiles(files: unknown): Map<string, string | null> {
  const sent = new Map<string, string | null>();
  if (!isRecord(files)) return sent;
  for (const [path, text] of Object.entries(files as Record<string, unknown>)) {
    if (typeof text === 'string' || text === null) sent.set(path, text);
  }
  return sent;
}

function isHostDirs(d: unknown): d is HostDirs {
  const dirs = d as Partial<HostDirs> | null;
  return typeof dirs?.documentsDir === 'string' && typeof dirs.tempDir === 'string';
}

interface UdpEntry {
  messages: Set<(d: UdpDatagram) => void>;
  errors: Set<(message: string) => void>;
}

interface MqttEntry {
  messages: Set<(topic: string, payload: string) => unknown>;
  states: Set<(state: MqttState, detail?: string) => void>;
}

/** Opens the bridge at `wsUrl` and answers the platform once the socket is open. */
export function connectBridge(wsUrl: string, opts: ConnectBridgeOptions = {}): Promise<Platform> {
  const create = opts.createSocket ?? ((url: string) => new WebSocket(url) as unknown as BridgeSocket);
  return new Promise<Platform>((resolve, reject) => {
    let opened = false;
    let socket: BridgeSocket;
    try {
      socket = create(wsUrl);
    } catch (err) {
      reject(err);
      return;
    }
    socket.addEventListener('open', () => {
      opened = true;
      resolve(buildPlatform(socket));
    });
    const refuse = () => {
      if (!opened) reject(new Error('bridge: the device host refused or could not be reached'));
    };
    socket.addEventListener('error', refuse);
    socket.addEventListener('close', refuse);
  });
}

function buildPlatform(socket: BridgeSocket): Platform {
  const progress = new Map<string, (p: DownloadProgress) => void>();
  const udp = new Map<string, UdpEntry>();
  const mqtt = new Map<string, MqttEntry>();
  const messageListeners = new Set<(data: unknown) => unknown>();
  let closed = false;
  // the directories the host names as the bridge opens; until they come, asking for them waits
  let toldDirs!: (dirs: HostDirs | null) => void;
  const hostDirs = new Promise<HostDirs | null>((resolve) => (toldDirs = resolve));
  // start-up's reads the host sent with them, until read or changed (null: none, or changed before they came)
  const told: { files?: Map<string, string | null> | null; prefs?: Record<string, PrefValue> | null } = {};

  const events: ClientEvents = {
    'host.dirs': (d) => {
      const dirs = isHostDirs(d) ? d : null;
      // undefined until the message: a change made before it leaves null, and what it carries is stale
      if (told.files === undefined) told.files = sentFiles(dirs?.files);
      if (told.prefs === undefined) told.prefs = isRecord(dirs?.prefs) ? dirs.prefs : null;
      toldDirs(dirs);
    },
    'download.progress': (id, p) => {
      const fn = progress.get(id);
      if (fn) callEach([fn], p);
    },
    'udp.message': (id, d) => {
      const e = udp.get(id);
      if (e) callEach(e.messages, d);
    },
    'udp.error': (id, message) => {
      const e = udp.get(id);
      if (e) callEach(e.errors, message);
    },
    'mqtt.message': (id, topic, payload, seq) => {
      const e = mqtt.get(id);
      const handled: unknown[] = [];
      for (const l of e ? [...e.messages] : []) {
        try {
          handled.push(l(topic, payload));
        } catch (err) {
          console.error(err);
        }
      }
      // acknowledged once every listener is done with it (a print job is stored); a listener that failed
      // to keep it leaves it unacknowledged
      void Promise.all(handled).then(
        () => (closed ? undefined : rpc['mqtt.ack'](id, seq).catch(() => {})),
        () => (closed ? undefined : rpc['mqtt.ack'](id, seq, false).catch(() => {})),
      );
    },
    'mqtt.state': (id, state, detail) => {
      const e = mqtt.get(id);
      if (e) callEach(e.states, state, detail);
    },
  };

  const deliver = (data: unknown) => {
    for (const fn of messageListeners) {
      // A message that cannot be read is dropped; it must not surface as an unhandled rejection.
      Promise.resolve(fn(data)).catch((err) => console.error('bridge:', err));
    }
  };
  // Large messages come compressed and are inflated asynchronously; the messages after one wait for
  // it, so every message is handled in the order it came.
  let inflating: Promise<void> | null = null;
  if ('binaryType' in socket) socket.binaryType = 'arraybuffer';
  socket.addEventListener('message', (ev) => {
    const data = ev.data;
    if (typeof data === 'string' && inflating === null) return deliver(data);
    const next: Promise<void> = (inflating ?? Promise.resolve())
      .then(() => frameText(data))
      .then(deliver, (err: unknown) => console.error('bridge: a compressed message could not be read', err))
      .finally(() => {
        if (inflating === next) inflating = null;
      });
    inflating = next;
  });

  const rpc: Rpc = createBirpc<HostCalls, ClientEvents>(events, {
    post: (data: string) => {
      if (socket.readyState === OPEN) socket.send(data);
    },
    on: (fn) => {
      messageListeners.add(fn);
    },
    off: (fn) => {
      messageListeners.delete(fn);
    },
    serialize: encodeMessage,
    deserialize: decodeMessage,
    // Downloads and installs may run for minutes: the call ends when the host answers or the socket closes.
    timeout: -1,
    resolver: (name, fn) => (Object.hasOwn(events, name) ? fn : undefined),
  });

  socket.addEventListener('close', () => {
    if (closed) return;
    closed = true;
    rpc.$close(new Error('bridge: the connection to the device host closed'));
    toldDirs(null);
    progress.clear();
    // The host ends every socket and client of this connection when the bridge goes: tell the listeners so.
    const sockets = [...udp.values()];
    udp.clear();
    for (const e of sockets) callEach(e.errors, 'bridge closed');
    const clients = [...mqtt.values()];
    mqtt.clear();
    for (const e of clients) callEach(e.states, 'closed', 'bridge closed');
  });

  const call = (name: keyof HostCalls, ...args: unknown[]) =>
    (rpc.$call as (m: string, ...a: unknown[]) => Promise<unknown>)(name, ...args);

  /** Closing a handle on a dead bridge is done already: the host closed it with the connection. */
  const release = async (name: keyof HostCalls, arg: unknown) => {
    if (closed) return;
    try {
      await call(name, arg);
    } catch (err) {
      if (!closed) throw err;
    }
  };

  const plain = {} as Record<PlainService, Record<string, (...args: unknown[]) => Promise<unknown>>>;
  for (const service of Object.keys(plainMethods) as PlainService[]) {
    const methods: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
    for (const m of plainMethods[service]) {
      methods[m] = (...args) => call(`${service}.${m}` as keyof HostCalls, ...args);
    }
    plain[service] = methods;
  }
  // Answered from the host's first message; asked for when it did not name them (or the bridge closed:
  // the call then fails as every other).
  for (const dir of ['documentsDir', 'tempDir'] as const) {
    const ask = plain.files[dir];
    plain.files[dir] = () => hostDirs.then((dirs) => dirs?.[dir] ?? ask());
  }
  // Start-up's first reads are answered from that message too, each once: what the host read as the
  // bridge opened. Any other call of the same service may change what it read, so it is dropped then.
  const forget = (service: 'files' | 'prefs', keep: string) => {
    for (const m of plainMethods[service]) {
      if (m === keep || m === 'documentsDir' || m === 'tempDir') continue;
      const ask = plain[service][m];
      plain[service][m] = (...args) => {
        if (service === 'files') told.files = null;
        else told.prefs = null;
        return ask(...args);
      };
    }
  };
  forget('files', 'readText');
  forget('prefs', 'getAll');
  // A file read before the message came is asked for (start-up reads its files once it knows the
  // directory, from that message).
  const askText = plain.files.readText;
  plain.files.readText = (path) => {
    if (typeof path !== 'string' || !told.files?.has(path)) return askText(path);
    const text = told.files.get(path) ?? null;
    told.files.delete(path);
    return Promise.resolve(text);
  };
  const askPrefs = plain.prefs.getAll;
  plain.prefs.getAll = () =>
    hostDirs.then(() => {
      const prefs = told.prefs;
      told.prefs = null;
      return prefs ?? askPrefs();
    });
  // The host may stop before it answers an exit: the socket closing is the answer then.
  plain.device.exit = (code?: unknown) => release('device.exit', code as never);

  const openUdp = async (o?: UdpOpenOptions): Promise<UdpSocket> => {
    const id = newId('u');
    const entry: UdpEntry = { messages: new Set(), errors: new Set() };
    udp.set(id, entry);
    let port: number;
    try {
      ({ port } = await rpc['udp.open'](id, o));
    } catch (err) {
      udp.delete(id);
      throw err;
    }
    return {
      port,
      send: (data, toPort, address) => rpc['udp.send'](id, data, toPort, address),
      onMessage(listener) {
        entry.messages.add(listener);
        return () => void entry.messages.delete(listener);
      },
      onError(listener) {
        entry.errors.add(listener);
        return () => void entry.errors.delete(listener);
      },
      async close() {
        try {
          await release('udp.close', id);
        } finally {
          udp.delete(id);
        }
      },
    };
  };

  const connectMqtt = async (o: MqttConnectOptions): Promise<MqttClient> => {
    const id = newId('m');
    const entry: MqttEntry = { messages: new Set(), states: new Set() };
    mqtt.set(id, entry);
    try {
      await rpc['mqtt.connect'](id, o);
    } catch (err) {
      mqtt.delete(id);
      throw err;
    }
    return {
      subscribe: (topic, qos) => rpc['mqtt.subscribe'](id, topic, qos),
      publish: (topic, payload, qos) => rpc['mqtt.publish'](id, topic, payload, qos),
      onMessage(listener) {
        entry.messages.add(listener);
        return () => void entry.messages.delete(listener);
      },
      onState(listener) {
        entry.states.add(listener);
        return () => void entry.states.delete(listener);
      },
      async end() {
        // Listeners stay until the host confirms, so the final state still reaches them.
        try {
          await release('mqtt.end', id);
        } finally {
          mqtt.delete(id);
        }
      },
    };
  };

  return {
    ...(plain as unknown as Pick<Platform, PlainService>),
    download: {
      async download(url, path, onProgress) {
        const id = onProgress ? newId('d') : null;
        if (id && onProgress) progress.set(id, onProgress);
        try {
          return await rpc['download.download'](url, path, id);
        } finally {
          if (id) progress.delete(id);
        }
      },
    },
    udp: { open: openUdp },
    mqtt: { connect: connectMqtt },
  };
}

/**
 * Opens the bridge of the host that served this page. The token comes in the address the host
 * printed; it is moved into the tab's session storage so it is not left in view and a reload works.
 */
export function connectBridgeFromLocation(): Promise<Platform> {
  const token = takeLaunchToken();
  if (!token) {
    return Promise.reject(new Error('bridge: no access token; open the address the device host printed'));
  }
  const scheme = window.location.protocol === 'https:' ? 'wss' : 'ws';
  return connectBridge(`${scheme}://${window.location.host}${BRIDGE_PATH}?token=${encodeURIComponent(token)}`);
}
