// Files in the documents and temporary directories: atomic writes, MD5, and a guarded unzip.
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, readdirSync, unlinkSync } from 'node:fs';
import { mkdir, open, readFile, readdir, rename, rm, rmdir, stat, unlink, type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { Unzip, UnzipInflate, type UnzipFile } from 'fflate';
import type { FilesService, UnzipResult } from '../../src/platform/types';
import { PathGuard } from './paths';

export interface FilesLimits {
  /** bytes an unzip may write in all, skipped entries counted */
  maxUnzipBytes?: number;
  maxUnzipEntries?: number;
}

const MiB = 1024 * 1024;
const DEFAULT_UNZIP_BYTES = 4096 * MiB;
const DEFAULT_UNZIP_ENTRIES = 100_000;
// Small pieces of the archive at a time: what one piece inflates to is all that is ever held in memory.
const ZIP_READ_CHUNK = 16 * 1024;

function isMissing(err: unknown): boolean {
  const code = (err as NodeJS.ErrnoException)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/** A name in the target's directory for a file that is renamed over the target once complete. */
export function tempSibling(target: string): string {
  return path.join(path.dirname(target), `.${path.basename(target)}.${randomBytes(6).toString('hex')}.tmp`);
}

const TEMP_SIBLING = /^\..+\.[0-9a-f]{12}\.tmp$/;

/** Removes the temporary siblings that interrupted atomic writes and downloads left under `roots`. */
export function removeStaleTemporaries(roots: string[]): string[] {
  const removed: string[] = [];
  const walk = (dir: string) => {
    let entries;
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const e of entries) {
      const p = path.join(dir, e.name);
      // Links are not followed: what they point to is not ours to clean.
      if (e.isDirectory()) walk(p);
      else if (e.isFile() && TEMP_SIBLING.test(e.name)) {
        try {
          unlinkSync(p);
          removed.push(p);
        } catch {}
      }
    }
  };
  for (const r of roots) walk(r);
  return removed;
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

export class UnzipLimitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnzipLimitError';
  }
}

type ZipEvent = { kind: 'file'; file: UnzipFile } | { kind: 'data'; file: UnzipFile; chunk: Uint8Array; final: boolean };

export function createFiles(guard: PathGuard, documentsDir: string, tempDir: string, limits: FilesLimits = {}): FilesService {
  const maxBytes = limits.maxUnzipBytes ?? DEFAULT_UNZIP_BYTES;
  const maxEntries = limits.maxUnzipEntries ?? DEFAULT_UNZIP_ENTRIES;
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
      const result: UnzipResult = { extracted: [], skipped: [] };
      await mkdir(dest, { recursive: true });

      /** Where an entry goes, or null when it would leave the target (or is the target itself). */
      const targetOf = async (name: string): Promise<string | null> => {
        if (unsafeEntryName(name)) return null;
        const lexical = path.resolve(dest, name.replace(/\\/g, '/'));
        if (!PathGuard.within(lexical, dest) || lexical === dest) return null;
        // Resolving again catches a link already inside the target that points out of it.
        try {
          const target = await guard.resolve(lexical);
          return PathGuard.within(target, dest) ? target : null;
        } catch {
          return null;
        }
      };

      // Entries are inflated piece by piece and written as they come, never held whole.
      const events: ZipEvent[] = [];
      let failure: Error | null = null;
      let entries = 0;
      let written = 0;
      const unzip = new Unzip((file) => {
        if (++entries > maxEntries) {
          failure ??= new UnzipLimitError(`the archive holds more than ${maxEntries} entries`);
          return;
        }
        events.push({ kind: 'file', file });
        file.ondata = (err, chunk, final) => {
          if (err) failure ??= err;
          else events.push({ kind: 'data', file, chunk, final });
        };
        file.start();
      });
      unzip.register(UnzipInflate);

      let out: { file: UnzipFile; fh: FileHandle | null; rel: string } | null = null;
      const finishEntry = async () => {
        const o = out;
        out = null;
        if (o?.fh) {
          await o.fh.close();
          result.extracted.push(o.rel);
        }
      };
      const handle = async (e: ZipEvent) => {
        if (e.kind === 'file') {
          await finishEntry();
          const name = e.file.name;
          const rel = name.replace(/\\/g, '/');
          const target = await targetOf(name);
          if (!target) {
            // the directory itself ("./") is neither extracted nor a refusal
            if (path.resolve(dest, rel) !== dest) result.skipped.push(name);
            out = { file: e.file, fh: null, rel };
            return;
          }
          if (rel.endsWith('/')) {
            await mkdir(target, { recursive: true });
            out = { file: e.file, fh: null, rel };
            return;
          }
          await mkdir(path.dirname(target), { recursive: true });
          out = { file: e.file, fh: await open(target, 'w'), rel };
          return;
        }
        written += e.chunk.length;
        if (written > maxBytes) throw new UnzipLimitError(`the archive inflates to more than ${maxBytes} bytes`);
        if (out?.file === e.file && out.fh && e.chunk.length) await out.fh.write(e.chunk);
        if (e.final && out?.file === e.file) await finishEntry();
      };

      const source = createReadStream(zip, { highWaterMark: ZIP_READ_CHUNK });
      try {
        for await (const piece of source) {
          unzip.push(piece as Buffer);
          if (failure) throw failure;
          while (events.length) await handle(events.shift()!);
        }
        unzip.push(new Uint8Array(0), true);
        if (failure) throw failure;
        while (events.length) await handle(events.shift()!);
        await finishEntry();
      } catch (err) {
        source.destroy();
        const open = out as { fh: FileHandle | null } | null;
        await open?.fh?.close().catch(() => {});
        throw err;
      }
      return result;
    },
  };
}
