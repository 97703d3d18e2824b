// The specs dialog and the set-meal dialog in the real Chromium, from the choice section of the
// test-only gallery page served by the device host, with the detail requests going to the simulator
// (its detail answers scripted with the demo goods). What each dialog confirms is read back from the page.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from './support/base';
import { galleryUrl, startGallery } from './support/gallery';
import { settle } from './support/screens';
import type { Stack } from './support/stack';
import { tap, typeInto, wheel } from './support/tap';
import { GoodsDetailPaths } from '../src/data/api/ordering';
import { demoMealDetail, demoTeaDetail } from '../src/modules/ordering/choice/test_support/demo_goods';

/**
 * An ES module has no `__dirname`, so the folder is worked out from the module's own URL.
 */
const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '..');
const screens = join(repo, 'test-results', 'screens');
const table = (locale: string): Record<string, string> =>
  JSON.parse(readFileSync(join(repo, 'src/core/i18n/tables', `${locale}.json`), 'utf8'));
const zh = table('zh_CN');
const th = table('th_TH');

let stack: Stack;

// All tests use one simulator, and each `open` resets it; two running at once would wipe each
// other's scripted answers.
test.describe.configure({ mode: 'serial', timeout: 120_000 });
// The size matters to the checks: the 1080 height of the measured panel and the scroll distances
// below are given for this viewport.
test.use({ viewport: { width: 1920, height: 1080 } });

test.beforeAll(async () => {
  // Called inside the hook, this sets the limit of the hook alone: twice what a test gets, for
  // bringing up the gallery.
  test.setTimeout(240_000);
  stack = await startGallery();
  // With `recursive` an existing folder is no error, so repeated runs can share it.
  mkdirSync(screens, { recursive: true });
});

test.afterAll(async () => {
  await stack?.close();
});

/**
 * Wraps the goods in the envelope of a successful back-end answer, so callers pass the bare
 * detail.
 */
const detailAnswer = (path: string, data: unknown) =>
  stack.control.script(path, [{ body: { responseCode: 200, message: 'success', traceId: 'e2e', data } }], { repeat: true });

const requestsOf = async (path: string) => (await stack.control.requests(path)) as { body: Record<string, unknown> }[];

/**
 * Links `open`, which collects a page's errors, to the `afterEach` that checks them. The weak keys
 * let an entry go together with its page.
 */
const problems = new WeakMap<Page, string[]>();

/** Opens a dialog of the gallery on a freshly reset simulator with the demo details scripted. */
async function open(page: Page, scene: string, locale = 'zh_CN'): Promise<void> {
  const seen: string[] = [];
  problems.set(page, seen);
  // The listeners are attached before the page is loaded, so errors during loading count too.
  // Uncaught exceptions and console errors arrive as separate events, and both are gathered.
  page.on('pageerror', (e) => seen.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') seen.push(m.text());
  });
  await stack.control.reset();
  // The ordinary and the gift path get the same goods, so a difference between the two forms comes
  // from the dialog and not from the data. All four are scripted before the page loads and can ask
  // for them.
  await detailAnswer(GoodsDetailPaths.single, demoTeaDetail());
  await detailAnswer(GoodsDetailPaths.singleGift, demoTeaDetail());
  await detailAnswer(GoodsDetailPaths.combo, demoMealDetail());
  await detailAnswer(GoodsDetailPaths.comboGift, demoMealDetail());
  await page.goto(galleryUrl(stack, 'choice', { scene, locale }));
  await page.waitForFunction(() => window.__galleryReady === true);
  // Waits for the fonts as well, since a late one would change text widths in the pictures and
  // measurements.
  await page.evaluate(() => document.fonts.ready);
}

const shot = async (page: Page, name: string) => {
  await settle(page);
  await page.screenshot({ path: join(screens, `${name}.png`) });
};
/**
 * The comparison with undefined, rather than a plain truth test, lets null or false count as an
 * answer. The second step fetches the value itself.
 */
const answer = (page: Page) =>
  page.waitForFunction(() => window.__galleryAnswer !== undefined).then(() => page.evaluate(() => window.__galleryAnswer));
const closed = (page: Page) => page.waitForFunction(() => window.__galleryClosed === true);
/**
 * The names come out in the order of the groups and their options, not in the order of the taps. A
 * group with nothing ticked adds no name.
 */
const chosenNames = (groups: unknown) =>
  (groups as { options: { name: string; ifSelect?: boolean }[] }[]).flatMap((g) =>
    g.options.filter((o) => o.ifSelect).map((o) => o.name),
  );

test.afterEach(async ({ page }) => {
  // Runs after each test, so a page or console error fails it even when all its steps have passed.
  // A page that was never opened counts as having none.
  expect(problems.get(page) ?? []).toEqual([]);
});

test('spec dialog: another spec, two flavours, a count and a remark reach the confirm action', async ({ page }) => {
  await open(page, 'spec');
  const dialog = page.getByTestId('spot-more-mall-dialog');
  await expect(dialog).toBeInViewport();
  await expect(dialog.getByTestId('unit-壶')).toBeVisible();
  await expect(dialog.getByText(zh.mallsTitle)).toBeVisible();
  await expect(dialog.getByTestId('spec-line')).toHaveText(`${zh.mallsGG}:大杯${zh.spkc}:999+`);
  // the side panel over the goods area, measured once its pop-in has ended
  await expect
    .poll(async () => {
      // A missing box turns into -1 for each value, so the poll simply tries again. Rounding takes
      // out fractions of a pixel.
      const box = await dialog.boundingBox();
      return [box?.x, box?.width, box?.height].map((v) => Math.round(v ?? -1));
    })
    .toEqual([0, 1000, 1080]);
  const [req] = await requestsOf(GoodsDetailPaths.single);
  // An exact match: a surplus field such as the `userId` of the gift form would fail here.
  expect(req.body).toEqual({ storeId: '1688001', spuId: 50001, type: 1, memberId: 'M-1001' });

  await tap(dialog.getByTestId('spec-中杯'));
  await expect(dialog.getByTestId('spec-line')).toHaveText(`${zh.mallsGG}:中杯${zh.spkc}:12`);
  await tap(dialog.getByTestId('flavor-半糖'));
  await tap(dialog.getByTestId('flavor-珍珠'));
  await tap(dialog.getByTestId('flavor-冰'));
  await tap(dialog.getByTestId('count-plus'));
  await typeInto(dialog.getByTestId('remark'), '少冰，不要吸管');
  // (14 + 2) x 2
  await expect(dialog.getByTestId('total')).toHaveText('¥32.0');
  await shot(page, 'choice_spec_dialog_zh_CN');

  await tap(dialog.getByTestId('choice-confirm'));
  // The closing and the answer are two separate signals of the gallery, and both have to arrive.
  await closed(page);
  const sku = (await answer(page)) as Record<string, unknown>;
  // The member price is still 14: the 2 added for the flavours shows in the total only, and the
  // count has a field of its own.
  expect(sku).toMatchObject({
    id: 60001,
    unitName: '杯',
    price: 16,
    memberPrice: 14,
    local_goodsCount: 2,
    local_remark: '少冰，不要吸管',
    ifSelect: true,
  });
  expect(chosenNames(sku.flavorGroups)).toEqual(['半糖', '珍珠', '冰']);
  await expect(dialog).toHaveCount(0);
});

test('spec dialog in Thai: the limit toast of a multiple-choice group', async ({ page }) => {
  await open(page, 'spec', 'th_TH');
  const dialog = page.getByTestId('spot-more-mall-dialog');
  await expect(dialog.getByText(th.mallsTitle)).toBeVisible();
  // The first two toppings fill the limit, and the third tap brings up the message.
  for (const o of ['珍珠', '椰果', '布丁']) await tap(dialog.getByTestId(`flavor-${o}`));
  await expect(page.getByRole('status')).toHaveText('最多选择2项');
  // The toppings alone are not enough: with no temperature chosen, the confirm is refused and the
  // dialog stays open. The new message must take the place of the limit toast.
  await tap(dialog.getByTestId('choice-confirm'));
  await expect(page.getByRole('status')).toHaveText('请选择温度');
  await shot(page, 'choice_spec_dialog_th_TH');
});

test('set-meal dialog: two goods of a choose-two group, three pieces, an item flavour, two meals', async ({ page }) => {
  await open(page, 'meal');
  const dialog = page.getByTestId('spot-set-meal-dialog');
  await expect(dialog).toBeInViewport();
  await expect(dialog.getByTestId('item-71011')).toBeVisible();
  await expect(dialog.getByTestId('meal-price')).toHaveText('¥268.0');
  await expect(dialog.getByTestId('sold-out-71013')).toBeVisible();
  await expect(dialog.getByTestId('closed-71014')).toBeVisible();
  // The tap on a closed item is deliberate: it must leave the item unpicked.
  await tap(dialog.getByTestId('item-71014'));
  await expect(dialog.getByTestId('item-71014')).toHaveAttribute('aria-pressed', 'false');

  await tap(dialog.getByTestId('item-71011'));
  await tap(dialog.getByTestId('item-71012'));
  // the snacks lie below the fold of the groups: the cashier scrolls down to them
  await wheel(dialog.getByTestId('meal-groups'), 0, 500);
  // One piece of 71021 and two of 71022 make up the three pieces of the snack group.
  await tap(dialog.getByTestId('item-71021-count-plus'));
  await tap(dialog.getByTestId('item-71022-count-plus'));
  await tap(dialog.getByTestId('item-71022-count-plus'));
  // the wings' flavour button has come up under their card, below the fold
  await wheel(dialog.getByTestId('meal-groups'), 0, 300);
  await tap(dialog.getByTestId('flavor-button-71021'));
  const flavors = page.getByTestId('set-meal-flavor-dialog');
  await expect(flavors).toBeInViewport();
  await expect(flavors.getByText('香辣鸡翅')).toBeVisible();
  await tap(flavors.getByTestId('temp-flavor-特辣'));
  await shot(page, 'choice_set_meal_flavor_dialog_zh_CN');
  // The choice made in this dialog reaches the item only through this button; the item's flavour
  // button then shows its name.
  await tap(flavors.getByTestId('flavor-sure'));
  await expect(dialog.getByTestId('flavor-button-71021')).toHaveText('特辣');
  // 268 + 1 x 1
  await expect(dialog.getByTestId('meal-total')).toHaveText('¥269.0');
  // The flavour surcharge belongs to each meal, so two meals cost 2 x 269 = 538.
  await tap(dialog.getByTestId('meal-count-plus'));
  await expect(dialog.getByTestId('meal-total')).toHaveText('¥538.0');
  await shot(page, 'choice_set_meal_dialog_zh_CN');

  await tap(dialog.getByTestId('meal-confirm'));
  await closed(page);
  const meal = (await answer(page)) as {
    id: number;
    local_goodsCount: number;
    groupSkuVos: {
      pkgId: number;
      model: number;
      skuList: { id: number; isSelected: boolean; local_goodsCount: number; flavorGroups?: unknown }[];
    }[];
  };
  expect(meal).toMatchObject({ id: 70001, price: 298, memberPrice: 268, local_goodsCount: 2 });
  // Reduces each group to its id and the picked items with their counts. Group 801 comes picked
  // without a tap, and one tap on a beer stands for 6. The counts are per meal: 71021 stays at 1
  // although two meals are ordered.
  const picked = meal.groupSkuVos.map((g) => [
    g.pkgId,
    g.skuList.filter((i) => i.isSelected).map((i) => [i.id, i.local_goodsCount]),
  ]);
  expect(picked).toEqual([
    [
      801,
      [
        [71001, 1],
        [71002, 1],
      ],
    ],
    [
      802,
      [
        [71011, 6],
        [71012, 6],
      ],
    ],
    [
      803,
      [
        [71021, 1],
        [71022, 2],
      ],
    ],
  ]);
  // Index 2 is the group 803, as the comparison above has just established.
  const wings = meal.groupSkuVos[2].skuList.find((i) => i.id === 71021)!;
  expect(chosenNames(wings.flavorGroups)).toEqual(['特辣']);
});

test('set-meal dialog in Thai: an incomplete group stops the confirm with its message', async ({ page }) => {
  await open(page, 'meal', 'th_TH');
  const dialog = page.getByTestId('spot-set-meal-dialog');
  await expect(dialog.getByText(th.setMeal)).toBeVisible();
  await tap(dialog.getByTestId('item-71011'));
  await wheel(dialog.getByTestId('meal-groups'), 0, 500);
  // The snacks are now short of their three pieces as well, but the message expected is the one
  // about the beer group, which has 1 of its 2 goods.
  await tap(dialog.getByTestId('item-71023-count-plus'));
  await tap(dialog.getByTestId('meal-confirm'));
  await expect(page.getByRole('status')).toHaveText('กลุ่ม【任选啤酒】ต้องเลือกสินค้าตามใจ 2 รายการ เลือกแล้ว: 1');
  // back up to the top of the groups for the picture
  await wheel(dialog.getByTestId('meal-groups'), 0, -2000);
  // The full ratio demands the whole card on screen, so the picture is taken only after the scroll
  // has reached the top.
  await expect(dialog.getByTestId('item-71011')).toBeInViewport({ ratio: 1 });
  await shot(page, 'choice_set_meal_dialog_th_TH');
});

test('gift forms: the gift detail paths with the giver, the list price of the meal', async ({ page }) => {
  await open(page, 'sendMeal');
  const dialog = page.getByTestId('send-spot-set-meal-dialog');
  await tap(dialog.getByTestId('item-71011'));
  await tap(dialog.getByTestId('item-71015'));
  await wheel(dialog.getByTestId('meal-groups'), 0, 500);
  // Each entry is one tap, so the repeated id gives two pieces of 71022 and one of 71023, three in
  // all.
  for (const id of ['71022', '71022', '71023']) await tap(dialog.getByTestId(`item-${id}-count-plus`));
  // The gift form counts the list price of 298, where the ordering form started from the member
  // price of 268.
  await expect(dialog.getByTestId('meal-total')).toHaveText('¥298.0');
  await tap(dialog.getByTestId('meal-confirm'));
  await closed(page);
  expect(await answer(page)).toMatchObject({ id: 70001, local_goodsCount: 1, local_subTotal: 298 });
  const [req] = await requestsOf(GoodsDetailPaths.comboGift);
  // Compared with the ordinary form, the request carries type 2 and the giver's `userId`.
  expect(req.body).toEqual({ storeId: '1688001', spuId: 50101, type: 2, memberId: 'M-1001', userId: '20001' });

  await open(page, 'sendSpec');
  const spec = page.getByTestId('send-spot-more-mall-dialog');
  // This size is sold out, as the answer below shows, yet the gift form lets it be chosen and
  // confirmed.
  await tap(spec.getByTestId('spec-超大杯'));
  await tap(spec.getByTestId('flavor-热'));
  await tap(spec.getByTestId('choice-confirm'));
  const sku = (await answer(page)) as Record<string, unknown>;
  expect(sku).toMatchObject({ id: 60004, soldOut: true });
  // Tests that the key is absent altogether, since a gift carries no remark.
  expect('local_remark' in sku).toBe(false);
});
