/*
 * Drives the choice dialogs through their openers against scripted HTTP answers and checks what
 * reaches `onConfirm`. `openSpec` and `openMeal` script the detail answer, open the normal or gift
 * form, wait until it has loaded and return the list that collects confirmations, so a test can
 * tell a refused confirm from a passed one. The HTTP environment serves the whole run, while
 * session, locale and overlay host are set up for each test. The side-effect import stands first
 * because Testing Library binds `screen` to the document when it loads.
 */
import '../../../kit/paged_table/test_support/jsdom_globals';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHttpEnv, type HttpEnv, type Services } from '../../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../../core/i18n';
import { isShown, overlay } from '../../../core/overlay';
import { signIn } from '../../../data/test_support/sim_session';
import { renderKit } from '../../../kit/paged_table/test_support/dom_env';
import { GoodsDetailPaths, type FlavorGroup } from '../../../data';
import type { MealChoice, SkuChoice } from './choice_records';
import {
  SPOT_MORE_MALL_DIALOG,
  SPOT_SET_MEAL_DIALOG,
  SPOT_SET_MEAL_FLAVOR_SELECT_DIALOG,
  SEND_SPOT_SET_MEAL_FLAVOR_SELECT_DIALOG,
  showSendSpotMoreMallDialog,
  showSendSpotSetMealDialog,
  showSpotMoreMallDialog,
  showSpotSetMealDialog,
} from './index';
import { DEMO_MEAL_GOODS, DEMO_TEA_GOODS, demoMealDetail, demoTeaDetail } from './test_support/demo_goods';

let env: HttpEnv;
let s: Services;
beforeAll(async () => {
  env = await startHttpEnv();
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  s = await env.services();
  await signIn(env.sim, s.kv);
  // The English toasts and labels asserted below depend on this locale; the Chinese flavour texts
  // are literals in flavor.ts and do not change with it.
  setCurrentLocale('en_US');
  renderKit(null, { overlay: true });
});
afterEach(() => {
  // The overlay state lives outside the React tree, so it is emptied here and not left to the
  // unmount.
  act(() => overlay.reset());
  cleanup();
});

/**
 * The loaders read `res.data?.data`, so the payload sits one level inside the envelope.
 */
const ok = (data: unknown) => ({ body: { responseCode: 200, message: 'success', traceId: 't', data } });
const toasts = () => overlay.toasts.map((t) => t.text);
const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));
const pressed = (testId: string) => screen.getByTestId(testId).getAttribute('aria-pressed');
const text = (testId: string) => screen.getByTestId(testId).textContent;
/**
 * Replaces the whole text in one change event, so a count rule meets '3x' at once and not key by
 * key.
 */
const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });
const chosen = (groups: FlavorGroup[] | null) =>
  (groups ?? []).flatMap((g) => g.options.filter((o) => o.ifSelect).map((o) => o.name));

async function openSpec(gift = false) {
  // Scripted before the dialog opens, because opening it sends the detail request; the gift form
  // asks a path of its own.
  await env.script(gift ? GoodsDetailPaths.singleGift : GoodsDetailPaths.single, [ok(demoTeaDetail())]);
  const got: SkuChoice[] = [];
  const props = { goods: DEMO_TEA_GOODS, memberId: '', onConfirm: (sku: SkuChoice) => got.push(sku) };
  // `void` keeps the opener's result from `act`, which would take a returned promise for an async
  // callback that has to be awaited.
  act(() => void (gift ? showSendSpotMoreMallDialog({ ...props, userId: 'u1' }) : showSpotMoreMallDialog(props)));
  await waitFor(() => {
    expect(screen.getByTestId('unit-壶')).toBeTruthy();
    expect(screen.queryByTestId('busy-layer')).toBeNull();
  });
  return got;
}

async function openMeal(gift = false) {
  await env.script(gift ? GoodsDetailPaths.comboGift : GoodsDetailPaths.combo, [ok(demoMealDetail())]);
  const got: MealChoice[] = [];
  const props = { goods: DEMO_MEAL_GOODS, memberId: '', onConfirm: (m: MealChoice) => got.push(m) };
  act(() => void (gift ? showSendSpotSetMealDialog({ ...props, userId: 'u1' }) : showSpotSetMealDialog(props)));
  await waitFor(() => {
    expect(screen.getByTestId('item-71011')).toBeTruthy();
    expect(screen.queryByTestId('busy-layer')).toBeNull();
  });
  return got;
}

describe('spec dialog', () => {
  it('chooses a unit with flavours, count and remark and hands it over once, then closes itself', async () => {
    const got = await openSpec();
    expect(text('spec-line')).toBe('Product Specifications:大杯INV:999+');
    expect(pressed('spec-大杯')).toBe('true');
    // the sold-out spec is dimmed, badged and takes no tap
    expect(screen.getByTestId('spec-超大杯').getAttribute('aria-disabled')).toBe('true');
    expect(within(screen.getByTestId('spec-超大杯')).getByText('Sold Out')).toBeTruthy();
    // `fireEvent` delivers the click despite `aria-disabled`, so the other size staying chosen
    // shows that the tap itself is ignored.
    tap('spec-超大杯');
    expect(pressed('spec-大杯')).toBe('true');

    expect(screen.getAllByText('必选，最多选1')).toHaveLength(2);
    expect(screen.getByText('最多选2')).toBeTruthy();
    expect(within(screen.getByTestId('flavor-珍珠')).getByText('+2.0')).toBeTruthy();
    // 珍珠 and 椰果 fill the limit of 2, so 布丁 finds 2 chosen >= max 2 and is refused with the toast;
    // the first two stay chosen.
    tap('flavor-珍珠');
    tap('flavor-椰果');
    tap('flavor-布丁');
    expect(toasts()).toEqual(['最多选择2项']);
    // The temperature group is required and nothing in it is chosen by default, so `onConfirm`
    // must not run yet.
    tap('choice-confirm');
    expect(toasts()).toContain('请选择温度');
    expect(got).toEqual([]);
    tap('flavor-冰');
    tap('count-plus');
    expect(text('total')).toBe('43.0');
    type('count-input', '3x');
    expect((screen.getByTestId('count-input') as HTMLInputElement).value).toBe('2');
    type('remark', '少冰');
    tap('choice-confirm');
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject({ id: 60002, unitName: '杯', local_goodsCount: 2, local_remark: '少冰', ifSelect: true });
    // 全糖 was never tapped: it comes from its group's default. 布丁 is missing because the limit
    // refused it.
    expect(chosen(got[0].flavorGroups)).toEqual(['全糖', '珍珠', '椰果', '冰']);
    expect(isShown(SPOT_MORE_MALL_DIALOG)).toBe(false);
  });

  it('a typed 0 is refused at confirm; an empty remark goes as an empty text; cancel hands nothing', async () => {
    const got = await openSpec();
    tap('unit-壶');
    // A unit starts at its `minimumOrderQuantity`, here 2; further down a typed 1 is still
    // confirmed.
    expect((screen.getByTestId('count-input') as HTMLInputElement).value).toBe('2');
    tap('flavor-热');
    type('count-input', '0');
    // A 0 may stand in the field and brings the total to 0; confirm is what refuses it, leaving
    // the dialog open for a correction.
    expect(text('total')).toBe('0');
    tap('choice-confirm');
    expect(toasts()).toContain('The number must be greater than 0');
    expect(isShown(SPOT_MORE_MALL_DIALOG)).toBe(true);
    type('count-input', '1');
    tap('choice-confirm');
    expect(got[0]).toMatchObject({ id: 60003, local_goodsCount: 1, local_remark: '' });

    const none = await openSpec();
    tap('choice-cancel');
    expect([none, isShown(SPOT_MORE_MALL_DIALOG)]).toEqual([[], false]);
  });

  it('the gift form takes the sold-out spec and hands the unit back without a remark', async () => {
    const got = await openSpec(true);
    expect(screen.getByTestId('spec-超大杯').getAttribute('aria-disabled')).toBeNull();
    tap('spec-超大杯');
    tap('flavor-冰');
    type('remark', 'ignored');
    tap('choice-confirm');
    expect(got[0].id).toBe(60004);
    // Checks for the key, not its value: `cartGoodsOfSku` spreads the unit, so even an undefined
    // remark would travel into the order line.
    expect('local_remark' in got[0]).toBe(false);
  });
});

describe('set-meal dialog', () => {
  it('puts a meal together: fixed items, two goods, three pieces, item flavours, two meals', async () => {
    const got = await openMeal();
    expect(text('group-801')).toMatch(/^固定搭配\(固定搭配\)/);
    expect(text('group-802')).toMatch(/^任选啤酒\(任选商品:2\)/);
    expect(text('group-803')).toMatch(/^任选小食\(任选数量:3\)/);
    // The normal form prices by the member price, 268, though the list price is 298 and no member
    // id was given.
    expect(text('meal-price')).toBe('268.0');
    expect(text('meal-total')).toBe('268.0');
    // the fixed item: chosen, counted as a real number, its flavour button always there
    expect(within(screen.getByTestId('item-71001')).getByText('Count:1.0')).toBeTruthy();
    expect(text('flavor-button-71001')).toBe('焦糖');
    // sold out and closed are marked; a tap on them changes nothing
    expect(screen.getByTestId('sold-out-71013')).toBeTruthy();
    expect(screen.getByTestId('closed-71014')).toBeTruthy();
    tap('item-71013');
    tap('item-71014');
    expect([pressed('item-71013'), pressed('item-71014')]).toEqual(['false', 'false']);

    expect(screen.queryByTestId('flavor-button-71012')).toBeNull();
    tap('item-71011');
    tap('item-71012');
    expect(text('flavor-button-71012')).toBe('口味');

    // the item's flavours: cancel drops the copy, sure applies it and reprices
    tap('flavor-button-71012');
    expect(isShown(SPOT_SET_MEAL_FLAVOR_SELECT_DIALOG)).toBe(true);
    expect(screen.getByText('(最多选2)')).toBeTruthy();
    tap('temp-flavor-加柠檬');
    tap('flavor-cancel');
    expect(text('flavor-button-71012')).toBe('口味');
    tap('flavor-button-71012');
    tap('temp-flavor-加柠檬');
    tap('temp-flavor-加冰');
    tap('flavor-sure');
    expect(isShown(SPOT_SET_MEAL_FLAVOR_SELECT_DIALOG)).toBe(false);
    // The 0.5 surcharge counts per piece, and 71012 brings 6 pieces to a meal.
    expect(text('flavor-button-71012')).toBe('加柠檬/加冰');
    // 268 + 0.5 x 6
    expect(text('meal-total')).toBe('271.0');

    // More meals are refused while a group is incomplete: 任选小食 needs 3 pieces and has 0, so the
    // count stays at 1.
    tap('meal-count-plus');
    expect(toasts()).toContain('Group【任选小食】Must Require 3 Optional Item,Current Item Count:0');
    expect((screen.getByTestId('meal-count-input') as HTMLInputElement).value).toBe('1');

    // 1 piece of 71022 and 2 of 71023 make the required 3, which lets the next plus raise the meal
    // count to 2.
    tap('item-71022-count-plus');
    type('item-71023-count-input', '2');
    expect((screen.getByTestId('item-71023-count-input') as HTMLInputElement).value).toBe('2');
    expect(toasts()).toContain('Exceeding  quantity 3');
    tap('meal-count-plus');
    expect((screen.getByTestId('meal-count-input') as HTMLInputElement).value).toBe('2');
    // (268 + 3) x 2
    expect(text('meal-total')).toBe('542.0');

    tap('meal-confirm');
    expect(got).toHaveLength(1);
    const meal = got[0];
    expect(meal).toMatchObject({ id: 70001, price: 298, memberPrice: 268, local_goodsCount: 2, local_subTotal: 542 });
    // Item counts are per meal: 71012 stays at 6 although two meals are ordered, and
    // `local_subTotal` is what covers both. `groupSkuVos` is null until a confirmation succeeds,
    // so the `!` relies on the confirm above having passed.
    const picked = meal.groupSkuVos!.map((g) => g.skuList.filter((i) => i.isSelected).map((i) => [i.id, i.local_goodsCount]));
    expect(picked).toEqual([
      [
        [71001, 1],
        [71002, 1],
      ],
      [
        [71011, 6],
        [71012, 6],
      ],
      [
        [71022, 1],
        [71023, 2],
      ],
    ]);
    expect(isShown(SPOT_SET_MEAL_DIALOG)).toBe(false);
  });

  it('a meal count of 0 is refused; a typed item count that is no number stays in its field only', async () => {
    const got = await openMeal();
    tap('item-71011');
    tap('item-71015');
    // An emptied field stays empty on screen; the 3 typed next both counts and chooses the item,
    // which was never tapped.
    type('item-71021-count-input', '');
    expect((screen.getByTestId('item-71021-count-input') as HTMLInputElement).value).toBe('');
    type('item-71021-count-input', '3');
    // the chicken needs its spice
    tap('meal-confirm');
    expect(toasts()).toContain('请选择辣度');
    tap('flavor-button-71021');
    tap('temp-flavor-特辣');
    tap('flavor-sure');
    // 268 + 1 x 3
    expect(text('meal-total')).toBe('271.0');
    type('meal-count-input', '0');
    tap('meal-confirm');
    expect(toasts()).toContain('The number must be greater than 0');
    expect([got, isShown(SPOT_SET_MEAL_DIALOG)]).toEqual([[], true]);
    type('meal-count-input', '1');
    tap('meal-confirm');
    expect(got[0].local_goodsCount).toBe(1);
  });

  it('the gift form prices by the list price in compact amounts and uses its own flavour tag', async () => {
    const got = await openMeal(true);
    expect(text('meal-price')).toBe('268.0');
    tap('item-71011');
    tap('item-71012');
    // The total works from the list price, 298, while the price line above keeps 268.
    expect(text('meal-total')).toBe('298.0');
    tap('flavor-button-71012');
    expect(isShown(SEND_SPOT_SET_MEAL_FLAVOR_SELECT_DIALOG)).toBe(true);
    tap('flavor-close');
    expect(isShown(SEND_SPOT_SET_MEAL_FLAVOR_SELECT_DIALOG)).toBe(false);
    tap('choice-cancel');
    expect([got, isShown(SPOT_SET_MEAL_DIALOG)]).toEqual([[], false]);
  });
});
