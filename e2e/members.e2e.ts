// The members screen in Chromium from the home menu: a member found by phone, a new member registered,
// a further card opened and recharged in cash and online through the QR dialog, and the recharge
// cancelled; pictures of the list and the detail in Chinese and Thai.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { login } from './support/login';
import { expect, repoRoot, startStack, test, type Stack } from './support/stack';

const screens = join(repoRoot, 'test-results', 'screens');
const zh: Record<string, string> = JSON.parse(readFileSync(join(repoRoot, 'src/core/i18n/tables/zh_CN.json'), 'utf8'));

test.describe.configure({ mode: 'serial' });

let stack: Stack;
let page: Page;

test.beforeAll(async ({ browser }: { browser: Browser }) => {
  stack = await startStack();
  // the QR picture comes from the simulator's https listener, whose test CA the browser does not know
  page = await browser.newPage({ viewport: { width: 1920, height: 1080 }, ignoreHTTPSErrors: true });
  await login(page, stack);
});

test.afterAll(async () => {
  await page?.close();
  await stack?.close();
});

async function requests(path: string): Promise<any[]> {
  return (await fetch(`${stack.sim.url}/__sim/requests?path=${encodeURIComponent(path)}`)).json();
}

async function shoot(name: string) {
  mkdirSync(screens, { recursive: true });
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
  });
  await page.screenshot({ path: join(screens, name) });
}

const LANGUAGE_LABEL: Record<string, string> = { th_TH: 'ภาษาไทย', zh_CN: '简体中文' };

async function setLocale(locale: string) {
  await page.getByTestId('home-side-bar').locator('button').last().click();
  const panel = page.getByTestId('home-setting-panel');
  await panel.getByTestId('setting-language').getByRole('button').click();
  await page.getByRole('option', { name: LANGUAGE_LABEL[locale] }).click();
  await page.keyboard.press('Escape');
  await page.mouse.click(1900, 1070);
  await expect(panel).toBeHidden();
}

const screen = () => page.locator('[data-screen="MemberIndexWidget"]');
const detail = () => page.getByTestId('member-detail');
const tiles = () => detail().getByTestId('member-card-tile');

async function openModule() {
  await page.getByTestId('home-side-bar').locator('[data-menu-key="member"]').click();
  await expect(screen()).toBeVisible();
  await expect(page.getByTestId('detail-name')).toHaveText('Gao Feng');
  await expect(tiles()).toHaveCount(2);
}

async function search(phone: string, name: string) {
  await page.getByTestId('member-search').fill(phone);
  await expect(page.getByTestId('member-table').getByText(name)).toBeVisible();
  await expect(page.getByTestId('detail-name')).toHaveText(name);
}

test('the list and the detail, found by phone, in Chinese', async () => {
  await openModule();
  await shoot('members_list_zh_CN.png');
  await search('13900000011', 'Liu Yang');
  await expect(page.getByTestId('member-table').getByText('Gao Feng')).toHaveCount(0);
  const sent = await requests('/member/v1/member/list');
  expect(sent.at(-1).body.phone).toBe('13900000011');
  await page.getByRole('tab', { name: zh['充值记录'] }).click();
  await expect(page.getByTestId('history-type')).toBeVisible();
  await page.getByRole('tab', { name: zh['会员卡列表'] }).click();
  await search('13900000021', 'Gao Feng');
  await shoot('members_detail_zh_CN.png');
});

test('registers a member with a first card, then opens a second card for them', async () => {
  await page.getByText(zh.memberAddTitle).first().click();
  const sheet = page.getByTestId('member-add-window');
  await expect(sheet.getByTestId('member-card-tile')).toHaveCount(4);
  await sheet.getByTestId('member-phone').fill('139ab00001234');
  await expect(sheet.getByTestId('member-phone')).toHaveValue('13900001234');
  await sheet.getByTestId('member-name').fill('Zhou Xun');
  await sheet.getByRole('button', { name: zh.female }).click();
  // Sure without a birthday is stopped
  await sheet.getByRole('button', { name: zh.sure }).click();
  await expect(page.getByText(zh.memberTipHYSR)).toBeVisible();
  await sheet.getByTestId('member-birthday').click();
  const calendar = page.getByTestId('birthday-dialog');
  await calendar.locator('button').filter({ hasText: /^15$/ }).first().click();
  await calendar.getByRole('button', { name: zh.sure }).click();
  await expect(sheet.getByTestId('member-birthday')).toHaveText(/1970-01-15/);
  await sheet.getByTestId('member-card-tile').nth(1).click();
  await sheet.getByRole('button', { name: zh.sure }).click();
  await expect(sheet).toBeHidden();
  const [sent] = await requests('/member/v1/member/register');
  expect(sent.body).toMatchObject({
    phone: '13900001234',
    memberName: 'Zhou Xun',
    gender: 2,
    birthday: '1970-01-15',
    cardTypeId: 201,
  });

  await search('13900001234', 'Zhou Xun');
  await expect(tiles()).toHaveCount(1);
  await detail().getByText(zh['添加会员卡']).click();
  const add = page.getByTestId('member-card-add-window');
  await add.getByTestId('card-type-picker').click();
  await expect(page.getByTestId('member-pick-list').getByRole('option')).toHaveText(['储值金卡', '欢唱卡']);
  await page.getByTestId('member-pick-list').getByRole('option', { name: '储值金卡' }).click();
  await add.getByRole('button', { name: zh.sure }).click();
  await expect(add).toBeHidden();
  await expect(tiles()).toHaveCount(2);
});

test('recharges the new gold card in cash, then online through the QR dialog', async () => {
  const gold = tiles().filter({ hasText: '储值金卡' });
  await gold.getByTestId('card-recharge').click();
  const win = page.getByTestId('member-recharge-window');
  await expect(win.getByTestId('recharge-plan')).toHaveCount(3);
  await win.getByTestId('recharge-plan').first().click();
  await expect(win.getByTestId('recharge-pending')).toHaveText('100');
  await win.getByTestId('pay-way').filter({ hasText: '现金' }).click();
  await expect(win.getByTestId('selected-pay-way')).toContainText('现金');
  await win.getByRole('button', { name: zh.pay }).click();
  await expect(win).toBeHidden();
  await expect(page.getByText(zh.zfcg)).toBeVisible();
  await expect(tiles().filter({ hasText: '储值金卡' })).toContainText('120.0');

  await tiles().filter({ hasText: '储值金卡' }).getByTestId('card-recharge').click();
  await win.getByTestId('recharge-plan').nth(1).click();
  await win.getByTestId('pay-way').filter({ hasText: '扫码支付' }).click();
  await win.getByRole('button', { name: zh.pay }).click();
  const dialog = page.getByTestId('pay-code-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('请在5分钟内完成支付');
  const picture = dialog.getByTestId('pay-code-picture');
  await expect(picture).toHaveAttribute('src', /^https:\/\/127\.0\.0\.1:\d+\/__sim\/pay-qr\//);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await shoot('members_recharge_qr_zh_CN.png');
  await expect(dialog).toBeHidden({ timeout: 10_000 });
  await expect(win).toBeHidden();
  await expect(tiles().filter({ hasText: '储值金卡' })).toContainText('740.0');
  const recharges = await requests('/member/v1/member/recharge');
  expect(recharges.map((r) => r.body.paymentInfo)).toEqual([
    { payType: 4, actualPayTypeCode: 'cash', actualPayTypeName: '现金', payMethod: 6 },
    { payType: 1, actualPayTypeCode: 'online', actualPayTypeName: '扫码支付', payMethod: 2 },
  ]);
});

test('cancels the online recharge from the recharge records', async () => {
  await page.getByRole('tab', { name: zh['充值记录'] }).click();
  await page.getByTestId('history-card').selectOption({ label: '储值金卡' });
  const refund = page.getByTestId('recharge-refund');
  await expect(refund).toHaveCount(2);
  await refund.first().click();
  const sheet = page.getByTestId('recharge-refund-window');
  await expect(sheet.getByTestId('refund-principal')).toHaveValue('500');
  await expect(sheet.getByTestId('refund-gift')).toHaveValue('120');
  await sheet.getByTestId('member-remark').fill('顾客取消');
  await sheet.getByRole('button', { name: zh.sure }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText(zh.czcg)).toBeVisible();
  const [sent] = await requests('/member/v1/member/recharge-refund');
  expect(sent.body).toMatchObject({ refundRechargeAmt: '500', refundGiveAmt: '120', remark: '顾客取消' });
  await expect(page.getByTestId('detail-name')).toHaveText('Zhou Xun');
  await page.getByRole('tab', { name: zh['会员卡列表'] }).click();
  await expect(tiles().filter({ hasText: '储值金卡' })).toContainText('120.0');
});

test('the list and the detail in Thai', async () => {
  await setLocale('th_TH');
  await page.getByTestId('member-search').fill('13900000021');
  await expect(page.getByTestId('detail-name')).toHaveText('Gao Feng');
  await expect(tiles()).toHaveCount(2);
  await shoot('members_detail_th_TH.png');
  await page.getByTestId('member-search').fill('');
  await expect(page.getByTestId('member-table').getByText('Somchai P.')).toBeVisible();
  await page.getByRole('tab').nth(1).click();
  await expect(page.getByTestId('history-type')).toBeVisible();
  await shoot('members_list_th_TH.png');
  await setLocale('zh_CN');
});
