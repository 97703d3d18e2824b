import { EventBus } from './event_bus';
import { EventMessage } from './event_message';
import type { EventName, EventPayloads } from './event_names';

type Listener = (message: EventMessage) => void;

/**
 * The process-wide registry of event listeners with its own bus of `EventMessage`s. Every
 * subscription can be cancelled, so a closed screen stops reacting.
 */
export class EventManager {
  private static instance: EventManager | null = null;

  readonly eventBus = new EventBus();
  private readonly byKey = new Map<string, Set<() => void>>();
  private readonly byListener = new Map<Listener, Set<() => void>>();

  static _getInstance(): EventManager {
    return (EventManager.instance ??= new EventManager());
  }

  /** Subscribes `onEvent` to every event message; `key` is the listener's class name. Returns the cancel. */
  observerOn(onEvent: Listener, key: string): () => void {
    console.debug(`EventManager: observer ${key}`);
    const unsubscribe = this.eventBus.on(EventMessage, onEvent);
    const cancel = (): void => {
      unsubscribe();
      drop(this.byKey, key, cancel);
      drop(this.byListener, onEvent, cancel);
    };
    keep(this.byKey, key, cancel);
    keep(this.byListener, onEvent, cancel);
    return cancel;
  }

  /** Cancels every subscription of `onEvent`. */
  observerOff(onEvent: Listener): void {
    for (const cancel of [...(this.byListener.get(onEvent) ?? [])]) cancel();
  }

  /** Number of live subscriptions made under `key`. */
  observerCount(key: string): number {
    return this.byKey.get(key)?.size ?? 0;
  }

  /** Fires a named event on the manager's bus. */
  send<N extends EventName>(name: N, payload: EventPayloads[N]): void {
    this.eventBus.fire(new EventMessage(name, payload));
  }
}

function keep<K>(map: Map<K, Set<() => void>>, k: K, cancel: () => void): void {
  let set = map.get(k);
  if (!set) map.set(k, (set = new Set()));
  set.add(cancel);
}

function drop<K>(map: Map<K, Set<() => void>>, k: K, cancel: () => void): void {
  const set = map.get(k);
  if (!set) return;
  set.delete(cancel);
  if (set.size === 0) map.delete(k);
}
