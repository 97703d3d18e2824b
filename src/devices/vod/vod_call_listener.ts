// The waiter calls of the KTV rooms: the room boxes send a short datagram to port 7600; the terminal
// shows a notification naming the room and acknowledges the call to the box.
import { type UdpDatagram, type UdpSocket, type Unsubscribe, platform } from '../../core';
import { ToastManager } from '../../kit/top_toast';
import type { VodDevice } from '../../data/api/song_device';
import { freshInvokerRequest } from '../../data/service';
import { SongDeviceService } from '../../data/song_device_service';
import { decodeGbkStrict } from './gbk';
import { VodLog } from './vod_log';

export const VOD_CALL_PORT = 7600;
export const VOD_CALL_ACK_PORT = 7011;
export const VOD_CALL_ACK = '0020#';
export const VOD_CALL_MAX_BYTES = 2048;
/** The message of a call that names none. */
export const DEFAULT_CALL_MESSAGE = '呼叫服务';
/** The pause before the listener opens its socket again after a socket error. */
export const VOD_CALL_REOPEN_MS = 3000;

/** How often an unknown caller may make the room list be read again. */
const ROOM_LIST_REREAD_MS = 30_000;
const CATEGORY_REQUEST = '0002#';
const CALL_FIELD = '0020';

export interface VodCallListenerOptions {
  /** the port calls arrive on (7600) */
  port?: number;
  /** the boxes' port for the acknowledgement (7011) */
  ackPort?: number;
  reopenMs?: number;
  /** where the notification goes (the waiter-call toast) */
  show?: (room: string, message: string) => void;
}

/** The call's message (possibly empty) of a text, or null when the text is no call. */
export function _parseVodCallContent(text: string): string | null {
  if (text === VOD_CALL_ACK) return '';
  const fields = text.split('#');
  const at = fields.indexOf(CALL_FIELD);
  if (at < 0) return null;
  return at + 1 < fields.length ? fields[at + 1].trim() : '';
}

/** Strict UTF-8, else GBK, else UTF-8 with malformed sequences replaced. */
export function _decodeVodCallMessage(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    // not UTF-8
  }
  try {
    return decodeGbkStrict(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

/** The first name field of the box record that is not empty; else `fallback`. */
export function _getVodRoomName(device: VodDevice, fallback: string): string {
  for (const name of [device.tableNum, device.tableName, device.name, device.roomName, device.tableNo]) {
    if (name !== '') return name;
  }
  return fallback;
}

/**
 * Listens for the rooms' waiter calls while the home screen is up. Calls are taken only from the
 * addresses of the store's own boxes; a socket error closes the socket and opens it again after a
 * pause, until `_stopVodCallListener`.
 */
export class VodCallListener {
  socket: UdpSocket | null = null;
  subscription: Unsubscribe | null = null;
  /** room name by box address */
  readonly roomNames = new Map<string, string>();

  private readonly port: number;
  private readonly ackPort: number;
  private readonly reopenMs: number;
  private readonly show: (room: string, message: string) => void;
  /** addresses already logged as no box: each is logged once */
  private readonly strangers = new Set<string>();
  /** bumped by every start and stop: work of an older run ends where it notices */
  private run = 0;
  private starting = false;
  private reopenTimer: ReturnType<typeof setTimeout> | null = null;
  private queue: Promise<void> = Promise.resolve();
  private rereadAt = -Infinity;

  constructor(opts: VodCallListenerOptions = {}) {
    this.port = opts.port ?? VOD_CALL_PORT;
    this.ackPort = opts.ackPort ?? VOD_CALL_ACK_PORT;
    this.reopenMs = opts.reopenMs ?? VOD_CALL_REOPEN_MS;
    this.show = opts.show ?? ((room, message) => ToastManager.showWaiterCall(room, message));
  }

  get isRunning(): boolean {
    return this.socket !== null;
  }

  private log(text: string): void {
    VodLog.to.log(text);
  }

  async _startVodCallListener(): Promise<void> {
    if (this.socket || this.starting) return;
    this.starting = true;
    const run = ++this.run;
    let socket: UdpSocket | null = null;
    const offs: Unsubscribe[] = [];
    try {
      await this._loadVodRoomNameMap();
      if (run !== this.run) return;
      socket = await platform().udp.open({ port: this.port, address: '0.0.0.0', reuseAddr: true });
      if (run !== this.run) {
        await socket.close().catch(() => {});
        return;
      }
      const opened = socket;
      offs.push(
        opened.onMessage((d) => this.enqueue(d, opened)),
        opened.onError((m) => void this.onSocketError(run, m)),
      );
      this.socket = opened;
      this.subscription = () => offs.forEach((off) => off());
      this.log(`waiter-call listener on port ${opened.port}`);
    } catch (e) {
      offs.forEach((off) => off());
      await socket?.close().catch(() => {});
      this.log(`waiter-call listener failed to start: ${String(e)}`);
      console.warn('waiter calls: the listener could not start', e);
    } finally {
      this.starting = false;
    }
  }

  async _stopVodCallListener(): Promise<void> {
    this.run++;
    if (this.reopenTimer !== null) clearTimeout(this.reopenTimer);
    this.reopenTimer = null;
    await this.closeSocket();
  }

  private async closeSocket(): Promise<void> {
    this.subscription?.();
    this.subscription = null;
    const socket = this.socket;
    this.socket = null;
    try {
      await socket?.close();
    } catch (e) {
      this.log(`closing the waiter-call socket failed: ${String(e)}`);
    }
  }

  /** A socket error must not end the listening for good: close, pause, open again. */
  private async onSocketError(run: number, message: string): Promise<void> {
    if (run !== this.run) return;
    this.log(`waiter-call socket error: ${message}`);
    await this.closeSocket();
    if (run !== this.run) return;
    this.reopenTimer = setTimeout(() => {
      this.reopenTimer = null;
      if (run === this.run) void this._startVodCallListener();
    }, this.reopenMs);
  }

  // Datagrams are handled one after another, in the order received.
  private enqueue(d: UdpDatagram, socket: UdpSocket): void {
    this.queue = this.queue
      .then(() => this._handleVodCallDatagram(d, socket))
      .catch((e) => this.log(`waiter call failed: ${String(e)}`));
  }

  /** Handles one datagram; resolves once its acknowledgement went out (or was not due). */
  async _handleVodCallDatagram(d: UdpDatagram, socket: UdpSocket | null = this.socket): Promise<void> {
    if (d.data.byteLength > VOD_CALL_MAX_BYTES) return;
    const text = _decodeVodCallMessage(d.data).trim();
    if (text.startsWith(CATEGORY_REQUEST)) return;
    const message = _parseVodCallContent(text);
    if (message === null) return;
    const room = await this.roomOf(d.address);
    if (room === undefined) {
      // only the store's boxes may call; anyone else on the network is neither shown nor answered
      if (!this.strangers.has(d.address)) {
        this.strangers.add(d.address);
        console.warn(`waiter call: ignored calls from ${d.address}, which is no room box of this store`);
      }
      this.log(`dropped a call from ${d.address}:${d.port}`);
      return;
    }
    this.show(room, message === '' ? DEFAULT_CALL_MESSAGE : message);
    try {
      await socket?.send(new TextEncoder().encode(VOD_CALL_ACK), this.ackPort, d.address);
    } catch (e) {
      this.log(`waiter-call acknowledgement to ${d.address} failed: ${String(e)}`);
    }
  }

  /**
   * The room of a box address. An unknown caller makes the room list be read again (at most once in
   * 30 s), so a box added since the start, or a list that could not be read then, becomes known.
   */
  private async roomOf(address: string): Promise<string | undefined> {
    const known = this.roomNames.get(address);
    if (known !== undefined || Date.now() - this.rereadAt < ROOM_LIST_REREAD_MS) return known;
    this.rereadAt = Date.now();
    await this._loadVodRoomNameMap();
    return this.roomNames.get(address);
  }

  /** The room names of the store's boxes by address; unchanged when the list cannot be had. */
  async _loadVodRoomNameMap(): Promise<void> {
    try {
      const r = await new SongDeviceService(freshInvokerRequest()).listTable();
      if (!r.ok || r.data === null) return;
      this.roomNames.clear();
      for (const device of r.data) {
        if (device.bindIp !== '') this.roomNames.set(device.bindIp, _getVodRoomName(device, device.bindIp));
      }
    } catch (e) {
      this.log(`room names of the boxes could not be loaded: ${String(e)}`);
    }
  }
}
