/*
 * Checks when the loader asks the service for a table's booking and which answer it keeps. In
 * these tests follow() gives null when there is nothing to ask and otherwise a promise to await,
 * after which record holds the booking or null. Requests are counted by path to show what was
 * really sent.
 */
import { describe, expect, it } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { signIn } from '../../data/test_support/sim_session';
import type { WorkTable } from '../../data';
import { ReserveDetailsLoader } from './table_details';

const ctx = {} as { env: HttpEnv; s: Services };
withHttpEnv(async (env, s) => {
  Object.assign(ctx, { env, s });
  await env.control.reset();
  await signIn(env.sim, s.kv);
});

const PATH = '/quolan-reserve-oversea/api/v1/reserve/reserveId';
const table = (inst: Record<string, unknown>): WorkTable => ({ tableId: '5', tableNum: 'V09', tableInstance: inst }) as never;

describe('the booking of the table details', () => {
  it('is asked once per visit: board updates with the same visit ask nothing; the id goes encoded in the query', async () => {
    await ctx.env.script(PATH, [{ body: { responseCode: 200, data: { reserveTypeName: 'Phone' } } }]);
    const l = new ReserveDetailsLoader();
    await l.follow(table({ tableInstanceId: 'TI9', reserveId: 'R 1/2' }));
    expect(l.record).toMatchObject({ reserveTypeName: 'Phone' });
    // The spread makes a new table object with the same visit, proving that the loader compares
    // the visit and not the object.
    expect(l.follow({ ...table({ tableInstanceId: 'TI9', reserveId: 'R 1/2' }) })).toBeNull();
    const sent = await ctx.env.requests(PATH);
    expect(sent).toHaveLength(1);
    expect(sent[0].query).toMatchObject({ reserveId: 'R 1/2', storeId: expect.anything() });
  });

  it('a walk-in asks nothing; a refused answer shows no block; a late answer for the previous visit is dropped', async () => {
    const l = new ReserveDetailsLoader();
    expect(l.follow(table({ tableInstanceId: 'TI1' }))).toBeNull();
    await ctx.env.script(PATH, [{ body: { responseCode: 500, message: 'x' } }]);
    await l.follow(table({ tableInstanceId: 'TI2', reserveId: 'R1' }));
    expect(l.record).toBeNull();
    // The delay leaves the answer for TI3 pending while the table moves on to TI4, a visit without
    // a booking.
    await ctx.env.script(PATH, [{ body: { responseCode: 200, data: { reserveTypeName: 'late' } }, delayMs: 100 }]);
    const late = l.follow(table({ tableInstanceId: 'TI3', reserveId: 'R2' }));
    l.follow(table({ tableInstanceId: 'TI4' }));
    await late;
    expect(l.record).toBeNull();
    // Only TI2 and TI3 carried a booking id, so TI1 and TI4 left no request.
    expect((await ctx.env.requests(PATH)).map((r) => r.query.reserveId)).toEqual(['R1', 'R2']);
  });
});
