/*
 * Runs the dispatcher against a temporary database, with recorders in place of the toasts, room
 * boxes, events and print log. Each test gets a fresh dispatcher for store S1 whose clock stands
 * still at NOW, feeds it JSON texts through receive, and then compares the recorder arrays or the
 * stored rows. Because receive resolves only after its message was handled, awaiting it is enough
 * before checking what the live step did.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from '../../core/database/database_provider';
import { tempPlatform, type TempPlatform } from '../../core/database/test_support/temp_platform';
import { Get } from '../../core/locator';
import { overlay, throttle } from '../../core/overlay';
import { setPlatform } from '../../core/platform';
import { KvStore } from '../../core/storage/kv_store';
import { SessionStore } from '../../data/stores/session_store';
import { IotMessageDispatcher } from './iot_message_dispatcher';

/**
 * The dispatcher's whole idea of the current time: message ages are measured from it, and stored
 * rows carry it as createTime.
 */
const NOW = 1_800_000_000_000;
let tp: TempPlatform;
let d: IotMessageDispatcher;
let events: [string, string][];
let calls: [string, string][];
/**
 * Message types from the open/close sync and 'tables' from the list refresh share one array, so
 * the order of the two calls shows.
 */
let boxes: unknown[];
let log: [string, string][];
/** rows stored at each wake of the print loop */
let wakes: Promise<number>[];

beforeEach(async () => {
  tp = await tempPlatform();
  setPlatform(tp.platform);
  DatabaseProvider.reset();
  Get.resetAll();
  const kv = new KvStore(tp.platform.files, tp.documentsDir);
  // A message whose content names another storeId counts as foreign; one that names none is taken
  // as this store's.
  kv.setInMemory('storeId', 'S1');
  events = [];
  calls = [];
  boxes = [];
  log = [];
  wakes = [];
  d = new IotMessageDispatcher({
    session: new SessionStore(kv),
    db: () => DatabaseProvider.getInstance(),
    waiterCalls: { showWaiterCall: (table, text) => calls.push([table, text]) },
    roomBoxes: {
      // The dispatcher chains catch onto the result, so this must return a promise; the push
      // itself still happens during the call.
      syncOpenCloseStatus: async (m) => void boxes.push(m.type),
      updateTables: async () => void boxes.push('tables'),
    },
    send: (name, payload) => events.push([name, payload]),
    throttle,
    printLog: (key, text) => log.push([key, text]),
    // The dispatcher does not wait for this count, so its promise is kept for the test to await.
    stored: () => wakes.push(DatabaseProvider.getInstance().then(async (db) => (await db.select(db.iotMessage)).length)),
    now: () => NOW,
  });
});

afterEach(async () => {
  // The throttle test leaves setTimeout faked; real timers must be back before the waits and the
  // cleanup below.
  vi.useRealTimers();
  // a wake's count still reading when its test ended would fail once the database is gone
  await Promise.allSettled(wakes);
  overlay.reset();
  DatabaseProvider.reset();
  await tp.cleanup();
});

/**
 * JSON.stringify leaves out undefined fields, which is how the 'absent' case below gets a message
 * with no time at all.
 */
const text = (m: Record<string, unknown>) => JSON.stringify(m);

describe('the live step', () => {
  it('shows waiter calls and syncs the room boxes for every kind of message', async () => {
    await d.receive(text({ type: 42, time: NOW, content: { storeId: 'S1', tableNum: 'A01', content: '加水' } }));
    await d.receive(text({ type: 42, content: { tableNum: 'B02' } }));
    await d.receive(text({ type: 42, content: { tableNum: 7 } })); // not a text: nothing, no room-box sync
    expect(calls).toEqual([
      ['A01', '加水'],
      ['B02', ''],
    ]);
    // Two pairs for three messages: the numeric table throws inside the live step before either
    // room-box call, and the step swallows that error, so receive still resolves.
    expect(boxes).toEqual([42, 'tables', 42, 'tables']);
  });

  // The limit is inclusive and works both ways: a distance of 30 000 passes and 30 001 does not.
  // Half a millisecond is near enough but fails the integer test, while a missing time skips the
  // check.
  it.each([
    ['30 000 ms behind', NOW - 30_000, true],
    ['30 001 ms behind', NOW - 30_001, false],
    ['30 001 ms ahead', NOW + 30_001, false],
    ['not an integer', NOW + 0.5, false],
    ['absent', undefined, true],
  ])('with time %s the live step runs: %s', async (_, time, live) => {
    await d.receive(text({ type: 42, time, content: { tableNum: 'A01' } }));
    expect(calls.length > 0).toBe(live);
  });

  // One tag covers both kinds of refresh: u1 passes and blocks u2 although its event differs, then
  // after 300 ms u3 passes and blocks u4. Dropped refreshes are not sent later.
  it('puts the table and kitchen refreshes under one 300 ms throttle', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await d.receive(text({ type: 51, content: { userId: 'u1' } }));
    await d.receive(text({ type: 61, content: { userId: 'u2' } })); // within 300 ms: dropped
    vi.advanceTimersByTime(300);
    await d.receive(text({ type: 61, content: { userId: 'u3' } }));
    await d.receive(text({ type: 52, content: { userId: 'u4' } }));
    expect(events).toEqual([
      ['refreshHomeTableList', 'u1'],
      ['refreshKDS', 'u3'],
    ]);
  });

  it('skips the live step of another store and of a content that is not an object', async () => {
    await d.receive(text({ type: 42, content: { storeId: 'S2', tableNum: 'A01' } }));
    await d.receive(text({ type: 51, content: 'x' }));
    expect([calls, events, boxes]).toEqual([[], [], []]);
  });
});

describe('the print step', () => {
  const rows = async () => {
    const db = await DatabaseProvider.getInstance();
    return (await db.select(db.iotMessage)).map((r) => [r.printLogId, r.raw, r.processed, r.createTime]);
  };

  it('stores one row per printLogId, also when the same message comes twice in a row', async () => {
    const m = text({ type: 24, printLogId: 'P1', content: 'bill-9' });
    // Both texts are queued before the first is handled. The second one's lookup therefore runs
    // after the first one's insert and finds P1; handled side by side, both could find nothing and
    // insert.
    await Promise.all([d.receive(m), d.receive(m)]);
    // The dispatcher never sets processed; false is what the table gives a row inserted without
    // it.
    expect(await rows()).toEqual([['P1', m, false, NOW]]);
    // the print loop is woken once, with the row there
    expect(await Promise.all(wakes)).toEqual([1]);
    // a content that is not an object skips the live step
    expect(boxes).toEqual([]);
    // The repeat is logged as received but stops at the known row, so it adds no second entity
    // line.
    expect(log.map(([k, l]) => [k, l.split(' = ')[0]])).toEqual([
      ['P1', 'onReceivedIotMessage 收到打印推送消息'],
      ['P1', 'onReceivedIotMessage 生成一个iotMessage实体'],
      ['P1', 'onReceivedIotMessage 收到打印推送消息'],
    ]);
    expect(log[1][1]).toBe(
      `onReceivedIotMessage 生成一个iotMessage实体 = IotMessageCompanion(id: Value.absent(), printLogId: Value(P1), raw: Value(${m}), processed: Value.absent(), createTime: Value(${NOW}))`,
    );
  });

  it('drops print messages of another store, without a printLogId, and texts that are not JSON objects, and goes on', async () => {
    await d.receive(text({ type: 41, printLogId: 'OTHER', content: { storeId: 'S2' } }));
    await d.receive('{"type":1');
    await d.receive('[1,2]');
    // A printLogId must be a non-empty string; the number 5 is not converted.
    await d.receive(text({ type: 1, printLogId: 5 }));
    await d.receive(text({ type: 99, printLogId: 'NOT-PRINT' }));
    await d.receive(text({ type: 1, printLogId: 'OK', content: { storeId: 'S1' } }));
    await d.receive(text({ type: 999999, printLogId: 'STATS', content: { storeId: 'S1' } }));
    expect((await rows()).map((r) => r[0])).toEqual(['OK', 'STATS']);
    // The store check comes before the first log call, so a foreign print message leaves no trace
    // in the log.
    expect(log.some(([k]) => k === 'OTHER')).toBe(false);
    // woken once per stored row, each time with its row there (a wake counts the rows when it runs, which on
    // a busy machine may be after the next row came)
    const seen = await Promise.all(wakes);
    // Two wakes for seven messages: the five dropped ones return before the insert and wake
    // nothing.
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBeGreaterThanOrEqual(1);
    expect(seen[1]).toBe(2);
  });

  it('goes on with the next message when storing one fails, and reports the failed one as not kept', async () => {
    const db = await DatabaseProvider.getInstance();
    // Only the first insert fails; later calls reach the real method, so NEXT is stored normally.
    const insert = vi.spyOn(db, 'insert').mockRejectedValueOnce(new Error('disk full'));
    const failed = d.receive(text({ type: 1, printLogId: 'AGAIN' }));
    const next = d.receive(text({ type: 1, printLogId: 'NEXT' }));
    // not acknowledged, so the broker delivers it again
    await expect(failed).rejects.toThrow('disk full');
    await next;
    insert.mockRestore();
    expect((await rows()).map((r) => r[0])).toEqual(['NEXT']);
    // A flag left true would make later calls to receive queue their text without starting a
    // drain, and they would never settle.
    expect(d.processing).toBe(false);
    // The failed attempt left no row, so the redelivered message is not mistaken for a duplicate.
    await d.receive(text({ type: 1, printLogId: 'AGAIN' }));
    expect((await rows()).map((r) => r[0])).toEqual(['NEXT', 'AGAIN']);
  });
});
