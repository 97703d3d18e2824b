/*
 * Compares two results of the same gift call: one read from the simulator's answer as it stands,
 * the other from that answer after a case has altered it. Each case supplies the path, the call,
 * the change and the comparison, and one shared body runs them all. The environment is started and
 * signed in before the cases call the services, and the services reach it through the request each
 * call is given.
 */
import { describe, expect, it } from 'vitest';
import type { ApiRequest } from '../core';
import { withHttpEnv, type HttpEnv, type Services } from '../core/http/test_support/http_env';
import { CouponPaths, GiftPaths, couponDetailPath } from './api/gifts';
import { GiftGoodsPaths } from './api/ordering';
import { GiftGoodsService } from './goods_service';
import { GiftsService } from './gifts_service';
import type { Result } from './service';
import { withChangedAnswer } from './test_support/real_answers';
import { signIn } from './test_support/sim_session';

let env: HttpEnv;
let s: Services;
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
});

/**
 * Throws the failure's message, so a refused request ends the test with its reason instead of
 * comparing a missing value.
 */
const data = <T>(r: Result<T>): T => {
  if (!r.ok) throw new Error(r.message);
  return r.data;
};

describe('GiftsService readers on the real routes', () => {
  type Case = [
    string,
    string,
    (request: ApiRequest) => Promise<Result<unknown>>,
    (data: any) => void,
    (real: any, changed: any) => void,
  ];
  const givers = (request: ApiRequest) => new GiftsService(request).givers();
  const credit = (request: ApiRequest) => new GiftGoodsService(request, '20001').credit('');
  const coupons = (request: ApiRequest) => new GiftsService(request).coupons('M10086');
  // The id must agree with `couponDetailPath('880002')` in the case below, because the voucher's
  // id is part of the path whose answer is changed.
  const products = (request: ApiRequest) => new GiftsService(request).giftProducts('880002');
  const skus = (request: ApiRequest) => new GiftsService(request).skus({ skuIds: ['40060', '40198'], needFlavor: true });
  it.each<Case>([
    [
      'givers: a category without staff has none; a numeric name reads as its text; extra fields are left out',
      GiftPaths.userList,
      givers,
      (d) => Object.assign(d[0], { userVOS: null, memo: 'x' }) && Object.assign(d[1].userVOS[0], { userName: 7, tel: '1' }),
      (real, changed) => {
        // Staff sent as `null` becomes an empty list, so a caller can loop over `userVOS`
        // unchecked. Equality with the real entry also shows that `memo` was dropped.
        expect(changed[0]).toEqual({ ...real[0], userVOS: [] });
        expect(changed[1].userVOS[0]).toEqual({ ...real[1].userVOS[0], userName: '7' });
        expect(real[2]).toEqual({ id: 'G3', name: '外场', level: null, userVOS: [] });
      },
    ],
    [
      'quota: a text amount is its number, a missing flag none',
      GiftGoodsPaths.credit,
      credit,
      (d) => Object.assign(d.data[0], { remainingCredit: '150.5', limitFlag: undefined }),
      (real, changed) => {
        // The quota rows sit under `data` inside the payload, so the change goes through
        // `d.data[0]`, while the giver list is changed at `d[0]`.
        expect(real).toEqual([{ limitFlag: 1, remainingCredit: 2000 }]);
        expect(changed).toEqual([{ limitFlag: null, remainingCredit: 150.5 }]);
      },
    ],
    [
      'quota: no list where one is due reads as no quota',
      GiftGoodsPaths.credit,
      credit,
      (d) => (d.data = { limitFlag: 0 }),
      (_real, changed) => expect(changed).toEqual([]),
    ],
    [
      'vouchers: a text flag is unavailable, a missing name empty; the vouchers keep their order',
      CouponPaths.appList,
      coupons,
      (d) => Object.assign(d.data[0], { available: 'true', couponName: undefined }),
      (real, changed) => {
        expect(changed[0]).toEqual({ ...real[0], available: false, couponName: '' });
        expect(changed.slice(1)).toEqual(real.slice(1));
        expect(real[0]).not.toHaveProperty('useStatus');
      },
    ],
    [
      "a voucher's products: a text type is none, a missing quantity none, an entry that is no record dropped",
      couponDetailPath('880002'),
      products,
      (d) => {
        // The text '2' is not converted and ends as `null`, unlike the quota's amount, where
        // '150.5' becomes 150.5.
        Object.assign(d.giftProducts[0], { productType: '2', productQuantity: undefined });
        d.giftProducts.push(5);
      },
      (real, changed) => {
        expect(real[0]).toEqual({ productId: '40198', productType: 2, productQuantity: 1 });
        expect(changed).toEqual([{ ...real[0], productType: null, productQuantity: null }, real[1]]);
      },
    ],
    [
      'SKUs: flavour groups that are no list are none, a missing price none',
      CouponPaths.querySku,
      skus,
      (d) => Object.assign(d[0], { flavorGroups: {}, price: undefined }),
      (real, changed) => {
        // Makes sure the real SKU has flavour groups; without them the `null` expected next would
        // not show that the change had an effect.
        expect(real[0].flavorGroups?.length).toBeGreaterThan(0);
        expect(changed[0]).toEqual({ ...real[0], flavorGroups: null, price: null });
        expect(changed[1]).toEqual(real[1]);
      },
    ],
  ])('%s', async (_name, path, call, change, check) => {
    const { real, changed } = await withChangedAnswer(env, path, call, change);
    check(data(real), data(changed));
  });
});
