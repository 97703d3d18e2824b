/*
 * Checks how the store settings readers treat answers that deviate slightly from real ones. Each
 * case fetches a setting twice through the same call, once as the simulated back end sends it and
 * once with a field altered, and compares the two values. The cases show that the readers differ
 * in strictness: some give null for a bad field, others fall back to a default.
 */
import { describe, expect, it } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../core/http/test_support/http_env';
import { StoreBusiness, StoreConfigPaths } from './api/store_config';
import type { Result } from './service';
import { StoreConfigService } from './store_config_service';
import { withChangedAnswer } from './test_support/real_answers';
import { signIn } from './test_support/sim_session';

let env: HttpEnv;
let s: Services;
// Signing in comes before the calls because the service puts the session's store id into its
// requests.
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
});

/**
 * The result is widened to `unknown` so that calls with different record types fit in one table.
 */
type Call = (svc: StoreConfigService) => Promise<Result<unknown>>;

describe('StoreConfigService readers on the real routes', () => {
  // A default covers absence, not a wrong type: a missing `enableRounding` reads as 0, while
  // `autoRounding` as the text '1' spoils the whole record. `closeType` has no default, so its
  // absence alone gives null.
  it.each<[string, string, Call, (data: any) => void, (real: any, changed: any) => void]>([
    [
      'phone code: an extra field is kept with the record',
      StoreConfigPaths.phoneCode,
      (svc) => svc.phoneCode(),
      (d) => (d.note = 'x'),
      (real, changed) => expect(changed).toEqual({ ...real, note: 'x' }),
    ],
    [
      'phone code: an area code that is no text makes no record',
      StoreConfigPaths.phoneCode,
      (svc) => svc.phoneCode(),
      (d) => (d.areaCode = 86),
      (real, changed) => expect([real.areaCode, changed]).toEqual(['+86', null]),
    ],
    [
      'rounding: a missing flag is 0, the others kept',
      StoreConfigPaths.settleConfig,
      (svc) => svc.settleConfig(),
      (d) => delete d.enableRounding,
      (real, changed) => expect([real.enableRounding, changed.enableRounding, changed.roundingDigit]).toEqual([1, 0, 0]),
    ],
    [
      'rounding: a flag that is not whole makes no record',
      StoreConfigPaths.settleConfig,
      (svc) => svc.settleConfig(),
      (d) => (d.autoRounding = '1'),
      (_real, changed) => expect(changed).toBeNull(),
    ],
    [
      'open and close: a missing close type makes no record',
      StoreConfigPaths.openTableConfig,
      (svc) => svc.openTableConfig(),
      (d) => delete d.closeType,
      (real, changed) => expect([real, changed]).toEqual([{ openType: 1, closeType: 1 }, null]),
    ],
    [
      'business: a missing kind is a general store, a mistyped period list is empty, an extra field is left out',
      StoreConfigPaths.businessInfo,
      (svc) => svc.businessInfo(),
      (d) => {
        // JSON drops a property whose value is undefined, so the reader meets a missing kind
        // rather than a wrong one.
        d.business = undefined;
        d.storeBusinessTimeDetailList = 'all day';
        // Unlike the phone code record, this one keeps just the fields it knows; a surviving
        // `note` would break the equality below.
        d.note = 'x';
      },
      (real, changed) => expect(changed).toEqual({ ...real, business: StoreBusiness.general, storeBusinessTimeDetailList: [] }),
    ],
    [
      'business: opening hours that are no text are none',
      StoreConfigPaths.businessInfo,
      (svc) => svc.businessInfo(),
      (d) => (d.storeOpenTimeStart = { at: 10 }),
      (real, changed) => expect([typeof real.storeOpenTimeStart, changed.storeOpenTimeStart]).toEqual(['string', undefined]),
    ],
  ])('%s', async (_name, path, call, change, check) => {
    const { real, changed } = await withChangedAnswer(env, path, (request) => call(new StoreConfigService(request)), change);
    // A record that does not fit is still a success, with null as its data, so `ok` being false
    // here means the call itself failed. The check also lets the compiler accept `data` on both
    // results.
    if (!real.ok || !changed.ok) throw new Error('both answers should read');
    check(real.data, changed.data);
  });
});
