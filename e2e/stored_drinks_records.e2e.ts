// The stored-drinks records in Chromium from the home menu: review a stored record, print an approved
// one, extend three stored drinks by 30 days and find them in the extension history; pictures in
// Chinese and Thai.
import type { Browser, Page } from '@playwright/test';
import { login } from './support/login';
import { expect, startStack, test, type Stack } from './support/stack';
import { shoot, texts } from './support/screens';
import { scrolledRoots, tap, typeInto, typeKeys } from './support/tap';

const zh = texts('zh_CN');
const th = texts('th_TH');

const BASE = '/quolan-wine/wineStorage/order';

// Run in order on one page: the record approved by the first test is printed by the second, and
// the three extensions of the third are what the pictures at the end show in the history.
test.describe.configure({ mode: 'serial' });

let stack: Stack;
let page: Page;

/**
 * Sends a GET without `body` and a JSON POST with one. The answer is parsed as JSON in both cases.
 */
async function sim(path: string, body?: unknown): Promise<any> {
  const res = await fetch(
    `${stack.sim.url}${path}`,
    body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
  );
  return res.json();
}
const requests = (path: string) => sim(`/__sim/requests?path=${encodeURIComponent(path)}`) as Promise<any[]>;

/** The store reviews both kinds of record. */
async function reviewingStore() {
  // Scripts the simulator's answer to the configuration request. `withdrawalAudit` and
  // `storageAudit` are both 1, which is the review of both kinds of record.
  await sim('/__sim/script', {
    method: 'GET',
    path: `${BASE}/getConfig`,
    repeat: true,
    responses: [
      {
        body: {
          responseCode: 200,
          message: 'success',
          data: {
            onlyOpenTableStorage: 0,
            onlyOpenTableWithdrawal: 0,
            onlyCurrentTable: 0,
            withdrawalAudit: 1,
            storageAudit: 1,
            clearedTableStorage: 1,
          },
        },
      },
    ],
  });
}

test.beforeAll(async ({ browser }: { browser: Browser }) => {
  stack = await startStack();
  // Scripted before the page exists, so the page cannot have loaded another configuration first.
  await reviewingStore();
  page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  await login(page, stack);
});

// the page outlives each test, so the base test's own check does not see it
test.afterEach(async () => {
  expect(await scrolledRoots(page), 'scrolled at the end of the test').toEqual([]);
});

test.afterAll(async () => {
  // The optional calls cover a `beforeAll` that stopped before the page or the stack was set.
  await page?.close();
  await stack?.close();
});

/**
 * Functions, because `page` gets its value in `beforeAll`, after these lines have run.
 */
const rows = () => page.getByTestId('wine-record-row');
const row = (text: string) => rows().filter({ hasText: text });
const detail = () => page.getByTestId('wine-record-detail');

async function openModule() {
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="saveWine"]'));
  await expect(page.locator('[data-screen="SaveWineIndexV2"]')).toBeInViewport();
  // Waits for a first record as well, so callers start from a filled list.
  await expect(rows().first()).toBeVisible();
}

test('reviews a stored record waiting for review; the list goes back to page 1', async () => {
  await openModule();
  // "1/1" means the 8 records fit on one page, so the row counts below cover the whole list.
  await expect(page.getByTestId('wine-record-pager-label')).toContainText('1/1');
  await expect(rows()).toHaveCount(8);
  await shoot(page, 'wine_records_first.png');
  await tap(page.getByTestId('wine-status-chip-1'));
  // The filter narrows the 8 records to the 2 that wait for review.
  await expect(rows()).toHaveCount(2);
  await tap(row('Ms. Zhou'));
  await expect(detail()).toContainText('Ms. Zhou');
  await expect(detail()).toBeInViewport();
  await expect(detail().getByTestId('wine-detail-line')).toHaveCount(2);
  await expect(detail().getByTestId('wine-detail-line').nth(1)).toContainText('0.3/瓶');
  await tap(page.getByTestId('wine-review-approve'));

  // The approved record drops out of this filter: 2 rows become 1, and Ms. Lin's is the one left.
  await expect(rows()).toHaveCount(1);
  await expect(rows().first()).toContainText('Ms. Lin');
  const [review] = await requests(`${BASE}/review`);
  // The review sends status 2, and the record is then found under the chip with the same number.
  expect(review.body).toMatchObject({ batchNo: 'CJ0003', reviewStatus: 2 });

  // This filter stays selected, and the next test finds Ms. Zhou's record in the list it leaves.
  await tap(page.getByTestId('wine-status-chip-2'));
  await expect(row('Ms. Zhou')).toHaveCount(1);
});

test('prints an approved record through the back end', async () => {
  await tap(row('Ms. Zhou'));
  // An approved record no longer offers the approve button; this also shows that the detail is not
  // the one from before the review.
  await expect(detail().getByTestId('wine-review-approve')).toHaveCount(0);
  await tap(page.getByTestId('wine-print'));
  await expect(page.getByText('打印成功')).toBeVisible();
  const [printed] = await requests(`${BASE}/print`);
  expect(printed.body.batchNo).toBe('CJ0003');
  const state = await sim('/__sim/state');
  expect(JSON.stringify(state)).toContain('CJ0003');
});

test('extends three stored drinks of a guest by 30 days and finds them in the history', async () => {
  await tap(page.getByTestId('wine-open-extension'));
  const popup = page.getByTestId('wine-delay-popup');
  await expect(popup).toBeInViewport();
  await expect(popup.getByTestId('wine-delay-tab-0')).toHaveAttribute('data-selected', 'true');
  await typeInto(popup.getByTestId('wine-delay-keyword'), '13900000021');
  await tap(popup.getByTestId('wine-delay-search'));
  const lines = popup.getByTestId('wine-delay-list-row');
  await expect(lines).toHaveCount(3);
  // Takes the latest list request, so one sent before the search does not matter.
  const before = (await requests(`${BASE}/extendable/list`)).at(-1);
  expect(before.body).toMatchObject({ keyword: '13900000021', pageNum: 1, pageSize: 12 });

  await tap(popup.getByTestId('wine-delay-select-all'));
  await tap(popup.getByTestId('wine-batch-delay'));
  const dialog = page.getByTestId('wine-delay-dialog');
  await expect(dialog).toBeInViewport();
  await expect(dialog.getByTestId('wine-delay-line')).toHaveCount(3);
  await tap(dialog.getByTestId('wine-delay-mode-1'));
  // the days field takes digits only; 0 days are asked for again
  await typeKeys(dialog.getByTestId('wine-delay-days'), '-');
  // The minus sign is refused as it is typed and the field stays empty, while "0" below is
  // accepted by the field and turned down on confirming.
  await expect(dialog.getByTestId('wine-delay-days')).toHaveValue('');
  await expect(page.getByTestId('input-refusal')).toBeVisible();
  await typeKeys(dialog.getByTestId('wine-delay-days'), '0');
  await tap(dialog.getByTestId('wine-delay-sure'));
  await expect(page.getByText('请输入延期天数')).toBeVisible();
  // A refused confirmation keeps the dialog open, so the days can be corrected in place.
  await expect(dialog).toBeVisible();
  await typeInto(dialog.getByTestId('wine-delay-days'), '30');
  // The remark is the last labelled element of the dialog. The spaces around the text are there to
  // be trimmed: `guest asked` is what must be sent.
  await typeInto(dialog.getByLabel(/./).last(), '  guest asked  ');
  await tap(dialog.getByTestId('wine-delay-sure'));
  await expect(dialog).toBeHidden();
  await expect(page.getByText('延期成功')).toBeVisible();

  // The first extend request is read. Had the attempt with 0 days been sent, it would be this one,
  // and the remark check would fail because no remark had been typed then.
  const [extend] = await requests(`${BASE}/extend`);
  expect(extend.body.items).toHaveLength(3);
  expect(extend.body.remark).toBe('guest asked');
  const ids = extend.body.items.map((i: any) => i.resultId);
  // A set drops duplicates, so a size of 3 proves three different stored drinks and not one sent
  // repeatedly.
  expect(new Set(ids).size).toBe(3);
  // A drink stays valid through its last day: the new expiry is a date with the time 23:59:59.
  for (const item of extend.body.items) expect(item.newExpireTime).toMatch(/^\d{4}-\d{2}-\d{2} 23:59:59$/);
  // A successful extension clears the selection, so the same drinks are not still ticked for
  // another one.
  await expect(popup.getByTestId('wine-delay-select-all')).toHaveAttribute('aria-checked', 'false');

  await tap(popup.getByTestId('wine-delay-tab-1'));
  const history = popup.getByTestId('wine-history-list-row');
  await expect(history).toHaveCount(3);
  await expect(history.first()).toContainText('13900000021');
  // the history shows each line's new expiry as sent
  for (const item of extend.body.items)
    await expect(popup.getByTestId('wine-history-list')).toContainText(item.newExpireTime.slice(0, 10));
  await typeInto(popup.getByTestId('wine-history-phone'), '13900000021');
  await tap(popup.getByTestId('wine-history-search'));
  await expect(history).toHaveCount(3);
  await shoot(page, 'wine_records_history_en.png');
  await tap(popup.getByTestId('wine-delay-back'));
  await expect(popup).toBeHidden();
});

/**
 * Needs a list with Ms. Zhou's record and the three extensions made earlier, and closes the popup
 * at the end, so it can run once for each language. `texts` here is the table passed in, which
 * hides the imported function of that name.
 */
async function pictures(locale: string, texts: Record<string, string>) {
  await expect(page.getByTestId('wine-open-store')).toHaveText(texts.cj!);
  await expect(page.getByTestId('wine-type-chip-1')).toHaveText(texts.cj!);
  await expect(page.getByTestId('wine-status-chip-1')).toHaveText(texts.wineStatusDSH!);
  await tap(row('Ms. Zhou'));
  await shoot(page, `wine_records_${locale}.png`);
  await tap(page.getByTestId('wine-open-extension'));
  await expect(page.getByTestId('wine-delay-list-row').first()).toBeVisible();
  await tap(page.getByTestId('wine-delay-one').first());
  await tap(page.getByTestId('wine-delay-mode-1'));
  await shoot(page, `wine_delay_dialog_${locale}.png`);
  // Cancelled, so no further extension is made and the history still has 3 rows, in this run and
  // in the next language.
  await tap(page.getByTestId('wine-delay-dialog').getByRole('button', { name: texts.cancel }));
  await expect(page.getByTestId('wine-delay-dialog')).toBeHidden();
  await shoot(page, `wine_delay_list_${locale}.png`);
  await tap(page.getByTestId('wine-delay-tab-1'));
  await expect(page.getByTestId('wine-history-list-row')).toHaveCount(3);
  await shoot(page, `wine_delay_history_${locale}.png`);
  await tap(page.getByTestId('wine-delay-back'));
  await expect(page.getByTestId('wine-delay-popup')).toBeHidden();
}

test("the detail's header picture, of a stored record and of a pick-up", async () => {
  // the header: the detail's first box, over its picture
  const header = detail().locator(':scope > div').first();
  // the picture the header paints, as the browser loads it: its width, 0 when it does not load
  const picture = () =>
    header.evaluate(
      (el) =>
        new Promise<number>((resolve) => {
          // The computed style gives the image as `url("...")`, with the quotes optional in the
          // pattern. A value of `none` does not match and leads to 0.
          const url = /url\("?([^")]*)"?\)/.exec(getComputedStyle(el).backgroundImage)?.[1];
          if (!url) return resolve(0);
          const img = new Image();
          // Both handlers are set before `src`, so the result of the load cannot be missed.
          img.onload = () => resolve(img.naturalWidth);
          img.onerror = () => resolve(0);
          img.src = url;
        }),
    );
  await openModule();
  await tap(page.getByTestId('wine-status-chip-0'));
  // One pass for a stored record and one for a pick-up: the label to look for in the list, the
  // title of its detail, and the name of its header picture.
  for (const [label, title, kind] of [
    [zh.cj, zh.swd, 'img_cjbg'],
    [zh.qj, zh.rwd, 'img_qjbg'],
  ]) {
    // The label must be the whole text of an element in the row, so a longer text that contains it
    // does not pick the wrong kind.
    const record = rows()
      .filter({ has: page.getByText(label, { exact: true }) })
      .first();
    await tap(record);
    await expect(detail().getByTestId('wine-detail-title')).toHaveText(title);
    // This check is retried until the header has changed to the picture of this kind. `picture()`
    // reads the style once, so it has to come after it.
    await expect(header).toHaveCSS('background-image', new RegExp(`${kind}\\.png`));
    expect(await picture(), kind).toBeGreaterThan(0);
  }
});

test('pictures in Chinese and Thai', async () => {
  // Chinese comes first because it is the language the page is still in; switching back is not
  // needed.
  await pictures('zh_CN', zh);
  await tap(page.getByTestId('home-side-bar').getByRole('button', { name: zh.setting }));
  await tap(page.getByTestId('setting-language').getByRole('button'));
  await tap(page.getByRole('option', { name: /ภาษาไทย/ }));
  // The menu text in Thai shows that the switch is done before `pictures` looks for Thai labels.
  await expect(page.getByTestId('home-side-bar').locator('[data-menu-key="saveWine"]')).toHaveText(th.saveWine!);
  await page.keyboard.press('Escape');
  // Escape may leave the panel open. In that case the mask is tapped, so the side bar menu can be
  // reached again.
  if (await page.getByTestId('home-setting-panel').isVisible())
    await tap(page.getByTestId('overlay-mask').first(), { position: { x: 1500, y: 900 } });
  await openModule();
  await pictures('th_TH', th);
});
