// Files in the documents and temporary directories: atomic writes, MD5, and a guarded unzip.
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, open, readFile, readdir, rename, rm, rmdir, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { unzipSync } from 'fflate';
import type { FilesService, UnzipResult } from '../../src/platform/types';
import { PathGuard } from './paths';

function isMissing(err: unknown): boolean {
  const code = (err as NodeJS.ErrnoException)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/** A name in the target's directory for a file that is renamed over the target once complete. */
export function tempSibling(target: string): string {
  return path.join(path.dirname(target), `.${path.basename(target)}.${randomBytes(6).toString('hex')}.tmp`);
}

/** Flushes what is already written to `p` (a file or a directory) to disk. */
export async function syncPath(p: string): Promise<void> {
  const fh = await open(p, 'r');
  try {
    await fh.sync();
  } finally {
    await fh.close();
  }
}

async function syncDir(dir: string): Promise<void> {
  // Makes the rename itself durable; not every file system allows it, and losing it only costs durability.
  await syncPath(dir).catch(() => {});
}

/** Writes `data` to a temporary sibling, flushes it to disk and renames it over `target`. */
export async function writeAtomic(target: string, data: string | Uint8Array): Promise<void> {
  await mkdir(path.dirname(target), { recursive: true });
  const tmp = tempSibling(target);
  try {
    const fh = await open(tmp, 'wx', 0o644);
    try {
      await fh.writeFile(data);
      await fh.sync();
    } finally {
      await fh.close();
    }
    await rename(tmp, target);
  } catch (err) {
    await unlink(tmp).catch(() => {});
    throw err;
  }
  await syncDir(path.dirname(target));
}

/** Whether a zip entry name would leave the target directory before it is even resolved. */
function unsafeEntryName(name: string): boolean {
  const n = name.replace(/\\/g, '/');
  return n.startsWith('/') || /^[a-zA-Z]:/.test(n) || n.split('/').includes('..') || n.includes('\0');
}

export function createFiles(guard: PathGuard, documentsDir: string, tempDir: string): FilesService {
  return {
    documentsDir: async () => documentsDir,
    tempDir: async () => tempDir,

    async readText(p) {
      const file = await guard.resolve(p);
      try {
        return await readFile(file, 'utf8');
      } catch (err) {
        if (isMissing(err)) return null;
        throw err;
      }
    },

    async writeText(p, text) {
      if (typeof text !== 'string') throw new TypeError('writeText expects a string');
      await writeAtomic(await guard.resolve(p), text);
    },

    async readBytes(p) {
      const file = await guard.resolve(p);
      try {
        const buf = await readFile(file);
        return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
      } catch (err) {
        if (isMissing(err)) return null;
        throw err;
      }
    },

    async writeBytes(p, bytes) {
      if (!(bytes instanceof Uint8Array)) throw new TypeError('writeBytes expects a Uint8Array');
      await writeAtomic(await guard.resolve(p), bytes);
    },

    async exists(p) {
      const file = await guard.resolve(p);
      try {
        await stat(file);
        return true;
      } catch {
        return false;
      }
    },

    async remove(p, opts) {
      const file = await guard.resolve(p);
      if (guard.isRoot(file)) throw new Error(`Refused to remove the directory itself: ${p}`);
      if (opts?.recursive) {
        await rm(file, { recursive: true, force: true });
        return;
      }
      let info;
      try {
        info = await stat(file);
      } catch (err) {
        if (isMissing(err)) return;
        throw err;
      }
      // Without `recursive` a directory goes only when it is empty.
      if (info.isDirectory()) await rmdir(file);
      else await unlink(file);
    },

    async mkdir(p) {
      await mkdir(await guard.resolve(p), { recursive: true });
    },

    async list(dir) {
      const d = await guard.resolve(dir);
      try {
        return (await readdir(d)).sort();
      } catch (err) {
        if (isMissing(err)) return [];
        throw err;
      }
    },

    async md5(p) {
      const file = await guard.resolve(p);
      const hash = createHash('md5');
      try {
        for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
      } catch (err) {
        if (isMissing(err)) return null;
        throw err;
      }
      return hash.digest('hex');
    },

    async unzip(zipPath, destDir) {
      const zip = await guard.resolve(zipPath);
      const dest = await guard.resolve(destDir);
      const entries = unzipSync(await readFile(zip));
      const result: UnzipResult = { extracted: [], skipped: [] };
      await mkdir(dest, { recursive: true });
      for (const [name, data] of Object.entries(entries)) {
        if (unsafeEntryName(name)) {
          result.skipped.push(name);
          continue;
        }
        const rel = name.replace(/\\/g, '/');
        const lexical = path.resolve(dest, rel);
        if (!PathGuard.within(lexical, dest) || lexical === dest) {
          if (lexical !== dest) result.skipped.push(name);
          continue;
        }
        // Resolving again catches a link already inside the target that points out of it.
        let target: string;
        try {
          target = await guard.resolve(lexical);
        } catch {
          result.skipped.push(name);
          continue;
        }
        if (!PathGuard.within(target, dest)) {
          result.skipped.push(name);
          continue;
        }
        if (rel.endsWith('/')) {
          await mkdir(target, { recursive: true });
          continue;
        }
        await mkdir(path.dirname(target), { recursive: true });
        await writeFile(target, data);
        result.extracted.push(rel);
      }
      return result;
    },
  };
}
