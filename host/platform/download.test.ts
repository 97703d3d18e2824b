/*
 * Downloads from a local HTTP server into fixture directories and checks both the answer and what
 * is left on disk. One server and one fixture serve the whole group, so each test uses its own
 * file name. Failures of the exchange come back as results with `ok: false`, while a refused
 * target path rejects the promise.
 */
import { readFileSync, readdirSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DownloadProgress } from '../../src/platform/types';
import { makeFixture, type Fixture } from './test_support/fixture';

/**
 * 50,000 bytes, more than the 20,000 at which `/chunked` cuts, so both of its parts carry data.
 */
const PAYLOAD = Buffer.from('0123456789'.repeat(5000));

describe('download', () => {
  let server: http.Server;
  let base: string;
  let fx: Fixture;

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      switch (req.url) {
        case '/sized':
          res.setHeader('Content-Length', PAYLOAD.length);
          res.end(PAYLOAD);
          return;
        case '/chunked':
          // Writing before the end without a Content-Length makes Node send the body chunked, so
          // the client cannot know a total and reports null.
          res.write(PAYLOAD.subarray(0, 20000));
          setTimeout(() => res.end(PAYLOAD.subarray(20000)), 10);
          return;
        case '/moved':
          // Following this would end in a 200 from `/sized`, so a 302 in the result proves the
          // redirect was not taken.
          res.writeHead(302, { Location: '/sized' });
          res.end();
          return;
        default:
          res.writeHead(404);
          res.end('no such file');
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    fx = makeFixture();
  });

  afterAll(async () => {
    await fx?.cleanup();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it.each([
    ['/sized', PAYLOAD.length],
    ['/chunked', null],
  ])('writes %s to the file with progress (total %s)', async (route, total) => {
    const file = path.join(fx.docs, 'pkg', `${route.slice(1)}.zip`);
    const seen: DownloadProgress[] = [];
    const r = await fx.platform.download.download(`${base}${route}`, file, (p) => seen.push(p));
    expect(r).toEqual({ ok: true, status: 200, received: PAYLOAD.length });
    expect(readFileSync(file).equals(PAYLOAD)).toBe(true);
    expect(seen.at(-1)).toEqual({ received: PAYLOAD.length, total });
    expect(seen.every((p) => p.total === total)).toBe(true);
    expect(readdirSync(path.dirname(file)).filter((n) => n.endsWith('.tmp'))).toEqual([]);
  });

  it.each([
    ['/missing', 404, /404/],
    ['/moved', 302, /redirect not followed/],
  ])('answers %s as a failure with its status and leaves no file', async (route, status, message) => {
    const file = path.join(fx.tmp, `fail${status}.bin`);
    const r = await fx.platform.download.download(`${base}${route}`, file);
    expect(r).toMatchObject({ ok: false, status });
    if (!r.ok) expect(r.message).toMatch(message);
    // Matching on part of the name also catches a leftover temporary sibling such as
    // `.fail404.bin.<hex>.tmp`.
    expect(readdirSync(fx.tmp).filter((n) => n.includes(`fail${status}`))).toEqual([]);
  });

  it('reports a transport failure without a status', async () => {
    const r = await fx.platform.download.download('http://127.0.0.1:1/x', path.join(fx.tmp, 'x'));
    expect(r).toMatchObject({ ok: false, status: null });
  });

  it('refuses a target outside the app directories', async () => {
    // `fx.dir` is the parent of the documents and temporary directories, so being inside it is not
    // enough.
    await expect(fx.platform.download.download(`${base}/sized`, path.join(fx.dir, 'outside.bin'))).rejects.toThrow(/outside/);
  });
});
