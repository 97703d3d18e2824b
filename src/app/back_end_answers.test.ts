// Back-end answers under fuzz for the loaders of the built screens: each screen is opened in Node against
// the simulator once to learn the paths it loads, then again and again with one of those paths scripted to a
// generated answer (wrong types, missing members, huge and deep bodies, truncated, failed, slow, reset).
// No exception may escape the screen, a failed answer must never show as a success, and the busy counter
// must come back to zero.
import fc from 'fast-check';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { proofSize, recordProof } from '../../scripts/proof/proof_size';
import { parseScript } from '../../sim/script';
import type { BaseController } from '../core/base_controller';
import { startHttpEnv, type HttpEnv, type ScriptedAnswer, type Services } from '../core/http/test_support/http_env';
import { Messages, setCurrentLocale } from '../core/i18n';
import { Get } from '../core/locator';
import { overlay } from '../core/overlay';
import { PrefsStore } from '../core/storage/prefs_store';
import { StaticDataLoader } from '../data/static_data_loader';
import { signIn } from '../data/test_support/sim_session';
import { GoodsItemSaleController } from '../modules/back_office/goods_item_sale_controller';
import { RevenueIndexV2Controller } from '../modules/back_office/revenue_index_v2_controller';
import { ShiftIndexController } from '../modules/back_office/shift_index_controller';
import { OrderRecordController } from '../modules/bills/order_record_controller';
import { PrePayOrderController } from '../modules/bills/pre_pay_order_controller';
import { SettlementOrderController } from '../modules/bills/settlement_order_controller';
import { TableOrderController } from '../modules/bills/table_order_controller';
import { KdsController } from '../modules/kitchen/kds_controller';
import { MemberIndexController } from '../modules/members/member_index_controller';
import { ReserveIndexController } from '../modules/reservation_board/reserve_index_controller';
import { SaveWineIndexControllerV2 } from '../modules/stored_drinks/save_wine_index_v2_controller';
import { IndexTableController } from '../modules/table_board/index_table_controller';

const CASES = proofSize(60, 1500);
/**
 * Applies to connecting, sending and receiving alike. The slow answer below waits three times as
 * long, 1200 ms, so it arrives after the client has given up.
 */
const TIMEOUT_MS = 400;

/**
 * Factories and not instances: a controller must be built after fresh() has replaced the services
 * it looks up. The names are also keys, used to find a screen again and to store its paths.
 */
const SCREENS: [string, () => BaseController][] = [
  ['table board', () => new IndexTableController()],
  ['kitchen display', () => new KdsController()],
  ['members', () => new MemberIndexController()],
  ['bills: table orders', () => new TableOrderController()],
  ['bills: settlements', () => new SettlementOrderController()],
  ['bills: order records', () => new OrderRecordController()],
  ['bills: deposits', () => new PrePayOrderController()],
  ['revenue', () => new RevenueIndexV2Controller()],
  ['shifts', () => new ShiftIndexController()],
  ['goods sales', () => new GoodsItemSaleController()],
  ['stored drinks', () => new SaveWineIndexControllerV2()],
  ['reservations', () => new ReserveIndexController()],
];

let env: HttpEnv;
let s: Services;
/**
 * Collects rejections for the whole run and is never emptied, so each opening compares against the
 * length it started from.
 */
const unhandled: unknown[] = [];
const onUnhandled = (e: unknown) => unhandled.push(e);

beforeAll(async () => {
  process.on('unhandledRejection', onUnhandled);
  env = await startHttpEnv();
});
afterAll(async () => {
  process.off('unhandledRejection', onUnhandled);
  await env?.close();
});

/**
 * Puts back a clean signed-in session before each opening. The scripts are cleared before the
 * sign-in, so an answer scripted for the previous case cannot spoil it, and the overlay is reset
 * so that old toasts are not counted for the next screen.
 */
async function fresh(): Promise<void> {
  overlay.reset();
  env.sim.state.scripts.clear();
  s = await env.services({ timeouts: { connectMs: TIMEOUT_MS, sendMs: TIMEOUT_MS, receiveMs: TIMEOUT_MS } });
  await signIn(env.sim, s.kv);
  s.kv.setInMemory('routers', env.sim.state.venue.permissionTrees!.admin as never);
  Get.put(Messages, new Messages());
  setCurrentLocale('en_US');
  StaticDataLoader.clearAll();
  Get.put(PrefsStore, await PrefsStore.open());
}

/**
 * What one opening left behind: the first exception as text, cut to 160 characters, or null;
 * whether the busy state was still on once the loads had ended; and whether a toast claimed a
 * success.
 */
interface Outcome {
  escaped: string | null;
  busyLeft: boolean;
  successShown: boolean;
}

/** Opens a screen, lets its loads end, and reads what it did. */
async function open(make: () => BaseController): Promise<Outcome> {
  const c = make();
  let escaped: string | null = null;
  const before = unhandled.length;
  // Catches both a throw from onInit and a rejection of onReady. Loads that nobody awaits do not
  // pass here and are found through the rejection list instead.
  try {
    c.onInit();
    await c.onReady();
  } catch (e) {
    escaped = String(e).slice(0, 160);
  }
  // the loads started without waiting, and their follow-ups
  await env.idle();
  // Read after the loads have gone idle and before onClose, so it shows what the loads left and
  // not what closing the screen tidies up.
  const busyLeft = c.isRunning;
  // An exception caught above takes precedence. Otherwise the entry at the old length is the first
  // rejection since this opening began: with 2 entries before, it is entry 2.
  if (unhandled.length > before) escaped ??= String(unhandled[before]).slice(0, 160);
  // Matches English and Chinese wording, since the text may come from the app's messages or from
  // the back end.
  const successShown = overlay.toasts.some((t) => /success|succeeded|成功/i.test(t.text));
  c.onClose();
  return { escaped, busyLeft, successShown };
}

/**
 * Wraps 1 in n objects, so deep(2) is { data: { data: 1 } }. The loop keeps the building itself
 * from recursing.
 */
const deep = (n: number): unknown => {
  let v: unknown = 1;
  for (let i = 0; i < n; i++) v = { data: v };
  return v;
};
/**
 * Values for the data member: plain values of the wrong type, short lists, and objects whose keys
 * are common member names, so that some get past a first look and fail further in.
 */
const junk = fc.oneof(
  fc.string({ maxLength: 10 }),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 3 }),
  fc.dictionary(
    fc.constantFrom('list', 'records', 'rows', 'total', 'data', 'items', 'id', 'name', 'amount'),
    fc.jsonValue({ maxDepth: 2 }),
    { maxKeys: 4 },
  ),
);
/** An answer that is not a success: it must never show as one. */
const failing: fc.Arbitrary<ScriptedAnswer> = fc.oneof(
  fc.constantFrom<ScriptedAnswer>(
    { destroy: true },
    { hang: true },
    { delayMs: TIMEOUT_MS * 3, body: { responseCode: 200, data: null } },
    { status: 500, body: { responseCode: 500, message: 'internal' } },
    { status: 502, rawBody: '<html>bad gateway</html>', headers: { 'content-type': 'text/html' } },
    { status: 404, rawBody: '' },
    { rawBody: '{"responseCode":200,"data":{"list":[{"id":' },
    { rawBody: 'not json at all' },
    { body: { responseCode: 500, message: 'refused' } },
    { body: { responseCode: 1001, message: null } },
    { body: { responseCode: '200', data: [] } },
    { body: 'a text' },
    { body: null },
  ),
);
/** A success in form, with members missing, mistyped, huge or deep. */
const odd: fc.Arbitrary<ScriptedAnswer> = fc.oneof(
  junk.map((data) => ({ body: { responseCode: 200, data } })),
  fc.constant({ body: { responseCode: 200 } }),
  fc.constant({ body: { responseCode: 200, data: { data: deep(3000) } } }),
  fc.constant({ body: { responseCode: 200, data: Array.from({ length: 20_000 }, (_, i) => ({ id: i, name: `n${i}` })) } }),
  fc.constant({ body: { responseCode: 200, data: { list: 'x'.repeat(3_000_000) } } }),
  fc.constant({ rawBody: `{"responseCode":200,"data":${'['.repeat(50_000)}${']'.repeat(50_000)}}` }),
);

// Answers the fuzzing found to stop a screen's opening with an exception: each now fails that load alone.
it.each([
  ['stored drinks', 'POST', '/orderV2/table/work/queryWorkTables', { body: { responseCode: 200, data: false } }],
  ['bills: table orders', 'POST', '/orderV2/table/work/queryWorkTables', { body: { responseCode: 200, data: { data: 1 } } }],
  ['bills: table orders', 'GET', '/orderV2/api/config/findConsumerSources', { body: { responseCode: 200, data: 1.5e214 } }],
  ['bills: settlements', 'POST', '/orderV2/table/work/queryWorkTables', { body: { responseCode: 200, data: 'x' } }],
  ['bills: order records', 'POST', '/orderV2/table/work/queryWorkTables', { body: { responseCode: 200, data: 7 } }],
  ['revenue', 'POST', '/quolan-bar-order-p1/v1/store/findMealConfig', { body: { responseCode: 200, data: [{ m: true }] } }],
  ['revenue', 'POST', '/quolan-bar-order-p1/v1/store/findMealConfig', { body: { responseCode: 200, data: { startTime: 5 } } }],
])('%s: %s %s answered %j opens without an exception and shows why', opensShowingWhy);

// Sent as raw text: n opening brackets and n closing ones form valid JSON, with 3 giving [[[]]],
// so the depth and not the syntax is what the loader must cope with.
it.each(['table board', 'bills: table orders', 'bills: settlements', 'bills: order records', 'stored drinks'])(
  '%s: work tables answered as lists nested 50,000 deep open without an exception and show why',
  (name) =>
    opensShowingWhy(name, 'POST', '/orderV2/table/work/queryWorkTables', {
      rawBody: `{"responseCode":200,"data":${'['.repeat(50_000)}${']'.repeat(50_000)}}`,
    }),
);

/**
 * Shared by the two tables above, which can name it before this line because function declarations
 * are hoisted. The console is muted for the run and restored even when an expectation fails.
 */
async function opensShowingWhy(name: string, method: string, path: string, answer: ScriptedAnswer): Promise<void> {
  const quiet = ['warn', 'error', 'log'].map((m) => vi.spyOn(console, m as 'warn').mockImplementation(() => {}));
  try {
    await fresh();
    // Added only after fresh(), which clears the script book and signs in.
    env.sim.state.scripts.add(parseScript({ path, method, responses: [answer], repeat: true }));
    const r = await open(SCREENS.find(([n]) => n === name)![1]);
    expect(r).toEqual({ escaped: null, busyLeft: false, successShown: false });
    // Ending quietly is not enough: some toast must tell the user that the load failed. Its
    // wording is not checked.
    expect(overlay.toasts.length).toBeGreaterThan(0);
  } finally {
    for (const q of quiet) q.mockRestore();
  }
}

it(
  `${CASES} generated answers to the loaders of ${SCREENS.length} screens: nothing escapes, no failure shows as success, busy ends`,
  async () => {
    const quiet = ['warn', 'error', 'log', 'info'].map((m) => vi.spyOn(console, m as 'warn').mockImplementation(() => {}));
    try {
      // the paths each screen loads when all goes well
      const paths = new Map<string, string[]>();
      for (const [name, make] of SCREENS) {
        await fresh();
        // fresh() signs in and may leave requests in the log. Emptying it here leaves just those
        // the screen makes.
        env.sim.state.requests.length = 0;
        const clean = await open(make);
        // An undisturbed opening must be clean, or the faults counted later could not be put down
        // to the scripted answer.
        expect(clean, name).toEqual({ escaped: null, busyLeft: false, successShown: false });
        const seen = [...new Set(env.sim.state.requests.map((r) => `${r.method} ${r.path}`))];
        paths.set(name, seen);
      }
      // The fixed seed makes the same cases come up in every run of the same size. Both kinds of
      // answer are drawn for each case, and the flag picks which one is used.
      const cases = fc.sample(
        fc.record({
          screen: fc.nat(SCREENS.length - 1),
          path: fc.nat(1000),
          fails: fc.boolean(),
          answer: fc.tuple(failing, odd),
        }),
        { numRuns: CASES, seed: 3800 },
      );
      let escaped = 0;
      let busy = 0;
      let falseSuccess = 0;
      const examples: string[] = [];
      const tried = new Set<string>();
      for (const k of cases) {
        const [name, make] = SCREENS[k.screen];
        const list = paths.get(name)!;
        // A screen that loaded nothing has no path to script, and the remainder by zero below
        // would give no valid index.
        if (list.length === 0) continue;
        // The drawn number is folded into the list's length: for 7 paths, 1000 % 7 = 6 picks the
        // last one.
        const [method, path] = list[k.path % list.length].split(' ');
        const answer = k.fails ? k.answer[0] : k.answer[1];
        await fresh();
        // straight into the simulator's script book: the large bodies are past what its control API takes
        env.sim.state.scripts.add(parseScript({ path, method, responses: [answer], repeat: true }));
        tried.add(`${method} ${path}`);
        const r = await open(make);
        // A success toast counts against a case only when the answer was a failure. The odd
        // answers are successes in form, so a toast for one of them is allowed.
        const bad = r.escaped !== null || r.busyLeft || (k.fails && r.successShown);
        // The three counts are independent: a case with both an escaped exception and a busy flag
        // left on adds 2 to the recorded failures.
        if (r.escaped !== null) escaped++;
        if (r.busyLeft) busy++;
        if (k.fails && r.successShown) falseSuccess++;
        // Five examples keep the report readable while the counters go on. The first bad case is
        // kept in any event, so an empty list means there was none.
        if (bad && examples.length < 5) {
          examples.push(`${name}, ${method} ${path} ← ${JSON.stringify(answer).slice(0, 100)}: ${JSON.stringify(r)}`);
        }
      }
      // Recorded before the expectation, so the figures are handed over for a failing run too.
      recordProof({
        check: 'back-end answers to the screens’ loaders',
        inputs: CASES,
        failures: escaped + busy + falseSuccess,
        figure: `${escaped} exceptions escaping, ${falseSuccess} failures shown as success, ${busy} busy flags left on; ${tried.size} paths of ${SCREENS.length} screens`,
      });
      expect(examples).toEqual([]);
    } finally {
      for (const q of quiet) q.mockRestore();
    }
  },
  proofSize(300_000, 3_600_000),
);
