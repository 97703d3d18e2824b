/*
 * Runs whole updates through the controller against a simulated update server and checks the
 * toasts, the files left on disk and whether the window closed. One server and one documents
 * directory serve the entire run, so each test starts by removing the archive and the unpacked
 * files. A typical case sets the server's offer with control, fetches the matching description
 * with describeUpdate and hands it to runUpdate; that order matters, because the description
 * carries the digest of the offered package. Other cases pass handwritten descriptions, and the
 * address rule and status names are checked by direct calls.
 */
import { createElement } from 'react';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { security } from '../../../sim/routes/test_support/sim_client';
import { startHttpEnv, type HttpEnv } from '../../core/http/test_support/http_env';
import { overlay } from '../../core/overlay';
import { setPlatform } from '../../core/platform';
import { WindowManager } from '../../kit';
import { UpdateWindowController, installStatusName, refuseDownloadAddress } from './update_window_controller';
import { UpdateWindow } from './update_window_view';

let env: HttpEnv;
let docs: string;
let toasts: string[];

beforeAll(async () => {
  env = await startHttpEnv();
  docs = await env.platform.files.documentsDir();
});
afterAll(async () => {
  await env?.close();
});
beforeEach(async () => {
  await env.services();
  // Puts the environment's platform back, since a test may have swapped the installer.
  setPlatform(env.platform);
  // An update leaves its archive and unpacked files behind, and several tests assert that these do
  // not exist.
  await env.platform.files.remove(join(docs, 'unZipTempdir'), { recursive: true });
  await env.platform.files.remove(join(docs, 'vesk_update.zip'));
  toasts = [];
  // Only records the text and shows nothing. Centred toasts land in the same list, so its order is
  // the order of the messages.
  vi.spyOn(overlay, 'toast').mockImplementation((text) => void toasts.push(text));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // Failed updates leave their window open; without the reset it would still be there in the next
  // test.
  overlay.reset();
});

const control = (body: unknown) =>
  fetch(`${env.sim.url}/__sim/update`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** The update description the update server gives at `origin`, asked the way the terminal asks. */
async function describeUpdate(origin = env.sim.url): Promise<Record<string, unknown>> {
  // The order counts for the signature: the pairs are joined as in
  // "StoreId=1688001&DeviceId=880001" and encrypted into Sign, while the same fields also travel
  // as plain query values.
  const fields: [string, string][] = [
    ['AppPackage', 'com.felor.cashier'],
    ['StoreId', '1688001'],
    ['DeviceId', '880001'],
  ];
  const sign = security.aesEncrypt(fields.map(([k, v]) => `${k}=${v}`).join('&'));
  const res = await env.platform.http.request({
    method: 'GET',
    url: `${origin}/gameserver/cm/Device/QueryDeviceTargetVersion`,
    query: { ...Object.fromEntries(fields), Sign: sign },
  });
  if (!res.ok) throw new Error(res.message);
  return JSON.parse(res.body).data;
}

/** Opens the window as home does and runs the update to its end. */
async function runUpdate(description: Record<string, unknown>) {
  // The controller is built here, not by the window, so that the test can read its fields and wait
  // for its task.
  const c = new UpdateWindowController(description);
  let closed = false;
  // Not awaited, because the promise settles only when the window goes, and after most failures it
  // stays.
  void WindowManager.showWindow(createElement(UpdateWindow, { controller: c }), {
    width: 600,
    height: 400,
    clickMaskDismiss: false,
  }).then(() => (closed = true));
  // No overlay root is rendered in these tests, so the start is triggered by hand. It sets the
  // task before returning, which lets the next line wait for it.
  c.onReady();
  // Stays null when the description was unreadable, and awaiting null simply goes on. It does not
  // reject on a failed step either, since the controller catches and reports the error.
  await c.task;
  // Gives the callback that sets the closed flag a turn to run before the test looks at it.
  await Promise.resolve();
  // Closed means both that the window's promise has settled and that the overlay no longer shows
  // its tag.
  return { c, closed: () => closed && !overlay.isShown(c.tag) };
}

/**
 * A counter missing from the simulator's state counts as zero downloads.
 */
const downloads = async () =>
  ((await (await fetch(`${env.sim.url}/__sim/state`)).json()).families.updateServer?.downloads ?? 0) as number;

describe('a package that arrives whole', () => {
  // The origins are functions because the table is built before beforeAll has started the
  // environment.
  it.each([
    ['over http on loopback, digest in lower case', false, () => env.sim.url],
    ['over https, digest in upper case', true, () => env.sim.httpsUrl],
  ])('%s: downloads, checks, unpacks and hands the package to the installer', async (_case, upperCaseMd5, origin) => {
    await control({ version: '1.3.112', content: '修复若干问题', upperCaseMd5 });
    const description = await describeUpdate(origin());
    // The files field is JSON text inside the JSON answer, so it needs a second parse.
    const zmd5 = JSON.parse(description.files as string)[0].ZMD5 as string;
    // Makes sure the server really sent the digest in the wanted case; otherwise the row would not
    // show that the comparison ignores case.
    expect(zmd5 === zmd5.toUpperCase()).toBe(upperCaseMd5);

    const { c, closed } = await runUpdate(description);

    expect([c.version, c.content, c.status]).toEqual(['1.3.112', '修复若干问题', '正在下载最新版本...']);
    expect(c.files.map((f) => f.toJson())).toEqual(JSON.parse(description.files as string));
    // The last progress report has received equal to total, which the controller formats with one
    // decimal.
    expect(c.progress).toBe('100.0%');
    // The archive is kept after unpacking.
    expect(existsSync(join(docs, 'vesk_update.zip'))).toBe(true);
    expect(readFileSync(join(docs, 'unZipTempdir', 'felor.apk'), 'utf8')).toContain('1.3.112');
    // the Linux installer stand-in answers "incompatible"
    expect(toasts).toEqual(['检测到更新，开始下载更新包...', '更新文件已下载，即将安装...', '❌ 安装失败: failureIncompatible']);
    // Any answer from the installer closes the window, even a failure; status 7 only adds the last
    // toast.
    expect(closed()).toBe(true);
  });

  it('skips archive entries that would leave the unpacking directory and writes the others', async () => {
    // Seen from the unpacking directory, "../x" lands in the documents directory, and
    // "sub/../../y" goes one down and two up to the same place. That is where the test looks for x
    // and y.
    await control({
      version: '1.4',
      zipEntries: [
        { name: '../x', text: 'climbed out' },
        { name: 'sub/../../y', text: 'climbed out' },
        { name: 'felor.apk', text: 'apk' },
        { name: 'notes/readme.txt', text: 'inside' },
      ],
    });
    await runUpdate(await describeUpdate());
    expect(existsSync(join(docs, 'x'))).toBe(false);
    expect(existsSync(join(docs, 'y'))).toBe(false);
    expect(readFileSync(join(docs, 'unZipTempdir', 'felor.apk'), 'utf8')).toBe('apk');
    expect(readFileSync(join(docs, 'unZipTempdir', 'notes', 'readme.txt'), 'utf8')).toBe('inside');
  });

  it('overwrites the earlier package and keeps unpacked files the archive does not name', async () => {
    await env.platform.files.writeText(join(docs, 'unZipTempdir', 'old.txt'), 'old');
    // This text is no valid archive, so the update can only succeed if the download replaces it.
    writeFileSync(join(docs, 'vesk_update.zip'), 'an older package');
    await control({ version: '1.3.112' });
    await runUpdate(await describeUpdate());
    expect(readFileSync(join(docs, 'unZipTempdir', 'old.txt'), 'utf8')).toBe('old');
    expect(existsSync(join(docs, 'unZipTempdir', 'felor.apk'))).toBe(true);
  });

  it('says nothing and closes when the installer reports success', async () => {
    await control({ version: '1.3.112' });
    // Status 0 means success, so no third toast follows the two progress messages.
    const install = vi.fn(async () => 0);
    setPlatform({ ...env.platform, installer: { ...env.platform.installer, install } });
    const { closed } = await runUpdate(await describeUpdate());
    expect(install).toHaveBeenCalledWith(join(docs, 'unZipTempdir', 'felor.apk'));
    expect(toasts).toEqual(['检测到更新，开始下载更新包...', '更新文件已下载，即将安装...']);
    expect(closed()).toBe(true);
  });
});

describe('failures that leave the window open', () => {
  it('a 404 answer shows its status, computes no digest and keeps the window', async () => {
    await control({ version: '1.3.112', download404: true });
    // Watches the digest call without replacing it; the status check has to return before the file
    // is read.
    const md5 = vi.spyOn(env.platform.files, 'md5');
    const { c, closed } = await runUpdate(await describeUpdate());
    expect(toasts.at(-1)).toBe('❌ 更新失败,下载文件失败，状态码: 404');
    expect(md5).not.toHaveBeenCalled();
    expect(c.progress).toBe('');
    expect(existsSync(join(docs, 'vesk_update.zip'))).toBe(false);
    expect(closed()).toBe(false);
  });

  // Statuses below 500 other than 200 are reported by number, while 503 falls through to the
  // message of the failed result. The 302 row also shows that the redirect is not followed: the
  // target host cannot resolve and would give a download error instead.
  it.each([
    [302, '❌ 更新失败,下载文件失败，状态码: 302'],
    [503, '❌ 更新失败,下载出错:server answered status 503'],
  ])('a %i answer shows %s', async (status, text) => {
    await control({ version: '1.3.112' });
    await env.script('/gameserver/download/felor.apk.zip', [{ status, headers: { location: 'https://elsewhere.invalid/' } }]);
    const { closed } = await runUpdate(await describeUpdate());
    expect(toasts.at(-1)).toBe(text);
    expect(closed()).toBe(false);
  });

  it('a package whose digest differs is not unpacked', async () => {
    await control({ version: '1.3.112', badMd5: true });
    const { closed } = await runUpdate(await describeUpdate());
    expect(toasts.at(-1)).toBe('❌ 更新失败,压缩包MD5值校验错误');
    // The digest is compared before unpacking, so the directory removed in beforeEach must not
    // have come back.
    expect(existsSync(join(docs, 'unZipTempdir'))).toBe(false);
    expect(closed()).toBe(false);
  });

  it('an archive without the named package says where it looked', async () => {
    // The digest fits this archive, so the update gets as far as looking for the unpacked package.
    await control({ version: '1.3.112', zipEntries: [{ name: 'other.apk', text: 'apk' }] });
    const { closed } = await runUpdate(await describeUpdate());
    expect(toasts.at(-1)).toBe(`❌ 更新失败，APK文件不存在: ${join(docs, 'unZipTempdir', 'felor.apk')}`);
    expect(closed()).toBe(false);
  });

  it('a description without files downloads nothing and reports the error', async () => {
    // An empty array passes the reading of the description and fails only in the update steps.
    // That error goes to the console, not to a toast, and the window stays.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { closed } = await runUpdate({
      version: '1.4',
      content: '',
      files: '[]',
      baseUrl: `${env.sim.url}/gameserver/download/`,
    });
    expect(error).toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(await downloads()).toBe(0);
    expect(closed()).toBe(false);
  });
});

describe('download addresses and file names from the answer', () => {
  const file = { Path: 'felor.apk', MD5: 'a', ZMD5: 'b', Size: 1, Ext: 'zip' };
  const description = (baseUrl: string, f: object = file) => ({
    version: '1.4',
    content: '',
    files: JSON.stringify([f]),
    baseUrl,
  });

  // File names are checked before the address. The last two rows use a loopback address, which is
  // accepted, so only the path or the extension can be the reason for the refusal.
  it.each([
    [
      'plain http to another host',
      description('http://updates.example.com/pkg/'),
      '只接受 https 下载地址: http://updates.example.com/pkg/felor.apk.zip',
    ],
    ['an address that is not one', description('not a url/'), '下载地址无效: not a url/felor.apk.zip'],
    [
      'a path climbing out of the unpacking directory',
      description('http://127.0.0.1:9/', { ...file, Path: '../kv_store' }),
      '更新文件名无效: ../kv_store.zip',
    ],
    [
      'an extension with a path in it',
      description('http://127.0.0.1:9/', { ...file, Ext: 'zip/../../x' }),
      '更新文件名无效: felor.apk.zip/../../x',
    ],
  ])('refuses %s before downloading anything', async (_case, d, reason) => {
    const download = vi.spyOn(env.platform.download, 'download');
    const { closed } = await runUpdate(d);
    expect(download).not.toHaveBeenCalled();
    expect(toasts.at(-1)).toBe(`❌ 更新失败,下载出错:${reason}`);
    expect(closed()).toBe(false);
  });

  // The loopback pattern must match the whole host: 127.0.0.1.example.com starts like a loopback
  // address but is refused. Loopback helps plain http only, so the ftp row is refused too.
  it.each([
    ['https://updates.example.com/a.zip', null],
    ['http://127.0.0.1:7300/a.zip', null],
    ['http://127.8.9.10/a.zip', null],
    ['http://localhost:80/a.zip', null],
    ['http://[::1]:80/a.zip', null],
    ['http://127.0.0.1.example.com/a.zip', '只接受 https 下载地址: http://127.0.0.1.example.com/a.zip'],
    ['ftp://127.0.0.1/a.zip', '只接受 https 下载地址: ftp://127.0.0.1/a.zip'],
    ['file:///etc/passwd', '只接受 https 下载地址: file:///etc/passwd'],
  ])('%s -> %s', (url, refusal) => {
    expect(refuseDownloadAddress(url)).toBe(refusal);
  });
});

describe('an unreadable description', () => {
  const files = JSON.stringify([{ Path: 'felor.apk', MD5: 'a', ZMD5: 'b', Size: 1, Ext: 'zip' }]);
  // Where the controller words the error itself, the pattern looks for the field at fault. The
  // broken JSON row checks only the prefix, because the rest is the JavaScript engine's own
  // message.
  it.each([
    ['no version', { content: '', files }, /^更新失败.*version/],
    ['content not text', { version: '1.4', content: 3, files }, /^更新失败.*content/],
    ['files not JSON', { version: '1.4', content: '', files: '[{' }, /^更新失败/],
    ['files not an array', { version: '1.4', content: '', files: '{}' }, /^更新失败.*array/],
    [
      'a record without ZMD5',
      { version: '1.4', content: '', files: '[{"Path":"a","MD5":"","Size":1,"Ext":"zip"}]' },
      /^更新失败.*ZMD5/,
    ],
    [
      'a size that is text',
      { version: '1.4', content: '', files: '[{"Path":"a","MD5":"","ZMD5":"","Size":"1","Ext":"zip"}]' },
      /^更新失败.*Size/,
    ],
  ])('%s: a toast, the window closes, nothing is downloaded', async (_case, d, text) => {
    const download = vi.spyOn(env.platform.download, 'download');
    // The base address is valid in each row, leaving the field under test as the only cause.
    const { c, closed } = await runUpdate({ baseUrl: `${env.sim.url}/gameserver/download/`, ...d });
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(text);
    // Reading the description failed before any update step was started.
    expect(c.task).toBeNull();
    expect(download).not.toHaveBeenCalled();
    expect(closed()).toBe(true);
  });
});

describe('installer status names', () => {
  // The table of names covers 1 to 7; numbers on either side fall back to "unknown".
  it.each([
    [1, 'failure'],
    [2, 'failureBlocked'],
    [3, 'failureAborted'],
    [4, 'failureInvalid'],
    [5, 'failureConflict'],
    [6, 'failureStorage'],
    [7, 'failureIncompatible'],
    [8, 'unknown'],
    [-1, 'unknown'],
  ])('%i is %s', (status, name) => {
    expect(installStatusName(status)).toBe(name);
  });
});
