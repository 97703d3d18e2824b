import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHostPlatform as createHost, type HostPlatform } from '../../../../host/platform/index';
import { demoSettings } from '../../../../host/settings';

/** The device host's platform over `dataDir`, with the demo settings. */
export function createHostPlatform(dataDir: string): HostPlatform {
  return createHost({ dataDir, settings: demoSettings(), onExit: () => {} });
}

export interface TempPlatform {
  platform: HostPlatform;
  dataDir: string;
  documentsDir: string;
  /** the same data directory again, as a new process would see it */
  reopen(): Promise<HostPlatform>;
  cleanup(): Promise<void>;
}

/** The host's platform over a fresh temporary data directory. */
export async function tempPlatform(): Promise<TempPlatform> {
  const dataDir = mkdtempSync(join(tmpdir(), 'foundation-test-'));
  const made: HostPlatform[] = [];
  const make = async () => {
    const p = createHostPlatform(dataDir);
    made.push(p);
    return p;
  };
  const platform = await make();
  return {
    platform,
    dataDir,
    documentsDir: await platform.files.documentsDir(),
    reopen: make,
    async cleanup() {
      for (const p of made) await p.dispose();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
