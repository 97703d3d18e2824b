// The link to the KTV room boxes: opens, closes and moves rooms on their boxes, reminds the guests of
// the end of their time and counts it down on the box screen, over short UDP datagrams.
import { type UdpDatagram, platform } from '../../core';
import { UnexpectedDataError } from '../../data/api/work_tables';
import { freshInvokerRequest, type Result } from '../../data/service';
import { okOrToast } from '../../kit/feedback';
import { SongDeviceService } from '../../data/song_device_service';
import { SessionStore } from '../../data/stores/session_store';
import type { WorkTable } from '../../data/api/work_tables';
import { WorkTableService } from '../../data/work_table_service';
import {
  DEFAULT_VOD_PORT,
  FALLBACK_VOD_PORT,
  VOD_FACTORY_NAME,
  type VodConfig,
  type VodDevice,
} from '../../data/api/song_device';
import { encodeGbk } from './gbk';
import { VodLog } from './vod_log';

export const VodCommands = {
  codeRequest: 'GET_KONE_CODE',
  openRoom: '#0015#0000#',
  closeRoom: '#0014#0000#',
  countDown: '#COUNTDOWN#',
  display: '#0013#',
} as const;

/** How long a box has to answer. */
export const VOD_ANSWER_WAIT_MS = 2000;
export const COUNT_DOWN_TICK_MS = 2000;
/** Minutes before the end the count-down display starts when the configuration names none. */
export const DEFAULT_DISPLAY_MINUTES = 10;

/** A room the count-down follows. */
export class TableForKtv {
  /** the last count-down text sent to the room's box; unset until the first tick */
  lastText: string | undefined = undefined;

  constructor(
    readonly tableId: string,
    /** the end of the room's paid time, local date and time without zone */
    public expectEndTime: string | null,
  ) {}
}

/** An IoT message as the dispatch hands it over. */
export interface VodIotMessage {
  type?: unknown;
  content?: unknown;
  [key: string]: unknown;
}

export interface VodHelperOptions {
  /** how long a box has to answer (2 s) */
  answerWaitMs?: number;
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** A box address the terminal sends to: an IPv4 literal, never a name to resolve. */
const isBoxAddress = (ip: string): boolean => IPV4.test(ip);

const utf8 = (text: string) => new TextEncoder().encode(text);

/** Bytes taken one byte per character. */
const latin1 = (bytes: Uint8Array): string => String.fromCharCode(...bytes);

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const idText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'bigint' ? String(v) : '';

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?$/;

/** A date and time without zone, read as local time. */
export function parseLocalDateTime(text: string): Date {
  const m = LOCAL_TIME.exec(text.trim());
  if (!m) throw new Error(`not a date and time: "${text}"`);
  const [, y, mo, d, h, mi, s = '0', ms = '0'] = m;
  const at = new Date(+y, +mo - 1, +d, +h, +mi, +s, +ms.padEnd(3, '0'));
  if (at.getMonth() !== +mo - 1 || at.getDate() !== +d) throw new Error(`not a date: "${text}"`);
  return at;
}

/** The count-down text of a room with `remainingMs` left, shown from `minutes` before the end. */
export function countDownText(remainingMs: number, minutes: number, reminderText: string): string {
  const seconds = Math.trunc(remainingMs / 1000);
  if (seconds <= 0 || seconds > minutes * 60) return '';
  return reminderText.replaceAll('%', String(Math.trunc(remainingMs / 60_000)));
}

/** The KTV room-box link; one per process. */
export class VodHelper {
  // under invoker ids of their own (the room boxes are served behind every screen); made at first use,
  // as the link is made at start-up, before a session is there to read
  private _songDevices: SongDeviceService | null = null;
  private _workTables: WorkTableService | null = null;
  private readonly answerWaitMs: number;

  /** the box configuration, kept once fetched */
  vodConfig: VodConfig | null = null;
  /** the rooms the count-down follows; entries are never removed */
  readonly tables: TableForKtv[] = [];
  /** box code by box address, for the life of the process */
  readonly koneCodes = new Map<string, string>();
  /** the rooms closed at the end of their time, by visit and end, so a visit's room closes once */
  private readonly expiredClosed = new Set<string>();
  private countDownTimer: ReturnType<typeof setInterval> | null = null;

  constructor(opts: VodHelperOptions = {}) {
    this.answerWaitMs = opts.answerWaitMs ?? VOD_ANSWER_WAIT_MS;
  }

  private get songDevices(): SongDeviceService {
    return (this._songDevices ??= new SongDeviceService(freshInvokerRequest(), SessionStore.find()));
  }

  private get workTables(): WorkTableService {
    return (this._workTables ??= new WorkTableService(freshInvokerRequest(), SessionStore.find()));
  }

  private get log(): VodLog {
    return VodLog.to;
  }

  // ---- back end ----

  /** The store's box configuration (fetched once), or null. */
  async getVodConfig(): Promise<VodConfig | null> {
    if (this.vodConfig) return this.vodConfig;
    const r = await this.songDevices.config();
    if (!okOrToast(r, { fallback: '获取配置失败' })) return null;
    // a store without boxes answers null: asked again next time
    if (!r.data) return null;
    this.vodConfig = r.data;
    return this.vodConfig;
  }

  /** The store's box devices, or null when the list could not be had. */
  async listDevices(): Promise<VodDevice[] | null> {
    const r = await this.songDevices.listTable();
    return r.ok ? (r.data ?? []) : null;
  }

  /** The floor; a list answer of another shape reads as an empty floor here (the boxes act on what they find). */
  private async queryWorkTables(): Promise<Result<WorkTable[]>> {
    try {
      const r = await this.workTables.queryWorkTables({ withWhere: false });
      return r.ok ? { ...r, data: r.data ?? [] } : r;
    } catch (e) {
      if (!(e instanceof UnexpectedDataError)) throw e;
      return { ok: true, data: [], message: '' };
    }
  }

  // ---- rooms ----

  /** Keeps the boxes in step with a live IoT message of a room opened, closed, moved or near its end. */
  async syncOpenCloseStatus(message: VodIotMessage): Promise<void> {
    const config = await this.getVodConfig();
    if (!config) return;
    const content = contentOf(message);
    const action = typeof content.action === 'string' ? content.action : '';
    const switches: Record<string, boolean> = {
      instance_open: config.fixTableOpenRoom,
      instance_close: config.overTableCloseRoom,
      instance_move: config.turnTableOpenCloseRoom,
      instance_expire_reminder: config.expireReminder,
    };
    if (switches[action] !== true) return;
    const devices = await this.listDevices();
    if (!devices) return;
    const port = config.portName;
    if (config.factoryName !== VOD_FACTORY_NAME) return;
    const device = deviceOf(devices, idText(content.tableId));
    switch (action) {
      case 'instance_open':
        if (device) await this._sendUdpCommand(device.bindIp, port, VodCommands.openRoom);
        break;
      case 'instance_close':
        if (device) await this._sendUdpCommand(device.bindIp, port, VodCommands.closeRoom);
        break;
      case 'instance_move':
        await this._handleTableMove(content.tableIds, devices, port);
        break;
      case 'instance_expire_reminder': {
        if (!device) break;
        const minutes = config.expireBeforeMinutes ?? 0;
        const text = config.expireReminderText.replaceAll('%', String(minutes));
        await this._sendUdpCommand(device.bindIp, port, `${VodCommands.countDown}${text}#${minutes * 60}#ON#`);
        break;
      }
    }
  }

  /** Closes the old room's box, then opens the new one's, for a move between exactly two rooms. */
  async _handleTableMove(tableIds: unknown, devices: VodDevice[], port: number): Promise<void> {
    if (!Array.isArray(tableIds) || tableIds.length !== 2) return;
    const from = deviceOf(devices, idText(tableIds[0]));
    const to = deviceOf(devices, idText(tableIds[1]));
    if (!from || !to) return;
    await this._sendUdpCommand(from.bindIp, port, VodCommands.closeRoom);
    await this._sendUdpCommand(to.bindIp, port, VodCommands.openRoom);
  }

  /**
   * Closes the box of a room whose time has run out. The boards ask again at every tick and reload
   * while the room shows 0 minutes; a box that answered is closed once per visit and end time.
   */
  async outSideCloseRoom(tableId: string): Promise<void> {
    if (!(await this.getVodConfig())) return;
    const key = await this.visitKey(idText(tableId));
    if (key !== null) {
      if (this.expiredClosed.has(key)) return;
      this.expiredClosed.add(key);
    }
    const answered = await this.roomCommand(tableId, VodCommands.closeRoom);
    // a box that did not answer is tried again at the boards' next ask
    if (!answered && key !== null) this.expiredClosed.delete(key);
  }

  /** Opens the room box of a table at once (the board's room-box menu). */
  async outSideOpenRoom(tableId: string): Promise<void> {
    await this.roomCommand(tableId, VodCommands.openRoom);
  }

  /** Closes the room box of a table at once, whatever was sent before (the board's room-box menu). */
  async closeRoomNow(tableId: string): Promise<void> {
    await this.roomCommand(tableId, VodCommands.closeRoom);
  }

  private async roomCommand(tableId: string, command: string): Promise<boolean> {
    const config = await this.getVodConfig();
    if (!config) return false;
    const devices = await this.listDevices();
    if (!devices || config.factoryName !== VOD_FACTORY_NAME) return false;
    const device = deviceOf(devices, idText(tableId));
    if (!device) return false;
    return this._sendUdpCommand(device.bindIp, config.portName, command);
  }

  /** The room's current visit and its end, or null when the floor cannot be read. */
  private async visitKey(tableId: string): Promise<string | null> {
    const r = await this.queryWorkTables();
    if (!r.ok) return null;
    const table = r.data.find((t) => idText(t.tableId) === tableId);
    const inst = isRecord(table) && isRecord(table.tableInstance) ? table.tableInstance : null;
    return `${tableId}|${idText(inst?.tableInstanceId)}|${idText(inst?.expectEndTime)}`;
  }

  /** Brings the count-down's room list up to date with the floor, when reminders are on. */
  async updateTables(): Promise<void> {
    const config = await this.getVodConfig();
    if (config?.expireReminder !== true) return;
    const r = await this.queryWorkTables();
    if (!okOrToast(r)) return;
    for (const rec of r.data) {
      const id = idText(rec.tableId);
      const inst = isRecord(rec.tableInstance) ? rec.tableInstance : null;
      const end = inst && typeof inst.expectEndTime === 'string' ? inst.expectEndTime : null;
      const known = this.tables.find((t) => t.tableId === id);
      if (known) known.expectEndTime = end;
      else this.tables.push(new TableForKtv(id, end));
    }
  }

  // ---- count-down display ----

  /** (Re)starts the count-down shown on the room boxes every 2 s. */
  async startCountDown(): Promise<void> {
    this.stopCountDown();
    const config = await this.getVodConfig();
    if (!config) return;
    const devices = await this.listDevices();
    if (!devices) return;
    const port = config.portName;
    const minutes = config.expireBeforeMinutes ?? DEFAULT_DISPLAY_MINUTES;
    // a second start that overtook this one wins
    this.stopCountDown();
    this.countDownTimer = setInterval(() => {
      this.countDownTick(devices, port, minutes, config.expireReminderText).catch((e) =>
        this.log.log(`count-down tick failed: ${String(e)}`),
      );
    }, COUNT_DOWN_TICK_MS);
  }

  private stopCountDown(): void {
    if (this.countDownTimer !== null) clearInterval(this.countDownTimer);
    this.countDownTimer = null;
  }

  /** Ends the count-down (the end of the process, or a test). */
  dispose(): void {
    this.stopCountDown();
  }

  /** One tick: every followed room whose text changed gets it, one after another. */
  async countDownTick(devices: VodDevice[], port: number, minutes: number, reminderText: string): Promise<void> {
    for (const table of [...this.tables]) {
      const device = deviceOf(devices, table.tableId);
      if (!device) continue;
      let text = '';
      if (table.expectEndTime !== null) {
        try {
          const end = parseLocalDateTime(table.expectEndTime);
          text = countDownText(end.getTime() - Date.now(), minutes, reminderText);
        } catch (e) {
          this.log.log(`Parse Error for table ${table.tableId}: ${String(e)}`);
        }
      }
      if (text === table.lastText) continue;
      // set before the send, so an overlapping tick does not send it again
      table.lastText = text;
      await this._sendUdpCommandTest(device.bindIp, port, `${VodCommands.display}${text}`);
    }
  }

  // ---- datagrams ----

  /** The box's code, asked on 7001 and 7003 and kept once it answered; null when it did not. */
  async getKoneCode(ip: string): Promise<string | null> {
    const known = this.koneCodes.get(ip);
    if (known !== undefined) return known;
    const answer = await this.exchange(ip, [DEFAULT_VOD_PORT, FALLBACK_VOD_PORT], utf8(VodCommands.codeRequest));
    if (answer === null) {
      this.log.log(`KoneCode Timeout for ${ip}`);
      return null;
    }
    const code = latin1(answer).trim();
    this.koneCodes.set(ip, code);
    return code;
  }

  /** Sends the box code and `command` to the box; once more on 7003 without an answer. */
  async _sendUdpCommand(ip: string, port: number, command: string): Promise<boolean> {
    if (!isBoxAddress(ip)) return false;
    const code = (await this.getKoneCode(ip)) ?? '';
    return this.sendWithFallback(ip, port, utf8(code + command));
  }

  /** The same for the count-down display: the text in GBK, without the box code. */
  async _sendUdpCommandTest(ip: string, port: number, text: string): Promise<boolean> {
    if (!isBoxAddress(ip)) return false;
    return this.sendWithFallback(ip, port, encodeGbk(text));
  }

  private async sendWithFallback(ip: string, port: number, bytes: Uint8Array): Promise<boolean> {
    if (await this._doSendAndReceive(ip, port, bytes)) return true;
    return port !== FALLBACK_VOD_PORT && this._doSendAndReceive(ip, FALLBACK_VOD_PORT, bytes);
  }

  /** True when the box answered within the wait. */
  async _doSendAndReceive(ip: string, port: number, bytes: Uint8Array): Promise<boolean> {
    return (await this.exchange(ip, [port], bytes)) !== null;
  }

  /**
   * Sends `bytes` to the box at each port from a fresh socket and answers the first datagram that
   * comes back from the box's own address within the wait; null without one. Datagrams from any
   * other address are dropped: they are not the box's answer.
   */
  private async exchange(ip: string, ports: number[], bytes: Uint8Array): Promise<Uint8Array | null> {
    let socket;
    try {
      socket = await platform().udp.open({ port: 0, address: '0.0.0.0' });
    } catch (e) {
      this.log.log(`UDP Communication Error: ${String(e)}`);
      return null;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const offs: (() => void)[] = [];
    try {
      const answer = new Promise<Uint8Array | null>((resolve) => {
        offs.push(
          socket.onMessage((d: UdpDatagram) => {
            if (d.address === ip) resolve(d.data);
            else this.log.log(`dropped a datagram from ${d.address}:${d.port}, not the box ${ip}`);
          }),
          socket.onError((m) => {
            this.log.log(`UDP Communication Error: ${m}`);
            resolve(null);
          }),
        );
        timer = setTimeout(() => {
          this.log.log(`UDP Response Timeout from ${ip}:${ports.join(',')}`);
          resolve(null);
        }, this.answerWaitMs);
      });
      let sent = 0;
      for (const port of ports) {
        try {
          await socket.send(bytes, port, ip);
          sent++;
        } catch (e) {
          this.log.log(`UDP Communication Error: ${String(e)}`);
        }
      }
      if (sent === 0) return null;
      return await answer;
    } finally {
      clearTimeout(timer);
      for (const off of offs) off();
      await socket.close().catch(() => {});
    }
  }
}

/** The first box device of the room; rooms are matched by their id as a text. */
function deviceOf(devices: VodDevice[], tableId: string): VodDevice | undefined {
  if (tableId === '') return undefined;
  return devices.find((d) => d.tableId === tableId);
}

/** The message's `content` as a record (the back end may send it as JSON text). */
function contentOf(message: VodIotMessage): Record<string, unknown> {
  let content = message.content;
  if (typeof content === 'string') {
    try {
      content = JSON.parse(content);
    } catch {
      return {};
    }
  }
  return isRecord(content) ? content : {};
}
