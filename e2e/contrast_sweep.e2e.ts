// Every text a cashier sees stays readable in both themes: each module of the home menu and the windows
// and dialogs its walk opens (the layout sweep's walk, which reaches every opener), and the states
// below, opened as a cashier opens them, show no text below 4.5:1 against the fill behind it.
// Pictures of some light-theme screens go to test-results/screens.
import type { Page } from '@playwright/test';
import { addDays, format } from 'date-fns';
import { describeLow, lowContrastTexts } from './support/contrast';
import { expect, test } from './support/fixtures';
import { login } from './support/login';
import { settle, shoot, texts } from './support/screens';
import { tap, tapAt, typeInto } from './support/tap';
import { useTheme, type Theme } from './support/theme';
import { MODULE_WALKS, walkModule } from './support/layout_walk';

// each test resets the worker's simulator and logs in anew: they may run side by side
test.describe.configure({ mode: 'parallel' });

const zh = texts('zh_CN');

const menu = (page: Page, key: string) => page.getByTestId('home-side-bar').locator(`[data-menu-key="${key}"]`);

/** The reservation board's mode chosen in the settings panel of the side bar, which is then closed. */
async function reserveMode(page: Page, mode: '甘特图模式' | '常规模式') {
  await tap(page.getByTestId('home-side-bar').getByRole('button', { name: zh.setting }));
  await tap(page.getByTestId('setting-reserve-mode').getByRole('button'));
  await tap(page.getByRole('option', { name: mode }));
  // A point near the bottom right corner, outside the panel: tapping there closes it. The
  // coordinates rely on a 1920 x 1080 screen.
  await tapAt(page, 1900, 1070);
  await expect(page.getByTestId('home-setting-panel')).toHaveCount(0);
}

/** Every text on screen at this step reaches 4.5:1; a picture of it in the light theme when `picture` is set. */
async function sweep(page: Page, theme: Theme, step: string, picture = false) {
  // Comes before the measuring, because text caught halfway through a fade would be judged by a
  // passing colour.
  await settle(page);
  const low = await lowContrastTexts(page);
  // The full measurements are attached only when something was found; the failure message below
  // carries the readable form.
  if (low.length)
    await test.info().attach(`${step}-${theme}.json`, { body: JSON.stringify(low), contentType: 'application/json' });
  // A soft check marks the test as failed but lets it go on, so one run reports the low texts of
  // all its steps. Comparing with an empty string puts the whole list into the message.
  expect.soft(describeLow(low), `${step} in the ${theme} theme`).toBe('');
  // The step is part of the file name, so two steps with the same name would overwrite each
  // other's picture.
  if (picture && theme === 'light') await shoot(page, `contrast_${step}_light.png`);
}

const board = (page: Page) => page.locator('[data-screen="IndexTable"]');
const tile = (page: Page, num: string) => board(page).locator(`[data-table-num="${num}"]`);

/** The table board, opened from the home menu, settled with `num` on screen. */
async function openBoard(page: Page, num: string) {
  await tap(menu(page, 'order'));
  await expect(tile(page, num)).toBeVisible({ timeout: 15_000 });
  // The tile may appear while the board is still loading; callers tap right after this returns.
  await expect(board(page)).not.toHaveAttribute('aria-busy', 'true');
}

test('the sweep reports what a person would find hard to read, as painted, and only what a person sees', async ({ page }) => {
  // The measuring itself is tried on a small page of known colours, with no login. Of its eleven
  // texts five must be reported. The grey #767676 on white reaches about 4.54:1 and just passes;
  // the disabled, hidden, covered and off-screen ones are left out despite their colours.
  await page.setContent(`
    <style>body { margin: 0; background: #ffffff; font: 16px sans-serif } .hint::placeholder { color: #222222 }</style>
    <div style="background: #000000"><span style="color: rgba(255, 255, 255, 0.3)">faded white on black</span></div>
    <div style="background: #000000"><span style="color: #ffffff">white on black</span></div>
    <div style="background: #000000; opacity: 0.3"><span style="color: #ffffff">a faded box</span></div>
    <div style="background: linear-gradient(90deg, #ffffff, #000000)"><span style="color: #000000">black on a gradient</span></div>
    <div><span style="color: #767676">grey just readable</span></div>
    <button disabled style="background: #ffffff; color: #eeeeee">a disabled button</button>
    <div style="visibility: hidden; background: #ffffff; color: #ffffff">hidden</div>
    <div style="position: relative; color: #eeeeee">covered<div style="position: absolute; inset: 0; background: #000000"></div></div>
    <div style="position: absolute; left: -900px; color: #ffffff">off screen</div>
    <input class="hint" placeholder="a dark hint" style="background: #000000; color: #ffffff">
    <input value="typed" style="background: #ffffff; color: #eeeeee">
  `);
  const found = await lowContrastTexts(page);
  // Both lists are sorted, so the order in which texts are found plays no part.
  expect(found.map((f) => f.text).sort()).toEqual(
    ['[placeholder] a dark hint', '[value] typed', 'a faded box', 'black on a gradient', 'faded white on black'].sort(),
  );
  // the colours as painted: the text's alpha over the fill; the faded box over the white page
  expect(found.find((f) => f.text === 'faded white on black')).toMatchObject({ color: '#4D4D4D', fill: '#000000' });
  // The black box at 0.3 over white leaves 0.7 x 255 = 178.5, rounded to 179 or B3, and white text
  // over white stays white. In the same way the white text at 0.3 over black came to 76.5, rounded
  // to 77 or 4D.
  expect(found.find((f) => f.text === 'a faded box')).toMatchObject({ color: '#FFFFFF', fill: '#B3B3B3' });
  // A gradient is judged by its worst place: black text would reach 21:1 at the white end but has
  // 1:1 at the black one.
  expect(found.find((f) => f.text === 'black on a gradient')).toMatchObject({ color: '#000000', fill: '#000000', ratio: 1 });
});

// Registers each test below twice, once per theme; the title of the `describe` tells the two runs
// apart.
for (const theme of ['light', 'dark'] as const) {
  test.describe(`${theme} theme`, () => {
    // The hook belongs to this block, so the test of the measuring above runs without it. The
    // theme is set last, on a page that is already logged in.
    test.beforeEach(async ({ stack, page }) => {
      await stack.control.reset();
      await login(page, stack);
      await useTheme(page, theme);
    });

    for (const module of MODULE_WALKS)
      test(`the walk of ${module.key}: the module and every window it opens`, async ({ page, stack }) => {
        test.setTimeout(180_000);
        // The walk calls back at each stop, and the findings are gathered here and checked once at
        // the end, so a low text at an early stop does not hide those of later windows.
        const found: string[] = [];
        await walkModule(
          page,
          'zh_CN',
          module,
          async (stop) => {
            const low = await lowContrastTexts(page);
            if (low.length) found.push(`${stop.name}:\n${describeLow(low)}`);
          },
          stack.control,
        );
        expect(found.join('\n'), `in the ${theme} theme`).toBe('');
      });

    test('ordering with the options and set-meal dialogs, then the checkout', async ({ page }) => {
      await openBoard(page, 'V02');
      await tap(tile(page, 'V02'), { button: 'right' });
      await tap(page.locator('[data-menu-item="order"]'));
      const ordering = page.locator('[data-screen="SpotGoodsWidget"]');
      await expect(ordering).toBeVisible();
      const grid = page.getByTestId('goods-grid');
      // The goods have to be loaded before the sweep, or it would measure an empty grid.
      await expect(grid.locator('[data-goods]').first()).toBeVisible({ timeout: 15_000 });
      await sweep(page, theme, 'ordering', true);

      // The search narrows the grid, and the exact name then picks one card even if others contain
      // the same words.
      const find = async (name: string) => {
        await typeInto(page.getByTestId('goods-search'), name);
        const card = grid.getByRole('button', { name, exact: true });
        await tap(card);
      };
      await find('扬州炒饭');
      const spec = page.getByTestId('spot-more-mall-dialog');
      await expect(spec.getByTestId('spec-大份')).toBeVisible();
      await sweep(page, theme, 'spec_dialog', true);
      await tap(spec.getByTestId('spec-大份'));
      await tap(spec.getByTestId('choice-confirm'));
      // The first dialog has to be gone before the next search, as the search field lies on the
      // screen behind it.
      await expect(spec).toHaveCount(0);

      await find('下午场欢唱套餐');
      const meal = page.getByTestId('spot-set-meal-dialog');
      await expect(meal.getByTestId('item-40017')).toBeVisible();
      // An item is picked first, so that the colours of the chosen state are measured too.
      await tap(meal.getByTestId('item-40017'));
      await sweep(page, theme, 'set_meal_dialog', true);
      await page.keyboard.press('Escape');
    });

    test('checkout of a table with unpaid orders', async ({ page }) => {
      await openBoard(page, 'A02');
      await tap(tile(page, 'A02'));
      const inUse = page.getByTestId('table-panel').locator('[data-panel="use"]');
      await tap(inUse.locator('[data-tab="wfkOrderTitle"]'));
      await tap(inUse.getByTestId('unpaid-pay'));
      await expect(page.getByTestId('pay-spot')).toBeVisible();
      await expect(page.getByTestId('way-cash')).toBeVisible();
      await sweep(page, theme, 'checkout', true);
      await tap(page.getByTestId('way-cash'));
      // Choosing cash fills in the whole amount due. The figure comes from the simulator's unpaid
      // orders of A02 and changes with them. Waiting for it makes sure the second sweep sees the
      // filled field.
      await expect(page.getByTestId('amount-cash')).toHaveValue('215.76');
      await sweep(page, theme, 'checkout_cash');
    });

    test('the Gantt board with its free-time picker', async ({ page }) => {
      await reserveMode(page, '甘特图模式');
      // the terminal keeps the mode: it is put back for the tests after this one
      try {
        // The same menu entry leads to either board: in the Gantt mode it opens `ReserveIndexV2`,
        // in the general mode `ReserveIndex`.
        await tap(menu(page, 'reserve'));
        const gantt = page.locator('[data-screen="ReserveIndexV2"]');
        // the bar of an open table, beside the column of tables
        await expect(gantt.getByTestId('gantt-rows').locator('[data-row="A02"] [data-bar="opened"]')).toHaveCount(1, {
          timeout: 15_000,
        });
        await expect(gantt.getByTestId('gantt-table-column').locator('[data-table-num="A01"]')).toBeVisible();
        await sweep(page, theme, 'reservation_gantt', true);

        await tap(gantt.getByTestId('free-time-selector').getByRole('button').first());
        const picker = page.getByTestId('slot-picker');
        const slots = picker.locator('[data-slot]');
        await expect(slots.first()).toBeVisible();
        // the slots run from now to the day's end: just before it, one is left
        const n = await slots.count();
        await tap(slots.first());
        // Indexes start at 0. Ten slots give taps on 0 and 4, three give 0 and 2, and a single
        // slot gets no second tap. The count of chosen slots expected next is therefore 2, 2 and
        // 1.
        if (n > 1) await tap(slots.nth(Math.min(4, n - 1)));
        await expect(picker.locator('[data-state="chosen"]')).toHaveCount(Math.min(n, 2));
        await sweep(page, theme, 'free_time_picker');
        // A tap outside the picker closes it; it must be gone before the side bar is used again.
        await tapAt(page, 1900, 1070);
        await expect(picker).toHaveCount(0);
      } finally {
        // Being in `finally`, this also runs when a check above has failed, so a failure here does
        // not leave other tests with the wrong board.
        await reserveMode(page, '常规模式');
        // the general board is back, and the mode's storing has had the time of its loading
        await tap(menu(page, 'reserve'));
        await expect(page.locator('[data-screen="ReserveIndex"]').getByTestId('reserve-grid')).toBeVisible({ timeout: 15_000 });
      }
    });

    test("the slot picker of a reservation: its period chosen, the evening's other booking taken", async ({ page }) => {
      await tap(menu(page, 'reserve'));
      const rboard = page.locator('[data-screen="ReserveIndex"]');
      const cell = (num: string) => rboard.getByTestId('reserve-grid').locator(`[data-table-num="${num}"]`);
      await expect(cell('A01')).toBeVisible({ timeout: 15_000 });
      // V05 is booked twice tomorrow evening; the first booking is edited (the store's day ends at 02:00)
      const now = new Date();
      // At 01:30 on 5 March the store is still in the day of 4 March, so its tomorrow is 5 March;
      // at 10:00 it is 6 March. The hour is taken from the clock of the machine running the test.
      const tomorrow = format(addDays(now.getHours() < 2 ? addDays(now, -1) : now, 1), 'yyyy-MM-dd');
      await tap(page.getByTestId('day-strip').locator(`[data-day="${tomorrow}"]`));
      await tap(cell('V05'));
      await tap(page.getByTestId('details-layer').locator('[data-panel="ReserveTablePanel"] [data-button="edit"]'));
      const form = page.getByTestId('reserve-form');
      // In edit mode the form holds the existing booking, whose own period the picker shows as
      // chosen, while the other booking of the table shows as reserved.
      await expect(form).toHaveAttribute('data-mode', 'edit');
      await tap(form.getByTestId('pick-time'));
      const picker = page.getByTestId('slot-picker');
      // The sweep passes over text that is off screen, so one slot of each state must be in view
      // for its colours to be measured at all.
      for (const state of ['chosen', 'between', 'reserved', 'free'])
        await expect(picker.locator(`[data-state="${state}"]`).first()).toBeInViewport();
      await sweep(page, theme, 'reservation_slot_picker', true);
    });

    test('stored drinks: records, the store desk with its dialogs, the pick-up sheet', async ({ page }) => {
      await tap(menu(page, 'saveWine'));
      await expect(page.locator('[data-screen="SaveWineIndexV2"]')).toBeVisible();
      await expect(page.getByTestId('wine-record-row').first()).toBeVisible();
      await sweep(page, theme, 'stored_drinks_records', true);

      await tap(page.getByTestId('wine-open-store'));
      const desk = page.locator('[data-screen="SaveWineOpV2"]');
      await expect(desk).toHaveAttribute('data-mode', 'save');
      // Both attributes must sit on the same element; the drinks ordered at this table then fill
      // the list waited for below.
      await tap(desk.locator('[data-testid="wine-table-tile"][data-table-num="A02"]'));
      await expect(page.getByTestId('wine-ordered-row').first()).toBeVisible();
      await sweep(page, theme, 'stored_drinks_desk', true);
      // The row is found by its text, and the button is looked up inside that row, since other
      // rows may have one too.
      await tap(page.getByTestId('wine-ordered-row').filter({ hasText: 'Chivas 12' }).getByTestId('wine-add'));
      const info = page.getByTestId('wine-input-info');
      // The quantity is there without typing, and waiting for it keeps the sweep from measuring an
      // unfilled dialog.
      await expect(info.getByTestId('wine-quantity')).toHaveValue('2');
      await sweep(page, theme, 'stored_drinks_input');
      await tap(info.getByTestId('wine-input-sure'));
      await expect(info).toHaveCount(0);
      await tap(page.getByTestId('wine-act'));
      const save = page.getByTestId('wine-save-dialog');
      // The phone number is filled in without typing. Once it has arrived, the sweep measures the
      // field's value and not its placeholder.
      await expect(save.getByLabel(zh.saveDialogPhone)).toHaveValue('13900000011');
      await sweep(page, theme, 'stored_drinks_save_dialog', true);
    });
  });
}
