/*
 * Checks how the member service's readers treat odd answers on a signed-in, simulated back end.
 * Each case names a route, the service call that uses it, a change to the answer's data and a
 * check that compares the real read with the changed one. Most expectations are the real row with
 * the affected fields overwritten, so an unexpected side effect on another field fails too.
 */
import { describe, expect, it } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../core/http/test_support/http_env';
import { MemberPaths } from './api/members';
import { MembersService } from './members_service';
import type { Result } from './service';
import { withChangedAnswer } from './test_support/real_answers';
import { signIn } from './test_support/sim_session';

let env: HttpEnv;
let s: Services;
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
});

describe('MembersService readers on the real routes', () => {
  it.each<
    [string, string, (svc: MembersService) => Promise<Result<any>>, (data: any) => void, (real: any, changed: any) => void]
  >([
    [
      'members: a missing name reads "", a numeric phone as its text, the id and gender kept as sent',
      MemberPaths.list,
      (svc) => svc.members('', 1),
      (d) => {
        delete d.data[0].memberName;
        d.data[0].phone = 13900000021;
        d.data[0].gender = 9;
      },
      (real, changed) => {
        expect(changed.rows[0]).toEqual({ ...real.rows[0], memberName: '', phone: '13900000021', gender: 9 });
        expect(changed.rows[0].memberId).toBe(real.rows[0].memberId);
      },
    ],
    [
      'members: an extra member is left out, a row that is no record dropped, a mistyped total is 0',
      MemberPaths.list,
      (svc) => svc.members('', 1),
      (d) => {
        d.data[0].password = 'x';
        // The password must be set before this: afterwards index 0 is the number 7, and setting a
        // property on a number throws in a module.
        d.data.unshift(7);
        // Unlike the numeric phone, which is turned into text, a total sent as text is not
        // converted: '3' gives 0, not 3.
        d.total = '3';
      },
      (real, changed) => expect(changed).toEqual({ total: 0, rows: real.rows }),
    ],
    [
      'cards: mistyped balances and status read as none and disabled',
      MemberPaths.cardDetail,
      (svc) => svc.cards('M10086'),
      (d) => Object.assign(d[0], { rechargeBalance: { v: 1 }, status: 'true' }),
      (real, changed) => {
        // The real card has to be enabled, or the false expected below could be just the unchanged
        // value.
        expect(real[0].status).toBe(true);
        expect(changed[0]).toEqual({ ...real[0], rechargeBalance: null, status: false });
      },
    ],
    [
      'pay ways: a numeric config type is no system way, a missing name reads ""',
      MemberPaths.payWays,
      (svc) => svc.payWays(),
      (d) => {
        // The index is taken before the change, since the search matches the text '1' and would
        // miss the number 1.
        const i = d.findIndex((w: any) => w.configType === '1');
        d[i].configType = 1;
        delete d[i].typeName;
      },
      (real, changed) => {
        // Searched in the real read, because the changed row no longer has this type; the same
        // index fits both lists while no row is dropped.
        const i = real.findIndex((w: any) => w.configType === '1');
        expect(changed[i]).toEqual({ ...real[i], configType: null, typeName: '' });
      },
    ],
  ])('%s', async (_name, path, call, change, check) => {
    const { real, changed } = await withChangedAnswer(env, path, (request) => call(new MembersService(request)), change);
    if (!real.ok || !changed.ok) throw new Error('both answers should read');
    check(real.data, changed.data);
  });
});
