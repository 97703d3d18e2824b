/*
 * Checks the environment window's controller: what it shows on opening, what confirming stores,
 * and which gateways it refuses. Values are planted in or read from the key-value store, and one
 * test reads the file on disk as well. The address rule is also tested alone, as a table.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KV_FILE, KvKeys } from '../../core/storage/kv_store';
import { EnvWindowController, isAllowedGateway } from './env_window_controller';
import { freshStart, startHttpEnv, toasts, type HttpEnv, type LoginServices } from './test_support/login_env';

let env: HttpEnv;
let s: LoginServices;

beforeAll(async () => {
  env = await startHttpEnv();
});
afterAll(async () => {
  await env?.close();
});
beforeEach(async () => {
  s = await freshStart(env);
});

/**
 * Reads the file itself, so a value held only in memory would not pass.
 */
const storedFile = async () => JSON.parse(await readFile(join(s.documentsDir, KV_FILE), 'utf8'));

describe('EnvWindowController', () => {
  it('shows the built-in address and no proxy at first; confirming stores both at once', async () => {
    // Nothing is stored yet, so `onReady` falls back to the platform's default gateway; it is
    // asynchronous and must be awaited before the fields are read.
    const c = new EnvWindowController();
    await c.onReady();
    expect(c.gatewayController.text).toBe(env.sim.url);
    expect(c.proxyController.text).toBe('');
    expect(await c.onConfirm()).toBe(true);
    expect(await storedFile()).toMatchObject({ gateway: env.sim.url, proxy: '' });
  });

  it('shows what is stored; an empty proxy clears the stored one', async () => {
    s.kv.setInMemory(KvKeys.gateway, 'https://api.example.com');
    s.kv.setInMemory(KvKeys.proxy, '10.0.0.1:3128');
    const c = new EnvWindowController();
    await c.onReady();
    expect([c.gatewayController.text, c.proxyController.text]).toEqual(['https://api.example.com', '10.0.0.1:3128']);
    c.proxyController.setText('');
    expect(await c.onConfirm()).toBe(true);
    expect(s.kv.read(KvKeys.proxy)).toBe('');
  });

  // The text is trimmed for this check, so blanks count as empty. The proxy is filled in to show
  // that a refused gateway holds it back too.
  it.each([[''], ['   ']])('an empty gateway (%j) keeps the window open, says why and stores nothing', async (gateway) => {
    const c = new EnvWindowController();
    c.gatewayController.setText(gateway);
    c.proxyController.setText('10.0.0.1:3128');
    expect(await c.onConfirm()).toBe(false);
    expect(toasts()).toEqual(['Gateway cannot be empty']);
    expect(s.kv.read(KvKeys.gateway)).toBeNull();
    expect(s.kv.read(KvKeys.proxy)).toBeNull();
  });

  it('refuses a gateway the password would travel to in clear, with a toast, storing nothing', async () => {
    const c = new EnvWindowController();
    c.gatewayController.setText('http://api.example.com');
    expect(await c.onConfirm()).toBe(false);
    // Only part of the text is matched, because the toast joins several translated pieces.
    expect(toasts()).toEqual([expect.stringContaining('Gateway')]);
    expect(s.kv.read(KvKeys.gateway)).toBeNull();
  });

  // Plain HTTP passes for this machine only: the whole 127 range, `localhost` and the IPv6
  // loopback. A name that merely begins with a loopback number is refused because the pattern is
  // anchored at both ends, and a private network address is refused as well. The last two rows
  // fail already while being parsed as a URL.
  it.each([
    ['https://api.example.com', true],
    ['https://api.example.com:8443/base', true],
    ['http://127.0.0.1:7300', true],
    ['http://127.8.9.10', true],
    ['http://localhost:8080', true],
    ['http://[::1]:8080', true],
    ['http://api.example.com', false],
    ['http://127.0.0.1.example.com', false],
    ['http://10.0.0.5:8080', false],
    ['ftp://api.example.com', false],
    ['api.example.com', false],
    ['https://', false],
  ])('gateway %s allowed: %s', (text, allowed) => {
    expect(isAllowedGateway(text)).toBe(allowed);
  });
});
