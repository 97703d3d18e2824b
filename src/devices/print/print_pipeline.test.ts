// The print road end to end against the simulator's broker (TLS) and endpoints: publish a print
// message as the IoT platform does, and read what the cloud printer received.
import { format, subDays } from 'date-fns';
import Decimal from 'decimal.js';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { printDataAccounts, printDataTypes } from '../../../sim/print_data';
import { startSim, type SimHandle } from '../../../sim/server';
import { CommonParams } from '../../core/common_params';
import { printTaskTable } from '../../core/database/schema';
import { Methods } from '../../core/http/base_response';
import { HttpUtils } from '../../core/http/http_utils';
import { Get } from '../../core/locator';
import { PRINT_DATA_PATH, XPYUN_PRINT_PATH } from '../../data/api/printing';
import { RevenuePaths } from '../../data/api/revenue';
import { DEMO_LOGIN } from '../../data/test_support/sim_session';
import { startTerminal, tempDataDir, until, type Terminal, type TerminalOptions } from '../test_support/terminal';
import { pause } from '../pause';
import { PRINT_LOOP_MS } from './print_job_consume';
import { Printer } from './printer';
import { TicketFactory } from './ticket_factory';

/**
 * One print request as the simulator recorded it. `user`, `timestamp` and `sign` are kept so that
 * a test can compute the signature again, and `headers` so that it can see what else travelled
 * with the ticket.
 */
interface Ticket {
  sn: string;
  user: string;
  content: string;
  timestamp: number;
  sign: string;
  headers: Record<string, string>;
  accepted: boolean;
}

// The simulator's print data: a production message (type 1) prints one ticket on the kitchen printer
// and one per dish (two) on the kitchen printer that splits by dish.
const [ACCOUNT] = printDataAccounts();
/**
 * Serial numbers as the simulator's print data gives them. TYPE_1_SNS is written in sorted order
 * because the tests sort the received numbers before comparing.
 */
const KITCHEN = 'SIM-KITCHEN-01';
const SPLIT = 'SIM-KITCHEN-02';
const TYPE_1_SNS = [KITCHEN, SPLIT, SPLIT];

/**
 * The simulator lives for the whole run, while the data directory and the terminal belong to one
 * test. `terminal` is held here so that afterEach can stop it even when the test body throws.
 */
let sim: SimHandle;
let data: ReturnType<typeof tempDataDir>;
let terminal: Terminal | null = null;

/**
 * Sends one control request to the simulator and gives its parsed JSON. Any status but 200 throws
 * with the answer's text, so a failed set-up step ends the test there and not in a later timeout.
 */
const control = async (method: string, path: string, body?: unknown) => {
  const res = await fetch(sim.url + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (res.status !== 200) throw new Error(`sim ${path}: ${res.status} ${await res.text()}`);
  return res.json();
};
const publish = (message: unknown) => control('POST', '/__sim/iot/publish', { message });
/**
 * Only accepted tickets count as printed; refused ones are left out. The list keeps the
 * simulator's order, which the wake test relies on.
 */
const tickets = async (): Promise<Ticket[]> =>
  ((await control('GET', '/__sim/printer/tickets')) as Ticket[]).filter((t) => t.accepted);
const printLog = async (): Promise<{ key: string; data: string }[]> => control('GET', '/__sim/print-log');
/**
 * Sets the answers the simulator gives on `path` in place of its own. Without `repeat` each answer
 * serves one request and normal service then resumes, so tests give exactly as many answers as
 * they want failures. With `repeat` the answer stays in force until another script is set.
 */
const script = (path: string, responses: unknown[], repeat = false) =>
  control('POST', '/__sim/script', { path, responses, repeat });

/**
 * `extra` is spread last, so a key in it replaces the whole default value: passing `content` drops
 * the default store id and order together. `time` is a whole number, which is what the consumer
 * takes as the push time of an error row.
 */
const printMessage = (printLogId: string, order: string, extra: Record<string, unknown> = {}) => ({
  type: 1,
  time: Date.now(),
  printLogId,
  content: { storeId: DEMO_LOGIN.storeId, order },
  ...extra,
});

/**
 * Starts a terminal on the current test's data directory. A second call in the same test therefore
 * opens the same database, which is how a restart is played. `terminal` is assigned before `ready`
 * is awaited, so a start that fails while getting ready is still killed by afterEach.
 */
async function start(opts: Partial<TerminalOptions> = {}): Promise<Terminal> {
  terminal = await startTerminal(sim, { dataDir: data.dir, ...opts });
  await terminal.ready;
  return terminal;
}

/**
 * Counts the rows of the queue table in whatever state, accepted and set-aside ones included. They
 * go only when the consumer removes all rows of a finished message.
 */
const queued = async (t: Terminal) => (await t.db.orm.select({ id: printTaskTable.id }).from(printTaskTable).all()).length;

/**
 * False while no row with this id is stored yet, so it can be polled from the moment of
 * publishing.
 */
const processed = async (t: Terminal, printLogId: string) =>
  (await t.db.select(t.db.iotMessage, { where: { printLogId } })).some((r) => r.processed);

beforeAll(async () => {
  sim = await startSim();
});
afterAll(async () => {
  await sim.close();
});
// The reset comes before each test because the simulator is shared: scripts, tickets and log lines
// of one test would otherwise be counted in the next.
beforeEach(async () => {
  await control('POST', '/__sim/reset');
  data = tempDataDir();
});
// The terminal is stopped before its directory is removed, since it works on the database in
// there. The optional call covers a test that failed before it had a terminal.
afterEach(async () => {
  await terminal?.kill();
  terminal = null;
  data.remove();
});

describe('print messages from the broker to the cloud printer', () => {
  it('prints a message once on each printer, signed, without the token or the user key', async () => {
    const t = await start();
    const message = printMessage('PL-1', 'ORDER-1');
    await publish(message);
    await publish(message); // at least once: the platform may deliver it twice
    await until(() => processed(t, 'PL-1'), 20_000, 'the message to be processed');

    const rows = await t.db.select(t.db.iotMessage);
    // Two deliveries of the same message leave one row. The log lines checked further down show
    // the same: two receipts, but one entity made.
    expect(rows.map((r) => r.printLogId)).toEqual(['PL-1']);
    const got = await tickets();
    // Sorted because the two printers send independently, so the order between them is not fixed.
    expect(got.map((k) => k.sn).sort()).toEqual(TYPE_1_SNS);
    // the split printer's two tickets are one dish each: a single dish, and the set meal's member
    const split = got.filter((k) => k.sn === SPLIT).map((k) => k.content);
    expect(split.filter((c) => c.includes('<lc>麻婆豆腐 Mapo Tofu '))).toHaveLength(1);
    expect(split.filter((c) => c.includes('[<lc>套]米饭 Rice '))).toHaveLength(1);
    for (const k of got) {
      // a production ticket of the message's order
      expect(k.content).toContain('<CB><lc>落单<BR></CB>');
      expect(k.content).toContain('<N><lc>桌台订单号:ORDER-1<BR></N>');
      expect(k.user).toBe(ACCOUNT.user);
      // The signature covers user, key and timestamp joined in that order. It is computed with the
      // ticket's own timestamp, as the sending time is not known here. The key itself is not part
      // of the request; only the signature shows that the terminal had it.
      expect(k.sign).toBe(Printer.xpPrinterSign(`${ACCOUNT.user}${ACCOUNT.key}${k.timestamp}`));
      // Thirteen digits are an epoch time in milliseconds; seconds would give ten.
      expect(String(k.timestamp)).toMatch(/^\d{13}$/);
      expect(k.headers.authorization).toBeUndefined();
    }
    // the queue table is empty again
    expect(await queued(t)).toBe(0);

    const received = async () => (await printLog()).filter((l) => l.key === 'PL-1').map((l) => l.data);
    // The consumer uploads log lines without awaiting them, so some may arrive after the message
    // is marked processed. Polling until the three answers are in, one per ticket, keeps the
    // counts below from being taken too early.
    await until(async () => (await received()).filter((l) => l.startsWith('接受芯烨云平台返回结果 = ')).length === 3);
    const lines = await received();
    expect(lines.filter((l) => l.startsWith('onReceivedIotMessage 收到打印推送消息 = '))).toHaveLength(2);
    expect(lines.filter((l) => l.startsWith('onReceivedIotMessage 生成一个iotMessage实体 = '))).toHaveLength(1);
    expect(lines.filter((l) => l.startsWith('发送打印任务到芯烨云平台 = '))).toHaveLength(3);
    expect(lines.filter((l) => l.startsWith('接受芯烨云平台返回结果 = '))).toHaveLength(3);
    expect(lines.some((l) => l.startsWith('findEveryKindPrintDataWithType返回打印 '))).toBe(true);
    // the printer's user key is in no log line, ticket, request log or database file
    expect(t.httpLog.some((l) => l.includes('findEveryKindPrintDataWithType') && l.includes('XpYunUser'))).toBe(true);
    // The check just above proves that the request log does hold a print data answer with the
    // account in it. Without that, the absence of the key would also hold for an empty log.
    const everything = JSON.stringify([lines, got, t.httpLog]);
    expect(everything).not.toContain(ACCOUNT.key);
    const requests = await control('GET', `/__sim/requests?path=${encodeURIComponent(XPYUN_PRINT_PATH)}`);
    expect(JSON.stringify(requests)).not.toContain(ACCOUNT.key);
    // Searches the raw bytes of the database file, so the check does not depend on which table or
    // column might hold the key.
    expect(readFileSync(join(await t.platform.files.documentsDir(), 'app.db')).includes(ACCOUNT.key)).toBe(false);
  });

  it('a stored message wakes the loop waiting between passes: each is printed without the poll, in turn', async () => {
    // the pause between passes ends only when the loop is woken or stopped: no poll ever comes
    let pauses = 0;
    // This one function serves both the loop and the printers, so the pause between passes is told
    // apart by its length. Every other wait is cut to 3 ms.
    const wait = (ms: number, signal: AbortSignal) => {
      if (ms !== PRINT_LOOP_MS) return pause(3, signal);
      pauses += 1;
      // Resolves only on abort, which is what wake() and the end of the loop cause. A listener
      // added to a signal that is already aborted would not fire; betweenPasses returns before
      // waiting once the loop has ended.
      return new Promise<void>((resolve) => signal.addEventListener('abort', () => resolve(), { once: true }));
    };
    const t = await start({ print: { wait } });
    // The first pass finds nothing and makes pause 1, then WAKE-1 is published; its pass ends in
    // pause 2, then WAKE-2 is published. The consumer sets its wake handle before it calls `wait`,
    // so once the count has risen a wake cannot be lost.
    for (const [i, order] of ['WAKE-1', 'WAKE-2'].entries()) {
      // a message stored while a pass is under way waits for the poll: publish while the loop waits
      await until(() => pauses === i + 1, 20_000, 'the loop to wait between passes');
      await publish(printMessage(`PL-${order}`, order));
      await until(() => processed(t, `PL-${order}`), 20_000, `${order} to be printed`);
    }
    const got = await tickets();
    // Takes the order name out of each ticket. Each message gives three tickets, and the three of
    // WAKE-1 must all come before the first of WAKE-2.
    expect(got.map((k) => /桌台订单号:(WAKE-\d)/.exec(k.content)?.[1])).toEqual([
      'WAKE-1',
      'WAKE-1',
      'WAKE-1',
      'WAKE-2',
      'WAKE-2',
      'WAKE-2',
    ]);
    // One pause after the empty first pass and one after each message. A higher number would mean
    // that a pass ran without a message to handle.
    expect(pauses).toBe(3);
  });

  it('drops a print message of another store and goes on after messages it cannot handle', async () => {
    const t = await start();
    await publish(printMessage('PL-OTHER', 'X', { content: { storeId: '999', order: 'X' } }));
    await publish('not json at all');
    await publish({ type: 1, content: { storeId: DEMO_LOGIN.storeId } }); // no printLogId
    // The good message goes last, so once it is processed the three before it have been dealt with
    // and the checks for their absence mean something.
    await publish(printMessage('PL-2', 'ORDER-2'));
    await until(() => processed(t, 'PL-2'), 20_000, 'the good message');
    // The other three were dropped on receipt: they have no row at all, not merely one that is set
    // aside.
    expect((await t.db.select(t.db.iotMessage)).map((r) => r.printLogId)).toEqual(['PL-2']);
    const got = await tickets();
    expect(got).toHaveLength(3);
    expect(got.every((k) => k.content.includes('桌台订单号:ORDER-2<BR>'))).toBe(true);
    // A message of another store leaves no trace in the print log either, not even the line that
    // records a receipt.
    expect((await printLog()).some((l) => l.key === 'PL-OTHER')).toBe(false);
  });

  it.each([
    ['an error answer', { body: { responseCode: 500, message: '服务繁忙' } }, 'interfaceError'],
    ['a dropped connection', { destroy: true }, 'networkError'],
  ])('after 31 failed fetches (%s) writes one print_error, marks the message and prints the next', async (_, answer, type) => {
    const t = await start();
    await script(
      PRINT_DATA_PATH,
      Array.from({ length: 31 }, () => answer),
    );
    await publish(printMessage('PL-F', 'FAIL'));
    // The error row is written before the message is marked processed, so the two are awaited one
    // after the other.
    await until(async () => (await t.db.select(t.db.printError)).length > 0, 30_000, 'the print_error row');
    const [error] = await t.db.select(t.db.printError);
    expect(error.errorType).toBe(type);
    // `raw` holds the message text as it was stored, so the failed message can be identified from
    // the error row alone.
    expect(JSON.parse(error.raw).printLogId).toBe('PL-F');
    await until(() => processed(t, 'PL-F'));
    // The consumer pauses after every failed try, the last one included, so 31 tries give 31
    // pauses and not 30.
    expect(t.waits.filter((w) => w === 2000)).toHaveLength(31);
    // the print log is sent without waiting
    const linesOf = async (key: string) => (await printLog()).filter((l) => l.key === key).map((l) => l.data);
    await until(async () => (await linesOf('PL-F')).some((l) => l.startsWith('写入错误日志 = ')), 5000, 'the error line');
    const lines = await linesOf('PL-F');
    expect(lines.filter((l) => l.startsWith('开始请求findEveryKindPrintDataWithType'))).toHaveLength(1);
    expect(lines.filter((l) => l.startsWith('findEveryKindPrintDataWithType返回打印 '))).toHaveLength(31);
    expect(lines.filter((l) => l.startsWith('写入错误日志 = '))).toHaveLength(1);

    // The 31 scripted answers are used up by now, so this message's fetch gets the simulator's
    // normal print data.
    await publish(printMessage('PL-N', 'NEXT'));
    await until(() => processed(t, 'PL-N'));
    expect((await tickets()).map((k) => k.content.includes('NEXT'))).toEqual([true, true, true]);
    expect(await t.db.select(t.db.printError)).toHaveLength(1);
  });

  it('sends a refused ticket again after growing pauses, sets it aside past the limit, and goes on', async () => {
    // The pause doubles and is then capped: 2000, 4000, and 8000 cut to 5000. Four attempts have
    // three pauses between them, so three tickets give the nine values expected below.
    const t = await start({ print: { retry: { attempts: 4, firstPauseMs: 2000, maxPauseMs: 5000 } } });
    // each of the three tickets is refused four times, then the service accepts again
    await script(
      XPYUN_PRINT_PATH,
      Array.from({ length: 12 }, () => ({ body: { code: -1, msg: '打印机离线' } })),
    );
    // Twelve refusals are three tickets times four attempts. One more would hit the first ticket
    // of the next message, one fewer would let the last attempt succeed.
    await publish(printMessage('PL-R', 'REFUSED'));
    await until(() => processed(t, 'PL-R'), 20_000, 'the refused message to be set aside');
    const errors = await t.db.select(t.db.printError);
    // A refused ticket is set aside on its own, so there is one row per ticket, where a failed
    // fetch writes one row for the whole message. The message becomes processed only when its last
    // waiting ticket is gone.
    expect(errors.map((e) => e.errorType)).toEqual(['printerError', 'printerError', 'printerError']);
    // per ticket: 2 s, 4 s, then at most 5 s
    expect(t.waits.filter((w) => w !== 1000).sort()).toEqual([2000, 2000, 2000, 4000, 4000, 4000, 5000, 5000, 5000]);
    expect(await tickets()).toEqual([]);

    await publish(printMessage('PL-OK', 'AFTER'));
    await until(() => processed(t, 'PL-OK'));
    expect((await tickets()).map((k) => k.content.includes('AFTER'))).toEqual([true, true, true]);
  });

  it('sets aside a message whose ticket cannot be built, queuing none of its tickets, and prints the next', async () => {
    // Throws for one ticket out of several. The consumer builds all tickets of a message before it
    // stores any, so this error must also keep back those that were built without trouble.
    class Failing extends TicketFactory {
      override create(locale: string, device: unknown, printInfo: unknown, type: unknown): string[] {
        // the split printer's ticket of that order only: the kitchen's one must not be queued either
        if ((device as { id?: unknown }).id === '9002' && JSON.stringify(printInfo).includes('BROKEN'))
          throw new Error('no itemList');
        return super.create(locale, device, printInfo, type);
      }
    }
    const t = await start({ ticketFactory: new Failing() });
    // the loop starts once, whoever asks again
    expect(t.consume.startAsync()).toBe(t.consume.startAsync());
    await publish(printMessage('PL-B', 'BROKEN'));
    await publish(printMessage('PL-G', 'GOOD'));
    await until(() => processed(t, 'PL-G'), 20_000, 'the message behind');
    // Needs no polling: messages are taken oldest first, and a ticket that cannot be built is set
    // aside within the same pass, before PL-G is looked at.
    expect(await processed(t, 'PL-B')).toBe(true);
    // One row for the whole message, not one per ticket. A failed build is set aside on the first
    // pass and does not use up the limit for unexpected failures.
    expect((await t.db.select(t.db.printError)).map((e) => e.errorType)).toEqual(['ticketError']);
    const got = await tickets();
    expect(got.map((k) => k.content.includes('GOOD'))).toEqual([true, true, true]);
  });

  it('sends a ticket again after a stalled request and prints it once', async () => {
    // The short HTTP timeout turns the hanging request into a failed send after 0.8 s. Only one
    // answer hangs, so the next attempt goes through.
    const t = await start({ httpTimeoutMs: 800 });
    await script(XPYUN_PRINT_PATH, [{ hang: true }]);
    await publish(printMessage('PL-S', 'STALL'));
    await until(() => processed(t, 'PL-S'), 20_000, 'the stalled message');
    const got = await tickets();
    expect(got.map((k) => k.sn).sort()).toEqual(TYPE_1_SNS);
  });

  it('resumes after a restart what the printer had not accepted, and prints each ticket once', async () => {
    // every send refused until the restart; after its refusal a printer waits (until the kill)
    let refused = 0;
    // The retry pauses are recognised by their length, 10 ms. The policy below sets first and
    // longest pause to the same 10, so growth cannot change it. The long wait holds each printer
    // at its first refusal and is tied to the signal, so the kill can end it.
    const wait = (ms: number, signal: AbortSignal) => {
      if (ms !== 10) return pause(3, signal);
      refused += 1;
      return pause(60_000, signal);
    };
    let t = await start({ print: { retry: { attempts: 1000, firstPauseMs: 10, maxPauseMs: 10 }, wait } });
    await script(XPYUN_PRINT_PATH, [{ body: { code: -1 } }], true);
    await publish(printMessage('PL-A', 'FIRST'));
    // Two refusals, not three: the split printer's second ticket waits behind its first.
    await until(() => refused === 2, 20_000, 'both printers to be refused');
    // All three rows are still there because none was accepted or set aside. With 1000 attempts
    // allowed, no ticket can run out of tries before the kill.
    expect(await queued(t)).toBe(3);
    await t.kill();
    // the first ticket sent after the restart is accepted without reaching the recorded tickets
    await script(XPYUN_PRINT_PATH, [{ body: { code: 0 } }]);
    // Same data directory, so the start finds the message unprocessed and its rows stored. The
    // clean-up at loop start spares rows of unprocessed messages, and the consumer then sends the
    // stored tickets without building them again.
    t = await start();
    await until(() => processed(t, 'PL-A'), 20_000, 'the resumed message');
    const sent = (await control('GET', `/__sim/requests?path=${encodeURIComponent(XPYUN_PRINT_PATH)}`)) as unknown[];
    // two refused before the kill, three sent after it
    expect(sent).toHaveLength(5);
    // Three were sent after the restart, but the first was answered by the script and so not
    // recorded, which leaves two. A ticket printed twice would raise this number.
    expect(await tickets()).toHaveLength(2);
    expect(await t.db.select(t.db.printError)).toEqual([]);
    expect(await queued(t)).toBe(0);
  });
});

describe('print data nested deeper than an answer may be', () => {
  // Wraps `inner` in that many objects: objects(2, '1') gives {"a":{"a":1}}. It is built as text,
  // so no deep value has to be made or serialised here.
  const objects = (levels: number, inner: string) => `${'{"a":'.repeat(levels)}${inner}${'}'.repeat(levels)}`;
  const account = `{"XpYunUser":"${ACCOUNT.user}","XpYunUkey":"${ACCOUNT.key}","XpYunSn":"${KITCHEN}"}`;
  // a print data answer whose one device carries `properties` and whose print info is `printInfo` (JSON texts)
  const answer = (properties: string, printInfo = '{}') =>
    `{"responseCode":200,"message":"success","data":[{"device":{"id":"9001","deviceName":"k","tag":"k","properties":${JSON.stringify(properties)}},"printInfo":${printInfo}}]}`;

  it.each<[string, () => Promise<void>, string]>([
    [
      'a print message nested a thousand levels deep',
      () => publish(printMessage('PL-DEEP', 'DEEP', { extra: JSON.parse(objects(1000, '{}')) })),
      'messageError',
    ],
    [
      "a device account held as JSON nested thousands of levels deep in the print data's text",
      async () => {
        // The nesting sits inside a string, so the answer itself is shallow and the fetch
        // succeeds. That is why one scripted answer is enough, and why the failure appears only
        // while the ticket is built.
        await script(PRINT_DATA_PATH, [{ rawBody: answer(objects(5000, account)) }]);
        await publish(printMessage('PL-DEEP', 'DEEP'));
      },
      'ticketError',
    ],
    [
      'an answer nested thousands of levels deep, holding the account',
      async () => {
        // Here the print info itself is nested, so the answer as a whole cannot be read and each
        // of the 31 tries fails. The connection worked, so the error counts as one of the
        // interface, not of the network.
        const deep = answer(account, `${'['.repeat(10_000)}${']'.repeat(10_000)}`);
        await script(
          PRINT_DATA_PATH,
          Array.from({ length: 31 }, () => ({ rawBody: deep })),
        );
        await publish(printMessage('PL-DEEP', 'DEEP'));
      },
      'interfaceError',
    ],
  ])('%s: set aside, the user key shown nowhere, and the next message prints', async (_, send, errorType) => {
    const t = await start();
    await send();
    await until(() => processed(t, 'PL-DEEP'), 30_000, 'the deep message to be set aside');
    expect((await t.db.select(t.db.printError)).map((e) => e.errorType)).toEqual([errorType]);
    await publish(printMessage('PL-NEXT', 'NEXT'));
    await until(() => processed(t, 'PL-NEXT'), 20_000, 'the message behind');
    expect((await tickets()).map((k) => k.content.includes('NEXT'))).toEqual([true, true, true]);
    const lines = (await printLog()).filter((l) => l.key === 'PL-DEEP').map((l) => l.data);
    // Shows that the error line has reached the log, so the key check below also covers what is
    // written when a message is set aside.
    expect(lines.some((l) => l.startsWith('写入错误日志 = '))).toBe(true);
    expect(JSON.stringify([lines, t.httpLog])).not.toContain(ACCOUNT.key);
  });
});

// The header line of each type's layout in zh_CN, and how many tickets the print data makes of it.
const HEADERS: [type: number, header: string, count: number][] = [
  [1, '<CB><lc>落单<BR></CB>', 3],
  [12, '<CB><lc>退品<BR></CB>', 1],
  [22, '<CB><lc>桌台消费明细单<BR></CB>', 1],
  [23, '<CB><lc>转台<BR></CB>', 1],
  [24, '<CB><lc>结账单<BR></CB>', 1],
  [32, '<CB><lc>未结账单<BR></CB>', 1],
  [41, '<CB><lc>点单<BR></CB>', 1],
  [999999, '<CB><lc>营业统计<BR></CB>', 1],
];

describe('every ticket type', () => {
  it('print-all sends one message of each type; each prints its layout, with the number texts kept', async () => {
    const t = await start();
    const answer = (await control('POST', '/__sim/iot/print-all', {})) as { messages: { type: number; printLogId: string }[] };
    expect(answer.messages.map((m) => m.type)).toEqual(printDataTypes());
    // Keeps the table above complete: a type added to the simulator without a header row fails
    // here. The comparator is needed because a plain sort compares numbers as text.
    expect(HEADERS.map(([type]) => type).sort((a, b) => a - b)).toEqual(printDataTypes().sort((a, b) => a - b));
    for (const m of answer.messages) await until(() => processed(t, m.printLogId), 30_000, `the message of type ${m.type}`);
    const contents = (await tickets()).map((k) => k.content);
    // Three tickets for type 1 and one for each of the other seven make ten.
    expect(contents).toHaveLength(HEADERS.reduce((n, [, , count]) => n + count, 0));
    for (const [type, header, count] of HEADERS) {
      expect(contents.filter((c) => c.includes(header)).length, `type ${type}`).toBe(count);
    }
    const bill = contents.find((c) => c.includes('<CB><lc>结账单<BR></CB>'))!;
    // The price keeps its trailing zero as sent. An ordinary JSON parse would turn 48.0 into 48,
    // which is why print data is decoded without loss.
    expect(bill).toContain('1 x 48.0 x <lc>份');
    expect(bill).toMatch(/<lc>现金 Cash\(¥\) +100\.0<BR>/);
    expect(await t.db.select(t.db.printError)).toEqual([]);
  });

  it('in Thai: the unpaid bill in its Thai texts as printed; the items order keeps its total label on one line', async () => {
    const t = await start();
    // Set after the start but before any message: the consumer reads the locale when it builds the
    // tickets of a message, and loads its texts first if needed.
    t.kv.setInMemory('locale', 'th_TH');
    t.kv.setInMemory('deviceName', 'till-1');
    const answer = (await control('POST', '/__sim/iot/print-all', {})) as { messages: { type: number; printLogId: string }[] };
    for (const m of answer.messages) await until(() => processed(t, m.printLogId), 30_000, `the message of type ${m.type}`);
    const contents = (await tickets()).map((k) => k.content);
    const sp = (n: number) => ' '.repeat(n);
    const S45 = '<N>' + '-'.repeat(45) + '<BR></N>';
    // The print time differs on each run. It is matched by its shape and replaced by NOW, so that
    // the rest of the ticket can be compared character by character.
    const PRINTED_AT = /<lh>เวลาในการพิมพ์:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d<BR>/;

    const unpaid = contents.filter((c) => c.includes('<CB><lh>ใบแจ้งหนี้ค้างชำระ<BR></CB>'));
    expect(unpaid).toHaveLength(1);
    expect(unpaid[0]).toMatch(PRINTED_AT);
    // Item lines fill 48 columns, with a Chinese character counted as two: '1 x 48.0 x 份' takes
    // 13, plus 24 spaces makes a left part of 37; 7 spaces and '48.0' make a right part of 11. For
    // the beer it is 11 + 26 and 9 + 2. The sums agree too: 48.0 + 48 + 68.0 = 164.0, and with the
    // service of 16.4 the total is 180.4.
    expect(unpaid[0].replace(PRINTED_AT, '<lh>เวลาในการพิมพ์:NOW<BR>')).toBe(
      '<C>felor demo</C><N><BR></N><N><BR></N>' +
        '<CB><lh>ใบแจ้งหนี้ค้างชำระ<BR></CB>' +
        '<C>felor demo<BR></C>' +
        '<B><lh>หมายเลขโต๊ะ:A05<BR></B>' +
        '<N><lh>หมายเลขการสั่งซื้อโต๊ะ:T2024050100021<BR></N>' +
        '<lh>ผู้จัดการการตลาด:Wang Li<BR>' +
        S45 +
        '<lc>宫保鸡丁 Kung Pao Chicken<BR>' +
        '1 x 48.0 x <lc>份' +
        sp(24) +
        sp(7) +
        '48.0<BR>' +
        '<BR>' +
        '<lc>青岛啤酒 Tsingtao<BR>' +
        '4 x 12 x <lc>瓶' +
        sp(26) +
        sp(9) +
        '48<BR>' +
        '<BR>' +
        '[<lh>ชุด]<lc>商务午餐 Business lunch<BR>' +
        '1 x 68.0' +
        sp(29) +
        sp(7) +
        '68.0<BR>' +
        sp(5) +
        '<lc>米饭 Rice<BR>' +
        sp(5) +
        '1 x <lc>碗<BR>' +
        S45 +
        '<lh>จำนวนสินค้า(¥)' +
        sp(19) +
        sp(11) +
        '164.0<BR>' +
        '<lh>จำนวนเงินส่วนลด(¥)' +
        sp(22) +
        sp(8) +
        '0<BR>' +
        'Tax(¥)' +
        sp(34) +
        sp(6) +
        '0<BR>' +
        'Service(¥)' +
        sp(23) +
        sp(10) +
        '16.4<BR>' +
        S45 +
        '<B><lh>ทั้งหมด' +
        sp(1) +
        '</B><B>' +
        sp(8) +
        '(CNY)180.4</B><BR>' +
        '<B>' +
        sp(4) +
        '</B><B>' +
        sp(11) +
        '(USD)25.0</B><BR>' +
        S45 +
        '<lh>เวลาในการพิมพ์:NOW<BR>' +
        '<lh>เครื่องพิมพ์:till-1-Front desk<BR>',
    );

    const order = contents.filter((c) => c.includes('<CB><lh>ใบสั่งอาหาร<BR></CB>'));
    expect(order).toHaveLength(1);
    // the total's label on its one bold line, then the 47-dash line under it
    expect(order[0]).toContain(
      '-'.repeat(48) + '<BR>' + '<B><lh>ทั้งหมด' + sp(3) + '</B><B>' + sp(9) + '180.4</B><BR>' + '-'.repeat(47) + '<BR>',
    );
    expect(order[0]).toMatch(PRINTED_AT);
  });

  it("prints the revenue report's statistics of its range, with the report's takings", async () => {
    const t = await start();
    const http = Get.find(HttpUtils);
    // the day up to now: it holds the payments of the last hours whatever the hour (a calendar day
    // has none just after midnight, the business day none before the opening)
    const to = new Date();
    const from = subDays(to, 1);
    // The request carries seconds, while the ticket shows its range only to the minute, hence the
    // second format further down.
    const at = (d: Date) => format(d, 'yyyy-MM-dd HH:mm:ss');
    const parameter = { storeId: DEMO_LOGIN.storeId, startPayTime: at(from), endPayTime: at(to) };
    const res = await http.invoke('test', Methods.post, false, RevenuePaths.pushBusOrderStatisticsPrint, {
      data: { ...CommonParams.commonReqData(t.kv), parameter },
    });
    expect(res.isOk).toBe(true);
    // Waits for the ticket itself, as the message is made by the back end and its print log id is
    // not known here.
    await until(async () => (await tickets()).length === 1, 20_000, 'the statistics ticket');
    const [ticket] = await tickets();
    const shown = (d: Date) => format(d, 'MM-dd HH:mm');
    expect(ticket.content).toContain('<CB><lc>营业统计<BR></CB>');
    expect(ticket.content).toContain(`<N><lc>时间范围:${shown(from)}-${shown(to)}<BR></N>`);
    // the takings are the report's for the same range
    const report = await http.invoke('test', Methods.post, false, RevenuePaths.queryRevenueReport, {
      data: {
        ...CommonParams.commonReqData(t.kv),
        parameter: { ...parameter, startTime: parameter.startPayTime, endTime: parameter.endPayTime },
      },
    });
    const sales = (report.data?.data as { order: { sales: { amount: number; productAmount: number } } }).order.sales;
    // Guards the two checks below: with no payments in the range they would only compare zeros.
    expect(sales.amount).toBeGreaterThan(0);
    // The amount comes as a number and is brought to two decimals through Decimal, to match the
    // ticket's text. The run of spaces is left open because the padding depends on the length of
    // the amount.
    expect(ticket.content).toMatch(new RegExp(`<lc>桌台商品总额 +${new Decimal(sales.productAmount).toFixed(2)}<BR>`));
    expect(ticket.content).toMatch(new RegExp(`<lc>桌台收款总额 +${new Decimal(sales.amount).toFixed(2)}<BR>`));
  });
});

describe('the push state', () => {
  it('goes offline when the connection is lost and online again on reconnection, without subscribing again', async () => {
    const t = await start();
    expect(t.online).toEqual([true]);
    await control('POST', '/__sim/iot/drop');
    await until(() => t.online.length >= 3, 20_000, 'the reconnection');
    // Only the first three states are compared, so a later change of the connection does not
    // matter.
    expect(t.online.slice(0, 3)).toEqual([true, false, true]);
    expect(t.waits).toContain(3000);
    // Kept to compare by identity: the same object after the reconnection means that no new
    // subscription took its place.
    const subscribe = t.iot.link.subscription;
    // the kept session still delivers
    await publish(printMessage('PL-AFTER', 'RECONNECTED'));
    await until(() => processed(t, 'PL-AFTER'));
    expect(t.iot.link.subscription).toBe(subscribe);
  });
});
