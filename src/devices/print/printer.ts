import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { XpyunPropertiesSchema, type XpyunPrintBody } from '../../data/api/printing';
import type { PrintingService } from '../../data/printing_service';
import { growingPause, pause } from '../pause';
import type { PrintTask } from './print_task';

/** How a refused or unanswered ticket is sent again: a doubling pause, and a limit of attempts. */
export interface RetryPolicy {
  attempts: number;
  firstPauseMs: number;
  maxPauseMs: number;
}

export const DEFAULT_PRINTER_RETRY: RetryPolicy = { attempts: 8, firstPauseMs: 2000, maxPauseMs: 60_000 };

export interface PrinterDeps {
  printing: PrintingService;
  /** base address of the cloud printing service */
  gateway: () => Promise<string>;
  retry: RetryPolicy;
  /** ends the queue's consumer (the owner was disposed) */
  signal: AbortSignal;
  /** awaited once the service accepted the ticket, before the next one is sent */
  accepted(task: PrintTask): Promise<void>;
  /** awaited when a ticket is given up: past the retry limit, or the printer has no usable account */
  setAside(task: PrintTask, reason: string): Promise<void>;
  printLog(printLogId: string | null, text: string): void;
  wait?: (ms: number, signal: AbortSignal) => Promise<void>;
}

export type SendOutcome = 'accepted' | 'refused' | 'unusable';

interface Account {
  user: string;
  key: string;
  sn: string;
}

/** One cloud printer: its device record, its queue of tickets, sent one at a time in order. */
export class Printer {
  readonly queue: PrintTask[] = [];
  busy = false;

  constructor(
    /** the device record as the back end delivers it; its `properties` hold the account */
    public device: Record<string, unknown>,
    private readonly deps: PrinterDeps,
  ) {}

  get id(): string {
    return String(this.device.id ?? '');
  }

  /** Appends a ticket (once: a ticket already queued is not queued again) and starts the consumer. */
  add(task: PrintTask): void {
    if (this.queue.some((t) => t.rowId === task.rowId)) return;
    this.queue.push(task);
    if (!this.busy) void this.consumeTasks();
  }

  /** Sends the queue head first; completes when the queue is empty. */
  async consumeTasks(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const wait = this.deps.wait ?? pause;
    let failures = 0;
    try {
      while (this.queue.length > 0 && !this.deps.signal.aborted) {
        const task = this.queue[0];
        const outcome = await this.sendDataToXpyun(task);
        if (this.deps.signal.aborted) return;
        if (outcome === 'accepted') {
          failures = 0;
          await this.settle(task, () => this.deps.accepted(task));
          continue;
        }
        failures += 1;
        if (outcome === 'unusable' || failures >= this.deps.retry.attempts) {
          const reason = outcome === 'unusable' ? 'no usable cloud printer account' : `refused ${failures} times`;
          failures = 0;
          await this.settle(task, () => this.deps.setAside(task, reason));
          continue;
        }
        await wait(growingPause(failures, this.deps.retry.firstPauseMs, this.deps.retry.maxPauseMs), this.deps.signal);
      }
    } finally {
      this.busy = false;
    }
  }

  // The ticket leaves the queue even when recording its end fails: sending it again would print it twice.
  private async settle(task: PrintTask, record: () => Promise<void>): Promise<void> {
    try {
      await record();
    } catch (e) {
      console.error(`printer ${this.id}: recording the end of ${task.id} failed`, e);
    }
    if (this.queue[0] === task) this.queue.shift();
  }

  private account(): Account | null {
    const text = this.device.properties;
    if (typeof text !== 'string') return null;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return null;
    }
    const p = XpyunPropertiesSchema.safeParse(json);
    if (!p.success || !p.data.XpYunUser || !p.data.XpYunUkey || !p.data.XpYunSn) return null;
    return { user: p.data.XpYunUser, key: p.data.XpYunUkey, sn: p.data.XpYunSn };
  }

  /** One print request for `task`; the ticket stays queued unless the answer's `code` is the number 0. */
  async sendDataToXpyun(task: PrintTask): Promise<SendOutcome> {
    const account = this.account();
    if (!account) {
      this.deps.printLog(task.printLogId, `打印机 ${this.id} 没有可用的芯烨云账号`);
      return 'unusable';
    }
    const timestamp = Date.now();
    const body: XpyunPrintBody = {
      sn: account.sn,
      content: task.content,
      user: account.user,
      timestamp,
      sign: Printer.xpPrinterSign(`${account.user}${account.key}${timestamp}`),
    };
    this.deps.printLog(task.printLogId, `发送打印任务到芯烨云平台 = ${JSON.stringify(body)}`);
    let gateway: string;
    try {
      gateway = await this.deps.gateway();
    } catch {
      return 'refused';
    }
    // The back end's token is not for the print service, whatever its address.
    const answer = await this.deps.printing.xpyunPrint(body, gateway);
    this.deps.printLog(task.printLogId, `接受芯烨云平台返回结果 = ${JSON.stringify(answer)}`);
    const accepted =
      typeof answer === 'object' && answer !== null && !Array.isArray(answer) && (answer as { code?: unknown }).code === 0;
    return accepted ? 'accepted' : 'refused';
  }

  /** Lower-case hexadecimal SHA-1 of the UTF-8 text. */
  static xpPrinterSign(text: string): string {
    return bytesToHex(sha1(utf8ToBytes(text)));
  }
}
