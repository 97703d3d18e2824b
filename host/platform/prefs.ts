// Typed preferences in one JSON file, written atomically before each change is acknowledged.
import { readFile, rename } from 'node:fs/promises';
import type { PrefValue, PrefsService } from '../../src/platform/types';
import { writeAtomic } from './files';

/**
 * NaN and the infinities are refused because JSON.stringify would write them as null, and the
 * value would come back changed after a restart.
 */
function checkValue(key: string, value: PrefValue): void {
  if (typeof key !== 'string' || key.length === 0) throw new TypeError('preference key must be a non-empty string');
  const ok =
    value === null ||
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value));
  if (!ok) throw new TypeError(`preference "${key}" must be a string, a finite number, a boolean or null`);
}

export function createPrefs(file: string): PrefsService {
  // Null until the first load. Afterwards it holds the state last written to the file, or the one
  // loaded if nothing was written yet.
  let values: Record<string, PrefValue> | null = null;
  // Writes go one after another so the file always ends with the latest state.
  let queue: Promise<void> = Promise.resolve();

  const load = async (): Promise<Record<string, PrefValue>> => {
    if (values) return values;
    let text: string | null = null;
    try {
      text = await readFile(file, 'utf8');
    } catch (err) {
      // Only a missing file counts as empty. Any other read error is passed on, so a change fails
      // instead of replacing preferences that could not be read.
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
    let parsed: Record<string, PrefValue> = {};
    if (text !== null) {
      try {
        const v = JSON.parse(text);
        if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Error('not an object');
        parsed = v;
      } catch {
        // Keep the unreadable file for inspection rather than overwrite it with the next set.
        await rename(file, `${file}.corrupt-${Date.now()}`).catch(() => {});
      }
    }
    // Loads can overlap, so one that finishes late keeps the state already in place rather than
    // putting its older reading over it.
    values ??= parsed;
    return values;
  };

  const change = (apply: (v: Record<string, PrefValue>) => void): Promise<void> => {
    const next = queue.then(async () => {
      // Works on a copy, so a failed write leaves the remembered values as they were.
      const current = { ...(await load()) };
      apply(current);
      await writeAtomic(file, JSON.stringify(current, null, 1));
      values = current;
    });
    // The caller sees the failure through next, while the queue swallows it; otherwise one failed
    // write would block every later change.
    queue = next.catch(() => {});
    return next;
  };

  return {
    async getAll() {
      // Waits for the changes queued before this call, so a set followed by getAll without an
      // await still shows the new value.
      await queue;
      return { ...(await load()) };
    },
    set(key, value) {
      try {
        checkValue(key, value);
      } catch (err) {
        return Promise.reject(err);
      }
      return change((v) => {
        v[key] = value;
      });
    },
    remove(key) {
      return change((v) => {
        delete v[key];
      });
    },
  };
}
