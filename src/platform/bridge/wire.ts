// The bridge's wire contract, shared by the browser client and the host: the calls each side
// offers and the message codec. Messages are JSON text; values JSON cannot carry are tagged.
import type {
  DownloadProgress,
  DownloadResult,
  MqttConnectOptions,
  MqttState,
  Platform,
  PrefValue,
  UdpDatagram,
  UdpOpenOptions,
} from '../types';

/** Path of the WebSocket endpoint on the host. */
export const BRIDGE_PATH = '/bridge';

/** Services whose methods take plain values and answer plain values: forwarded one to one. */
export type PlainService = 'http' | 'files' | 'sqlite' | 'prefs' | 'secure' | 'ping' | 'device' | 'installer' | 'settings';

type MethodName<S> = { [K in keyof S & string]: S[K] extends (...args: never[]) => unknown ? K : never }[keyof S & string];

/** Every method of the plain services, so neither side can leave one out. */
export const plainMethods = {
  http: ['request'],
  files: [
    'documentsDir',
    'tempDir',
    'readText',
    'writeText',
    'readBytes',
    'writeBytes',
    'exists',
    'remove',
    'mkdir',
    'list',
    'md5',
    'unzip',
  ],
  sqlite: ['open', 'query', 'close'],
  prefs: ['getAll', 'set', 'remove'],
  secure: ['protect', 'unprotect'],
  ping: ['ping'],
  device: ['name', 'setStickyFullScreen', 'exit'],
  installer: ['canRequestInstallPackages', 'openInstallPermissionSettings', 'install'],
  settings: ['get'],
} as const satisfies { [S in PlainService]: readonly MethodName<Platform[S]>[] };

// Compile-time check that the table above lists every method of each plain service.
type Unlisted = { [S in PlainService]: Exclude<MethodName<Platform[S]>, (typeof plainMethods)[S][number]> }[PlainService];
const _everyMethodListed: [Unlisted] extends [never] ? true : Unlisted = true;
void _everyMethodListed;

type PlainKey = { [S in PlainService]: `${S}.${(typeof plainMethods)[S][number]}` }[PlainService];

type PlainCalls = {
  [K in PlainKey]: K extends `${infer S extends PlainService}.${infer M}`
    ? M extends keyof Platform[S]
      ? Platform[S][M]
      : never
    : never;
};

/**
 * Calls the host answers. Handles (udp sockets, mqtt clients) are named by ids the client picks,
 * so events for a handle can be routed before its opening call has returned.
 */
export type HostCalls = PlainCalls & {
  'download.download'(url: string, path: string, progressId: string | null): Promise<DownloadResult>;
  'udp.open'(id: string, opts?: UdpOpenOptions): Promise<{ port: number }>;
  'udp.send'(id: string, data: Uint8Array, port: number, address: string): Promise<void>;
  'udp.close'(id: string): Promise<void>;
  'mqtt.connect'(id: string, opts: MqttConnectOptions): Promise<void>;
  'mqtt.subscribe'(id: string, topic: string, qos?: 0 | 1): Promise<void>;
  'mqtt.publish'(id: string, topic: string, payload: string, qos?: 0 | 1): Promise<void>;
  'mqtt.end'(id: string): Promise<void>;
  /**
   * the browser has handled message `seq` of the client: its QoS 1 acknowledgement may go; `kept` false:
   * it could not keep it (not stored), so it stays unacknowledged and comes again
   */
  'mqtt.ack'(id: string, seq: number, kept?: boolean): Promise<void>;
};

/** Events the host pushes to the browser; never answered. */
export interface ClientEvents {
  'download.progress'(id: string, p: DownloadProgress): void;
  'udp.message'(id: string, d: UdpDatagram): void;
  'udp.error'(id: string, message: string): void;
  'mqtt.message'(id: string, topic: string, payload: string, seq: number): void;
  'mqtt.state'(id: string, state: MqttState, detail?: string): void;
  /**
   * the host's first message on a new bridge: its directories and what start-up reads (the key-value
   * store's files, the preferences), so start-up asks the host nothing more; null when the host could
   * not tell its directories
   */
  'host.dirs'(dirs: HostDirs | null): void;
}

/** The directories of the files service (`files.documentsDir`, `files.tempDir`). */
export interface HostDirs {
  documentsDir: string;
  tempDir: string;
  /** texts of the start-up files of the documents directory by full path (null: no such file); one left out could not be read */
  files?: Record<string, string | null>;
  /** what `prefs.getAll` answers; left out when it failed */
  prefs?: Record<string, PrefValue>;
}

export const clientEventNames: (keyof ClientEvents)[] = [
  'host.dirs',
  'download.progress',
  'udp.message',
  'udp.error',
  'mqtt.message',
  'mqtt.state',
];

/** Ids of handles: short and plain, so they are safe as map keys and in error texts. */
export const HANDLE_ID = /^[A-Za-z0-9_-]{1,64}$/;

// ---- codec ----

/**
 * Host-to-page messages longer than this (in UTF-16 units) travel as gzip in a binary frame. A large
 * answer (a page of goods) then crosses the socket in a few chunks: the page's thread reads each chunk
 * between its frames, so on a slow till a long text frame waited for many frames to go by. The page
 * always sends text.
 */
export const COMPRESS_ABOVE = 32 * 1024;

function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

/**
 * The text of a frame from the host: a text frame as it is, a binary frame inflated from gzip. Rejects
 * on a binary frame that is not gzip; anything else comes back as it is (decodeMessage refuses it).
 */
export async function frameText(data: unknown): Promise<unknown> {
  const bytes = typeof Blob !== 'undefined' && data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : bytesOf(data);
  if (!bytes) return data;
  // the bytes are written at once, from memory, so the inflated text comes in as few turns as it can;
  // read here rather than through a Response, whose reading waits for a task of its own: a frame
  // (the busy layer's animation) came in between and held up the answer
  const inflate = new DecompressionStream('gzip');
  const writer = inflate.writable.getWriter();
  void writer.write(bytes as BufferSource).catch(() => {});
  void writer.close().catch(() => {});
  const reader = inflate.readable.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    text += decoder.decode(value, { stream: true });
  }
}

const CHUNK = 0x8000;

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    bin += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return btoa(bin);
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function isTag(v: unknown, tag: string): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const keys = Object.keys(v);
  return keys.length === 1 && keys[0] === tag;
}

/** Uint8Array (Buffer too), bigint and errors are tagged; an error keeps only its name and message. */
export function encodeMessage(msg: unknown): string {
  return JSON.stringify(msg, function (this: Record<string, unknown>, key: string, value: unknown) {
    // `this[key]` is the value before toJSON ran: a Buffer would already be {type, data} in `value`.
    const raw = this[key];
    if (raw instanceof Uint8Array) return { $u8: toBase64(raw) };
    if (typeof raw === 'bigint') return { $big: raw.toString() };
    if (raw instanceof Error) return { $err: { name: raw.name, message: raw.message } };
    return value;
  });
}

function revive(_key: string, value: unknown): unknown {
  if (isTag(value, '$u8') && typeof value.$u8 === 'string') return fromBase64(value.$u8);
  if (isTag(value, '$big') && typeof value.$big === 'string') return BigInt(value.$big);
  if (isTag(value, '$err') && typeof value.$err === 'object' && value.$err !== null) {
    const e = value.$err as { name?: unknown; message?: unknown };
    const err = new Error(typeof e.message === 'string' ? e.message : 'error');
    if (typeof e.name === 'string') err.name = e.name;
    return err;
  }
  return value;
}

/** Parses one message; throws on anything that is not a well-formed call or answer. */
export function decodeMessage(text: unknown): unknown {
  if (typeof text !== 'string') throw new Error('bridge: message is not text');
  const msg = JSON.parse(text, revive) as Record<string, unknown> | null;
  if (typeof msg !== 'object' || msg === null || Array.isArray(msg)) throw new Error('bridge: message is not an object');
  if (msg.t === 'q') {
    if (typeof msg.m !== 'string' || !Array.isArray(msg.a) || (msg.i !== undefined && typeof msg.i !== 'string')) {
      throw new Error('bridge: malformed call');
    }
  } else if (msg.t === 's') {
    if (typeof msg.i !== 'string') throw new Error('bridge: malformed answer');
  } else {
    throw new Error('bridge: unknown message type');
  }
  return msg;
}
