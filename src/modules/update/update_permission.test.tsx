// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createServer } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../core/overlay';
import { setPlatform } from '../../core/platform';
import { OverlayRoot } from '../../kit/overlay/overlay_root';
import { kitEnv, type KitEnv } from '../../kit/test_support/kit_env';
import type { InstallerService } from '../../platform';
import { showUpdateWindow } from './update_window_view';

let env: KitEnv;
let toasts: string[];
let baseUrl: string;

/**
 * Listening on port 0 lets the system pick a free port, which is given back before its number is
 * returned. A download from there is refused, so the tests can see that a download was attempted
 * without running a server.
 */
async function closedPort(): Promise<number> {
  const srv = createServer();
  await new Promise<void>((resolve) => srv.listen(0, '127.0.0.1', resolve));
  const port = (srv.address() as { port: number }).port;
  await new Promise<void>((resolve) => srv.close(() => resolve()));
  return port;
}

beforeEach(async () => {
  env = await kitEnv();
  baseUrl = `http://127.0.0.1:${await closedPort()}/`;
  toasts = [];
  // Bound before the spy takes its place; calling overlay.toast from inside the mock would only
  // call the mock again. Passing the toast on keeps overlay.toasts filled, which the position
  // check reads.
  const real = overlay.toast.bind(overlay);
  vi.spyOn(overlay, 'toast').mockImplementation((text, opts) => {
    toasts.push(text);
    real(text, opts);
  });
  render(<OverlayRoot />);
});
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await env.cleanup();
});

/** The installer of a device where installing unknown apps may be off; `allowed` answers in turn. */
function installer(allowed: (boolean | Error)[], openSettings: () => Promise<void> = async () => {}) {
  // Copied because shift() empties the list, and the arrays come from the test tables.
  const answers = [...allowed];
  const service: InstallerService = {
    canRequestInstallPackages: vi.fn(async () => {
      // Answers are used up until one is left, and that one repeats: [false, true] refuses once
      // and then allows, while [false] refuses at both checks.
      const a = answers.length > 1 ? answers.shift()! : answers[0];
      if (a instanceof Error) throw a;
      return a;
    }),
    openInstallPermissionSettings: vi.fn(openSettings),
    install: vi.fn(async () => 0),
  };
  setPlatform({ ...env.platform, installer: service });
  return service;
}

/**
 * Returns a getter, since the flag changes later, when the window's promise settles. A plain
 * boolean would stay false.
 */
function open() {
  let closed = false;
  const description = {
    version: '1.3.112',
    content: '修复若干问题',
    files: JSON.stringify([{ Path: 'felor.apk', MD5: 'a', ZMD5: 'b', Size: 3, Ext: 'zip' }]),
    baseUrl,
  };
  act(() => {
    // Not awaited: in the cases where the download fails the window stays open, and the test would
    // hang here.
    void showUpdateWindow(description).then(() => void (closed = true));
  });
  return { closed: () => closed };
}

const question = () => screen.findByRole('alertdialog', { name: '安装权限' });
/**
 * Waits for the dialog first, because the question appears only after the asynchronous permission
 * check.
 */
const press = async (label: string) => {
  await question();
  await userEvent.setup().click(screen.getByRole('button', { name: label }));
};
/**
 * Compares only the start, since the rest is the error text of the failed connection.
 */
const downloadFailed = () => toasts.some((t) => t.startsWith('❌ 更新失败,下载出错:'));

describe('install permission', () => {
  it('a platform that cannot answer counts as allowing: the download starts without a question', async () => {
    const s = installer([new Error('no such method')]);
    const w = open();
    await waitFor(() => expect(downloadFailed()).toBe(true));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(s.openInstallPermissionSettings).not.toHaveBeenCalled();
    expect(toasts[0]).toBe('检测到更新，开始下载更新包...');
    expect(w.closed()).toBe(false);
    // The description offers 1.3.112, so the number shown here does not come from it.
    expect(screen.getByText('当前版本:1.3.111')).toBeTruthy();
  });

  // The last column counts visits to the settings page: 0 when the first question is cancelled, 1
  // once "去设置" was pressed. In the third row the single false repeats, so the check after "继续"
  // refuses again.
  it.each([
    ['refused at the first question', [false], ['取消'], '已取消更新', 0],
    ['refused at the second question', [false], ['去设置', '取消更新'], '已取消更新', 1],
    ['still missing after "继续"', [false], ['去设置', '继续'], '未开启安装权限，已取消更新', 1],
  ])('%s: a centred toast, the window closes, nothing is downloaded', async (_case, allowed, presses, text, opened) => {
    const s = installer(allowed);
    const w = open();
    for (const label of presses) await press(label);
    await waitFor(() => expect(w.closed()).toBe(true));
    // The exact list also rules out a download, which would have announced itself with a toast of
    // its own first.
    expect(toasts).toEqual([text]);
    expect(overlay.toasts.map((t) => [t.text, t.position])).toEqual([[text, 'center']]);
    expect(s.openInstallPermissionSettings).toHaveBeenCalledTimes(opened);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a settings page that cannot be opened ends the update', async () => {
    // The rejection is caught in the permission check, which then gives up without asking the
    // second question.
    installer([false], async () => {
      throw new Error('no activity');
    });
    const w = open();
    await press('去设置');
    await waitFor(() => expect(w.closed()).toBe(true));
    expect(toasts).toEqual(['无法打开设置页面，请手动前往设置开启权限']);
  });

  it('granted in the settings: the download goes on and the window stays for its outcome', async () => {
    const s = installer([false, true]);
    const w = open();
    await press('去设置');
    expect(await question()).toBeTruthy();
    expect(screen.getByText('确认"安装未知应用"权限开启后，点击继续')).toBeTruthy();
    await press('继续');
    await waitFor(() => expect(downloadFailed()).toBe(true));
    // One check before the first question and one after "继续"; the second answer, true, lets the
    // update go on.
    expect(s.canRequestInstallPackages).toHaveBeenCalledTimes(2);
    expect(w.closed()).toBe(false);
  });

  it('a tap beside the question does not answer it', async () => {
    installer([false]);
    open();
    await question();
    // The update window was opened before the question, so the last mask is taken as the
    // question's own.
    const masks = screen.getAllByTestId('overlay-mask');
    await userEvent.setup().click(masks[masks.length - 1]);
    expect(screen.getByRole('alertdialog', { name: '安装权限' })).toBeTruthy();
    expect(screen.getByText('安装更新需要开启"安装未知应用"权限，是否前往设置开启？')).toBeTruthy();
    // A tap taken as a refusal would have left "已取消更新" here.
    expect(toasts).toEqual([]);
  });
});
