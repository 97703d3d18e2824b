/*
 * Runs the table and payment-way queries against simulator answers altered on the way, to pin what
 * the readers keep, drop or refuse. Each row pairs a route and a call with an edit of the answer's
 * data and a check. The shared body gets one outcome for the real answer and one for the altered
 * answer, so expectations are built from the real rows.
 */
import { describe, expect, it } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../core/http/test_support/http_env';
import { UnexpectedDataError, WorkTablePaths } from './api/work_tables';
import { withChangedAnswer } from './test_support/real_answers';
import { signIn } from './test_support/sim_session';
import { WorkTableService } from './work_table_service';

let env: HttpEnv;
let s: Services;
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
});

/** A success as its data, a failure or a refused answer as its error. */
type Outcome = { data: unknown } | { error: unknown };
type Call = (svc: WorkTableService) => Promise<unknown>;

/**
 * Folds three endings into two shapes: an ok result gives its data, a result that is not ok
 * becomes the error itself, and a rejection gives the thrown value. A check for a refusal
 * therefore also fails on an ordinary failure result.
 */
const outcome = (call: Promise<unknown>): Promise<Outcome> =>
  call.then(
    (r) => ((r as { ok: boolean }).ok ? { data: (r as { data: unknown }).data } : { error: r }),
    (error: unknown) => ({ error }),
  );

const tables: Call = (svc) => svc.queryWorkTables();
const payWays: Call = (svc) => svc.queryPaymentMethod();
// a floor read as empty would be shown as if it were the real one
const refused = { error: expect.any(UnexpectedDataError) };

describe('WorkTableService readers on the real routes', () => {
  it.each<[string, string, Call, (data: any, replace: (d: unknown) => void) => void, (real: any[], changed: Outcome) => void]>([
    [
      'tables: each record kept whole (a mistyped or extra field too), an entry that is no record dropped',
      WorkTablePaths.queryWorkTables,
      tables,
      (d) => {
        d[0].tableNum = 7;
        d[1].note = 'x';
        // Neither a bare text nor null is a record, so the expected list ends with the real rows.
        d.push('K99', null);
      },
      (real, changed) =>
        expect(changed).toEqual({ data: [{ ...real[0], tableNum: 7 }, { ...real[1], note: 'x' }, ...real.slice(2)] }),
    ],
    [
      'tables: no data is none',
      WorkTablePaths.queryWorkTables,
      tables,
      (_d, replace) => replace(null),
      (_r, c) => expect(c).toEqual({ data: null }),
    ],
    [
      'tables: a record for data is refused',
      WorkTablePaths.queryWorkTables,
      tables,
      (d, replace) => replace(d[0]),
      (_r, c) => expect(c).toEqual(refused),
    ],
    [
      'tables: a text for data is refused',
      WorkTablePaths.queryWorkTables,
      tables,
      (_d, replace) => replace('K01'),
      (_r, c) => expect(c).toEqual(refused),
    ],
    [
      'pay ways: a missing field stays missing, an extra one is kept',
      WorkTablePaths.queryPaymentMethod,
      payWays,
      (d) => {
        delete d[0].typeName;
        d[0].note = 'x';
      },
      (real, changed) => {
        const { typeName, ...rest } = real[0];
        // Shows that the real row had the field; otherwise deleting it would prove nothing.
        expect(typeName).toBe('现金');
        expect(changed).toEqual({ data: [{ ...rest, note: 'x' }, ...real.slice(1)] });
      },
    ],
  ])('%s', async (_name, path, call, change, check) => {
    const { real, changed } = await withChangedAnswer(
      env,
      path,
      (request) => outcome(call(new WorkTableService(request))),
      change,
    );
    // The edits touch rows 0 and 1, so a failed read or a shorter list must stop the case here.
    if (!('data' in real) || !Array.isArray(real.data) || real.data.length < 2) throw new Error('the real list should read');
    check(real.data, changed);
  });
});
