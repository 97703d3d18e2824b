/*
 * Runs the normal and the gift controller of the specs dialog against scripted detail answers and
 * checks what a user would see: the chosen unit, the count, the total and the toasts. Most cases
 * go through load, which scripts one answer, starts the controller and waits for its request; the
 * case then calls the controller's methods directly, without rendering. The environment, the
 * services and the list of open controllers are shared by the whole file. Controllers are closed
 * and the overlay is reset after each case, so toast lists can be compared exactly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../../core/i18n';
import { Get } from '../../../core/locator';
import { overlay } from '../../../core/overlay';
import { PrefsStore } from '../../../core/storage/prefs_store';
import { DEMO_LOGIN, signIn } from '../../../data/test_support/sim_session';
import { FlavorGroupSchema, GoodsDetailPaths, type FlavorGroup } from '../../../data';
import type { SkuChoice } from './choice_records';
import { SendSpotMoreMallFlavorController, SpotMoreMallFlavorController } from './spot_more_mall_flavor_controller';
import { DEMO_TEA_GOODS, demoTeaDetail } from './test_support/demo_goods';

let env: HttpEnv;
let s: Services;
/**
 * Holds the controllers still to be closed. A case that builds one without load has to add it here
 * itself.
 */
const open: SpotMoreMallFlavorController[] = [];
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
  Get.put(PrefsStore, await PrefsStore.open());
  // The locale fixes the translated toasts to English. The flavour texts, such as 请选择温度, are
  // expected in Chinese all the same.
  setCurrentLocale('en_US');
});
afterEach(() => {
  // splice(0) hands over the controllers and empties the list in one step, so none is closed a
  // second time after a later case.
  for (const c of open.splice(0)) c.onClose();
  overlay.reset();
});

type Wire = Record<string, any>;

const toasts = () => overlay.toasts.map((t) => t.text);
const ok = (data: unknown) => ({ body: { responseCode: 200, message: 'success', traceId: 't', data } });

/** Opens the dialog's controller on a scripted detail answer and waits for its load. */
async function load(
  detail: Wire = demoTeaDetail(),
  opts: { goods?: typeof DEMO_TEA_GOODS; gift?: boolean; memberId?: string } = {},
): Promise<SpotMoreMallFlavorController> {
  // The answer has to be in place before onInit, which sends the request at once. The path must
  // match the form, since the gift controller loads through another service.
  await env.script(opts.gift ? GoodsDetailPaths.singleGift : GoodsDetailPaths.single, [ok(detail)]);
  const goods = opts.goods ?? DEMO_TEA_GOODS;
  const c = opts.gift
    ? new SendSpotMoreMallFlavorController(goods, opts.memberId ?? '', 'giver-7')
    : new SpotMoreMallFlavorController(goods, opts.memberId ?? '');
  open.push(c);
  c.onInit();
  // onInit replaces the promise in loaded. Awaited earlier, it would be the already resolved
  // initial one and the case would run on an empty dialog.
  await c.loaded;
  return c;
}

const ids = (list: { id?: unknown }[]) => list.map((x) => x.id);
/**
 * Names come out in group order and then option order, not in the order of the taps, and the
 * expected lists below rely on that.
 */
const chosen = (sku: SkuChoice | null) =>
  (sku?.flavorGroups ?? []).flatMap((g) => g.options.filter((o) => o.ifSelect).map((o) => o.name));
const group = (sku: SkuChoice | null, name: string): FlavorGroup => sku!.flavorGroups!.find((g) => g.name === name)!;
const option = (g: FlavorGroup, name: string) => g.options.find((o) => o.name === name)!;

/** The demo detail with some units marked sold out. */
function soldOut(...skuIds: number[]): Wire {
  const d = demoTeaDetail();
  // Every unit's flag is overwritten, including those the demo data sets itself. With no ids
  // given, all units are therefore available.
  for (const g of d.groupSkuVos) for (const sku of g.skuList) sku.soldOut = skuIds.includes(sku.id);
  return d;
}

describe('load and preselection', () => {
  it('asks for the detail with numbers and the member, and chooses the tapped unit with its defaults', async () => {
    const c = await load(demoTeaDetail(), { memberId: 'm-88' });
    const [req] = await env.requests(GoodsDetailPaths.single);
    expect(req.body).toEqual({ storeId: DEMO_LOGIN.storeId, spuId: 50001, type: 1, memberId: 'm-88' });
    expect(c.selectedGroupSpec?.specName).toBe('大杯');
    expect(ids(c.skuList)).toEqual([60002, 60003]);
    expect(c.selectedSku?.id).toBe(60002);
    expect(c.groupSkuVos.map((g) => g.ifSelect)).toEqual([false, true, false]);
    expect(c.skuList.map((x) => x.ifSelect)).toEqual([true, false]);
    expect(c.countText).toBe('1');
    expect(chosen(c.selectedSku)).toEqual(['全糖']);
    // every unit gets its count, also those not shown
    expect(c.groupSkuVos[1].skuList[1].local_goodsCount).toBe(2);
    // Stock above 999 is capped in the text; 999 itself would still be shown as a number.
    expect(c.stockText()).toBe('999+');
  });

  it('the gift form asks the gift path with the giver', async () => {
    await load(demoTeaDetail(), { gift: true });
    const [req] = await env.requests(GoodsDetailPaths.singleGift);
    expect(req.body).toMatchObject({ spuId: 50001, type: 1, memberId: '', userId: 'giver-7' });
  });

  it.each([
    ['the tapped unit sold out', [60002], '中杯', 60001],
    ['another unit of its spec sold out', [60003], '中杯', 60001],
    ['every spec holding a sold-out unit', [60001, 60003, 60004], null, null],
  ])('normal form, %s: chooses %s', async (_, out, spec, sku) => {
    // With 60003 sold out, 60002 is marked first, but its spec is refused for holding a sold-out
    // unit. The fallback then takes the first spec without one, 中杯, and its first unit 60001. When
    // all three specs hold one there is no fallback, and 60002 is dropped because it is not among
    // the shown units.
    const c = await load(soldOut(...out));
    expect(c.selectedGroupSpec?.specName ?? null).toBe(spec);
    expect(c.selectedSku?.id ?? null).toBe(sku);
    if (sku !== null) expect(c.countText).toBe('1');
    else {
      expect(c.skuList).toEqual([]);
      expect(c.totalText()).toBe('');
      expect(c.onConfirm()).toBe(false);
      expect(toasts()).toEqual(['Please select a multi-unit product']);
    }
  });

  it('normal form: the tapped unit keeps its mark inside a spec that was passed over', async () => {
    const c = await load(soldOut(60003));
    // Only the units of the shown spec are searched at confirm, so this leftover mark cannot
    // become the result.
    expect(c.groupSkuVos[1].skuList[0].ifSelect).toBe(true);
    expect(c.skuList.filter((x) => x.ifSelect)).toEqual([c.selectedSku]);
  });

  it('gift form: the tapped unit and its spec are chosen even when sold out; no fallback', async () => {
    const c = await load(soldOut(60002), { gift: true });
    expect(c.selectedGroupSpec?.specName).toBe('大杯');
    expect(c.selectedSku?.id).toBe(60002);
    // Spec 9 matches no group, and the fallback belongs to the normal form only, so both choices
    // stay null.
    const none = await load(soldOut(), { gift: true, goods: { ...DEMO_TEA_GOODS, id: 1, specId: 9 } });
    expect(none.selectedGroupSpec).toBeNull();
    expect(none.selectedSku).toBeNull();
  });

  it('a spec that matches with none of its units the tapped one: chosen without a unit', async () => {
    // The spec still matches by its own id. The fallback runs only when no spec was chosen, so no
    // unit is filled in.
    const c = await load(demoTeaDetail(), { goods: { ...DEMO_TEA_GOODS, id: 99999 } });
    expect(c.selectedGroupSpec?.specName).toBe('大杯');
    expect(c.selectedSku).toBeNull();
    expect(c.onConfirm()).toBe(false);
  });

  it('a refused load shows its message; the dialog stays empty and confirm refuses', async () => {
    // load always scripts a success, so this case scripts the refusal and builds its controller by
    // hand.
    await env.script(GoodsDetailPaths.single, [{ body: { responseCode: 500, message: '商品不存在', traceId: 't' } }]);
    const c = new SpotMoreMallFlavorController(DEMO_TEA_GOODS, '');
    open.push(c);
    c.onInit();
    await c.loaded;
    expect(c.groupSkuVos).toEqual([]);
    expect(toasts()[0]).toMatch(/^商品不存在/);
    expect(c.onConfirm()).toBe(false);
    expect(toasts()).toContain('Please select a multi-unit product');
  });
});

describe('spec and unit choice', () => {
  it('a sold-out spec takes no tap in the normal form; the gift form takes it', async () => {
    const c = await load();
    c.changeGroupSpec(c.groupSkuVos[2]);
    expect(c.selectedGroupSpec?.specName).toBe('大杯');
    const g = await load(demoTeaDetail(), { gift: true });
    g.changeGroupSpec(g.groupSkuVos[2]);
    expect(g.selectedSku?.id).toBe(60004);
  });

  it('a new unit starts again at its minimum and its defaults; so does the same unit tapped again', async () => {
    const c = await load();
    // Two taps raise the count from 1 to 3. Choosing 60003 then starts at its minimum of 2, and
    // going back to 60002 gives 1 again with 全糖 in place of 无糖.
    c.plus();
    c.plus();
    c.toggleFlavorOption(group(c.selectedSku, '甜度'), option(group(c.selectedSku, '甜度'), '无糖'));
    expect(c.selectedSku?.local_goodsCount).toBe(3);
    c.changeMoreUnitItem(c.skuList[1]);
    expect([c.selectedSku?.id, c.countText, c.selectedSku?.local_goodsCount]).toEqual([60003, '2', 2]);
    c.changeMoreUnitItem(c.skuList[0]);
    expect([c.countText, c.selectedSku?.local_goodsCount, c.totalText()]).toEqual(['1', 1, '18.0']);
    expect(chosen(c.selectedSku)).toEqual(['全糖']);
    c.changeGroupSpec(c.groupSkuVos[0]);
    expect([c.selectedSku?.id, c.stockText(), c.skuList[0].ifSelect]).toEqual([60001, '12', true]);
  });

  it('defaults beyond the limit are all chosen again', async () => {
    const d = demoTeaDetail();
    const sku = d.groupSkuVos[1].skuList[0];
    // The limit is applied to taps and not to defaults, so all three options of this group come up
    // chosen.
    for (const o of sku.flavorGroups[1].options) o.isDefault = 1;
    const c = await load(d);
    expect(chosen(c.selectedSku)).toEqual(['全糖', '珍珠', '椰果', '布丁']);
  });
});

describe('flavour toggles', () => {
  // Parsing through the schema fills in whatever a case omits, so a group without maxSelectable
  // behaves as it would in a real answer.
  const g = (extra: Wire, picked: string[] = []): FlavorGroup =>
    FlavorGroupSchema.parse({
      name: 'g',
      ...extra,
      options: ['a', 'b', 'c', 'd'].map((n) => ({ name: n, ifSelect: picked.includes(n) })),
    });
  const pickedOf = (x: FlavorGroup) => x.options.filter((o) => o.ifSelect).map((o) => o.name);

  it.each([
    ['required single, tap the chosen', { required: 1, maxSelectable: 1 }, ['a'], 'a', ['a'], null],
    ['required single, tap another', { required: 1 }, ['a'], 'b', ['b'], null],
    ['optional single, tap the chosen', {}, ['a'], 'a', [], null],
    ['optional single, tap another', { maxSelectable: 1 }, ['a'], 'c', ['c'], null],
    ['up to 3, a fourth', { maxSelectable: 3 }, ['a', 'b', 'c'], 'd', ['a', 'b', 'c'], '最多选择3项'],
    ['up to 3, a chosen one', { required: 1, maxSelectable: 3 }, ['a', 'b', 'c'], 'b', ['a', 'c'], null],
    ['up to 3, a second', { maxSelectable: 3 }, ['a'], 'b', ['a', 'b'], null],
    ['limit 0', { maxSelectable: 0 }, [], 'a', [], '最多选择0项'],
  ] as const)('%s', async (_, extra, before, tap, after, toast) => {
    const c = await load();
    // This group belongs to no unit; the loaded controller only lends its method.
    const x = g(extra, [...before]);
    c.toggleFlavorOption(x, option(x, tap));
    expect(pickedOf(x)).toEqual(after);
    expect(toasts()).toEqual(toast ? [toast] : []);
  });

  it.each([
    [{ required: 1, maxSelectable: 1 }, '必选，最多选1'],
    [{ required: 1 }, '必选，最多选1'],
    [{ required: 1, maxSelectable: 0 }, '必选'],
    [{ required: 1, maxSelectable: 2.7 }, '必选，最多选2'],
    [{ maxSelectable: 3 }, '最多选3'],
    [{ maxSelectable: 1 }, ''],
    [{}, ''],
  ])('hint of %o is "%s"', async (extra, hint) => {
    const c = await load();
    // A fractional limit is cut down, 2.7 to 2, and a limit of 0 leaves the maximum out of the
    // hint.
    expect(c.flavorHint(g(extra))).toBe(hint);
  });
});

describe('count and total', () => {
  // The unit and spec ids match the tapped goods, so opening chooses this unit. The spread comes
  // last so that a case can replace the minimum of 1.
  const oneUnit = (sku: Wire): Wire => ({
    groupSkuVos: [{ specId: 2, specName: 'x', skuList: [{ id: 60002, unitName: '杯', minimumOrderQuantity: 1, ...sku }] }],
  });
  // All extras are defaults under a limit of 9, so they are chosen and priced without a tap.
  const withExtras = (...extras: number[]) => [
    { name: 'f', maxSelectable: 9, options: extras.map((e, i) => ({ id: i, name: `o${i}`, extraPrice: e, isDefault: 1 })) },
  ];

  it.each([
    ['member price', { price: 10, memberPrice: 8, flavorGroups: withExtras(2, 0.5) }, 3, 31.5, '31.5'],
    ['list price', { price: 10, flavorGroups: withExtras(2, 0.5) }, 3, 37.5, '37.5'],
    ['exact sums', { price: 0.1, flavorGroups: withExtras(0.1, 0.2) }, 3, 1.2, '1.2'],
    ['neither price', {}, 1, 0, '0'],
  ])('%s: (price + extras) x count', async (_, sku, count, total, text) => {
    const c = await load(oneUnit(sku));
    c.setCountText(String(count));
    // The member price wins over the list price: (8 + 2 + 0.5) x 3 = 31.5. The exact case is (0.1
    // + 0.1 + 0.2) x 3 = 1.2, where binary floats already turn 0.1 + 0.2 into 0.30000000000000004.
    expect(c.totalAmount()?.toNumber()).toBe(total);
    expect(c.totalText()).toBe(text);
  });

  it('minus stops at 1 under a higher minimum; plus adds one; letters are refused; an empty field keeps the count', async () => {
    const c = await load(oneUnit({ price: 5, minimumOrderQuantity: 5 }));
    expect(c.countText).toBe('5');
    c.plus();
    expect([c.countText, c.selectedSku?.local_goodsCount]).toEqual(['6', 6]);
    // A count below the minimum of 5 may be typed, and minus then stops at 1 and does not jump
    // back to 5.
    c.setCountText('1');
    c.minus();
    expect([c.countText, c.selectedSku?.local_goodsCount]).toEqual(['1', 1]);
    c.setCountText('1a');
    expect(c.countText).toBe('1');
    c.setCountText('');
    // Both buttons need digits in the field, so on an empty one they do nothing and the stored
    // count stays 1.
    c.plus();
    c.minus();
    expect([c.countText, c.selectedSku?.local_goodsCount]).toEqual(['', 1]);
  });

  it('a typed 0 shows a total of 0 and is refused at confirm, so no line of 0 is made', async () => {
    const c = await load(oneUnit({ price: 5 }));
    c.setCountText('0');
    expect([c.selectedSku?.local_goodsCount, c.totalText()]).toEqual([0, '0']);
    // The refusal comes from the stored count being below 1, before the result is set, so the
    // result is still null.
    expect(c.onConfirm()).toBe(false);
    expect(c.result).toBeNull();
    expect(toasts()).toEqual(['The number must be greater than 0']);
  });

  it('the gift form shows large totals in thousands with "K" in the +84 area; the normal form in full', async () => {
    await Get.find(PrefsStore).setObject('areaCountryData', { areaCode: '+84', thousandSeparator: ',' });
    const normal = await load(oneUnit({ price: 1_250_000 }));
    const gift = await load(oneUnit({ price: 1_250_000 }), { gift: true });
    // Both forms read the same area settings; only the gift form asks for the abbreviation,
    // turning 1,250,000 into 1,250K.
    expect([normal.totalText(), gift.totalText()]).toEqual(['1,250,000', '1,250K']);
    normal.setCountText('0');
    gift.changeMoreUnitItem(gift.skuList[0]);
    expect(gift.totalText()).toBe('1,250K');
  });
});

describe('confirm', () => {
  it('a required group left empty is named; then the chosen unit itself is the result', async () => {
    const c = await load();
    // 甜度 is already filled by its default 全糖, so the first group found missing is 温度.
    expect(c.onConfirm()).toBe(false);
    expect(toasts()).toEqual(['请选择温度']);
    const temp = group(c.selectedSku, '温度');
    c.toggleFlavorOption(temp, option(temp, '冰'));
    expect(c.onConfirm()).toBe(true);
    // toBe checks identity: the result is the controller's own unit and not a copy, so it carries
    // the flavour marks set by the taps.
    expect(c.result).toBe(c.groupSkuVos[1].skuList[0]);
    expect(chosen(c.result)).toEqual(['全糖', '冰']);
  });

  it('a required group without options cannot be satisfied; a unit without flavour groups passes', async () => {
    const c = await load({
      groupSkuVos: [
        {
          specId: 2,
          skuList: [{ id: 60002, minimumOrderQuantity: 1, flavorGroups: [{ name: '做法', required: 1 }] }, { id: 2 }],
        },
      ],
    });
    expect(c.onConfirm()).toBe(false);
    expect(toasts()).toEqual(['请选择做法']);
    // The second unit has no flavour groups and no minimum in the answer. Confirm passes only
    // because its count still comes out as at least 1.
    c.changeMoreUnitItem(c.skuList[1]);
    expect(c.onConfirm()).toBe(true);
  });
});
