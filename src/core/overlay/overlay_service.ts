// The one overlay service of the application: tagged dialogs, attached pop-ups, toasts and the
// loading indicator. Imperative, so controllers can use it, and observable, so the kit's root
// component draws exactly what is listed here and tests can read what is shown.
import type { ReactNode } from 'react';
import { action, makeObservable, observableRef, observableShallow } from 'mobx';
import { TagTimers } from '../utils/tag_timers';

export type OverlayAlignment =
  'center' | 'topLeft' | 'topCenter' | 'topRight' | 'centerLeft' | 'centerRight' | 'bottomLeft' | 'bottomCenter' | 'bottomRight';

/** A rectangle of the viewport in CSS pixels, as `getBoundingClientRect` gives it. */
export interface AnchorRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The rectangle of an element (or a rectangle as given) in the viewport, for pop-up placement. */
export function rectOf(anchor: Element | AnchorRect): AnchorRect {
  if (typeof (anchor as Element).getBoundingClientRect === 'function') {
    const r = (anchor as Element).getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  }
  return anchor as AnchorRect;
}

/** Side of the anchor the pop-up sits on, and how it lines up along that side. */
export interface AttachPlacement {
  side: 'below' | 'above' | 'left' | 'right';
  align?: 'start' | 'center' | 'end';
}

export interface DialogOptions {
  /** Where a plain dialog sits; the centre when absent. */
  alignment?: OverlayAlignment;
  /** Whether a tap on the mask closes the dialog (default true). */
  clickMaskDismiss?: boolean;
  /** Whether Escape closes the dialog while it is the top one, as it closes a drop-down (default false). */
  closeOnEscape?: boolean;
  /** CSS colour of the mask; black at 50 % for dialogs, transparent for attached pop-ups by default. */
  maskColor?: string;
  /** Runs once when the dialog goes away, however that happens. */
  onDismiss?: () => void;
}

export interface AttachOptions extends Omit<DialogOptions, 'alignment'> {
  anchor: AnchorRect;
  placement?: AttachPlacement;
}

export type OverlayBuilder = () => ReactNode;

export interface DialogEntry {
  /** unique per showing, also when a tag is shown again */
  readonly id: number;
  readonly tag: string;
  readonly builder: OverlayBuilder;
  readonly alignment: OverlayAlignment;
  readonly clickMaskDismiss: boolean;
  readonly closeOnEscape: boolean;
  readonly maskColor: string;
  /** set for attached pop-ups */
  readonly attach?: { anchor: AnchorRect; placement: Required<AttachPlacement> };
}

/** Content laid over the screens and dialogs, such as notifications; it takes no taps of its own. */
export interface LayerEntry {
  readonly id: number;
  readonly builder: OverlayBuilder;
}

export type ToastPosition = 'bottom' | 'center';

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
  readonly position: ToastPosition;
}

export interface ToastOptions {
  /** 'bottom' is the default position; 'center' centres it on the screen. */
  position?: ToastPosition;
  durationMs?: number;
  /** shown once the toast at its position has had its time, instead of replacing it */
  after?: boolean;
}

export const DIALOG_MASK = 'rgba(0, 0, 0, 0.5)';
export const TRANSPARENT_MASK = 'transparent';
export const TOAST_DURATION_MS = 2000;

interface Pending {
  resolve: () => void;
  onDismiss?: () => void;
}

export class OverlayService {
  /** Dialogs and attached pop-ups, bottom first; at most one per tag. */
  dialogs: DialogEntry[] = [];
  /** At most one toast per position: a new one replaces the one shown there. */
  toasts: ToastEntry[] = [];
  loading: { visible: boolean; text: string } = { visible: false, text: '' };
  /** Inserted layers, bottom first. */
  layers: LayerEntry[] = [];

  private readonly pending = new Map<string, Pending>();
  private readonly toastTimers = new Map<number, ReturnType<typeof setTimeout>>();
  /** toasts waiting for their position, oldest first */
  private readonly waitingToasts: { text: string; position: ToastPosition; durationMs?: number }[] = [];
  private nextToastId = 1;
  private nextDialogId = 1;
  private nextLayerId = 1;
  /** debounce and throttle by tag, offered here too for the screens that have the overlay at hand */
  readonly tagTimers = new TagTimers();

  constructor() {
    makeObservable<OverlayService, 'add' | 'remove' | 'removeToast' | 'toastEnded'>(this, {
      dialogs: observableShallow,
      toasts: observableShallow,
      loading: observableRef,
      layers: observableShallow,
      insert: action,
      reset: action,
      add: action,
      remove: action,
      removeToast: action,
      toastEnded: action,
      toast: action,
      showLoading: action,
      dismissLoading: action,
      dismissAll: action,
    });
  }

  /**
   * Shows a dialog under `tag`; the promise completes when it goes away. A dialog already shown
   * under the same tag is dismissed first, so a tag always names one dialog.
   */
  show(tag: string, builder: OverlayBuilder, opts: DialogOptions = {}): Promise<void> {
    return this.add(
      {
        tag,
        builder,
        alignment: opts.alignment ?? 'center',
        clickMaskDismiss: opts.clickMaskDismiss ?? true,
        closeOnEscape: opts.closeOnEscape ?? false,
        maskColor: opts.maskColor ?? DIALOG_MASK,
      },
      opts.onDismiss,
    );
  }

  /** Shows a pop-up next to `anchor` (below it, centred, by default) over a transparent mask. */
  showAttach(tag: string, builder: OverlayBuilder, opts: AttachOptions): Promise<void> {
    const placement = { side: opts.placement?.side ?? 'below', align: opts.placement?.align ?? 'center' } as const;
    return this.add(
      {
        tag,
        builder,
        alignment: 'center',
        clickMaskDismiss: opts.clickMaskDismiss ?? true,
        closeOnEscape: opts.closeOnEscape ?? false,
        maskColor: opts.maskColor ?? TRANSPARENT_MASK,
        attach: { anchor: { ...opts.anchor }, placement },
      },
      opts.onDismiss,
    );
  }

  private add(fields: Omit<DialogEntry, 'id'>, onDismiss?: () => void): Promise<void> {
    const entry: DialogEntry = { id: this.nextDialogId++, ...fields };
    this.remove(entry.tag);
    return new Promise<void>((resolve) => {
      this.pending.set(entry.tag, { resolve, onDismiss });
      this.dialogs = [...this.dialogs, entry];
    });
  }

  /** Closes the dialog shown under `tag` (the top one when no tag is given); false when none was shown. */
  dismiss(tag?: string): boolean {
    const target = tag ?? this.dialogs[this.dialogs.length - 1]?.tag;
    return target !== undefined && this.remove(target);
  }

  isShown(tag: string): boolean {
    return this.dialogs.some((d) => d.tag === tag);
  }

  /** Escape pressed: closes the top dialog when it allows that; answers whether it did. */
  escapePressed(): boolean {
    const top = this.dialogs[this.dialogs.length - 1];
    return top?.closeOnEscape === true && this.remove(top.tag);
  }

  /** A tap on the mask of `tag`: closes it only when its dialog allows that. */
  maskTapped(tag: string): void {
    const entry = this.dialogs.find((d) => d.tag === tag);
    if (entry?.clickMaskDismiss) this.remove(tag);
  }

  private remove(tag: string): boolean {
    const at = this.dialogs.findIndex((d) => d.tag === tag);
    if (at < 0) return false;
    this.dialogs = this.dialogs.filter((_, i) => i !== at);
    const p = this.pending.get(tag);
    this.pending.delete(tag);
    if (p) {
      try {
        p.onDismiss?.();
      } finally {
        p.resolve();
      }
    }
    return true;
  }

  /** Closes every dialog and pop-up (a return to the login screen). */
  dismissAll(): void {
    for (const d of [...this.dialogs].reverse()) this.remove(d.tag);
  }

  /** Lays `builder` over everything but the loading indicator and toasts; answers its removal. */
  insert(builder: OverlayBuilder): () => void {
    const entry: LayerEntry = { id: this.nextLayerId++, builder };
    this.layers = [...this.layers, entry];
    return action(() => {
      this.layers = this.layers.filter((l) => l !== entry);
    });
  }

  /**
   * Shows `text` for a few seconds; an empty text shows nothing. It replaces the toast at its
   * position, or, with `after`, waits until that one (and those waiting before it) had their time.
   */
  toast(text: string, opts: ToastOptions = {}): void {
    if (text === '') return;
    const position = opts.position ?? 'bottom';
    const busy = this.toasts.some((t) => t.position === position) || this.waitingToasts.some((w) => w.position === position);
    if (opts.after === true && busy) {
      this.waitingToasts.push({ text, position, durationMs: opts.durationMs });
      return;
    }
    for (const t of this.toasts) if (t.position === position) this.removeToast(t.id);
    const entry: ToastEntry = { id: this.nextToastId++, text, position };
    this.toasts = [...this.toasts, entry];
    this.toastTimers.set(
      entry.id,
      setTimeout(() => this.toastEnded(entry), opts.durationMs ?? TOAST_DURATION_MS),
    );
  }

  /** A toast's time is over: the next one waiting for its position comes up. */
  private toastEnded(entry: ToastEntry): void {
    this.removeToast(entry.id);
    const next = this.waitingToasts.findIndex((w) => w.position === entry.position);
    if (next < 0) return;
    const [w] = this.waitingToasts.splice(next, 1);
    this.toast(w.text, { position: w.position, durationMs: w.durationMs });
  }

  private removeToast(id: number): void {
    const timer = this.toastTimers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.toastTimers.delete(id);
    this.toasts = this.toasts.filter((t) => t.id !== id);
  }

  showLoading(text = ''): void {
    this.loading = { visible: true, text };
  }

  dismissLoading(): void {
    if (this.loading.visible) this.loading = { visible: false, text: '' };
  }

  /** Runs `fn` once `ms` have passed without another call under the same tag. */
  debounce(tag: string, fn: () => void, ms: number): void {
    this.tagTimers.debounce(tag, fn, ms);
  }

  /** Runs `fn` at once unless a call under the same tag ran in the last `ms`; such calls are dropped. */
  throttle(tag: string, fn: () => void, ms: number): boolean {
    return this.tagTimers.throttle(tag, fn, ms);
  }

  /** Runs a debounce of `tag` that is still waiting at once. */
  flushDebounce(tag: string): void {
    this.tagTimers.flush(tag);
  }

  /** Drops a waiting debounce and an open throttle window of `tag`. */
  cancelTag(tag: string): void {
    this.tagTimers.cancel(tag);
  }

  /** Tests only: everything gone, every timer stopped. */
  reset(): void {
    this.dismissAll();
    this.waitingToasts.length = 0;
    for (const id of [...this.toastTimers.keys()]) this.removeToast(id);
    this.tagTimers.clear();
    this.dismissLoading();
    this.layers = [];
  }
}
