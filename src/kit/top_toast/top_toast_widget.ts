// The waiter-call notifications near the top of the screen: one list, drawn by one overlay layer
// while at least one notification is listed, each notification leaving after 5 s.
import { createElement, type ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { Get } from '../../core';
import { overlay as defaultOverlay, type OverlayService } from '../../core/overlay';
import { TopToastList, type WaiterCallNotification } from './top_toast_view';

export const WAITER_CALL_SHOWN_MS = 5000;

export type { WaiterCallNotification };

export class TopToastWidget {
  /** the cards shown, oldest first */
  readonly notifications = observable.array<WaiterCallNotification>([], { deep: false });
  /** removes the layer that draws the list; null while none is inserted */
  overlayEntry: (() => void) | null = null;

  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private lastMs = -1;
  private sameMs = 0;

  constructor(private readonly overlay: OverlayService = defaultOverlay) {
    makeObservable(this, { showWaiterCallNotification: action, removeNotification: action });
  }

  /** The registered instance; the caller registers one first. */
  static get to(): TopToastWidget {
    return Get.find(TopToastWidget);
  }

  showWaiterCallNotification(tableNumber: string, message: string): void {
    const id = this.newId();
    this.notifications.push({ id, tableNumber, message });
    this._showOverlay();
    this.timers.set(
      id,
      setTimeout(() => this.removeNotification(id), WAITER_CALL_SHOWN_MS),
    );
  }

  removeNotification(id: string): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
    this.notifications.replace(this.notifications.filter((n) => n.id !== id));
    if (this.notifications.length === 0) this._removeOverlay();
  }

  // Two calls in one millisecond must not share an id, or one close would remove both.
  private newId(): string {
    const ms = Date.now();
    if (ms === this.lastMs) return `${ms}-${++this.sameMs}`;
    this.lastMs = ms;
    this.sameMs = 0;
    return String(ms);
  }

  _showOverlay(): void {
    if (this.overlayEntry) return;
    this.overlayEntry = this.overlay.insert(() => this._buildToastWidget());
  }

  _removeOverlay(): void {
    this.overlayEntry?.();
    this.overlayEntry = null;
  }

  _buildToastWidget(): ReactNode {
    return createElement(TopToastList, { widget: this });
  }

  /** The close step: the layer and every timer go. */
  onClose(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    this._removeOverlay();
  }
}

/** The receiving side's way to show a waiter call. */
export class ToastManager {
  static showWaiterCall(name: string, message: string): void {
    const { instance } = Get.putIfAbsent(TopToastWidget, () => new TopToastWidget());
    instance.showWaiterCallNotification(name, message);
  }
}
