// The device host's platform: everything the terminal needs from the operating system, in process.
import { mkdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { rootCertificates } from 'node:tls';
import type { HostSettings, Platform } from '../../src/platform/types';
import { limitsOf, type HostLimits } from '../limits';
import { createDevice, createInstaller, createSettings, defaultExit } from './device';
import { createDownload } from './download';
import { createFiles, removeStaleTemporaries } from './files';
import { createHttp, type Trust } from './http';
import { createMqtt } from './mqtt';
import { PathGuard } from './paths';
import { createPing } from './ping';
import { createPrefs } from './prefs';
import { createSecure, defaultSecureKeyFile, moveSecureKey } from './secure';
import { createSqlite } from './sqlite';
import { createUdp } from './udp';

export { INSTALL_STATUS_INCOMPATIBLE } from './device';
export { PathRefusedError } from './paths';

export type HostPlatform = Platform & { dispose(): Promise<void> };

export interface HostPlatformOptions {
  dataDir: string;
  settings: HostSettings;
  /** A PEM file of one more CA to trust, added to the system's roots (demo and tests). */
  extraCaFile?: string | null;
  /**
   * Key of the secure service, kept outside the data directory so that a copy of the data alone opens
   * nothing. Default: secure.key in the user's configuration directory (see defaultSecureKeyFile).
   */
  secureKeyFile?: string;
  /** Caps and time-outs; the generous defaults of host/limits.ts where absent. */
  limits?: Partial<HostLimits>;
  deviceName?: string;
  /** Called by device.exit; defaults to leaving the process shortly after. */
  onExit?: (code: number) => void;
}

export function createHostPlatform(opts: HostPlatformOptions): HostPlatform {
  const dataDir = path.resolve(opts.dataDir);
  const documentsDir = path.join(dataDir, 'documents');
  const tempDir = path.join(dataDir, 'tmp');
  mkdirSync(documentsDir, { recursive: true });
  mkdirSync(tempDir, { recursive: true });
  // An atomic write cut short (power loss, kill) leaves its temporary file behind: nothing will finish it.
  removeStaleTemporaries([documentsDir, tempDir]);
  const limits = limitsOf(opts.limits);
  const secureKeyFile = path.resolve(opts.secureKeyFile ?? defaultSecureKeyFile());
  // A key that earlier versions kept in the data directory moves out, so what it protects stays readable.
  moveSecureKey(path.join(dataDir, 'secure.key'), secureKeyFile);
  const guard = new PathGuard([documentsDir, tempDir]);

  let trust: Trust = {};
  if (opts.extraCaFile) {
    let pem: string;
    try {
      pem = readFileSync(opts.extraCaFile, 'utf8');
    } catch (err) {
      throw new Error(`cannot read the extra CA file ${opts.extraCaFile}: ${(err as Error).message}`);
    }
    if (!pem.includes('-----BEGIN CERTIFICATE-----'))
      throw new Error(`the extra CA file ${opts.extraCaFile} holds no PEM certificate`);
    trust = { ca: [...rootCertificates, pem] };
  }

  const sqlite = createSqlite(guard, { queryTimeLimitMs: limits.sqliteQueryMs });
  const udp = createUdp();
  const mqtt = createMqtt(trust);

  return {
    http: createHttp(trust, { maxAnswerBytes: limits.httpAnswerBytes }),
    download: createDownload(guard, trust, { maxBytes: limits.downloadBytes }),
    files: createFiles(guard, documentsDir, tempDir, { maxUnzipBytes: limits.unzipBytes, maxUnzipEntries: limits.unzipEntries }),
    sqlite,
    prefs: createPrefs(path.join(documentsDir, 'prefs.json')),
    secure: createSecure(secureKeyFile),
    udp,
    mqtt,
    ping: createPing(),
    device: createDevice(opts.deviceName ?? os.hostname(), opts.onExit ?? defaultExit),
    installer: createInstaller(guard),
    settings: createSettings(opts.settings),
    async dispose() {
      await Promise.all([udp.closeAll(), mqtt.endAll(), sqlite.closeAll()]);
    },
  };
}
