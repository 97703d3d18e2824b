import { describe, expect, it } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../core/http/test_support/http_env';
import { GoodsPaths } from './api/goods';
import { GoodsService } from './goods_service';
import type { Result } from './service';
import { withChangedAnswer } from './test_support/real_answers';
import { signIn } from './test_support/sim_session';

let env: HttpEnv;
let s: Services;
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
});

describe('GoodsService readers on the real routes', () => {
  it.each<[string, string, (data: any) => void, (real: any, changed: any) => void]>([
    [
      'goods: a missing price and image read as none, the rest of the entry stays',
      GoodsPaths.index,
      (d) => {
        delete d.page.data[0].price;
        delete d.page.data[0].mainImage;
      },
      (real, changed) => expect(changed[0]).toEqual({ ...real[0], price: null, mainImage: '' }),
    ],
    [
      'goods: a numeric name reads as its text, a mistyped flag as false',
      GoodsPaths.index,
      (d) => Object.assign(d.page.data[0], { name: 7, soldOut: 'yes', status: '1' }),
      (real, changed) => expect(changed[0]).toEqual({ ...real[0], name: '7', soldOut: false, status: null }),
    ],
    [
      'goods: fields the screen does not read are left out; an entry that is no record is dropped',
      GoodsPaths.index,
      (d) => d.page.data.splice(1, 0, 'junk'),
      (real, changed) => {
        expect(real[0]).not.toHaveProperty('skuCount');
        expect(changed).toEqual(real);
      },
    ],
    [
      'SKUs: a missing minimum quantity is 1, mistyped flavour groups are none',
      GoodsPaths.spuDetail,
      (d) => {
        delete d.skuList[0].minimumOrderQuantity;
        d.skuList[0].flavorGroups = 'none';
      },
      (real, changed) => expect(changed[0]).toEqual({ ...real[0], minimumOrderQuantity: 1, flavorGroups: null }),
    ],
  ])('%s', async (_name, path, change, check) => {
    const call = (svc: GoodsService): Promise<Result<unknown[]>> =>
      path === GoodsPaths.index ? svc.goods('', '', { category: { id: 1001, level: 2 } }) : svc.spuSkus(30001);
    const { real, changed } = await withChangedAnswer(env, path, (request) => call(new GoodsService(request)), change);
    if (!real.ok || !changed.ok) throw new Error('both answers should read');
    expect(real.data.length).toBeGreaterThan(1);
    check(real.data, changed.data);
  });
});
