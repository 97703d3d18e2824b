// A host platform over a fresh temporary directory, removed again by `cleanup`.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createHostPlatform, type HostPlatform, type HostPlatformOptions } from '../index';
import { demoSettings } from '../../settings';

export interface Fixture {
  dir: string;
  platform: HostPlatform;
  docs: string;
  tmp: string;
  /** the secure service's key, outside the data directory as on a real machine */
  keyFile: string;
  /** Another platform over the same data directory, as after a restart. */
  reopen(extra?: Partial<HostPlatformOptions>): HostPlatform;
  cleanup(): Promise<void>;
}

export function makeFixture(extra: Partial<HostPlatformOptions> = {}): Fixture {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'host-platform-'));
  const keyDir = mkdtempSync(path.join(os.tmpdir(), 'host-keys-'));
  const keyFile = path.join(keyDir, 'secure.key');
  const made: HostPlatform[] = [];
  const create = (more: Partial<HostPlatformOptions> = {}) => {
    const p = createHostPlatform({
      dataDir: dir,
      settings: demoSettings(),
      onExit: () => {},
      secureKeyFile: keyFile,
      ...extra,
      ...more,
    });
    made.push(p);
    return p;
  };
  const platform = create();
  return {
    dir,
    platform,
    docs: path.join(dir, 'documents'),
    tmp: path.join(dir, 'tmp'),
    keyFile,
    reopen: create,
    async cleanup() {
      for (const p of made) await p.dispose();
      rmSync(dir, { recursive: true, force: true });
      rmSync(keyDir, { recursive: true, force: true });
    },
  };
}
