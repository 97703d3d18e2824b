// Path confinement: the bridge hands these services to a page, so every path a caller names must stay
// inside the documents or the temporary directory, symlinks included.
import { lstat, realpath } from 'node:fs/promises';
import { realpathSync } from 'node:fs';
import path from 'node:path';

export class PathRefusedError extends Error {
  constructor(given: string, why: string) {
    super(`Refused path "${given}": ${why}`);
    this.name = 'PathRefusedError';
  }
}

function inside(child: string, root: string): boolean {
  return child === root || child.startsWith(root.endsWith(path.sep) ? root : root + path.sep);
}

export class PathGuard {
  private readonly realRoots: string[];

  /** `roots` must exist; relative paths are taken against the first root. */
  constructor(private readonly roots: string[]) {
    this.realRoots = roots.map((r) => realpathSync(r));
  }

  /**
   * The absolute, symlink-free form of `given`, or a PathRefusedError when it lies outside the roots.
   * The part of the path that does not exist yet is kept as written (it cannot be a link).
   */
  async resolve(given: string): Promise<string> {
    if (typeof given !== 'string' || given.length === 0) throw new PathRefusedError(String(given), 'empty path');
    if (given.includes('\0')) throw new PathRefusedError(given.replace(/\0/g, '\\0'), 'contains a NUL character');
    const abs = path.resolve(this.roots[0], given);
    const rest: string[] = [];
    let probe = abs;
    let real: string | null = null;
    for (;;) {
      let exists = true;
      try {
        await lstat(probe);
      } catch {
        exists = false;
      }
      if (exists) {
        try {
          real = await realpath(probe);
        } catch {
          // A link that points nowhere: writing through it would land wherever it points.
          throw new PathRefusedError(given, 'dangling symbolic link');
        }
        break;
      }
      const parent = path.dirname(probe);
      if (parent === probe) break;
      rest.unshift(path.basename(probe));
      probe = parent;
    }
    const full = real === null ? abs : path.join(real, ...rest);
    if (!this.realRoots.some((r) => inside(full, r))) {
      throw new PathRefusedError(given, 'outside the documents and temporary directories');
    }
    return full;
  }

  /** True when `resolved` (from resolve) is one of the roots themselves. */
  isRoot(resolved: string): boolean {
    return this.realRoots.includes(resolved);
  }

  /** Whether `child` (resolved) lies within `parent` (resolved). */
  static within(child: string, parent: string): boolean {
    return inside(child, parent);
  }
}
