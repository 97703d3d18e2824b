/*
 * Runs the KDS service against a simulated back end and compares the page read from the real
 * answer with the page read after one change to that answer. Sign-in and a station binding come
 * first, because the pending list is found by terminal. One table of cases holds changes the
 * reader tolerates, the other changes that refuse the whole page.
 */
import { describe, expect, it } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../core/http/test_support/http_env';
import { KdsPaths } from './api/kds';
import { KdsService } from './kds_service';
import { SessionStore } from './stores/session_store';
import { recordingRequest, withChangedAnswer } from './test_support/real_answers';
import { signIn } from './test_support/sim_session';

let env: HttpEnv;
let s: Services;
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
  // the service lists the tasks of the station the terminal is bound to
  const bound = await new KdsService(recordingRequest().request).bind(1);
  // A failed call comes back as a result, not as an exception. Without this throw a failed binding
  // would surface later as a puzzling list failure.
  if (!bound.ok) throw new Error(bound.message);
});

const firstPage = { sortOrder: 'desc', pageNo: 1, pageSize: 60, tableNoSearch: null, where: 'test' } as const;

describe('KdsService readers on the real pending route', () => {
  // the kitchen's readers are exact: a wrong type or a missing required field refuses the page
  it.each<[string, (data: any) => void, (real: any, changed: any) => void]>([
    [
      'a missing optional field is absent, a missing count is 0',
      (d) => {
        delete d.items[0].unit;
        delete d.items[0].totalCount;
      },
      (real, changed) => {
        // Guards the case itself: if the real row lacked either field, deleting it would change
        // nothing.
        expect([real.items[0].unit, real.items[0].totalCount]).not.toContain(undefined);
        expect(changed.items[0]).toEqual({ ...real.items[0], unit: undefined, totalCount: 0 });
        // toEqual treats a key holding undefined like a missing key, so the key's absence needs
        // its own check.
        expect(changed.items[0]).not.toHaveProperty('unit');
      },
    ],
    ['an extra field is left out', (d) => (d.items[0].kitchenNote = 'x'), (real, changed) => expect(changed).toEqual(real)],
    [
      'a null items list keeps the loaded list (no items read)',
      (d) => (d.items = null),
      (_, changed) => expect(changed.items).toBeUndefined(),
    ],
  ])('%s', async (_name, change, check) => {
    const session = new SessionStore(s.kv);
    const { real, changed } = await withChangedAnswer(
      env,
      KdsPaths.pending,
      (request) => new KdsService(request, session).pending(firstPage),
      change,
    );
    if (!real.ok || !changed.ok) throw new Error('both answers should read');
    // With an empty real page the item changes would have no row to work on.
    expect(real.data?.items?.length).toBeGreaterThan(0);
    check(real.data, changed.data);
  });

  it.each<[string, (data: any) => void, string]>([
    ['a required field missing', (d) => delete d.items[0].itemName, 'items.0.itemName'],
    ['a count of the wrong type', (d) => (d.items[0].totalCount = '2'), 'items.0.totalCount'],
    ['an id sent as text', (d) => (d.items[1].id = String(d.items[1].id)), 'items.1.id'],
  ])('%s refuses the whole page, naming the field', async (_name, change, field) => {
    const { changed } = await withChangedAnswer(
      env,
      KdsPaths.pending,
      (request) => new KdsService(request).pending(firstPage),
      change,
    );
    expect(changed.ok).toBe(false);
    // Narrows the result for the type checker; when ok is true, the expectation above has already
    // failed the test.
    if (changed.ok) return;
    // Rows count from 0, so a bad id in the second row is reported under items.1.id.
    expect(changed.unreadable?.detail).toContain(field);
  });
});
