/*
 * These tests pin down the delivery rules of `EventBus` and the subscription bookkeeping that
 * `EventManager` builds on it. Handlers append to a `seen` array, and each test awaits `flush`
 * before comparing it, because firing only queues the delivery.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EventBus } from './event_bus';
import { EventManager } from './event_manager';
import { EventMessage } from './event_message';
import { EventNames, EventSequences } from './event_names';
import { InvokerCountChangedEvent } from './invoker_count_changed_event';

/**
 * A timer callback runs after the pending microtasks, so the bus has finished its queued
 * deliveries when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('delivers after the firing code returns, in firing order and subscription order, by type', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(InvokerCountChangedEvent, (e) => seen.push(`first ${e.invokerId}:${e.count}`));
    bus.on(EventMessage, (e) => seen.push(`message ${e.name}`));
    bus.on(InvokerCountChangedEvent, (e) => seen.push(`second ${e.invokerId}:${e.count}`));
    bus.onAll((e) => seen.push(`all ${(e as object).constructor.name}`));

    bus.fire(new InvokerCountChangedEvent('A', 1));
    bus.fire(new EventMessage('x', ''));
    // Still empty here: a bus that called handlers directly from `fire` would fail at this point.
    expect(seen).toEqual([]);
    await flush();
    // The first event skips the `EventMessage` handler and the second skips both counter handlers;
    // `onAll` gets both, in its place as last subscriber.
    expect(seen).toEqual(['first A:1', 'second A:1', 'all InvokerCountChangedEvent', 'message x', 'all EventMessage']);
  });

  it('loses events fired before a subscription and stops at cancel, even with a delivery pending', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    // Targets are chosen at firing time, so the subscription made on the next line cannot receive
    // this event.
    bus.fire(new InvokerCountChangedEvent('A', 1));
    const off = bus.on(InvokerCountChangedEvent, (e) => seen.push(e.count));
    await flush();
    expect(seen).toEqual([]);

    bus.fire(new InvokerCountChangedEvent('A', 2));
    // The delivery is already queued with this subscriber in its list; the cleared `active` flag
    // is what makes the bus skip it.
    off();
    await flush();
    expect(seen).toEqual([]);
    expect(bus.listenerCount).toBe(0);
  });
});

describe('EventManager', () => {
  const cancels: (() => void)[] = [];
  // The manager is shared across tests, so leftover listeners would record later messages.
  // `splice(0)` empties the list while cancelling, and cancelling twice is harmless.
  afterEach(() => cancels.splice(0).forEach((c) => c()));
  const manager = EventManager._getInstance();

  it('is one instance for the process', () => {
    expect(EventManager._getInstance()).toBe(manager);
  });

  it('every listener receives every message, in subscription order; several under one key all stay active', async () => {
    const seen: string[] = [];
    cancels.push(manager.observerOn((m) => seen.push(`board1 ${m.name}`), 'IndexTableController'));
    cancels.push(manager.observerOn((m) => seen.push(`home ${m.name}=${String(m.payload)}`), 'HomeController'));
    // Reuses the first key with another listener. It must add to the key rather than replace
    // `board1`, and it is delivered after `home`, since keys do not group delivery.
    cancels.push(manager.observerOn((m) => seen.push(`board2 ${m.name}`), 'IndexTableController'));
    expect(manager.observerCount('IndexTableController')).toBe(2);

    for (const name of EventSequences.mergedGroupCancel) manager.send(name, '');
    manager.send(EventNames.switchReserveMode, 2);
    await flush();
    expect(seen).toEqual([
      'board1 refreshHomeTableList',
      'home refreshHomeTableList=',
      'board2 refreshHomeTableList',
      'board1 refreshYDTable',
      'home refreshYDTable=',
      'board2 refreshYDTable',
      'board1 switchReserveMode',
      'home switchReserveMode=2',
      'board2 switchReserveMode',
    ]);
  });

  it('a cancelled subscription, by its cancel or by observerOff, receives nothing', async () => {
    const seen: string[] = [];
    const a = (m: EventMessage) => seen.push(`a ${m.name}`);
    const b = (m: EventMessage) => seen.push(`b ${m.name}`);
    const cancelA = manager.observerOn(a, 'KdsController');
    manager.observerOn(b, 'HomeController');
    // Subscribing the same function twice makes two subscriptions, and the single `observerOff`
    // below has to end both.
    manager.observerOn(b, 'HomeController');
    cancels.push(cancelA);

    // Sent before the cancels, so this also covers a message that is already waiting for delivery.
    manager.send(EventNames.refreshKDS, 'u1');
    cancelA();
    manager.observerOff(b);
    await flush();
    expect(seen).toEqual([]);
    expect(manager.observerCount('KdsController')).toBe(0);
    expect(manager.observerCount('HomeController')).toBe(0);
  });
});
