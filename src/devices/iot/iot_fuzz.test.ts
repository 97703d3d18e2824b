// IoT messages under fuzz through the simulator's real broker to a whole terminal: malformed JSON, wrong
// types, other stores, stale times and floods, mixed with print messages that must print. Nothing crashes,
// nothing that should be dropped prints or shows, and the queue keeps moving: every good message prints.
import fc from 'fast-check';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { proofSize, recordProof } from '../../../scripts/proof/proof_size';
import { startSim, type SimHandle } from '../../../sim/server';
import { ToastManager } from '../../kit';
import { DEMO_LOGIN } from '../../data/test_support/sim_session';
import { startTerminal, tempDataDir, until, type Terminal } from '../test_support/terminal';

const MESSAGES = proofSize(150, 5000);
const TICKETS_PER_PRINT = 3;
const STORE = DEMO_LOGIN.storeId;

let sim: SimHandle;
let terminal: Terminal;
const data = tempDataDir();
const unhandled: unknown[] = [];
const onUnhandled = (e: unknown) => unhandled.push(e);

const control = async (method: string, path: string, body?: unknown) => {
  const res = await fetch(sim.url + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (res.status !== 200) throw new Error(`sim ${path}: ${res.status} ${await res.text()}`);
  return res.json();
};

beforeAll(async () => {
  process.on('unhandledRejection', onUnhandled);
  sim = await startSim();
  terminal = await startTerminal(sim, { dataDir: data.dir, print: { loopMs: 5 } });
  await terminal.ready;
}, 60_000);
afterAll(async () => {
  process.off('unhandledRejection', onUnhandled);
  await terminal?.kill();
  await sim?.close();
  data.remove();
});

type Kind = 'print' | 'drop' | 'call' | 'quiet';
interface Message {
  kind: Kind;
  /** the text published, JSON or not, given the moment it is sent: a call older than the limit is rightly dropped */
  text: (sentAt: number) => string;
  /** a waiter call that must show: its table */
  table?: string;
}

const junk = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.integer(),
  fc.constant(null),
  fc.boolean(),
  fc.array(fc.integer(), { maxLength: 2 }),
);
/** A message's `time`: the moment it is sent, give or take `offset`; as a text when `asText`. */
class SendTime {
  constructor(
    readonly offset = 0,
    readonly asText = false,
  ) {}
}
const now = new SendTime();
/** The JSON text of `m` with every `SendTime` in it taken at the moment of sending. */
const stamped =
  (m: unknown) =>
  (sentAt: number): string =>
    JSON.stringify(m, (_, v: unknown) =>
      v instanceof SendTime ? (v.asText ? String(sentAt + v.offset) : sentAt + v.offset) : v,
    );
const fixed = (text: string) => () => text;

/** Generated messages; `i` makes print ids and tables unique. */
const message = (i: number): fc.Arbitrary<Message> =>
  fc.oneof(
    // good print messages: each must print its tickets once
    {
      weight: 3,
      arbitrary: fc.constant<Message>({
        kind: 'print',
        text: stamped({ type: 1, time: now, printLogId: `G-${i}`, content: `ORDER-${i}#` }),
      }),
    },
    // print messages that must be dropped: another store, no or a mistyped print id, a type that is no number
    {
      weight: 4,
      arbitrary: fc
        .oneof(
          fc.constant({ type: 1, time: now, printLogId: `X-${i}`, content: { storeId: 'S-OTHER' } }),
          fc.constant({ type: 1, time: now, printLogId: `X-${i}`, content: { storeId: 9_999_999 } }),
          fc.record({
            type: fc.constant(1),
            time: fc.constant(now),
            printLogId: fc.oneof(fc.constant(''), fc.integer(), fc.constant(null), fc.array(fc.string())),
            content: fc.constant(`ORDER-X${i}#`),
          }),
          fc.constant({ type: '1', time: now, printLogId: `X-${i}`, content: `ORDER-X${i}#` }),
          fc.constant({ type: 1.5, time: now, printLogId: `X-${i}`, content: `ORDER-X${i}#` }),
          fc.constant({ time: now, printLogId: `X-${i}`, content: `ORDER-X${i}#` }),
        )
        .map((m) => ({ kind: 'drop' as const, text: stamped(m) })),
    },
    // not JSON, or JSON of no object, or deep and large
    {
      weight: 3,
      arbitrary: fc
        .oneof(
          fc
            .string({ maxLength: 80 })
            .filter((t) => {
              try {
                JSON.parse(t);
                return false;
              } catch {
                return true;
              }
            })
            .map(fixed),
          fc
            .constantFrom('null', '[]', '"x"', '42', `{"type":1,"printLogId":"X-${i}"`, '['.repeat(20_000) + ']'.repeat(20_000))
            .map(fixed),
          fc.constant((sentAt: number) =>
            stamped({ type: 42, time: now, content: { storeId: STORE, tableNum: 'Z', content: 'x'.repeat(200_000) } })(
              sentAt,
            ).slice(0, -2),
          ),
        )
        .map((text) => ({ kind: 'drop' as const, text })),
    },
    // waiter calls: a fresh one of the store shows; a stale one, another store's or a mistyped one does not
    {
      weight: 1,
      arbitrary: fc.constant<Message>({
        kind: 'call',
        table: `T${i}`,
        text: stamped({ type: 42, time: now, content: { storeId: STORE, tableNum: `T${i}`, content: 'water' } }),
      }),
    },
    {
      weight: 2,
      arbitrary: fc
        .oneof(
          fc.constant({ type: 42, time: new SendTime(-3_600_000), content: { storeId: STORE, tableNum: `Q${i}` } }),
          fc.constant({ type: 42, time: new SendTime(3_600_000), content: { storeId: STORE, tableNum: `Q${i}` } }),
          fc.constant({ type: 42, time: new SendTime(0, true), content: { storeId: STORE, tableNum: `Q${i}` } }),
          fc.constant({ type: 42, time: now, content: { storeId: 'S-OTHER', tableNum: `Q${i}` } }),
          fc.record({
            type: fc.constant(42),
            time: fc.constant(now),
            content: fc.oneof(
              junk,
              fc.record({ storeId: fc.constant(STORE), tableNum: junk.filter((t) => typeof t !== 'string') }),
            ),
          }),
          fc.record({ type: fc.oneof(fc.integer({ min: 0, max: 100 }), junk), time: junk, content: junk }),
        )
        .map((m) => ({ kind: 'quiet' as const, text: stamped(m) })),
    },
  );

it(
  `${MESSAGES} generated IoT messages through the broker: nothing crashes, only good messages print or show`,
  async () => {
    const shown: string[] = [];
    const spy = vi.spyOn(ToastManager, 'showWaiterCall').mockImplementation((table) => void shown.push(String(table)));
    const quiet = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const quietErr = vi.spyOn(console, 'error').mockImplementation(() => {});
    const quietLog = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const messages = Array.from({ length: MESSAGES }, (_, i) => fc.sample(message(i), { numRuns: 1, seed: 38_000 + i })[0]);
      // a copy of a printed message comes again later: stored and printed once
      const again = messages.filter((m) => m.kind === 'print').slice(0, 5);
      const sent = [...messages, ...again.map((m) => ({ ...m, kind: 'drop' as const }))];
      // floods: most are sent back to back, a pause now and then
      for (const [i, m] of sent.entries()) {
        await control('POST', '/__sim/iot/publish', { message: m.text(Date.now()) });
        if (i % 97 === 0) await new Promise((r) => setTimeout(r, 20));
      }
      // the queue keeps moving: a last good message prints
      await control('POST', '/__sim/iot/publish', {
        message: { type: 1, time: Date.now(), printLogId: 'G-last', content: 'ORDER-last#' },
      });
      const good = messages.filter((m) => m.kind === 'print').length + 1;
      const tickets = async () =>
        ((await control('GET', '/__sim/printer/tickets')) as { content: string; accepted: boolean }[]).filter((t) => t.accepted);
      await until(
        async () => (await tickets()).length >= good * TICKETS_PER_PRINT,
        proofSize(60_000, 600_000),
        'the good tickets',
      ).catch(() => {});
      await new Promise((r) => setTimeout(r, 500));

      const got = await tickets();
      const orders = got.map((t) => /桌台订单号:ORDER-([^#]+)#/.exec(t.content)?.[1] ?? 'none');
      const goodOrders = new Set([...messages.flatMap((m, i) => (m.kind === 'print' ? [String(i)] : [])), 'last']);
      const droppedPrinted = orders.filter((o) => !goodOrders.has(o)).length;
      const perOrder = new Map<string, number>();
      for (const o of orders) perOrder.set(o, (perOrder.get(o) ?? 0) + 1);
      const missing = [...goodOrders].filter((o) => perOrder.get(o) !== TICKETS_PER_PRINT).length;
      const stored = await terminal.db.select(terminal.db.iotMessage);
      const storedBad = stored.filter((r) => !String(r.printLogId).startsWith('G-')).length;
      const calls = new Set(messages.flatMap((m) => (m.kind === 'call' ? [m.table!] : [])));
      const wrongCalls = shown.filter((t) => !calls.has(t)).length;
      const missedCalls = [...calls].filter((t) => !shown.includes(t)).length;
      const failures = droppedPrinted + missing + storedBad + wrongCalls + missedCalls + unhandled.length;
      recordProof({
        check: 'IoT messages through the broker',
        inputs: sent.length + 1,
        failures,
        figure:
          `${unhandled.length} crashes, ${droppedPrinted} tickets of dropped messages, ${storedBad} dropped messages stored, ` +
          `${wrongCalls} calls shown wrongly; ${good - missing}/${good} good messages printed, ${calls.size - missedCalls}/${calls.size} calls shown`,
      });
      expect({ droppedPrinted, missing, storedBad, wrongCalls, missedCalls, unhandled: unhandled.length }).toEqual({
        droppedPrinted: 0,
        missing: 0,
        storedBad: 0,
        wrongCalls: 0,
        missedCalls: 0,
        unhandled: 0,
      });
    } finally {
      spy.mockRestore();
      quiet.mockRestore();
      quietErr.mockRestore();
      quietLog.mockRestore();
    }
  },
  proofSize(120_000, 1_800_000),
);
