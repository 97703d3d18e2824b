// The members screen in Chromium from the home menu: a member found by phone, a new member registered,
// a further card opened and recharged in cash and online through the QR dialog, and the recharge
// cancelled; pictures of the list and the detail in Chinese and Thai.
import type { Browser, Page } from '@playwright/test';
import { setLocale } from './support/locale';
import { login } from './support/login';
import { shoot as shootPage, texts } from './support/screens';
import { expect, startStack, test, type Stack } from './support/stack';
import { reachable, scrolledRoots, tap, typeInto, typeKeys, wheel } from './support/tap';

const zh = texts('zh_CN');

// The tests build on each other: the member registered in the second is recharged in the third and
// refunded in the fourth. Serial mode keeps that order and skips the rest after a failure.
test.describe.configure({ mode: 'serial' });

/**
 * Both are assigned in beforeAll and shared by the helpers and tests below, so each test starts on
 * the screen the previous one left.
 */
let stack: Stack;
let page: Page;

test.beforeAll(async ({ browser }: { browser: Browser }) => {
  stack = await startStack();
  // the QR picture comes from the simulator's https listener, whose test CA the browser does not know
  page = await browser.newPage({ viewport: { width: 1920, height: 1080 }, ignoreHTTPSErrors: true });
  await login(page, stack);
});

// the page outlives each test, so the base test's own check does not see it
test.afterEach(async () => {
  expect(await scrolledRoots(page), 'scrolled at the end of the test').toEqual([]);
});

test.afterAll(async () => {
  // If the setup failed early, either may still be unset; the optional calls keep the cleanup from
  // adding a second error.
  await page?.close();
  await stack?.close();
});

/**
 * Asks the simulator for the requests it received on one path. Nothing here clears that log
 * between tests, so callers pick the entry they need by position.
 */
async function requests(path: string): Promise<any[]> {
  return (await fetch(`${stack.sim.url}/__sim/requests?path=${encodeURIComponent(path)}`)).json();
}

const shoot = (name: string) => shootPage(page, name);

/**
 * The locators are functions because the page does not exist yet when the file is loaded.
 */
const screen = () => page.locator('[data-screen="MemberIndexWidget"]');
const detail = () => page.getByTestId('member-detail');
const tiles = () => detail().getByTestId('member-card-tile');

async function openModule() {
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="member"]'));
  await expect(screen()).toBeInViewport();
  // Nobody has tapped a row yet, so this also shows that the screen selects a member by itself
  // when it opens.
  await expect(page.getByTestId('detail-name')).toHaveText('Gao Feng');
  await expect(tiles()).toHaveCount(2);
}

/**
 * The detail must follow the search without a tap on the row. Waiting for the name in both places
 * means later steps act on the member that was found.
 */
async function search(phone: string, name: string) {
  await typeInto(page.getByTestId('member-search'), phone);
  await expect(page.getByTestId('member-table').getByText(name)).toBeVisible();
  await expect(page.getByTestId('detail-name')).toHaveText(name);
}

test('the list and the detail, found by phone, in Chinese', async () => {
  await openModule();
  await shoot('members_list_zh_CN.png');
  await search('13900000011', 'Liu Yang');
  await expect(page.getByTestId('member-table').getByText('Gao Feng')).toHaveCount(0);
  const sent = await requests('/member/v1/member/list');
  // Opening the screen loads the list as well, so the search is the last entry and not the first.
  expect(sent.at(-1).body.phone).toBe('13900000011');
  await tap(page.getByRole('tab', { name: zh['充值记录'] }));
  await expect(page.getByTestId('history-type')).toBeVisible();
  // Goes back to the cards so that the picture below shows the tiles and not the recharge records.
  await tap(page.getByRole('tab', { name: zh['会员卡列表'] }));
  await search('13900000021', 'Gao Feng');
  await shoot('members_detail_zh_CN.png');
});

test('registers a member with a first card, then opens a second card for them', async () => {
  await tap(page.getByText(zh.memberAddTitle).first());
  const sheet = page.getByTestId('member-add-window');
  await expect(sheet).toBeInViewport();
  await expect(sheet.getByTestId('member-card-tile')).toHaveCount(4);
  // letters are refused as they are typed, with the reason under the field
  await typeKeys(sheet.getByTestId('member-phone'), '139ab');
  await expect(sheet.getByTestId('member-phone')).toHaveValue('139');
  await expect(page.getByTestId('input-refusal')).toHaveText(zh.inputPhoneOnly);
  // Goes to whichever field has the focus, so it continues after the 139 left in the phone field
  // and gives 13900001234.
  await page.keyboard.type('00001234');
  await expect(sheet.getByTestId('member-phone')).toHaveValue('13900001234');
  await typeInto(sheet.getByTestId('member-name'), 'Zhou Xun');
  await tap(sheet.getByRole('button', { name: zh.female }));
  // Sure without a birthday is stopped
  await tap(sheet.getByRole('button', { name: zh.sure }));
  await expect(page.getByText(zh.memberTipHYSR)).toBeVisible();
  await tap(sheet.getByTestId('member-birthday'));
  const calendar = page.getByTestId('birthday-dialog');
  // The pattern is anchored so that only a button reading exactly 15 matches. The month is left as
  // the calendar opens it, which gives 1970-01-15 below.
  await tap(calendar.locator('button').filter({ hasText: /^15$/ }).first());
  await tap(calendar.getByRole('button', { name: zh.sure }));
  await expect(sheet.getByTestId('member-birthday')).toHaveText(/1970-01-15/);
  await tap(sheet.getByTestId('member-card-tile').nth(1));
  await tap(sheet.getByRole('button', { name: zh.sure }));
  await expect(sheet).toBeHidden();
  // Takes the first registration on record. Had the stopped attempt without a birthday been sent,
  // it would be this entry and the match below would fail.
  const [sent] = await requests('/member/v1/member/register');
  expect(sent.body).toMatchObject({
    phone: '13900001234',
    memberName: 'Zhou Xun',
    gender: 2,
    birthday: '1970-01-15',
    cardTypeId: 201,
  });

  // Searching for the new phone number brings the new member into the detail, where the second
  // card is added.
  await search('13900001234', 'Zhou Xun');
  await expect(tiles()).toHaveCount(1);
  await tap(detail().getByText(zh['添加会员卡']));
  const add = page.getByTestId('member-card-add-window');
  await tap(add.getByTestId('card-type-picker'));
  // toHaveText with an array checks the number of options, their texts and their order together.
  await expect(page.getByTestId('member-pick-list').getByRole('option')).toHaveText(['储值金卡', '欢唱卡']);
  await tap(page.getByTestId('member-pick-list').getByRole('option', { name: '储值金卡' }));
  await tap(add.getByRole('button', { name: zh.sure }));
  await expect(add).toBeHidden();
  await expect(tiles()).toHaveCount(2);
});

test('recharges the new gold card in cash, then online through the QR dialog', async () => {
  // A locator is looked up anew at each use, so the same filter finds the tile again after its
  // balance has changed.
  const gold = tiles().filter({ hasText: '储值金卡' });
  await tap(gold.getByTestId('card-recharge'));
  const win = page.getByTestId('member-recharge-window');
  await expect(win).toBeInViewport();
  await expect(win.getByTestId('recharge-plan')).toHaveCount(3);
  await tap(win.getByTestId('recharge-plan').first());
  await expect(win.getByTestId('recharge-pending')).toHaveText('100');
  await tap(win.getByTestId('pay-way').filter({ hasText: '现金' }));
  await expect(win.getByTestId('selected-pay-way')).toContainText('现金');
  await tap(win.getByRole('button', { name: zh.pay }));
  await expect(win).toBeHidden();
  await expect(page.getByText(zh.zfcg)).toBeVisible();
  // The plan costs 100 but the tile reads 120.0, so the balance shown is more than the amount
  // paid. The later figures build on this one.
  await expect(tiles().filter({ hasText: '储值金卡' })).toContainText('120.0');

  await tap(tiles().filter({ hasText: '储值金卡' }).getByTestId('card-recharge'));
  await tap(win.getByTestId('recharge-plan').nth(1));
  await tap(win.getByTestId('pay-way').filter({ hasText: '扫码支付' }));
  await tap(win.getByRole('button', { name: zh.pay }));
  const dialog = page.getByTestId('pay-code-dialog');
  await expect(dialog).toBeInViewport();
  await expect(dialog).toContainText('请在5分钟内完成支付');
  const picture = dialog.getByTestId('pay-code-picture');
  await expect(picture).toHaveAttribute('src', /^https:\/\/127\.0\.0\.1:\d+\/__sim\/pay-qr\//);
  // The src is set before the picture arrives. naturalWidth stays 0 until the image has loaded and
  // been decoded, so this proves that the code can really be seen.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await shoot('members_recharge_qr_zh_CN.png');
  // No tap closes the dialog: it has to go away by itself within ten seconds, and the recharge
  // window with it.
  await expect(dialog).toBeHidden({ timeout: 10_000 });
  await expect(win).toBeHidden();
  // 620 more than the 120.0 left by the cash recharge: 500 of principal and 120 of gift, the two
  // parts the refund in the next test takes back.
  await expect(tiles().filter({ hasText: '储值金卡' })).toContainText('740.0');
  const recharges = await requests('/member/v1/member/recharge');
  // Compares the full list, so a recharge sent twice, a changed order or an extra field in the
  // payment would fail.
  expect(recharges.map((r) => r.body.paymentInfo)).toEqual([
    { payType: 4, actualPayTypeCode: 'cash', actualPayTypeName: '现金', payMethod: 6 },
    { payType: 1, actualPayTypeCode: 'online', actualPayTypeName: '扫码支付', payMethod: 2 },
  ]);
});

test('cancels the online recharge from the recharge records', async () => {
  await tap(page.getByRole('tab', { name: zh['充值记录'] }));
  // a native list: its options open outside the page, so the choice is made on the element a person reaches
  const card = page.getByTestId('history-card');
  // selectOption sets the value without a pointer, so this check comes first to make sure a person
  // could get to the list at all.
  await reachable(card);
  await card.selectOption({ label: '储值金卡' });
  const refund = page.getByTestId('recharge-refund');
  // One for the cash recharge and one for the online recharge of the previous test.
  await expect(refund).toHaveCount(2);
  // the table is wider than the panel; its operate column stays pinned at the panel's right edge,
  // before and after the cashier swipes the table sideways
  const panel = (await detail().boundingBox())!;
  const before = (await refund.first().boundingBox())!;
  expect(before.x + before.width).toBeLessThanOrEqual(panel.x + panel.width);
  await wheel(detail().getByText('交易类型', { exact: true }), 2000, 0);
  // Makes sure the table really moved. Without this, the unchanged position checked next would
  // also hold for a swipe that did nothing.
  await expect
    .poll(() =>
      detail()
        .getByTestId('adv-scroll')
        .evaluate((e) => e.scrollLeft),
    )
    .toBeGreaterThan(0);
  expect((await refund.first().boundingBox())!.x).toBe(before.x);
  // The first row is the online recharge, as the 500 and 120 in the window confirm.
  await tap(refund.first());
  const sheet = page.getByTestId('recharge-refund-window');
  await expect(sheet).toBeInViewport();
  await expect(sheet.getByTestId('refund-principal')).toHaveValue('500');
  await expect(sheet.getByTestId('refund-gift')).toHaveValue('120');
  await typeInto(sheet.getByTestId('member-remark'), '顾客取消');
  await tap(sheet.getByRole('button', { name: zh.sure }));
  await expect(sheet).toBeHidden();
  await expect(page.getByText(zh.czcg)).toBeVisible();
  const [sent] = await requests('/member/v1/member/recharge-refund');
  // The amounts are sent as strings, and toMatchObject does not convert, so numbers here would not
  // match.
  expect(sent.body).toMatchObject({ refundRechargeAmt: '500', refundGiveAmt: '120', remark: '顾客取消' });
  await expect(page.getByTestId('detail-name')).toHaveText('Zhou Xun');
  await tap(page.getByRole('tab', { name: zh['会员卡列表'] }));
  // 740 less the 500 and the 120 leaves 120, the balance from before the online recharge.
  await expect(tiles().filter({ hasText: '储值金卡' })).toContainText('120.0');
});

test('the list and the detail in Thai', async () => {
  await setLocale(page, 'th_TH');
  await typeInto(page.getByTestId('member-search'), '13900000021');
  await expect(page.getByTestId('detail-name')).toHaveText('Gao Feng');
  await expect(tiles()).toHaveCount(2);
  await shoot('members_detail_th_TH.png');
  // Clearing the search brings the full list back, and the next line waits for a member whom the
  // phone number had filtered out.
  await typeInto(page.getByTestId('member-search'), '');
  await expect(page.getByTestId('member-table').getByText('Somchai P.')).toBeVisible();
  // The tab is taken by position because its label is now Thai and the labels loaded here are
  // Chinese. The history filter appearing confirms that it is the recharge records tab.
  await tap(page.getByRole('tab').nth(1));
  await expect(page.getByTestId('history-type')).toBeVisible();
  await shoot('members_list_th_TH.png');
  // The other tests compare with the Chinese table, so the language is put back.
  await setLocale(page, 'zh_CN');
});
