/*
 * Checks how a page of deposit records is read when fields are missing, mistyped or extra. Each
 * row edits the answer's body in place, and the page read from it is compared with the one read
 * from the unedited answer.
 */
import { describe, expect, it } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../core/http/test_support/http_env';
import { DepositPaths } from './api/deposits';
import { DepositsService } from './deposits_service';
import { withChangedAnswer } from './test_support/real_answers';
import { signIn } from './test_support/sim_session';

let env: HttpEnv;
let s: Services;
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
});

describe('DepositsService readers on the real records route', () => {
  it.each<[string, (data: any) => void, (real: any, changed: any) => void]>([
    [
      'a missing page count reads 1, a missing refund flag false, a mistyped amount 0',
      (d) => {
        delete d.totalPage;
        delete d.data[0].canRefund;
        d.data[0].amt = 'much';
      },
      (real, changed) => {
        // The unedited flag has to be true, or the false expected below could not be told from the
        // record's own value.
        expect(real.data[0].canRefund).toBe(true);
        expect(changed).toMatchObject({ ...real, totalPage: 1, data: [{ ...real.data[0], canRefund: false, amt: 0 }] });
      },
    ],
    [
      'an amount as decimal text reads as its number, an id as number as its text',
      (d) => {
        d.data[0].amt = '12.50';
        d.data[0].payOrderDetailId = 7;
      },
      (real, changed) => expect(changed.data[0]).toMatchObject({ ...real.data[0], amt: 12.5, payOrderDetailId: '7' }),
    ],
    [
      'a record that is no record is dropped; an extra field changes nothing read',
      (d) => {
        // The text entry goes at the end, so the real records keep their places for the
        // comparison.
        d.data.push('x');
        d.data[0].secret = 1;
      },
      (real, changed) => expect(changed).toMatchObject(real),
    ],
  ])('%s', async (_name, change, check) => {
    const { real, changed } = await withChangedAnswer(
      env,
      DepositPaths.detail,
      (r) => new DepositsService(r).detail('TI0101', 1, 6),
      change,
    );
    if (!real.ok || !changed.ok) throw new Error('both answers should read');
    // The rows edit the first record, so an empty page would give them nothing to change.
    expect(real.data.data.length).toBeGreaterThan(0);
    check(real.data, changed.data);
    // Holds for each row: bad fields never cost a record, and the pushed text adds none.
    expect(changed.data.data).toHaveLength(real.data.data.length);
  });
});
