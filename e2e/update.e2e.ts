// The over-the-air update as a cashier meets it: the update check after login, the update window,
// the download from the update server and the hand-over to the installer stand-in.
import type { Page } from '@playwright/test';
import type { SimHandle } from '../sim/server';
import { login } from './support/login';
import { shoot } from './support/screens';
import { expect, test } from './support/stack';
import { tap, tapAt } from './support/tap';

/**
 * Every exchange with the simulator goes through here: `offer` and `slowWrongPackage` post to it,
 * `requested` reads from it. The reply is untyped JSON, so a caller that uses it casts it.
 */
async function simCall(sim: SimHandle, method: string, path: string, body?: unknown): Promise<any> {
  // The header and payload are set only when a body is given, because `fetch` rejects a GET that
  // carries one.
  const res = await fetch(sim.url + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // `fetch` resolves on error statuses too, so without this check a refused control call would
  // surface later as a puzzling UI failure. Only 200 passes; even a 204 throws.
  if (res.status !== 200) throw new Error(`sim ${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

const offer = (sim: SimHandle, o: Record<string, unknown>) => simCall(sim, 'POST', '/__sim/update', o);
/**
 * Counts the logged requests for a path at this moment, without waiting. Wrap it in `expect.poll`
 * for a request still to come; a single read suits one that must already have happened, or must
 * not have.
 */
const requested = async (sim: SimHandle, path: string) =>
  ((await simCall(sim, 'GET', `/__sim/requests?path=${encodeURIComponent(path)}`)) as unknown[]).length;
/**
 * The 3000 ms delay holds the window in its downloading state long enough for the checks and the
 * picture taken there.
 */
const slowWrongPackage = (sim: SimHandle) =>
  // the package comes late, and is not the archive the digest names
  simCall(sim, 'POST', '/__sim/script', {
    path: '/gameserver/download/felor.apk.zip',
    responses: [{ delayMs: 3000, status: 200, rawBody: 'not the archive' }],
  });

// Asked by home once the update window (if any) has closed: the start-up went on.
const AFTER_UPDATE = '/orderV2/api/config/queryBaseConfigByStoreId';
const QUERY = '/gameserver/cm/Device/QueryDeviceTargetVersion';

const updateWindow = (page: Page) =>
  page.getByRole('dialog', { name: '激活软件' }).filter({ has: page.getByTestId('update-current') });

test.describe('after login', () => {
  test('the running version offered: no window, the start-up goes on', async ({ page, stack }) => {
    await login(page, stack);
    // This wait comes first: an absent window would also satisfy the check below before the update
    // query had been answered.
    await expect.poll(() => requested(stack.sim, AFTER_UPDATE), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await requested(stack.sim, QUERY)).toBe(1);
    await expect(page.getByText('当前版本:')).toHaveCount(0);
  });

  test("another version: the window, the installer stand-in's status by its name, then the start-up goes on", async ({
    page,
    stack,
  }) => {
    // The offer is set before `login`, since the update check follows login without any further
    // action by the test.
    await offer(stack.sim, { version: '1.3.112', content: '修复若干问题' });
    // the window may come and go between two looks: note the version lines whenever they are drawn
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __updateLines: string[] }).__updateLines = seen;
      // The observer covers the whole document, because the window does not exist yet when the
      // script is installed. Each distinct text is kept once, including half-filled ones, hence
      // `arrayContaining` below.
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('[data-testid="update-current"], [data-testid="update-latest"]')) {
          const text = el.textContent ?? '';
          if (!seen.includes(text)) seen.push(text);
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await login(page, stack);
    const w = updateWindow(page);
    // The failure text is awaited before the window's absence, which would otherwise hold before
    // the window had opened.
    await expect(page.getByText('❌ 安装失败: failureIncompatible')).toBeVisible({ timeout: 10_000 });
    await expect(w).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __updateLines: string[] }).__updateLines)).toEqual(
      expect.arrayContaining(['当前版本:1.3.111', '最新版本:1.3.112']),
    );
    expect(await requested(stack.sim, '/gameserver/download/felor.apk.zip')).toBe(1);
    await expect.poll(() => requested(stack.sim, AFTER_UPDATE)).toBeGreaterThan(0);
  });

  test('during a download, then a package whose digest is wrong: the window stays with its progress, home waits', async ({
    page,
    stack,
  }) => {
    await offer(stack.sim, { version: '1.4', content: '1. 修复若干问题\n2. 优化结账速度' });
    await slowWrongPackage(stack.sim);
    await login(page, stack);
    const w = updateWindow(page);
    await expect(w).toBeInViewport({ timeout: 15_000 });
    await expect(w.getByTestId('update-current')).toHaveText('当前版本:1.3.111');
    await expect(w.getByTestId('update-latest')).toHaveText('最新版本:1.4');
    await expect(w.getByTestId('update-content')).toHaveText('更新内容:1. 修复若干问题\n2. 优化结账速度');
    await expect(w.getByTestId('update-status')).toHaveText('更新状态: 正在下载最新版本...');
    await expect(w.getByTestId('update-progress')).toHaveText('更新进度:');
    await expect(page.getByText('检测到更新，开始下载更新包...')).toBeVisible();
    await shoot(page, 'update_window_downloading.png');

    await expect(page.getByText('❌ 更新失败,压缩包MD5值校验错误')).toBeVisible({ timeout: 10_000 });
    // 100.0% beside the digest error shows that the whole body arrived and was rejected only
    // afterwards.
    await expect(w.getByTestId('update-progress')).toHaveText('更新进度:100.0%');
    await shoot(page, 'update_window_md5_failed.png');
    await expect(w).toBeVisible();
    expect(await requested(stack.sim, AFTER_UPDATE)).toBe(0);
  });

  test('a download answered 404: the failure text; the window stays until its close icon, and home waits for it', async ({
    page,
    stack,
  }) => {
    await offer(stack.sim, { version: '1.3.112', download404: true });
    await login(page, stack);
    const w = updateWindow(page);
    await expect(page.getByText('❌ 更新失败,下载文件失败，状态码: 404')).toBeVisible({ timeout: 15_000 });
    await expect(w).toBeInViewport();
    // No percentage follows the label after a 404, unlike the 100.0% of the wrong package.
    await expect(w.getByTestId('update-progress')).toHaveText('更新进度:');
    // a tap beside the window does not close it
    await tapAt(page, 40, 1040);
    await expect(w).toBeVisible();
    // Zero requests here and more than zero after the close icon together show that closing the
    // window is what lets home go on.
    expect(await requested(stack.sim, AFTER_UPDATE)).toBe(0);

    await tap(w.getByRole('button', { name: 'close' }));
    await expect(w).toHaveCount(0);
    await expect.poll(() => requested(stack.sim, AFTER_UPDATE)).toBeGreaterThan(0);
  });
});
