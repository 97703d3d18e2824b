import { isBoxedObservable, isComputed, isObservableMap } from 'mobx';
import { toast } from '../overlay';

function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function hasPerm(perm: string, entries: unknown): boolean {
  if (!Array.isArray(entries)) return false;
  for (const entry of entries) {
    if (entry === null || typeof entry !== 'object') continue;
    const { perms, children } = entry as { perms?: unknown; children?: unknown };
    if (perms === perm) return true;
    if (Array.isArray(children) && children.length > 0 && hasPerm(perm, children)) return true;
  }
  return false;
}

export class CommonUtils {
  /**
   * A toast centred on the screen; other toasts use the overlay's default position. With `after` it
   * follows the centred toast being shown instead of replacing it.
   */
  static showCenterToast(text: string, opts: { after?: boolean } = {}): void {
    toast(text, { position: 'center', after: opts.after });
  }

  /** Whether any entry of the permission tree, at any depth, has exactly this code (depth first). */
  static queryPermission(perm: string, entries: unknown): boolean {
    return hasPerm(perm, entries);
  }

  /** A copy through JSON text: only JSON values, nothing shared. Values JSON refuses (cycles, bigint) throw. */
  static deepCopy<T>(value: T): T {
    const text = JSON.stringify(value);
    return (text === undefined ? null : JSON.parse(text)) as T;
  }

  /**
   * A structural copy that reads observables: a boxed or computed value gives its current value, maps
   * (plain, Map, observable) give new plain maps with text keys, lists give new lists; anything else is shared.
   */
  static deepCopyTable<T = unknown>(value: unknown): T {
    return copyTable(value) as T;
  }
}

function copyTable(value: unknown): unknown {
  if (isBoxedObservable(value) || isComputed(value)) return (value as { get(): unknown }).get();
  if (Array.isArray(value)) return value.map(copyTable);
  if (value instanceof Map || isObservableMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value as Map<unknown, unknown>) out[String(k)] = copyTable(v);
    return out;
  }
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(value)) out[k] = copyTable(value[k]);
    return out;
  }
  return value;
}
