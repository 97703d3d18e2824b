/*
 * Checks how the dialling codes are read when the integration service's answer is partly or wholly
 * out of shape. Each row edits the answer in place or replaces it whole, and the codes read from
 * it are compared with those of the unedited answer.
 */
import { describe, expect, it } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../core/http/test_support/http_env';
import { IntegrationPaths } from './api/integration';
import { IntegrationService } from './country_codes';
import { withChangedAnswer } from './test_support/real_answers';
import { signIn } from './test_support/sim_session';

let env: HttpEnv;
let s: Services;
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
});

type Change = (data: any, replace: (d: unknown) => void) => void;

describe('IntegrationService readers on the real route', () => {
  it.each<[string, Change, (real: any[], changed: any) => void]>([
    [
      'codes: each record kept whole (a mistyped code too), an entry that is no record dropped',
      (d) => {
        // Entries are tested for being records, not for their field types, so the number 86 stays
        // a number.
        d[0].countryCode = 86;
        d[1].note = 'x';
        d.push('+1', null);
      },
      (real, changed) => expect(changed).toEqual([{ ...real[0], countryCode: 86 }, { ...real[1], note: 'x' }, ...real.slice(2)]),
    ],
    ['codes: a list that is no list is none', (d, r) => r(d[0]), (_real, changed) => expect(changed).toEqual([])],
  ])('%s', async (_name, change, check) => {
    const path = IntegrationPaths.countryCodes;
    const { real, changed } = await withChangedAnswer(
      env,
      path,
      (request) => new IntegrationService(request).countryCodes(),
      change,
    );
    // The first row edits entries 0 and 1, so it needs two codes; the check also narrows both
    // results to successes.
    if (!real.ok || !changed.ok || real.data.length < 2) throw new Error('both answers should read');
    check(real.data, changed.data);
  });
});
