import type { JsonMap } from '../../core/http';
import { sql } from 'drizzle-orm';
import { type AppDatabase, DatabaseProvider, IotMessageData, PrintErrorCompanion, Value } from '../../core/database';
import { GlobalController, Get, platform } from '../../core';
import { loadLocale, localeName } from '../../core/i18n';
import { PrintingService, type PrintDataAnswer } from '../../data/printing_service';
import { invokerRequest } from '../../data/service';
import { StaticDataLoader } from '../../data/static_data_loader';
import { pause } from '../pause';
import { losslessBody, losslessParse, losslessText, plainNumber, shownWithoutUserKeys, withoutUserKeys } from './lossless';
import { DEFAULT_PRINTER_RETRY, type PrinterDeps, type RetryPolicy } from './printer';
import { PrinterManager } from './printer_manager';
import { PrintTask } from './print_task';
import { PrintTaskStore, TaskStates, type StoredTask } from './print_task_store';
import { TicketFactory } from './ticket_factory';
import { toastFailure } from '../../kit/feedback';

export const PRINT_LOOP_MS = 1000;
export const PRINT_DATA_TRIES = 31;
export const PRINT_DATA_PAUSE_MS = 2000;
/** passes a row may fail unexpectedly (not a fetch or ticket failure) before it is set aside */
export const ROW_FAILURE_LIMIT = 3;

export const PrintErrorTypes = {
  network: 'networkError',
  interface: 'interfaceError',
  ticket: 'ticketError',
  printer: 'printerError',
  message: 'messageError',
} as const;

export interface PrintJobOptions {
  retry?: RetryPolicy;
  loopMs?: number;
  fetchPauseMs?: number;
  /** the pause of every wait (tests record them) */
  wait?: (ms: number, signal: AbortSignal) => Promise<void>;
}

const isRecord = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

class SetAside extends Error {
  constructor(
    readonly errorType: string,
    message: string,
    readonly traceId: string | null = null,
  ) {
    super(message);
  }
}

/**
 * The print-job consumer: takes the stored print messages oldest first, fetches their print data,
 * builds every ticket, keeps them in the local queue table and hands them to the printers. A message
 * counts as processed once each of its tickets was accepted by the cloud printer or set aside.
 */
export class PrintJobConsume {
  protected readonly globalController: GlobalController;
  protected readonly ticketFactory: TicketFactory;
  protected readonly printerManager: PrinterManager;
  private _loader: StaticDataLoader | null = null;
  /** invoker id of its back-end calls */
  readonly uuid: string = crypto.randomUUID();
  private _printing: PrintingService | null = null;

  private _db: AppDatabase | null = null;
  private store: PrintTaskStore | null = null;
  private started: Promise<void> | null = null;
  private readonly life = new AbortController();
  /** ends the wait between passes early; set only while the loop waits */
  private waking: AbortController | null = null;
  /** the last message handed on in this run; later passes look after it */
  private cursor = 0;
  private readonly rowFailures = new Map<number, number>();
  private readonly options: Required<Omit<PrintJobOptions, 'wait'>> & Pick<PrintJobOptions, 'wait'>;

  constructor(options: PrintJobOptions = {}) {
    this.globalController = Get.find(GlobalController);
    this.ticketFactory = Get.find(TicketFactory);
    this.printerManager = Get.find(PrinterManager);
    this.options = {
      retry: options.retry ?? DEFAULT_PRINTER_RETRY,
      loopMs: options.loopMs ?? PRINT_LOOP_MS,
      fetchPauseMs: options.fetchPauseMs ?? PRINT_DATA_PAUSE_MS,
      wait: options.wait,
    };
  }

  // made at first use: the consumer is made at start-up, before a session is there to read
  protected get loader(): StaticDataLoader {
    return (this._loader ??= new StaticDataLoader());
  }

  protected get printing(): PrintingService {
    return (this._printing ??= new PrintingService(invokerRequest(this.uuid)));
  }

  /** The application database; set when the loop starts. */
  get db(): AppDatabase {
    if (!this._db) throw new Error('PrintJobConsume: the print loop has not started');
    return this._db;
  }

  get signal(): AbortSignal {
    return this.life.signal;
  }

  /** Starts the loop once per process; later calls (a later login) join the running one. */
  startAsync(): Promise<void> {
    // a failed start (no database) may be tried again by the next caller
    this.started ??= this.run().catch((e: unknown) => {
      this.started = null;
      throw e;
    });
    return this.started;
  }

  /** Ends the loop and the printers' consumers; what was not accepted stays queued in the database. */
  dispose(): void {
    this.life.abort();
    this.printerManager.clear();
  }

  private wait(ms: number, signal: AbortSignal = this.signal): Promise<void> {
    return (this.options.wait ?? pause)(ms, signal);
  }

  /**
   * A print message was stored: a loop waiting between passes starts its next pass now. A pass under
   * way is left alone (the poll after it finds the message), so messages stay one at a time, oldest first.
   */
  wake(): void {
    this.waking?.abort();
  }

  /** The pause between passes: the poll interval, or until a wake or the end. */
  private async betweenPasses(): Promise<void> {
    if (this.signal.aborted) return;
    const waking = new AbortController();
    const end = () => waking.abort();
    this.signal.addEventListener('abort', end, { once: true });
    this.waking = waking;
    try {
      await this.wait(this.options.loopMs, waking.signal);
    } finally {
      this.waking = null;
      this.signal.removeEventListener('abort', end);
    }
  }

  private async run(): Promise<void> {
    this._db = await DatabaseProvider.getInstance();
    this.store = new PrintTaskStore(this._db);
    try {
      // tickets of messages that ended (or were cleaned up) before the last stop
      await this._db.orm.run(
        sql`DELETE FROM print_task WHERE message_id NOT IN (SELECT id FROM iot_message WHERE processed = 0)`,
      );
    } catch (e) {
      console.warn('print: clean-up of the ticket queue failed', e);
    }
    while (!this.signal.aborted) {
      await this.doWork();
      await this.betweenPasses();
    }
  }

  private printLog(printLogId: string | null, text: string): void {
    void toastFailure(this.loader.uploadPrintLog(printLogId ?? '', text));
  }

  /** Handles at most one message: the oldest unprocessed one not yet handed on. */
  async doWork(): Promise<void> {
    const store = this.store!;
    let row: IotMessageData | null = null;
    try {
      row = await store.nextMessage(this.cursor);
      if (!row || this.signal.aborted) return;
      await this.handle(row);
      if (this.signal.aborted) return;
      this.cursor = row.id;
      this.rowFailures.delete(row.id);
    } catch (e) {
      if (this.signal.aborted) return;
      console.error('执行打印错误', e);
      if (!row) return;
      const failures = (this.rowFailures.get(row.id) ?? 0) + 1;
      this.rowFailures.set(row.id, failures);
      if (e instanceof SetAside || failures >= ROW_FAILURE_LIMIT) {
        const reason = e instanceof SetAside ? e : new SetAside(PrintErrorTypes.message, String(e));
        try {
          await this.setMessageAside(row, reason);
          this.cursor = row.id;
          this.rowFailures.delete(row.id);
        } catch (again) {
          console.error('执行打印错误', again);
        }
      }
    }
  }

  private async handle(row: IotMessageData): Promise<void> {
    let message: unknown;
    try {
      message = losslessParse(row.raw);
    } catch (e) {
      throw new SetAside(PrintErrorTypes.message, `unreadable message: ${(e as Error).message}`);
    }
    if (!isRecord(message)) throw new SetAside(PrintErrorTypes.message, 'the message is not a JSON object');
    const stored = await this.store!.ofMessage(row.id);
    const items = await this._findPrintData(row, message);
    if (items === null || this.signal.aborted) return;
    await this.addPrintJob(row, message, items, stored);
  }

  /** Fetches the print data, up to 31 tries 2 s apart; null when it failed for good (recorded). */
  async _findPrintData(row: IotMessageData, message: JsonMap): Promise<unknown[] | null> {
    this.printLog(row.printLogId, '开始请求findEveryKindPrintDataWithType获取打印内容');
    let last: PrintDataAnswer | null = null;
    for (let i = 0; i < PRINT_DATA_TRIES; i++) {
      if (this.signal.aborted) return null;
      last = await this.printing.printData(message.type, message.content, { decode: losslessBody, encode: losslessText });
      this.printLog(row.printLogId, `findEveryKindPrintDataWithType返回打印 ${shownWithoutUserKeys(last.raw)}`);
      if (last.result.ok) return last.result.data;
      await this.wait(this.options.fetchPauseMs);
    }
    if (this.signal.aborted || !last || last.result.ok) return null;
    const errorType = last.transportFailure ? PrintErrorTypes.network : PrintErrorTypes.interface;
    await this.setMessageAside(row, new SetAside(errorType, last.result.message, last.traceId));
    return null;
  }

  /** Records the message in print_error and marks it processed, with its waiting tickets set aside. */
  private async setMessageAside(row: IotMessageData, reason: SetAside): Promise<void> {
    const pushTime = this.pushTimeOf(row);
    await this.db.insert(
      this.db.printError,
      PrintErrorCompanion.insert({
        pushTime,
        raw: row.raw,
        errorType: reason.errorType,
        traceId: new Value(reason.traceId),
        createTime: Date.now(),
      }),
    );
    await this.store!.setAsideWaiting(row.id);
    await this.markIotMessageProcessed(row);
    await this.store!.removeOf([row.id]);
    this.printLog(row.printLogId, `写入错误日志 = ${JSON.stringify({ traceId: reason.traceId, pushTime, content: row.raw })}`);
  }

  private pushTimeOf(row: IotMessageData): number {
    try {
      const message = losslessParse(row.raw);
      const time = isRecord(message) ? plainNumber(message.time) : undefined;
      if (time !== undefined && Number.isInteger(time)) return time;
    } catch {
      // the row's own time below
    }
    return row.createTime;
  }

  /**
   * Builds every ticket of the message before any is queued, stores them in one statement and hands
   * them to their printers. A message whose tickets are stored already (a restart) sends what is left.
   */
  async addPrintJob(row: IotMessageData, message: JsonMap, items: unknown[], stored: StoredTask[]): Promise<void> {
    const deps = this.printerDeps();
    const devices = new Map<string, JsonMap>();
    for (const item of items) {
      if (!isRecord(item) || !isRecord(item.device)) continue;
      const device = item.device;
      devices.set(String(device.id ?? ''), device);
      // one printer per device id; a newer record refreshes its account
      this.printerManager.printerFor(device, deps);
    }
    let tasks = stored;
    if (tasks.length === 0) {
      const type = plainNumber(message.type) ?? NaN;
      const localeText = localeName(this.globalController.locale);
      // the texts of a language chosen moments ago may still be on their way
      await loadLocale(localeText);
      const built: { deviceId: string; content: string }[] = [];
      for (const item of items) {
        if (!isRecord(item) || !isRecord(item.device)) continue;
        const printInfo = item.printInfo;
        if (printInfo === null || printInfo === undefined) continue;
        let texts: unknown;
        try {
          // the ticket sees the device without its account key
          const device = withoutUserKeys(item.device) as JsonMap;
          this.printLog(row.printLogId, `票据json数据 = ${losslessText(withoutUserKeys(printInfo))}`);
          texts = this.ticketFactory.create(localeText, device, printInfo, type);
        } catch (e) {
          throw new SetAside(PrintErrorTypes.ticket, `ticket of type ${type} cannot be built: ${(e as Error).message}`);
        }
        if (!Array.isArray(texts)) throw new SetAside(PrintErrorTypes.ticket, `ticket of type ${type} gave no list`);
        for (const text of texts) {
          if (typeof text === 'string' && text !== '') built.push({ deviceId: String(item.device.id ?? ''), content: text });
        }
      }
      tasks = await this.store!.addAll(row.id, row.printLogId, built);
    }
    const waiting = tasks.filter((t) => t.state === TaskStates.waiting);
    if (waiting.length === 0) {
      await this.finishMessage(row.id);
      return;
    }
    for (const t of waiting) {
      const printer =
        this.printerManager.get(t.deviceId) ??
        this.printerManager.printerFor(devices.get(t.deviceId) ?? { id: t.deviceId }, deps);
      printer.add(new PrintTask(t.content, t.printLogId, t.id, t.messageId));
    }
  }

  /** Writes the row back as processed, selected by its id; awaited by every caller. */
  async markIotMessageProcessed(row: IotMessageData): Promise<void> {
    await this.store!.markProcessed(row);
  }

  private async finishMessage(messageId: number): Promise<void> {
    const store = this.store!;
    if ((await store.waitingCount(messageId)) > 0) return;
    const row = (await this.db.select(this.db.iotMessage, { where: { id: messageId }, limit: 1 }))[0];
    if (row && !row.processed) await this.markIotMessageProcessed(row);
    await store.removeOf([messageId]);
  }

  private printerDeps(): PrinterDeps {
    return {
      printing: this.printing,
      gateway: async () => (await platform().settings.get()).cloudPrinterHost,
      retry: this.options.retry,
      signal: this.signal,
      wait: this.options.wait,
      printLog: (id, text) => this.printLog(id, text),
      accepted: async (task) => {
        await this.store!.setState(task.rowId, TaskStates.accepted);
        await this.finishMessage(task.messageId);
      },
      setAside: async (task, reason) => {
        const row = (await this.db.select(this.db.iotMessage, { where: { id: task.messageId }, limit: 1 }))[0];
        await this.db.insert(
          this.db.printError,
          PrintErrorCompanion.insert({
            pushTime: row ? this.pushTimeOf(row) : Date.now(),
            raw: row?.raw ?? '',
            errorType: PrintErrorTypes.printer,
            createTime: Date.now(),
          }),
        );
        await this.store!.setState(task.rowId, TaskStates.setAside);
        this.printLog(task.printLogId, `打印失败,已放入错误记录 = ${JSON.stringify({ task: task.id, reason })}`);
        await this.finishMessage(task.messageId);
      },
    };
  }
}
