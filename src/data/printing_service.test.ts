/*
 * Checks how PrintingService reads the printer registration and the print data. The two are
 * treated differently: a registration is reduced to its three known members, while print items
 * pass through untouched. Each case edits the answer in place or replaces its data altogether,
 * then compares the edited reading with the real one through `withChangedAnswer`.
 */
import { describe, expect, it } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../core/http/test_support/http_env';
import { PRINT_DATA_PATH, REGISTER_IOT_DEVICE_PATH } from './api/printing';
import { PrintingService } from './printing_service';
import type { Result } from './service';
import { withChangedAnswer } from './test_support/real_answers';
import { signIn } from './test_support/sim_session';

let env: HttpEnv;
let s: Services;
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
});

// the long-number codec of the print loop is its own concern: plain JSON here
const json = { decode: (t: string): unknown => JSON.parse(t), encode: (d: unknown) => JSON.stringify(d) };
/**
 * Brings both calls to one shape for the table: `printData` wraps its answer in an object, so
 * `kitchenTicket` takes `result` out of it.
 */
type Call = (svc: PrintingService) => Promise<Result<unknown>>;
const register: Call = (svc) => svc.registerIotDevice();
const kitchenTicket: Call = async (svc) => (await svc.printData(1, 'ORD-1', json)).result;

describe('PrintingService readers on the real routes', () => {
  // The edit also gets `replace`, because changing the data in place cannot turn a record into a
  // string or a list into a single item.
  it.each<[string, string, Call, (data: any, replace: (d: unknown) => void) => void, (real: any, changed: any) => void]>([
    [
      'registration: a missing secret or a numeric name is empty, an extra field left out',
      REGISTER_IOT_DEVICE_PATH,
      register,
      (d) => {
        delete d.deviceSecret;
        // A numeric name is not converted to '42' but reads "", the same as a missing member.
        d.deviceName = 42;
        d.note = 'x';
      },
      (real, changed) => {
        // Shows that the real answer held a secret, so the empty one below results from the edit.
        expect(real.deviceSecret).toMatch(/^[0-9a-f]{32}$/);
        expect(changed).toEqual({ productKey: real.productKey, deviceName: '', deviceSecret: '' });
      },
    ],
    [
      'registration: a data that is no record holds no credentials',
      REGISTER_IOT_DEVICE_PATH,
      register,
      (_d, r) => r('a1FelorDemo'),
      (_real, changed) => expect(changed).toBeNull(),
    ],
    [
      'print data: the items kept as they came, extra fields and odd entries too',
      PRINT_DATA_PATH,
      kitchenTicket,
      (d) => {
        d[0].note = 'x';
        // Even an entry that is no record must survive: the 7 is expected at the end of the list,
        // where other readers would drop it.
        d.push(7);
      },
      (real, changed) => expect(changed).toEqual([{ ...real[0], note: 'x' }, ...real.slice(1), 7]),
    ],
    [
      'print data: a data that is no list holds no items',
      PRINT_DATA_PATH,
      kitchenTicket,
      (d, r) => r(d[0]),
      (real, changed) => expect([real.length > 0, changed]).toEqual([true, []]),
    ],
  ])('%s', async (_name, path, call, change, check) => {
    const { real, changed } = await withChangedAnswer(env, path, (request) => call(new PrintingService(request)), change);
    // Odd data must still give an ok result, with null or an empty list as its `data`; a failed
    // result stops the case here.
    if (!real.ok || !changed.ok) throw new Error('both answers should read');
    check(real.data, changed.data);
  });
});
