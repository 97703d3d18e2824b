/*
 * Checks how merged-table groups are read when the back end's answer is damaged, for the group
 * list and for one group's detail. A row alters the real answer, and the service's reading of it
 * is compared with its reading of the untouched one. Both calls need the signed-in session from
 * the setup callback.
 */
import { describe, expect, it } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../core/http/test_support/http_env';
import { CombinePaths } from './api/combine';
import { BingTaiService } from './bing_tai_service';
import type { Result } from './service';
import { withChangedAnswer } from './test_support/real_answers';
import { signIn } from './test_support/sim_session';

let env: HttpEnv;
let s: Services;
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
});

type Change = (data: any, replace: (d: unknown) => void) => void;

describe('BingTaiService readers on the real routes', () => {
  const list = (svc: BingTaiService) => svc.findList();
  // G0001 has to exist in the simulated venue with at least one member, since the detail rows edit
  // its first item.
  const detail = (svc: BingTaiService) => svc.queryById('G0001');
  it.each<[string, string, (svc: BingTaiService) => Promise<Result<unknown>>, Change, (real: any, changed: any) => void]>([
    [
      'groups: a numeric name is its text, an extra field kept, an entry that is no record dropped, none chosen',
      CombinePaths.findList,
      list,
      (d) => {
        Object.assign(d[0], { groupName: 8, note: 'x' });
        // A bare text among the records; it must be skipped without losing the groups before it.
        d.push('G0002');
      },
      (real, changed) => {
        expect(real.length).toBeGreaterThan(0);
        // Unlike the bill rows, groups keep unknown members, so note survives; ifSelect is pinned
        // to false for the altered group.
        expect(changed).toEqual([{ ...real[0], groupName: '8', note: 'x', ifSelect: false }, ...real.slice(1)]);
      },
    ],
    [
      'groups: a list that is no list is none',
      CombinePaths.findList,
      list,
      (d, r) => r(d[0]),
      (_real, changed) => expect(changed).toEqual([]),
    ],
    [
      'detail: a member without a table number has an empty one',
      CombinePaths.queryById,
      detail,
      (d) => delete d.items[0].tableNum,
      (real, changed) => {
        expect(real.items[0].tableNum).not.toBe('');
        expect(changed.items).toEqual([{ ...real.items[0], tableNum: '' }, ...real.items.slice(1)]);
      },
    ],
    [
      'detail: members that are no list are none, the rest kept',
      CombinePaths.queryById,
      detail,
      (d) => (d.items = { one: d.items[0] }),
      (real, changed) => expect(changed).toEqual({ ...real, items: [] }),
    ],
  ])('%s', async (_name, path, call, change, check) => {
    // The constructor takes the session first, so undefined leaves that to the base class, and the
    // supplied request replaces the default fresh-invoker one, letting the alteration reach the
    // reader.
    const { real, changed } = await withChangedAnswer(
      env,
      path,
      (request) => call(new BingTaiService(undefined, request)),
      change,
    );
    if (!real.ok || !changed.ok) throw new Error('both answers should read');
    check(real.data, changed.data);
  });
});
