/*
 * Drives the voucher controllers against a simulated server, with a recording board and recorded
 * steps in place of the screens. Using a voucher loads the SKUs of its products and asks for a
 * step; a confirm then sends the redemption, whose body, toasts and effect on the board are read
 * back. Calls that are not awaited finish later, so the cases wait with until before they assert.
 * The last case exercises the set-meal details chooser on its own.
 */
import { describe, expect, it } from 'vitest';
import { overlay } from '../../core/overlay';
import { CouponPaths, type RedemptionParameter } from '../../data';
import { VOUCHER_GOODS_GONE, type ChosenMeal } from './gift_rules';
import { SelectGiftCouponSetDetailsWidgetController } from './select_gift_coupon_set_details_controller';
import {
  COUPON_STEP_SET_DIALOG,
  GIFT_COUPON_PICKER_DIALOG,
  ReserveGiftCouponController,
  SelectGiftCouponController,
  type CouponSteps,
} from './select_gift_coupon_controller';
import { RecordingBoard, memberRoom, toasts, until, withGiftEnv } from './test_support/gift_env';

const d = withGiftEnv();
const envelope = (data: unknown) => ({ responseCode: 200, message: 'ok', data });

/**
 * Notes the steps asked for instead of opening dialogs; the list keeps their order, so ['set',
 * 'single'] proves that the set step came first.
 */
class RecordingSteps implements CouponSteps {
  shown: string[] = [];
  showSingle() {
    this.shown.push('single');
  }
  showSet() {
    this.shown.push('set');
  }
}

async function picker() {
  const board = new RecordingBoard(memberRoom());
  const steps = new RecordingSteps();
  const c = new SelectGiftCouponController('M10086', board.selectedTable, board, steps);
  c.onInit();
  // onInit is not awaited, so the vouchers are waited for here; a case could otherwise look one up
  // in an empty list.
  await until(() => c.coupons.length > 0, 'the vouchers');
  return { c, board, steps };
}
const coupon = (c: SelectGiftCouponController, name: string) => c.coupons.find((x) => x.couponName === name)!;
/**
 * The least a redemption reads of a chosen meal: one group with one selected item. The item id
 * lets a case recognise its meal in the request.
 */
const mealOf = (itemId: number): ChosenMeal => ({
  groupSkuVos: [{ pkgId: 'PK', skuList: [{ id: itemId, name: 'x', isSelected: true, local_goodsCount: 1 }] }],
});
/** The parameter of a redemption the simulator saw. */
const parameterOf = (body: unknown) => (body as { parameter: RedemptionParameter }).parameter;

describe('voucher picker', () => {
  it('lists the member vouchers not used yet; Use on an unavailable one does nothing', async () => {
    const { c, steps } = await picker();
    const [sent] = await d.env.requests(CouponPaths.appList);
    expect(sent.body).toMatchObject({ memberId: 'M10086', couponType: 2, useStatusList: [0] });
    expect(c.verifier).toBe('Wang Li');
    expect(c.coupons.map((x) => x.available)).toEqual([true, true, true, false]);
    c.useCoupon(c.coupons[3]);
    // Read straight after the call, without waiting: a request started by the tap would still be
    // under way and show here.
    expect(c.isRequesting).toBe(false);
    expect(steps.shown).toEqual([]);
  });

  it('a voucher of single goods opens the single step with the goods completed from their SKUs', async () => {
    const { c, steps } = await picker();
    c.useCoupon(coupon(c, '欢迎饮品券'));
    await until(() => steps.shown.length > 0, 'the step');
    expect(steps.shown).toEqual(['single']);
    expect(c.giftProducts.map((p) => [p.goodsName, p.productPrice, p.unitName])).toEqual([
      ['长岛冰茶', 58, '杯'],
      ['可乐', 26.4, '瓶'],
    ]);
    // The ids asked for are those of the voucher's products, sent as texts, while the answers
    // scripted below carry numbers.
    const [sku] = await d.env.requests(CouponPaths.querySku);
    expect(sku.body).toMatchObject({ skuIds: ['40060', '40075'], needFlavor: true, needExtraPriceFlavor: false });
  });

  it('checks every SKU id, not only their number', async () => {
    const { c, steps } = await picker();
    // Two SKUs answer two ids, so the count alone would pass. 49999 belongs to no product of the
    // voucher, the completion gives null and the toast follows.
    await d.env.script(CouponPaths.querySku, [
      {
        body: envelope([
          { id: 40060, spuName: 'a' },
          { id: 49999, spuName: 'b' },
        ]),
      },
    ]);
    c.useCoupon(coupon(c, '欢迎饮品券'));
    await until(() => toasts().includes(VOUCHER_GOODS_GONE), 'the refusal');
    expect(steps.shown).toEqual([]);
  });

  it('refuses a voucher of several set meals with the second one named', async () => {
    const { c, steps } = await picker();
    c.useCoupon(coupon(c, '双套餐券'));
    await until(() => toasts().length > 0, 'the refusal');
    expect(toasts()).toEqual(['Please select the items in the 百威欢聚套餐 package']);
    expect(steps.shown).toEqual([]);
    // The refusal comes before anything is redeemed, so the server must have seen no redemption.
    expect(await d.env.requests(CouponPaths.redemption)).toEqual([]);
  });

  it('a set-meal voucher opens the chooser; its confirm redeems once, then shows the paid tab', async () => {
    const { c, board, steps } = await picker();
    // The recorded steps open no dialog, so both are put up by hand; the later checks that they
    // are closed would otherwise pass without proving anything.
    overlay.show(GIFT_COUPON_PICKER_DIALOG, () => null);
    overlay.show(COUPON_STEP_SET_DIALOG, () => null);
    c.useCoupon(coupon(c, '纯生畅饮套餐券'));
    await until(() => steps.shown.length > 0, 'the chooser');
    expect(steps.shown).toEqual(['set']);
    expect(c.setMealProducts.map((p) => p.spuId)).toEqual([30170]);

    // Both confirms start before either has finished, as with a double tap. One request has to go
    // out, since a second would redeem the voucher again.
    await Promise.all([c.confirmSetMeal(mealOf(40103)), c.confirmSetMeal(mealOf(40103))]);
    const sent = await d.env.requests(CouponPaths.redemption);
    expect(sent).toHaveLength(1);
    const p = parameterOf(sent[0].body);
    expect(p).toMatchObject({ tableInstanceId: 'TI0101', orderBizType: 4, giftVoucherId: 880002 });
    // The voucher's single product goes out in the same redemption as the set meal, in the order
    // of the gift products.
    expect(p.products.map((x) => [x.productId, x.productName])).toEqual([
      ['40198', '纯生畅饮套餐'],
      ['40080', '矿泉水'],
    ]);
    // This form sends flavours, so an item without any carries an empty list; the reservation's
    // form below has no such key.
    expect(p.products[0].commoditys).toEqual([{ commodityId: 40103, commodityName: 'x', quantity: 1, pkgId: 'PK', flavors: [] }]);
    expect(toasts()).toContain('核销成功');
    expect(overlay.isShown(GIFT_COUPON_PICKER_DIALOG)).toBe(false);
    expect(overlay.isShown(COUPON_STEP_SET_DIALOG)).toBe(false);
    expect(board.tabs).toEqual(['paid']);
    expect(board.reloads).toEqual([board.selectedTable]);
  });

  it('a refused redemption keeps the chooser open and a new confirm sends again', async () => {
    const { c, steps } = await picker();
    overlay.show(COUPON_STEP_SET_DIALOG, () => null);
    c.useCoupon(coupon(c, '纯生畅饮套餐券'));
    await until(() => steps.shown.length > 0, 'the chooser');
    // The failure is scripted after the chooser has opened, so that it meets the first confirm.
    await d.env.script(CouponPaths.redemption, [{ body: { responseCode: 500, message: '核销失败' } }]);
    await c.confirmSetMeal(mealOf(40103));
    expect(toasts().some((t) => t.startsWith('核销失败'))).toBe(true);
    expect(overlay.isShown(COUPON_STEP_SET_DIALOG)).toBe(true);
    // The guard against double confirms has to be released after a failure, or this second confirm
    // would send nothing and the count would stay at 1.
    await c.confirmSetMeal(mealOf(40102));
    expect(await d.env.requests(CouponPaths.redemption)).toHaveLength(2);
  });
});

describe("a reservation's voucher, as the boards redeem it", () => {
  it('set step first, refused while a set meal is not chosen, then the single step and a redemption without flavours', async () => {
    const board = new RecordingBoard(memberRoom());
    const steps = new RecordingSteps();
    const c = new ReserveGiftCouponController(null, board.selectedTable, board, steps);
    await c.start('880002', '纯生畅饮套餐券');
    expect(steps.shown).toEqual(['set']);
    const [sku] = await d.env.requests(CouponPaths.querySku);
    // The query does not ask for flavours, and each completed product has an empty list of groups
    // to match.
    expect(sku.body).not.toHaveProperty('needFlavor');
    expect(c.giftProducts.map((p) => p.flavorGroups)).toEqual(c.giftProducts.map(() => []));

    // No meal is chosen yet, so the check answers with the toast and the list of steps stays at
    // ['set'].
    await c.checkSetMeal();
    expect(toasts()).toContain('Please select the items in the 纯生畅饮套餐 package');
    expect(steps.shown).toEqual(['set']);

    // Sets by hand what a choice in the set step leaves on the product: the flag that the check
    // reads and the meal that the redemption sends.
    c.setMealProducts[0].ifSelected = true;
    c.setMealProducts[0].setMeal = mealOf(40131);
    await c.checkSetMeal();
    expect(steps.shown).toEqual(['set', 'single']);
    c.confirmSingle();
    // confirmSingle is not awaited here; the change of tab serves as the sign that the redemption
    // went through.
    await until(() => board.tabs.length > 0, 'the redemption');
    const [sent] = await d.env.requests(CouponPaths.redemption);
    const products = parameterOf(sent.body).products;
    expect(products.every((p) => !('flavors' in p))).toBe(true);
    expect(products[0].commoditys).toEqual([{ commodityId: 40131, commodityName: 'x', quantity: 1, pkgId: 'PK' }]);
  });

  it('the details chooser takes no flavours: none chosen at load, none required at confirm', async () => {
    const c = new SelectGiftCouponSetDetailsWidgetController(30170);
    await c.requestDetails();
    const drinks = c.groupSkuVos.find((g) => g.model === 3)!;
    const tea = drinks.skuList.find((i) => i.id === 40060)!;
    // Comparing with false also demands that the tea has a flavour group with options: a missing
    // one would give undefined and fail.
    expect(tea.flavorGroups?.[0].options?.some((o) => o.ifSelect === true)).toBe(false);
    await c.onClickCommodityTypeNum(c.groupSkuVos[1].skuList[0], 1, c.groupSkuVos[1].skuList);
    c.incrementGoodsCount(tea, drinks, drinks.skuList);
    c.incrementGoodsCount(tea, drinks, drinks.skuList);
    // The tea still has no flavour chosen, yet the confirm accepts the meal.
    expect(c.onConfirm()).toBe(true);
    // The result holds the very same array, not a copy, so a later change to the controller's
    // groups would show in it too.
    expect(c.result?.groupSkuVos).toBe(c.groupSkuVos);
  });
});
