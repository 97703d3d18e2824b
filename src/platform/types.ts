// The platform interface: everything the terminal needs from the operating system.
// Two implementations exist: host/ (Node, in process) and bridge/ (browser, forwards to the host).

export type Unsubscribe = () => void;

// ---- http ----
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

export type HttpBody =
  { kind: 'json'; text: string } | { kind: 'form'; text: string } | { kind: 'text'; text: string; contentType?: string };

export interface HttpTimeouts {
  connectMs: number;
  sendMs: number;
  receiveMs: number;
}

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** Appended to the URL, each value encoded; null/undefined values are left out. */
  query?: Record<string, string | number | boolean | null | undefined>;
  /** A GET may carry a body too: the back end expects it on some paths. */
  body?: HttpBody | null;
  timeouts?: Partial<HttpTimeouts>;
  /** HTTP proxy as "host:port"; empty or absent means direct. */
  proxy?: string | null;
}

export type HttpFailureKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'connection' | 'certificate' | 'cancel' | 'unknown';

export type HttpResult =
  | { ok: true; status: number; headers: Record<string, string>; body: string }
  | { ok: false; kind: HttpFailureKind; message: string };

export interface HttpService {
  /** Never throws: transport failures come back as `{ ok: false }`. */
  request(req: HttpRequest): Promise<HttpResult>;
}

// ---- download ----
export interface DownloadProgress {
  received: number;
  /** null when the server sent no length */
  total: number | null;
}

export type DownloadResult =
  { ok: true; status: number; received: number } | { ok: false; status: number | null; message: string };

export interface DownloadService {
  /** A plain GET of `url` into the file `path`; no redirects are followed. Non-2xx answers leave no file. */
  download(url: string, path: string, onProgress?: (p: DownloadProgress) => void): Promise<DownloadResult>;
}

// ---- files ----
export interface UnzipResult {
  extracted: string[];
  /** entries whose path would leave the target directory */
  skipped: string[];
}

export interface FilesService {
  documentsDir(): Promise<string>;
  tempDir(): Promise<string>;
  readText(path: string): Promise<string | null>;
  /** Atomic: written to a temporary file and renamed over the target. */
  writeText(path: string, text: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array | null>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  remove(path: string, opts?: { recursive?: boolean }): Promise<void>;
  mkdir(path: string): Promise<void>;
  list(dir: string): Promise<string[]>;
  /** lower-case hex MD5 of the file, null when it is missing */
  md5(path: string): Promise<string | null>;
  unzip(zipPath: string, destDir: string): Promise<UnzipResult>;
}

// ---- sqlite ----
export type SqliteMethod = 'run' | 'all' | 'values' | 'get';
export type SqliteValue = string | number | bigint | null | Uint8Array;

export interface SqliteResult {
  /** 'all' and 'values': array of row arrays; 'get': one row array or undefined; 'run': [] */
  rows: unknown[];
  changes?: number;
  lastInsertRowid?: number;
}

export interface SqliteService {
  /** Opens (creating) the database file; opening an open file is harmless. */
  open(path: string): Promise<void>;
  /** The shape a typed SQL layer's proxy driver expects. */
  query(path: string, sql: string, params: SqliteValue[], method: SqliteMethod): Promise<SqliteResult>;
  close(path: string): Promise<void>;
}

// ---- prefs ----
export type PrefValue = string | number | boolean | null;

export interface PrefsService {
  getAll(): Promise<Record<string, PrefValue>>;
  /** persisted before the promise resolves */
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
}

// ---- secure ----
export interface SecureService {
  /** Encrypts with a key kept by the host outside the app's data. */
  protect(text: string): Promise<string>;
  /** null when the blob cannot be opened (other key, tampered) */
  unprotect(blob: string): Promise<string | null>;
}

// ---- udp ----
export interface UdpDatagram {
  data: Uint8Array;
  address: string;
  port: number;
}

export interface UdpOpenOptions {
  /** 0 or absent: any free port */
  port?: number;
  address?: string;
  reuseAddr?: boolean;
}

export interface UdpSocket {
  readonly port: number;
  send(data: Uint8Array, port: number, address: string): Promise<void>;
  onMessage(listener: (d: UdpDatagram) => void): Unsubscribe;
  /** An error of the socket after it was opened (also the loss of the bridge that carried it). */
  onError(listener: (message: string) => void): Unsubscribe;
  close(): Promise<void>;
}

export interface UdpService {
  open(opts?: UdpOpenOptions): Promise<UdpSocket>;
}

// ---- mqtt ----
export interface MqttConnectOptions {
  /** mqtt://host:port or mqtts://host:port */
  url: string;
  clientId: string;
  username?: string;
  password?: string;
  keepaliveSec?: number;
  clean?: boolean;
  reconnectPeriodMs?: number;
  connectTimeoutMs?: number;
}

export type MqttState = 'connected' | 'reconnecting' | 'offline' | 'closed' | 'error';

export interface MqttClient {
  subscribe(topic: string, qos?: 0 | 1): Promise<void>;
  publish(topic: string, payload: string, qos?: 0 | 1): Promise<void>;
  /**
   * A listener may answer a promise: the message's QoS 1 acknowledgement waits for it. A rejected one
   * leaves the message unacknowledged (the connection drops, so the broker delivers it again).
   */
  onMessage(listener: (topic: string, payload: string) => unknown): Unsubscribe;
  onState(listener: (state: MqttState, detail?: string) => void): Unsubscribe;
  end(): Promise<void>;
}

export interface MqttService {
  /** Resolves once the client object exists; connection progress comes through onState. */
  connect(opts: MqttConnectOptions): Promise<MqttClient>;
}

// ---- ping ----
export interface PingService {
  /** round trip in ms, or null when there is no answer */
  ping(host: string, timeoutMs?: number): Promise<number | null>;
}

// ---- device ----
export interface DeviceService {
  name(): Promise<string>;
  /** hides the system bars; a no-op off a tablet */
  setStickyFullScreen(): Promise<void>;
  exit(code?: number): Promise<void>;
}

// ---- installer ----
export interface InstallerService {
  canRequestInstallPackages(): Promise<boolean>;
  openInstallPermissionSettings(): Promise<void>;
  /** numeric status of the platform's package installer */
  install(packagePath: string): Promise<number>;
}

// ---- settings ----
/** What the terminal shares with outside services; read by the host from its settings file. */
export interface HostSettings {
  defaultGateway: string;
  updateServerBase: string;
  iotRegionDomain: string;
  /** MQTT broker URL override (the demo's local broker); empty means the IoT region domain */
  iotBrokerUrl: string;
  cloudPrinterHost: string;
  aesKey: string;
  aesIv: string;
  /** also the DES initialisation vector */
  desKey: string;
  oauthClientId: string;
  oauthClientSecret: string;
  serviceAccessCode: string;
  updateSignKey: string;
  cloudPrinterUser: string;
  cloudPrinterKey: string;
}

export interface SettingsService {
  get(): Promise<HostSettings>;
}

export interface Platform {
  http: HttpService;
  download: DownloadService;
  files: FilesService;
  sqlite: SqliteService;
  prefs: PrefsService;
  secure: SecureService;
  udp: UdpService;
  mqtt: MqttService;
  ping: PingService;
  device: DeviceService;
  installer: InstallerService;
  settings: SettingsService;
}
