/*
 * Checks the catalogue requests of SpotDataLoading: the bodies sent for categories, goods pages
 * and searches, and what comes back. Most answers come from the simulated back end, and the last
 * test scripts its own to get a refusal and a success without a list. The overlay is reset after
 * each test because refusals leave toasts there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flush, withHttpEnv, type HttpEnv, type Services } from '../core/http/test_support/http_env';
import { overlay } from '../core/overlay';
import { GoodsPaths } from './api/goods';
import { SpotDataLoading } from './spot_data_loading';
import { DEMO_LOGIN, signIn } from './test_support/sim_session';

let env: HttpEnv;
let s: Services;
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
});
afterEach(() => overlay.reset());

const INVOKER = 'invoker-1';
/**
 * The page expected in each goods request: these loaders ask for one page of up to 999 rows
 * instead of paging.
 */
const PAGE = { pageNum: 1, pageSize: 999 };

describe('SpotDataLoading', () => {
  it('asks the categories of a table and answers the big types with their small types, busy for the caller', async () => {
    const types = await new SpotDataLoading().requestGoodsTypeLoading(INVOKER, 'T1');
    const [req] = await env.requests(GoodsPaths.category);
    expect(req.body).toEqual({ storeId: DEMO_LOGIN.storeId, foodTableId: 'T1' });
    expect(types!.length).toBeGreaterThan(1);
    expect(types![0].subCategoryVos[0]).toMatchObject({ level: 2 });
    await flush();
    // The list is compared whole, so it also proves that no other invoker was counted during the
    // call.
    expect(s.counts.map((c) => [c.invokerId, c.count])).toEqual([
      [INVOKER, 1],
      [INVOKER, 0],
    ]);
  });

  it.each([
    [1001, 2, { categoryDto: { id: 1001, level: 2 } }],
    [1001, undefined, {}],
    [undefined, 2, {}],
    [null, null, {}],
  ])('category %s level %s: the body carries %j', async (id, level, extra) => {
    // The category is sent only when id and level are both present: 1001 with level 2 adds
    // categoryDto, while 1001 without a level adds nothing.
    await new SpotDataLoading().requestNewGoodsContentLoading(INVOKER, '', '', id, level);
    const [req] = await env.requests(GoodsPaths.index);
    expect(req.body).toEqual({ storeId: DEMO_LOGIN.storeId, client: 5, foodTableId: '', memberId: '', page: PAGE, ...extra });
  });

  it('a category without level answers the goods of every category; the search answers by name', async () => {
    const loader = new SpotDataLoading();
    const all = await loader.requestNewGoodsContentLoading(INVOKER, '', '', 1001);
    const one = await loader.requestNewGoodsContentLoading(INVOKER, '', '', 1001, 2);
    // Without a level the first request names no category, so it brings the goods of all of them
    // and must be the longer list.
    expect(all!.length).toBeGreaterThan(one!.length);
    const found = await loader.requestNewGoodsSearchLoading(INVOKER, 'T1', 'M1', '冰');
    // This test sends three requests to the route, and the search is the last of them.
    const req = (await env.requests(GoodsPaths.index)).at(-1)!;
    expect(req.body).toEqual({
      storeId: DEMO_LOGIN.storeId,
      client: 5,
      foodTableId: 'T1',
      memberId: 'M1',
      name: '冰',
      page: PAGE,
    });
    // arrayContaining asks for at least one found name with 冰 in it; other names may stand beside
    // it.
    expect(found!.map((g) => g.name)).toEqual(expect.arrayContaining([expect.stringContaining('冰')]));
  });

  it('a refusal shows its message and answers nothing; a success without a list answers nothing', async () => {
    // The refusal lies in the body's responseCode, and its message is the text expected in the
    // toast.
    await env.script(GoodsPaths.category, [{ body: { responseCode: 500, message: '门店不存在', traceId: '' } }]);
    expect(await new SpotDataLoading().requestGoodsTypeLoading(INVOKER, '')).toBeNull();
    expect(overlay.toasts.at(-1)?.text).toContain('门店不存在');
    // The code is 200, so the call itself succeeds; null comes from reading a page that is null,
    // not from a refusal.
    await env.script(GoodsPaths.index, [{ body: { responseCode: 200, message: 'ok', data: { page: null } } }]);
    expect(await new SpotDataLoading().requestNewGoodsContentLoading(INVOKER, '', '')).toBeNull();
  });
});
