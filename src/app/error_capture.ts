import { onReactionError } from 'mobx';
import { Get } from '../core/locator';
import { AliyunLog } from '../core/log/aliyun_log';

/** The error's text, a line feed, then its stack trace (without the header V8 repeats in `stack`). */
export function errorLogText(error: unknown, stack?: string): string {
  const head = String(error);
  let trace = stack ?? (error instanceof Error ? error.stack : undefined) ?? '';
  if (trace.startsWith(head)) trace = trace.slice(head.length).replace(/^\n/, '');
  return `${head}\n${trace}`;
}

/**
 * Writes one uncaught error into the error log without waiting. Before start-up has registered the
 * log there is nowhere to write: answers false and the error keeps its normal course (the console).
 */
export function captureError(error: unknown, stack?: string): boolean {
  const log = Get.tryFind(AliyunLog);
  if (!log) return false;
  try {
    void log.write(errorLogText(error, stack));
  } catch {
    // A failure while recording an error is dropped; the application goes on.
  }
  return true;
}

/**
 * Captures uncaught errors and unhandled rejections of the page, and errors thrown in state
 * reactions (which the state kit catches and only prints); answers the uninstall.
 */
export function installErrorCapture(target: Window = window): () => void {
  const onError = (e: ErrorEvent) => {
    const error: unknown = e.error ?? e.message;
    const stack = e.error instanceof Error ? undefined : `    at ${e.filename || '<unknown>'}:${e.lineno}:${e.colno}`;
    captureError(error, stack);
  };
  const onRejection = (e: PromiseRejectionEvent) => {
    captureError(e.reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  const removeReactionHook = onReactionError((error) => captureError(error));
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
    removeReactionHook();
  };
}
