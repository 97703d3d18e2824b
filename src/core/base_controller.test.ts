/*
 * Exercises BaseController through a small subclass, against scripted HTTP answers and the shared
 * event bus. A request made through the controller raises a running count announced under its
 * uuid, and isRunning follows that count, so the cases compare the two around calls held in flight
 * by a delay. Other cases cover what a screen hangs on its controller: guards against outdated
 * answers, event observers, version counters, timers and owned resources. Closing is the common
 * thread: after onClose a request still returns its outcome, but announcements, observers and
 * timers stop. Announcements and events arrive later than the call that causes them, hence the
 * flush or waitFor before many expectations.
 */
import { autorun, makeObservable, observable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { BaseController } from './base_controller';
import { EventManager } from './events/event_manager';
import { EventNames } from './events/event_names';
import { Methods } from './http/base_response';
import { flush, withHttpEnv, type HttpEnv, type Services } from './http/test_support/http_env';

/**
 * Declares its own observable field in its own constructor, after super, as a real screen
 * controller would; the first case relies on this working beside the base class's isRunning.
 */
class ScreenController extends BaseController {
  title = '';
  constructor() {
    super();
    makeObservable(this, { title: observable });
  }
}

let env: HttpEnv;
let s: Services;
withHttpEnv((started, services) => {
  [env, s] = [started, services];
});

const PATH = '/quolan-test/screen';
/**
 * The delay decides what a case can observe: 150 ms keeps a call in flight long enough to see the
 * controller busy, while 0 answers at once.
 */
const ok = (delayMs = 0) => ({ body: { responseCode: 200, data: { v: 1 } }, delayMs });

describe('BaseController', () => {
  it('has a v4 uuid, and a subclass can make its own fields observable beside isRunning', () => {
    const c = new ScreenController();
    // The fixed 4 marks the version, and the group after it must start with 8, 9, a or b, the
    // variant digits of a v4 uuid.
    expect(c.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new ScreenController().uuid).not.toBe(c.uuid);
    const seen: string[] = [];
    // autorun runs once immediately, giving "/false", and again when title changes, giving
    // "t/false". Two entries also show that nothing else triggered it.
    const stop = autorun(() => seen.push(`${c.title}/${c.isRunning}`));
    runInAction(() => (c.title = 't'));
    stop();
    expect(seen).toEqual(['/false', 't/false']);
  });

  it('requestAPI passes its arguments through and is busy while a counted call is in flight', async () => {
    s.kv.setInMemory('token', 'tok');
    await env.script(PATH, [ok(150)]);
    const c = new ScreenController();
    const pending = c.requestAPI(Methods.get, PATH, { data: { d: 1 }, query: { q: 'x' }, headers: { extra: 'h' } });
    await vi.waitFor(() => expect(c.isRunning).toBe(true));
    const r = await pending;
    // The outcome can be back before the end of the call has been announced, so isRunning is read
    // after the flush.
    await flush();
    expect(c.isRunning).toBe(false);
    expect(r.data).toEqual({ responseCode: 200, data: { v: 1 } });
    const [req] = await env.requests(PATH);
    expect(req).toMatchObject({ method: 'GET', query: { q: 'x' }, body: { d: 1 } });
    expect(req.headers).toMatchObject({ extra: 'h', authorization: 'Bearer tok' });
  });

  it('stays not busy for calls with showRunning false; two controllers follow only their own calls', async () => {
    // Answers are handed out in the order the requests arrive. Waiting until a is busy before b
    // calls lets a take the slow answer and b the immediate one, so a is still in flight when b
    // has finished.
    await env.script(PATH, [ok(150), ok(0)]);
    const a = new ScreenController();
    const b = new ScreenController();
    const pa = a.requestAPI(Methods.post, PATH);
    await vi.waitFor(() => expect(a.isRunning).toBe(true));
    expect(b.isRunning).toBe(false);
    await b.requestAPI(Methods.post, PATH, { showRunning: false });
    await flush();
    expect(b.isRunning).toBe(false);
    expect(a.isRunning).toBe(true);
    await pa;
    await flush();
    expect(a.isRunning).toBe(false);
  });

  it('closed while a call is in flight: nothing more is announced, the outcome still comes back', async () => {
    await env.script(PATH, [ok(150), ok(0)]);
    const c = new ScreenController();
    const pending = c.requestAPI(Methods.post, PATH);
    await vi.waitFor(() => expect(c.isRunning).toBe(true));
    c.onClose();
    expect((await pending).responseCode).toBe(200);
    expect((await c.requestAPI(Methods.post, PATH)).responseCode).toBe(200);
    await flush();
    // The single 1 was announced before the close. The fall back to 0 and the whole second call
    // are missing from the list, though both calls returned normally.
    expect(s.counts.filter((e) => e.invokerId === c.uuid).map((e) => e.count)).toEqual([1]);
    expect(s.bus.listenerCount).toBe(1); // only the test's own listener is left
  });

  it('latest(key): of two overlapping calls only the newer answer is kept, whatever comes first', async () => {
    const c = new ScreenController();
    const kept: number[] = [];
    const load = async (delayMs: number, v: number) => {
      // The guard is taken before the request is sent, so it marks the order in which calls
      // started, not the order of their answers.
      const isLatest = c.latest('list');
      await env.script(PATH, [{ body: { responseCode: 200, data: { v } }, delayMs }]);
      const r = await c.requestAPI(Methods.post, PATH);
      if (isLatest()) kept.push((r.data?.data as { v: number }).v);
    };
    // Counted as a baseline, so the wait below does not depend on how many requests the path has
    // already received.
    const seen = (await env.requests(PATH)).length;
    const older = load(200, 1);
    // the newer call starts once the simulator holds the older one, so each takes its own scripted answer
    await vi.waitFor(async () => expect(await env.requests(PATH)).toHaveLength(seen + 1));
    // The newer call answers at once and pushes 2. The older answer arrives after its 200 ms,
    // finds its guard outdated and is dropped, leaving [2].
    await Promise.all([older, load(0, 2)]);
    // another key is not touched by them
    const other = c.latest('detail');
    c.latest('list');
    expect([kept, other()]).toEqual([[2], true]);
  });

  it('latest(key): a closed controller drops every answer still in flight', async () => {
    const c = new ScreenController();
    await env.script(PATH, [ok(150)]);
    const isLatest = c.latest('list');
    const pending = c.requestAPI(Methods.post, PATH);
    c.onClose();
    expect((await pending).responseCode).toBe(200);
    expect(isLatest()).toBe(false);
    // A guard taken after the close is refused too, so a late caller cannot store an answer
    // either.
    expect(c.latest('list')()).toBe(false);
  });

  it('its event observers and disposers end at close', async () => {
    const c = new ScreenController();
    const payloads: string[] = [];
    const disposed = vi.fn();
    c.observe(EventNames.refreshHomeTableList, (p) => payloads.push(p));
    c.addDisposer(disposed);
    const manager = EventManager._getInstance();
    manager.send(EventNames.refreshHomeTableList, 'u1');
    manager.send(EventNames.refreshKDS, 'other');
    await flush();
    expect(payloads).toEqual(['u1']);

    // Sent before the close but not yet delivered when it happens. The payload must still be
    // dropped, so closing has to cover events already on their way.
    manager.send(EventNames.refreshHomeTableList, 'late');
    c.onClose();
    // The second close must do nothing more: the disposer is expected to have run once.
    c.onClose();
    manager.send(EventNames.refreshHomeTableList, 'u2');
    await flush();
    expect(payloads).toEqual(['u1']);
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(manager.observerCount('ScreenController')).toBe(0);
  });

  it('update ids bump the versions the view regions read', () => {
    const c = new ScreenController();
    const goods: number[] = [];
    const other: number[] = [];
    const stops = [
      autorun(() => goods.push(c.updateVersion('buildGoodsList'))),
      autorun(() => other.push(c.updateVersion('updateRecordList'))),
    ];
    // Naming an id bumps that version alone, while update without ids bumps both. The goods region
    // therefore reads 0, 1, 2 and the other one 0, 1.
    c.update(['buildGoodsList']);
    c.update();
    stops.forEach((stop) => stop());
    expect(goods).toEqual([0, 1, 2]);
    expect(other).toEqual([0, 1]);
  });

  it('its signal, sleeps, periodic tasks and owned resources end at close', async () => {
    // Fake timers go in before the controller starts any timer, and the finally block restores the
    // real ones even when an expectation fails.
    vi.useFakeTimers();
    try {
      const c = new ScreenController();
      const ticks: number[] = [];
      let n = 0;
      c.every(1000, () => {
        n += 1;
        ticks.push(n);
        // Thrown after the tick is recorded, so the list shows both that the second run took place
        // and that a third followed the failure.
        if (n === 2) throw new Error('one bad run');
      });
      const disposed = vi.fn();
      c.own({ [Symbol.dispose]: disposed });
      const full = c.sleep(500);
      await vi.advanceTimersByTimeAsync(500);
      expect(await full).toBe(true);
      const cut = c.sleep(10_000);
      // With the 500 ms already spent the clock stands at 3500 ms: the task has run at 1000, 2000
      // and 3000, and the long sleep is still pending when the close cuts it short with false.
      await vi.advanceTimersByTimeAsync(3000);
      c.onClose();
      expect(await cut).toBe(false);
      expect(c.signal.aborted).toBe(true);
      expect(disposed).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(5000);
      expect(ticks).toEqual([1, 2, 3]);
      // No timer is advanced here, so this await finishes only because a closed controller's sleep
      // answers false without waiting.
      expect(await c.sleep(10)).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
