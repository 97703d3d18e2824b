/*
 * Creates the one OverlayService the application shares and wraps some of its methods as plain
 * functions. Each wrapper forwards its arguments to that instance, so what it shows or closes
 * appears in the same lists the drawing component reads.
 */
import {
  OverlayService,
  type AttachOptions,
  type DialogOptions,
  type OverlayBuilder,
  type ToastOptions,
} from './overlay_service';

export * from './overlay_service';

/** The application's overlay service; the kit's OverlayRoot draws it. */
export const overlay = new OverlayService();

export const show = (tag: string, builder: OverlayBuilder, opts?: DialogOptions): Promise<void> =>
  overlay.show(tag, builder, opts);
export const showAttach = (tag: string, builder: OverlayBuilder, opts: AttachOptions): Promise<void> =>
  overlay.showAttach(tag, builder, opts);
/**
 * Without a tag this closes the top dialog; false means nothing was closed.
 */
export const dismiss = (tag?: string): boolean => overlay.dismiss(tag);
export const isShown = (tag: string): boolean => overlay.isShown(tag);
export const toast = (text: string, opts?: ToastOptions): void => overlay.toast(text, opts);
export const showLoading = (text?: string): void => overlay.showLoading(text);
export const dismissLoading = (): void => overlay.dismissLoading();
export const debounce = (tag: string, fn: () => void, ms: number): void => overlay.debounce(tag, fn, ms);
export const flushDebounce = (tag: string): void => overlay.flushDebounce(tag);
/**
 * False means `fn` was dropped, not postponed.
 */
export const throttle = (tag: string, fn: () => void, ms: number): boolean => overlay.throttle(tag, fn, ms);
