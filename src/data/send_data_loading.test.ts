/*
 * Drives the goods detail loaders and the gift catalogue loader against the simulated back end,
 * then looks at the bodies that were sent. SpotDataLoading makes the plain detail requests and
 * SendDataLoading the gift ones, which also carry the giver's userId. Refusals come back as null
 * with a toast, so the overlay is reset after each test to keep one test's toasts from the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../core/http/test_support/http_env';
import { overlay } from '../core/overlay';
import { GiftGoodsPaths, GoodsDetailPaths } from './api/ordering';
import { SendDataLoading } from './send_data_loading';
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
const STORE = DEMO_LOGIN.storeId;

describe('goods details', () => {
  it('single goods: the groups of specs; a set meal: its meal and groups; both counted for the caller', async () => {
    const loader = new SpotDataLoading();
    const groups = await loader.requestSingleDetailsLoading(INVOKER, 30901, 'M1', 1);
    expect(groups!.map((g) => g.specName)).toEqual(['330ml', '500ml']);
    const meal = await loader.requestSetMealDetailsLoading(INVOKER, 30170, '', 2);
    expect(meal!.skuList[0]).toMatchObject({ id: 40198, type: 2 });
    expect(meal!.groupSkuVos.map((g) => g.model)).toEqual([1, 2, 3]);
    const [single] = await env.requests(GoodsDetailPaths.single);
    // toEqual on the whole body also proves that the plain form sends no userId.
    expect(single.body).toEqual({ storeId: STORE, spuId: 30901, type: 1, memberId: 'M1' });
    // Each call raises the caller's busy count to 1 and lowers it to 0 when done, so two calls
    // made one after the other leave 1, 0, 1, 0.
    expect(s.counts.filter((c) => c.invokerId === INVOKER).map((c) => c.count)).toEqual([1, 0, 1, 0]);
  });

  it('the gift forms add "/gift" and the giver', async () => {
    const gift = new SendDataLoading();
    expect(await gift.requestSingleDetailsLoading(INVOKER, 30001, '', 1, '20000')).toHaveLength(3);
    expect((await gift.requestSetMealDetailsLoading(INVOKER, 30170, '', 2, '20000'))!.skuList).toHaveLength(1);
    const [single] = await env.requests(GoodsDetailPaths.singleGift);
    const [combo] = await env.requests(GoodsDetailPaths.comboGift);
    expect(single.body).toEqual({ storeId: STORE, spuId: 30001, type: 1, memberId: '', userId: '20000' });
    expect(combo.body).toEqual({ storeId: STORE, spuId: 30170, type: 2, memberId: '', userId: '20000' });
  });

  it('a refused detail shows its message and gives nothing', async () => {
    // 30901 is the single goods loaded in the first test, so asking for it as a set meal is
    // refused.
    expect(await new SpotDataLoading().requestSetMealDetailsLoading(INVOKER, 30901, '', 2)).toBeNull();
    expect(overlay.toasts.at(-1)?.text).toContain('该商品不是套餐');
  });
});

describe('gift catalogue', () => {
  it('categories, a category page and a search of the giver, and the quota one level deeper', async () => {
    const gift = new SendDataLoading();
    const types = await gift.requestSendGoodsTypeLoading(INVOKER, 'T1', '20000');
    expect(types!.length).toBeGreaterThan(0);
    const page = await gift.requestSendNewGoodsContentLoading(INVOKER, 'T1', '20000', 1014, 2, 'M1');
    expect(page!.every((g) => g.categoryId === 1014)).toBe(true);
    await gift.requestSendNewGoodsSearchLoading(INVOKER, 'T1', '20000', 'M1', '果');
    // The category page and the search use the same route; the first request is the page, so it is
    // skipped to reach the search.
    const [, search] = await env.requests(GiftGoodsPaths.index);
    // The search body has a name but no category, and it carries both the giver as userId and the
    // member as memberId.
    expect(search.body).toEqual({
      storeId: STORE,
      client: 5,
      foodTableId: 'T1',
      name: '果',
      userId: '20000',
      memberId: 'M1',
      page: { pageNum: 1, pageSize: 999 },
    });
    expect(await gift.requestSendPeoplePriceLoading(INVOKER, 'T1', '20000')).toEqual([
      { userId: '20000', limitFlag: 0, remainingCredit: 0 },
    ]);
  });
});
