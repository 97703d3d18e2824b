import type { JsonMap } from '../../core/http';
import { type AppDatabase, IotMessageCompanion } from '../../core/database';
import { EventNames, IOT_REFRESH_THROTTLE_MS, IOT_REFRESH_THROTTLE_TAG } from '../../core/events';
import { valueText } from '../../core/utils';
import { IotMessageTypes, PRINT_MESSAGE_TYPES } from '../../data/api/printing';
import type { SessionStore } from '../../data/stores/session_store';

/** how far a message's `time` may be from the terminal's clock for its live effects */
export const IOT_STALE_MS = 30_000;

/** Shows a waiter call (the waiter-call toast). */
export interface WaiterCallSink {
  showWaiterCall(tableNum: string, content: string): void;
}

/** The room-box link's part in a message: open and close rooms, refresh its room list. */
export interface RoomBoxSync {
  syncOpenCloseStatus?(message: Record<string, unknown>): Promise<unknown>;
  updateTables(): Promise<unknown>;
}

export interface IotDispatchDeps {
  /** the store messages of other stores are told from */
  session: Pick<SessionStore, 'storeId'>;
  db: () => Promise<AppDatabase>;
  waiterCalls: WaiterCallSink;
  roomBoxes: RoomBoxSync;
  /** fires an application event */
  send: (name: typeof EventNames.refreshHomeTableList | typeof EventNames.refreshKDS, payload: string) => void;
  /** runs `fn` unless the tag ran within `ms` */
  throttle: (tag: string, fn: () => void, ms: number) => boolean;
  printLog: (key: string, text: string) => void;
  /** a print message was stored: the print loop may take it now */
  stored?: () => void;
  now?: () => number;
}

const isRecord = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

interface Entry {
  text: string;
  done: () => void;
  failed: (e: unknown) => void;
}

/**
 * Turns pushed IoT messages into their effects, one at a time in arrival order: waiter calls, the
 * table and kitchen refreshes, the room-box sync, and print messages stored for the print loop.
 */
export class IotMessageDispatcher {
  private readonly queue: Entry[] = [];
  processing = false;

  constructor(private readonly deps: IotDispatchDeps) {}

  /**
   * Queues a received text; resolves once it was handled (a print message: once it is stored). Rejects
   * when it could not be kept (storing it failed), so it is not acknowledged and comes again.
   */
  receive(text: string): Promise<void> {
    return new Promise<void>((done, failed) => {
      this.queue.push({ text, done, failed });
      if (!this.processing) void this.drain();
    });
  }

  private async drain(): Promise<void> {
    this.processing = true;
    try {
      while (this.queue.length > 0) {
        const entry = this.queue[0];
        let error: unknown = null;
        try {
          await this.onReceivedIotMessage(entry.text);
        } catch (e) {
          // one message that cannot be stored never stalls the ones behind it
          console.error('iot: handling a message failed', e);
          error = e ?? new Error('handling the message failed');
        } finally {
          this.queue.shift();
          if (error === null) entry.done();
          else entry.failed(error);
        }
      }
    } finally {
      this.processing = false;
    }
  }

  /** Handles one message text. */
  async onReceivedIotMessage(text: string): Promise<void> {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      console.warn('iot: dropped a message that is not JSON');
      return;
    }
    if (!isRecord(message)) {
      console.warn('iot: dropped a message that is not a JSON object');
      return;
    }
    const now = (this.deps.now ?? Date.now)();
    const storeId = valueText(this.deps.session.storeId);
    const { content, time, type } = message;
    let live = true;
    let otherStore = false;
    if (content !== undefined) {
      if (!isRecord(content)) live = false;
      else if (content.storeId !== null && content.storeId !== undefined && String(content.storeId) !== storeId) {
        live = false;
        otherStore = true;
      }
    }
    if (live && time !== undefined && !(Number.isInteger(time) && Math.abs(now - (time as number)) <= IOT_STALE_MS)) live = false;
    if (live && Number.isInteger(type)) this.liveStep(message, type as number);
    await this.printStep(message, text, now, otherStore);
  }

  private liveStep(message: JsonMap, type: number): void {
    try {
      const content = message.content as JsonMap;
      if (type === IotMessageTypes.waiterCall) {
        const tableNum = content.tableNum;
        if (typeof tableNum !== 'string') throw new Error('waiter call without a table');
        this.deps.waiterCalls.showWaiterCall(tableNum, typeof content.content === 'string' ? content.content : '');
      } else if (type === IotMessageTypes.tablesChanged || type === IotMessageTypes.tablesChangedToo) {
        const userId = content.userId as string;
        this.deps.throttle(
          IOT_REFRESH_THROTTLE_TAG,
          () => this.deps.send(EventNames.refreshHomeTableList, userId),
          IOT_REFRESH_THROTTLE_MS,
        );
      } else if (type === IotMessageTypes.kitchenChanged) {
        const userId = content.userId as string;
        this.deps.throttle(
          IOT_REFRESH_THROTTLE_TAG,
          () => this.deps.send(EventNames.refreshKDS, userId),
          IOT_REFRESH_THROTTLE_MS,
        );
      }
      const boxes = this.deps.roomBoxes;
      void boxes.syncOpenCloseStatus?.(message)?.catch((e) => console.warn('iot: room-box sync failed', e));
      void boxes.updateTables().catch((e) => console.warn('iot: room-box tables failed', e));
    } catch {
      // a missing or ill-typed field ends the live step here
    }
  }

  private async printStep(message: JsonMap, text: string, now: number, otherStore: boolean): Promise<void> {
    const type = message.type;
    if (!PRINT_MESSAGE_TYPES.includes(type as number)) return;
    if (otherStore) {
      console.warn('iot: dropped a print message of another store');
      return;
    }
    const printLogId = message.printLogId;
    if (typeof printLogId !== 'string' || printLogId === '') {
      console.warn('iot: dropped a print message without printLogId');
      return;
    }
    this.deps.printLog(printLogId, `onReceivedIotMessage 收到打印推送消息 = ${text}`);
    const db = await this.deps.db();
    const known = await db.select(db.iotMessage, { where: { printLogId }, limit: 1 });
    if (known.length > 0) return;
    const companion = IotMessageCompanion.insert({ printLogId, raw: text, createTime: now });
    await db.insert(db.iotMessage, companion);
    this.deps.stored?.();
    this.deps.printLog(printLogId, `onReceivedIotMessage 生成一个iotMessage实体 = ${companion.toString()}`);
  }
}
