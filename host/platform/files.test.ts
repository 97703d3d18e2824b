/*
 * Exercises the file service on real directories that a fixture makes anew before each test. Most
 * tests act through `fx.platform` and then look at the disk with plain `node:fs` calls, so the
 * outcome does not rest on the service's own word. The first group covers reading, writing,
 * clean-up and unzipping. The second sends paths that lead out of the app directories through the
 * file, sqlite, download and installer services and expects the same refusal from them.
 */
import { existsSync, mkdirSync, readFileSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeFixture, type Fixture } from './test_support/fixture';

let fx: Fixture;
beforeEach(() => {
  fx = makeFixture();
});
afterEach(async () => {
  await fx.cleanup();
});

describe('files', () => {
  it('writes atomically over an existing file, creating folders and leaving no temporary file', async () => {
    const { files } = fx.platform;
    const file = path.join(fx.docs, 'a', 'b', 'note.txt');
    await files.writeText(file, 'first');
    await files.writeText(file, '第二');
    expect(readFileSync(file, 'utf8')).toBe('第二');
    expect(await files.readText(file)).toBe('第二');
    await files.writeBytes(file, new Uint8Array([0, 1, 255]));
    expect([...((await files.readBytes(file)) ?? [])]).toEqual([0, 1, 255]);
    // After three writes the folder holds one name, so each temporary sibling was renamed over the
    // target rather than left beside it.
    expect(readdirSync(path.dirname(file))).toEqual(['note.txt']);
  });

  it('removes at start the temporary files that interrupted atomic writes left, and nothing else', () => {
    mkdirSync(path.join(fx.docs, 'a'), { recursive: true });
    // Both names fit the pattern of a temporary sibling: a dot, the target's name, twelve
    // lower-case hex digits and `.tmp`. The second lies in a subfolder, so the clean-up has to
    // walk down to it.
    const left = [path.join(fx.docs, '.kv.json.0123456789ab.tmp'), path.join(fx.docs, 'a', '.pkg.zip.a1b2c3d4e5f6.tmp')];
    // Near misses: `.hidden.tmp` has no twelve-digit part and `report.tmp` has neither that nor
    // the leading dot.
    const kept = [path.join(fx.docs, 'kv.json'), path.join(fx.docs, '.hidden.tmp'), path.join(fx.tmp, 'report.tmp')];
    for (const f of [...left, ...kept]) writeFileSync(f, 'x');
    // Opening the platform again on the same directories is what triggers the clean-up.
    fx.reopen();
    expect(left.filter((f) => existsSync(f))).toEqual([]);
    expect(kept.filter((f) => existsSync(f))).toEqual(kept);
  });

  it('answers null for missing files and lists, removes and checks entries', async () => {
    const { files } = fx.platform;
    expect(await files.readText(path.join(fx.docs, 'nope'))).toBeNull();
    expect(await files.readBytes(path.join(fx.tmp, 'nope'))).toBeNull();
    expect(await files.md5(path.join(fx.docs, 'nope'))).toBeNull();
    const dir = path.join(fx.tmp, 'd');
    await files.mkdir(path.join(dir, 'sub'));
    await files.writeText(path.join(dir, 'x.txt'), 'x');
    // The service sorts the names, so this order does not depend on the file system.
    expect(await files.list(dir)).toEqual(['sub', 'x.txt']);
    await expect(files.remove(dir)).rejects.toThrow(); // not empty and not recursive
    await files.remove(path.join(dir, 'x.txt'));
    expect(await files.exists(path.join(dir, 'x.txt'))).toBe(false);
    await files.remove(dir, { recursive: true });
    expect(existsSync(dir)).toBe(false);
    await files.remove(dir); // already gone: harmless
  });

  it('gives the lower-case hex MD5 of a file', async () => {
    writeFileSync(path.join(fx.docs, 'h.txt'), 'hello');
    expect(await fx.platform.files.md5(path.join(fx.docs, 'h.txt'))).toBe('5d41402abc4b2a76b9719d911017c592');
  });

  it('unzips into the target and skips entries that would leave it', async () => {
    // Two entries stay inside the target. The other five would leave it by climbing, by an
    // absolute path, by a drive letter or by backslashes used as separators.
    const zip = zipSync({
      'index.html': strToU8('<p>hi</p>'),
      'assets/app.js': strToU8('run()'),
      '../escape.txt': strToU8('x'),
      '/abs.txt': strToU8('x'),
      'C:/win.txt': strToU8('x'),
      'assets/../../up.txt': strToU8('x'),
      'assets\\..\\..\\back.txt': strToU8('x'),
    });
    const zipFile = path.join(fx.tmp, 'pkg.zip');
    writeFileSync(zipFile, zip);
    const dest = path.join(fx.docs, 'www');
    const r = await fx.platform.files.unzip(zipFile, dest);
    expect(r.extracted.sort()).toEqual(['assets/app.js', 'index.html']);
    // Skipped names are reported as the archive spells them, so the backslashes of the last one
    // are kept.
    expect(r.skipped.sort()).toEqual(
      ['../escape.txt', '/abs.txt', 'C:/win.txt', 'assets/../../up.txt', 'assets\\..\\..\\back.txt'].sort(),
    );
    expect(readFileSync(path.join(dest, 'assets', 'app.js'), 'utf8')).toBe('run()');
    // `../escape.txt` and `assets/../../up.txt` would both land here, next to `www`.
    expect(readdirSync(fx.docs).sort()).toEqual(['www']);
    expect(readdirSync(fx.dir).sort()).toEqual(['documents', 'tmp']);
  });

  it('skips an entry that would be written through a link leading out of the target', async () => {
    const dest = path.join(fx.docs, 'www');
    mkdirSync(dest);
    mkdirSync(path.join(fx.dir, 'elsewhere'));
    // The entry name `link/evil.txt` looks harmless by itself; only resolving it on disk shows
    // that it leads out of the target.
    symlinkSync(path.join(fx.dir, 'elsewhere'), path.join(dest, 'link'));
    writeFileSync(path.join(fx.tmp, 'l.zip'), zipSync({ 'link/evil.txt': strToU8('x') }));
    const r = await fx.platform.files.unzip(path.join(fx.tmp, 'l.zip'), dest);
    expect(r).toEqual({ extracted: [], skipped: ['link/evil.txt'] });
    expect(readdirSync(path.join(fx.dir, 'elsewhere'))).toEqual([]);
  });
});

describe('path confinement', () => {
  it('takes relative paths against the documents directory', async () => {
    await fx.platform.files.writeText('rel/a.txt', 'r');
    expect(readFileSync(path.join(fx.docs, 'rel', 'a.txt'), 'utf8')).toBe('r');
  });

  // The paths are functions because the table is built before `beforeEach` has set `fx`. The row
  // with the common prefix fails a guard that compares plain strings without a separator:
  // `documents-evil` starts with `documents`.
  it.each([
    ['an absolute path elsewhere', () => '/etc/passwd'],
    ['a climb out of the documents', () => '../secure.key'],
    ['the data directory', () => path.join(fx.dir, 'secure.key')],
    ['a sibling with a common prefix', () => `${fx.docs}-evil/x`],
    ['a link leading out', () => path.join(fx.docs, 'out', 'x.txt')],
    ['a dangling link', () => path.join(fx.docs, 'dangling')],
  ])('refuses %s for every service that takes a path', async (_name, make) => {
    // The links are made for every row, though only the last two use them. `out` points to a real
    // folder and `dangling` to nothing, so a guard must also refuse a link whose target does not
    // exist.
    mkdirSync(path.join(fx.dir, 'target'), { recursive: true });
    symlinkSync(path.join(fx.dir, 'target'), path.join(fx.docs, 'out'));
    symlinkSync(path.join(fx.dir, 'nowhere'), path.join(fx.docs, 'dangling'));
    const p = make();
    const { files, sqlite, download, installer } = fx.platform;
    // `unzip` appears twice, with the bad path as archive and then as target. In the second call
    // `a.zip` does not exist, which does not matter because both paths are resolved before the
    // archive is opened.
    const calls: Promise<unknown>[] = [
      files.readText(p),
      files.writeText(p, 'x'),
      files.readBytes(p),
      files.writeBytes(p, new Uint8Array(1)),
      files.exists(p),
      files.remove(p, { recursive: true }),
      files.mkdir(p),
      files.list(p),
      files.md5(p),
      files.unzip(p, fx.tmp),
      files.unzip(path.join(fx.tmp, 'a.zip'), p),
      sqlite.open(p),
      sqlite.query(p, 'select 1', [], 'all'),
      download.download('http://127.0.0.1:1/', p),
      installer.install(p),
    ];
    const settled = await Promise.allSettled(calls);
    // Comparing whole lists shows by position which call got through, as `done`. The pattern
    // demands the guard's own error, so a plain ENOENT does not count as a refusal.
    expect(settled.map((s) => (s.status === 'rejected' ? String(s.reason) : 'done'))).toEqual(
      calls.map(() => expect.stringMatching(/^PathRefusedError: Refused path/)),
    );
    expect(readdirSync(path.join(fx.dir, 'target'))).toEqual([]);
  });

  it('refuses to remove the documents or temporary directory itself', async () => {
    await expect(fx.platform.files.remove(fx.docs, { recursive: true })).rejects.toThrow(/Refused/);
    // The root check comes before the recursive branch, so even `recursive` cannot get past it.
    await expect(fx.platform.files.remove(fx.tmp, { recursive: true })).rejects.toThrow(/Refused/);
    expect(existsSync(fx.docs) && existsSync(fx.tmp)).toBe(true);
  });
});
