/*
 * Runs the activation controller against an HTTP test environment and checks what was sent, which
 * toasts appeared and what the device row holds. A test typically logs in through `openWindow`,
 * scripts the answers for a path, then starts the activation and reads the recorded requests back.
 * The environment is shared by the file, while the stores are renewed before each test. Tests that
 * poll replace only the timeout functions, so they move the pauses forward by hand while requests
 * run at their own pace.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpMessages } from '../../core/http';
import { overlay } from '../../core/overlay';
import { KvKeys } from '../../core/storage/kv_store';
import { PrefKeys } from '../../core/storage/prefs_store';
import { ActiveWindowController, BIND_POLL_INTERVAL_MS, DevicePaths } from './active_window_controller';
import { confirmActiveWindow } from './active_window_view';
import { LoginController } from './login_controller';
import { deviceRow, freshStart, startHttpEnv, toasts, until, type HttpEnv, type LoginServices } from './test_support/login_env';

let env: HttpEnv;
let s: LoginServices;

beforeAll(async () => {
  env = await startHttpEnv();
});
afterAll(async () => {
  await env?.close();
});
beforeEach(async () => {
  s = await freshStart(env);
});
// Runs after a failed test too, so a test that stopped halfway leaves no fake clock or
// `setTimeout` spy to the next one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Logged in (token and store), with the activation window's controller ready. */
async function openWindow(): Promise<ActiveWindowController> {
  const login = new LoginController();
  login.userNameController.setText('admin');
  login.passWordController.setText('123456');
  // the login stops at the activation window, with its token and store stored
  const stopped = login.login();
  // The login is still pending here: it is awaited only after its dialog is dismissed. Waiting for
  // the token as well as the dialog makes sure the session is stored before a controller reads its
  // store id.
  await until(() => s.kv.read(KvKeys.token) !== null && overlay.dialogs.length === 1, 'the activation window');
  overlay.dismissAll();
  await stopped;
  // A separate controller, not the one behind the dismissed dialog. `onReady` is called by hand
  // because no view does it here; without it the device name would be empty and the activation
  // would end at the "pleaseInput" toast.
  const c = new ActiveWindowController();
  c.onReady();
  return c;
}

const count = async (path: string) => (await env.requests(path)).length;
/**
 * Both are successful answers; they differ only in `info`. Without it the controller goes on
 * polling, with it the binding counts as confirmed.
 */
const noInfo = { body: { responseCode: 200, data: {} } };
const withInfo = { body: { responseCode: 200, data: { info: { deviceId: 'x' } } } };

/**
 * Fake timers for the poll's pause only; the HTTP road runs on real I/O. Answers how many pauses the
 * activation has begun.
 */
function fakePauses(): () => number {
  // `setImmediate` is left real, which the closing test relies on to let outstanding callbacks
  // run.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The spy has to come after `useFakeTimers`, which itself replaces `globalThis.setTimeout`; it
  // then wraps the fake one.
  const spy = vi.spyOn(globalThis, 'setTimeout');
  // Filtering by the delay keeps timeouts of other lengths out of the count.
  return () => spy.mock.calls.filter((call) => call[1] === BIND_POLL_INTERVAL_MS).length;
}

describe('ActiveWindowController', () => {
  it('prefills "Cash-" and the local time as yyyyMMddHHmmss', () => {
    // Months count from zero, so 2 is March and gives "03". The date is built and formatted in
    // local time, so the expected text holds in any time zone.
    vi.useFakeTimers({ now: new Date(2024, 2, 15, 9, 30, 5), toFake: ['Date'] });
    const c = new ActiveWindowController();
    c.onReady();
    expect(c.deviceNameController.text).toBe('Cash-20240315093005');
  });

  it('an empty device name: the toast "pleaseInput", nothing sent', async () => {
    const c = await openWindow();
    // The login has already sent requests, so the check compares against this count instead of
    // zero.
    const before = env.sent.length;
    c.deviceNameController.setText('');
    expect(await c.addSaasCashier()).toBe(false);
    expect(toasts()).toEqual(['Please input content']);
    expect(env.sent.length).toBe(before);
    expect(c.isRunning).toBe(false);
  });

  it('a first bind-request answer with info completes without polling and writes the device row', async () => {
    const c = await openWindow();
    await env.script(DevicePaths.sendBindCashiercyc, [withInfo]);
    c.deviceNameController.setText('Front desk');
    const busy: boolean[] = [];
    const pending = c.addSaasCashier();
    // Read before anything is awaited: `addSaasCashier` sets the busy flag synchronously, ahead of
    // its first request.
    busy.push(c.isRunning);
    expect(await pending).toBe(true);
    expect(busy).toEqual([true]);
    expect(c.isRunning).toBe(false);
    expect(c.result).toBe(true);

    const [register] = await env.requests(DevicePaths.addSaasCashier);
    expect(register.body).toEqual({ deviceName: 'Front desk', remark: '', storeId: '1688001', deviceType: 1, printers: [] });
    const [ask] = await env.requests(DevicePaths.sendBindCashiercyc);
    const [bind] = await env.requests(DevicePaths.goBindCashierDevice);
    // The id comes from the back end's answer, so the test reads it from the row and expects the
    // bind request to carry the same one.
    const id = (await deviceRow())?.deviceId;
    expect(ask.body).toEqual({ storeid: '1688001', randomOnlyNum: expect.stringMatching(/^[0-9a-f-]{36}$/) });
    // The bind repeats the random number of the ask before it; one number serves a whole try, its
    // polls included.
    expect(bind.body).toEqual({
      id,
      storeId: '1688001',
      storeid: '1688001',
      randomOnlyNum: (ask.body as { randomOnlyNum: string }).randomOnlyNum,
    });
    expect(await count(DevicePaths.sendBindCashiercyc)).toBe(1);
    expect(await deviceRow()).toMatchObject({ deviceId: expect.stringMatching(/^\d+$/), deviceName: 'Front desk' });
  });

  it('polls every second until the back end confirms, then binds; the saved remark is sent', async () => {
    const c = await openWindow();
    c.remarkController.setText('by the bar');
    // Switched on only after `openWindow`, so the login runs on real timers.
    const pauses = fakePauses();
    const done = confirmActiveWindow(c);
    // the simulator confirms at the third ask
    for (let n = 1; n <= 2; n++) {
      // The clock may move only once the pause has begun; advanced earlier, it would miss the
      // timer and the poll would never wake. One ask before the loop and one after each of two
      // pauses make the three asks counted below.
      await until(() => pauses() === n, `pause ${n}`);
      expect(c.isRunning).toBe(true);
      vi.advanceTimersByTime(BIND_POLL_INTERVAL_MS);
    }
    await done;
    expect(c.result).toBe(true);
    expect(await count(DevicePaths.sendBindCashiercyc)).toBe(3);
    const [register] = await env.requests(DevicePaths.addSaasCashier);
    expect(register.body).toMatchObject({ remark: 'by the bar' });
    expect((await deviceRow())?.deviceName).toBe(c.deviceNameController.text);
  });

  it('the poll stops when the window closes: no more asks, no device row', async () => {
    const c = await openWindow();
    await env.script(DevicePaths.sendBindCashiercyc, [noInfo], { repeat: true });
    const pauses = fakePauses();
    const done = c.addSaasCashier();
    await until(() => pauses() === 1, 'the first pause');
    vi.advanceTimersByTime(BIND_POLL_INTERVAL_MS);
    await until(() => pauses() === 2, 'the second pause');
    // Closing during the second pause makes the sleep answer false, so the loop returns before a
    // third ask. The two asks are the one before the loop and the one after the first pause.
    c.onClose();
    expect(await done).toBe(false);
    // Ten more intervals would fire any pause still waiting, and the real `setImmediate` then
    // gives its callback a turn before the requests are counted.
    vi.advanceTimersByTime(10 * BIND_POLL_INTERVAL_MS);
    await new Promise((r) => setImmediate(r));
    expect(await count(DevicePaths.sendBindCashiercyc)).toBe(2);
    expect(await deviceRow()).toMatchObject({ deviceId: null, deviceName: null });
    expect(c.result).toBeNull();
  });

  // One row for each request that can refuse, in the order the controller sends them, and one for
  // a success that brings no id. In that last case the controller shows its own message, since
  // "success" as a toast would mislead.
  it.each([
    ['register', DevicePaths.addSaasCashier, { responseCode: 500, message: 'no' }, 'no'],
    ['bind request', DevicePaths.sendBindCashiercyc, { responseCode: 500, message: 'no' }, 'no'],
    ['bind', DevicePaths.goBindCashierDevice, { responseCode: 500, message: 'no' }, 'no'],
    // a "success" without the new id is a failure, not shown as "success"
    [
      'register without an id',
      DevicePaths.addSaasCashier,
      { responseCode: 200, message: 'success', data: null },
      HttpMessages.noStatus,
    ],
  ])('a refused %s: a toast, the window stays usable', async (_, path, body, shown) => {
    const c = await openWindow();
    await env.script(path, [{ body }]);
    expect(await c.addSaasCashier()).toBe(false);
    expect(toasts()).toEqual([shown]);
    expect(c.isRunning).toBe(false);
    expect(c.result).toBeNull();
    expect((await deviceRow())?.deviceId).toBeNull();
  });

  // The first try keeps the registered device in the controller, so the second skips registration
  // and goes straight to the ask and the bind. The scripted `info` lets it finish without a pause.
  it('a retry after a failed bind binds the device already registered instead of registering another', async () => {
    const c = await openWindow();
    await env.script(DevicePaths.goBindCashierDevice, [{ body: { responseCode: 500, message: 'busy' } }]);
    expect(await c.addSaasCashier()).toBe(false);
    await env.script(DevicePaths.sendBindCashiercyc, [withInfo]);
    expect(await c.addSaasCashier()).toBe(true);
    expect(await count(DevicePaths.addSaasCashier)).toBe(1);
    const binds = await env.requests(DevicePaths.goBindCashierDevice);
    expect(binds).toHaveLength(2);
    const ids = binds.map((b) => (b.body as { id: string }).id);
    expect(ids[1]).toBe(ids[0]);
    expect((await deviceRow())?.deviceId).toBe(ids[0]);
  });

  // The new controller remembers nothing itself; it finds the device in the preferences, where it
  // was put right after registration and stays until the device row is written.
  it('an activation cut short by closing the window is finished by the next one on the same device', async () => {
    const first = await openWindow();
    await env.script(DevicePaths.sendBindCashiercyc, [noInfo], { repeat: true });
    const pauses = fakePauses();
    const done = first.addSaasCashier();
    await until(() => pauses() === 1, 'the first pause');
    first.onClose();
    expect(await done).toBe(false);
    // The second login needs real timers again.
    vi.useRealTimers();

    // the next login opens a new window
    await env.script(DevicePaths.sendBindCashiercyc, [withInfo]);
    const next = await openWindow();
    // This name is not used: the device was registered under the first window's name, and that is
    // the one written to the row.
    next.deviceNameController.setText('Cash-renamed');
    expect(await next.addSaasCashier()).toBe(true);
    expect(await count(DevicePaths.addSaasCashier)).toBe(1);
    const binds = (await env.requests(DevicePaths.goBindCashierDevice)).map((b) => (b.body as { id: string }).id);
    expect(binds).toHaveLength(2);
    expect(binds[1]).toBe(binds[0]);
    // the name the back end knows the device by
    expect(await deviceRow()).toMatchObject({ deviceId: binds[0], deviceName: first.deviceNameController.text });
    // Cleared after the row is written, so a later activation does not pick up a device that is
    // already bound.
    expect(s.prefs.getObject(PrefKeys.pendingCashierDevice)).toBeNull();
  });

  it('a registration kept for another store is not reused', async () => {
    // Kept under a store id other than the one the login yields, so the lookup finds nothing and
    // the device is registered anew.
    await s.prefs.setObject(PrefKeys.pendingCashierDevice, { storeId: 'another-store', id: 'dev-x', name: 'Cash-x' });
    const c = await openWindow();
    await env.script(DevicePaths.sendBindCashiercyc, [withInfo]);
    expect(await c.addSaasCashier()).toBe(true);
    expect(await count(DevicePaths.addSaasCashier)).toBe(1);
    expect((await deviceRow())?.deviceId).not.toBe('dev-x');
  });

  it('a refused poll ends the try quietly; confirming again starts a new one', async () => {
    const c = await openWindow();
    // The first answer only starts the polling; the refusal reaches the ask inside the loop, which
    // returns without a toast. A refusal of the first ask does show one, as the table above
    // checks.
    await env.script(DevicePaths.sendBindCashiercyc, [noInfo, { body: { responseCode: 500, message: 'poll' } }]);
    const pauses = fakePauses();
    const first = c.addSaasCashier();
    await until(() => pauses() === 1, 'the pause');
    vi.advanceTimersByTime(BIND_POLL_INTERVAL_MS);
    expect(await first).toBe(false);
    expect(toasts()).toEqual([]);
    expect(c.isRunning).toBe(false);
    vi.useRealTimers();
    await env.script(DevicePaths.sendBindCashiercyc, [withInfo]);
    expect(await c.addSaasCashier()).toBe(true);
  });
});
