import type { Unsubscribe } from '../../platform';

export type EventType<T> = abstract new (...args: never[]) => T;

interface Subscriber {
  type: EventType<unknown> | null;
  handler: (event: unknown) => void;
  active: boolean;
}

/**
 * A broadcast bus of typed events. Delivery is asynchronous (after the firing code has returned), in
 * the order of firing and, for one event, in the order of subscription. An event fired while nobody
 * listens is lost; a subscriber cancelled before delivery gets nothing.
 */
export class EventBus {
  private readonly subscribers: Subscriber[] = [];

  /** Events of one type (instances of the class or of its subclasses). */
  on<T>(type: EventType<T>, handler: (event: T) => void): Unsubscribe {
    // the type test at delivery makes the event a T
    return this.add({ type, handler: handler as (event: unknown) => void, active: true });
  }

  /** Every event fired on the bus. */
  onAll(handler: (event: unknown) => void): Unsubscribe {
    return this.add({ type: null, handler, active: true });
  }

  fire(event: object): void {
    const targets = this.subscribers.filter((s) => s.type === null || event instanceof s.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const s of targets) {
        if (!s.active) continue;
        try {
          s.handler(event);
        } catch (e) {
          // one failing handler must not starve the others; the error still surfaces as uncaught
          queueMicrotask(() => {
            throw e;
          });
        }
      }
    });
  }

  /** Number of live subscriptions (diagnostics and tests). */
  get listenerCount(): number {
    return this.subscribers.length;
  }

  private add(s: Subscriber): Unsubscribe {
    this.subscribers.push(s);
    return () => {
      if (!s.active) return;
      s.active = false;
      const i = this.subscribers.indexOf(s);
      if (i >= 0) this.subscribers.splice(i, 1);
    };
  }
}
