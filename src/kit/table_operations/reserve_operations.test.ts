/*
 * Runs the reservation helper against a simulated back end and checks three sides of a call: the
 * request that was sent, the value returned and the toasts left in the overlay. Setup signs in
 * before the cases send anything. Scripted windows take the place of the confirmation dialog, give
 * a fixed answer and record what was asked.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../core/i18n';
import { overlay } from '../../core/overlay';
import { ReservePaths } from '../../data/reserve_module_helper';
import { signIn } from '../../data/test_support/sim_session';
import { ReserveModuleHelper } from './reserve_operations';
import { ScriptedWindows } from './test_support/scripted_windows';

describe('against the back end', () => {
  let env: HttpEnv;
  let s: Services;
  withHttpEnv(async (started, services) => {
    [env, s] = [started, services];
    await signIn(env.sim, s.kv);
  });
  beforeAll(() => {
    // The expected question is English text, so the locale is fixed before the cases run.
    setCurrentLocale('en_US');
  });
  // The overlay is shared between cases, and some of them count its toasts exactly.
  afterEach(() => overlay.reset());

  // Reads the simulated venue directly, so the status check needs no further request that would
  // itself have to work.
  const reservationStatus = (id: string) => env.sim.state.venue.reservations!.find((r) => r.reserveId === id)!.status;

  it('cancel asks "Cancel reservation?" under the default title; a refusal sends nothing', async () => {
    const windows = new ScriptedWindows(false);
    await expect(new ReserveModuleHelper(windows).cancel('R0001')).resolves.toBe(false);
    expect(windows.asked).toEqual([{ content: 'Cancel reservation?', title: undefined }]);
    expect(await env.requests(ReservePaths.cancel)).toEqual([]);
    expect(overlay.toasts).toEqual([]);
  });

  it('a confirmed cancel sends only the reservation and the store, and the reservation is cancelled', async () => {
    const helper = new ReserveModuleHelper(new ScriptedWindows(true));
    await expect(helper.cancel('R0001')).resolves.toBe(true);
    const [req] = await env.requests(ReservePaths.cancel);
    expect(req.method).toBe('POST');
    // toEqual makes the match exact: one more field in the body would fail here.
    expect(req.body).toEqual({ reserveId: 'R0001', storeId: '1688001' });
    expect(reservationStatus('R0001')).toBe(3);

    // a second cancel is refused by the back end
    await expect(helper.cancel('R0001')).resolves.toBe(false);
    // A list of exactly one toast also shows that the successful first cancel left none.
    expect(overlay.toasts.map((t) => t.text)).toEqual([expect.stringContaining('不能取消')]);
  });

  it('queryReserveById sends id and storeid as the query and answers the whole body', async () => {
    const body = await new ReserveModuleHelper().queryReserveById('R0002');
    const [req] = await env.requests(ReservePaths.queryReserveById);
    expect(req.method).toBe('GET');
    expect(req.query).toEqual({ id: 'R0002', storeid: '1688001' });
    expect(body).toMatchObject({ responseCode: 200, customer: 'Mr. Tang', customerCount: 8, phone: '13700000002' });
  });

  it('queryReserveById of an unknown id: a toast and null', async () => {
    await expect(new ReserveModuleHelper().queryReserveById('R-none')).resolves.toBeNull();
    expect(overlay.toasts).toHaveLength(1);
  });
});
