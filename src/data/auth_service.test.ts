/*
 * Runs calls of the authentication and device services against the simulated back end and compares
 * two readings of the same route: the real answer and one altered on the way back. The table rows
 * supply the path, the call, the alteration and the expectation; readBoth turns them into a pair
 * of read values. The setup callback must have signed in before a row runs, since the calls use
 * its environment.
 */
import { describe, expect, it } from 'vitest';
import { SimClient } from '../../sim/routes/test_support/sim_client';
import type { ApiRequest } from '../core/base_controller';
import { withHttpEnv, type HttpEnv, type Services } from '../core/http/test_support/http_env';
import { AuthPaths, type TokenRequest } from './api/auth';
import { DevicePaths, isBound } from './api/device';
import { AuthService, DeviceService } from './auth_service';
import type { Result } from './service';
import { withChangedAnswer } from './test_support/real_answers';
import { signIn } from './test_support/sim_session';

/**
 * Filled by the setup callback below, so the rows may not touch it while the tables are being
 * built; readBoth reads it when a test runs.
 */
let env: HttpEnv;
let s: Services;
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
});

/**
 * Alters the answer's data in place, or hands a whole new value to replace when the top-level
 * shape itself must change, as when a list becomes a record.
 */
type Change = (data: any, replace: (d: unknown) => void) => void;
type Check = (real: any, changed: any) => void;

/**
 * The service is built from the request that withChangedAnswer supplies; a service with its own
 * request would bypass the alteration.
 */
async function readBoth<S>(
  path: string,
  make: (request: ApiRequest) => S,
  call: (svc: S) => Promise<Result<unknown>>,
  change: Change,
) {
  const { real, changed } = await withChangedAnswer(env, path, (request) => call(make(request)), change);
  // A failed result carries no data to compare, so it stops the test here, and both results are
  // narrowed to successes for the return.
  if (!real.ok || !changed.ok) throw new Error('both answers should read');
  return [real.data, changed.data] as const;
}

describe('AuthService readers on the real routes', () => {
  const form = SimClient.loginForm('admin', '123456') as unknown as TokenRequest;
  it.each<[string, string, (svc: AuthService) => Promise<Result<unknown>>, Change, Check]>([
    [
      'token: a missing store is empty, a numeric token its text, an extra field left out',
      AuthPaths.token,
      (svc) => svc.token(form),
      (d) => Object.assign(d, { storeId: undefined, token: 42, note: 'x' }),
      (real, changed) => {
        expect(real.storeId).toBe('1688001');
        // toEqual rejects a leftover note, so this proves the extra field is dropped as well as 42
        // becoming "42".
        expect(changed).toEqual({ token: '42', storeId: '' });
      },
    ],
    [
      'user: a missing store record has no name, a mistyped nick name is empty',
      AuthPaths.deviceUserInfo,
      (svc) => svc.deviceUserInfo(),
      (d) => {
        delete d.storeBean;
        // An object has no sensible text; the reader must give "" for it, while the other user
        // fields stay as in the real reading.
        d.user.nickName = { zh: '王丽' };
      },
      (real, changed) => {
        expect(real.storeBean.storeName).not.toBe('');
        expect(changed).toEqual({ storeBean: { storeName: '' }, user: { ...real.user, nickName: '' } });
      },
    ],
    [
      'permissions: a tree that is no list is none',
      AuthPaths.routers,
      (svc) => svc.routers(),
      (_d, r) => r({ menu: [] }),
      (real, changed) => expect([real.length > 0, changed]).toEqual([true, []]),
    ],
  ])('%s', async (_name, path, call, change, check) => {
    const [real, changed] = await readBoth(path, (request) => new AuthService(request), call, change);
    check(real, changed);
  });
});

describe('DeviceService readers on the real routes', () => {
  // The const assertion makes printers a readonly empty tuple, which is why the row below passes a
  // new empty list over it.
  const registration = { deviceName: 'till-9', remark: '', storeId: '1688001', deviceType: 1, printers: [] } as const;
  it.each<[string, string, (svc: DeviceService) => Promise<Result<unknown>>, Change, Check]>([
    [
      'registration: an id that is no scalar is none',
      DevicePaths.addSaasCashier,
      (svc) => svc.addSaasCashier({ ...registration, printers: [] }),
      (d, r) => r({ id: d }),
      (real, changed) => expect([typeof real, changed]).toEqual(['string', null]),
    ],
    [
      'binding code: a missing confirmation is not bound yet, a mistyped code none, an extra field left out',
      DevicePaths.sendBindCashiercyc,
      (svc) => svc.sendBindCashiercyc({ storeid: '1688001', randomOnlyNum: '123456' }),
      (d) => Object.assign(d, { randomOnlyNum: [1], note: 'x' }),
      (real, changed) => {
        // The real answer echoes the code without a confirmation, and isBound takes that as still
        // waiting.
        expect([real, isBound(real)]).toEqual([{ randomOnlyNum: '123456' }, false]);
        expect(changed).toEqual({ randomOnlyNum: null });
      },
    ],
    [
      'binding code: a confirmation of any shape is bound',
      DevicePaths.sendBindCashiercyc,
      (svc) => svc.sendBindCashiercyc({ storeid: '1688001', randomOnlyNum: '123456' }),
      (d) => (d.info = 'ok'),
      (_real, changed) => expect([changed.info, isBound(changed)]).toEqual(['ok', true]),
    ],
  ])('%s', async (_name, path, call, change, check) => {
    const [real, changed] = await readBoth(path, (request) => new DeviceService(request), call, change);
    check(real, changed);
  });
});
