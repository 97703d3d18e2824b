// Protects short texts with AES-256-GCM under a key file the host keeps outside the app's data.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { chmodSync, copyFileSync, constants, existsSync, mkdirSync, unlinkSync } from 'node:fs';
import { chmod, mkdir, open, readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { SecureService } from '../../src/platform/types';

const KEY_BYTES = 32;
/** Names the directory of the key file instead of the user's configuration directory. */
export const KEY_DIR_ENV = 'CASHIER_KEY_DIR';

/** secure.key in $CASHIER_KEY_DIR, else in the user's configuration directory ($XDG_CONFIG_HOME or ~/.config). */
export function defaultSecureKeyFile(env: NodeJS.ProcessEnv = process.env): string {
  const named = env[KEY_DIR_ENV]?.trim();
  const config = env.XDG_CONFIG_HOME?.trim() || path.join(os.homedir(), '.config');
  return path.join(named || path.join(config, 'felor-cashier'), 'secure.key');
}

/** Moves a key file of an earlier version to its place outside the data directory, unless one is there. */
export function moveSecureKey(from: string, to: string): void {
  if (path.resolve(from) === path.resolve(to) || !existsSync(from)) return;
  if (!existsSync(to)) {
    mkdirSync(path.dirname(to), { recursive: true, mode: 0o700 });
    copyFileSync(from, to, constants.COPYFILE_EXCL);
    chmodSync(to, 0o600);
  }
  unlinkSync(from);
}
const IV_BYTES = 12;
const TAG_BYTES = 16;

async function loadKey(file: string): Promise<Buffer> {
  try {
    const key = await readFile(file);
    if (key.length !== KEY_BYTES) throw new Error(`secure key file ${file} is damaged (expected ${KEY_BYTES} bytes)`);
    await chmod(file, 0o600);
    return key;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  await mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
  const key = randomBytes(KEY_BYTES);
  try {
    // Exclusive create: a key another process just made is never overwritten.
    const fh = await open(file, 'wx', 0o600);
    try {
      await fh.writeFile(key);
      await fh.sync();
    } finally {
      await fh.close();
    }
    return key;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return loadKey(file);
    throw err;
  }
}

export function createSecure(keyFile: string): SecureService {
  let key: Promise<Buffer> | null = null;
  const getKey = () => {
    key ??= loadKey(keyFile);
    key.catch(() => (key = null));
    return key;
  };
  return {
    async protect(text) {
      if (typeof text !== 'string') throw new TypeError('protect expects a string');
      const k = await getKey();
      const iv = randomBytes(IV_BYTES);
      const cipher = createCipheriv('aes-256-gcm', k, iv);
      const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
      return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
    },
    async unprotect(blob) {
      const k = await getKey();
      try {
        if (typeof blob !== 'string') return null;
        const raw = Buffer.from(blob, 'base64');
        if (raw.length < IV_BYTES + TAG_BYTES) return null;
        const decipher = createDecipheriv('aes-256-gcm', k, raw.subarray(0, IV_BYTES));
        decipher.setAuthTag(raw.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
        return Buffer.concat([decipher.update(raw.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString('utf8');
      } catch {
        return null;
      }
    },
  };
}
