// How a screen shows what a service answered: a failure's message as a toast, the loading
// indicator while the user waits. The services only answer; their callers show, through these.
import { dismissLoading, showLoading, toast } from '../../core/overlay';
import type { Ok, Result } from '../../data/service';

export interface ToastOptions {
  /** shown when the failure has no message */
  fallback?: string;
  /** a centred toast (the usual toast stands at the bottom) */
  center?: boolean;
}

/**
 * The usual handling of a failure: its message as a toast. True for a success, so a caller goes on
 * with `if (!okOrToast(r)) return;` and reads `r.data`.
 */
export function okOrToast<T>(r: Result<T>, opts: ToastOptions = {}): r is Ok<T> {
  if (r.ok) return true;
  const text = r.message !== '' ? r.message : (opts.fallback ?? '');
  toast(text, opts.center ? { position: 'center' } : undefined);
  return false;
}

/** A success's data; a failure as its toast and null. */
export function dataOrToast<T>(r: Result<T | null>, opts: ToastOptions = {}): T | null {
  return okOrToast(r, opts) ? r.data : null;
}

/** The loading indicator while `work` runs; dismissed however it ends. */
export async function withLoading<T>(work: Promise<T> | (() => Promise<T>)): Promise<T> {
  showLoading();
  try {
    return await (typeof work === 'function' ? work() : work);
  } finally {
    dismissLoading();
  }
}

/** The data a service call answers; a failure as its toast and null. A rejection passes through. */
export async function loadOrToast<T>(call: Promise<Result<T | null>>, opts: ToastOptions = {}): Promise<T | null> {
  return dataOrToast(await call, opts);
}

/** For a call nobody waits on: its refusal as a toast. A call that could not be made at all is null. */
export async function toastFailure(call: Promise<Result<unknown> | null>): Promise<void> {
  const r = await call;
  if (r) okOrToast(r);
}
