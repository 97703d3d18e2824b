// A render React throws away: the view is rendered beside a sibling that suspends for good, then
// removed. Nothing of the view is committed, so whatever it left behind it did while rendering.
import { render } from '@testing-library/react';
import { Suspense, type ReactNode } from 'react';
import { EventBus } from '../../core/events';
import { Get } from '../../core';

function Never(): never {
  throw new Promise<never>(() => {});
}

/**
 * The subscriptions to the locator's event bus that a discarded render of `view` leaves: every
 * controller keeps one from its making until it is closed, so a view that makes its controller
 * while rendering leaves that one behind, never made ready and never closed.
 */
export function subscriptionsLeftByDiscardedRender(view: () => ReactNode): number {
  const bus = Get.find(EventBus);
  const before = bus.listenerCount;
  const shown = render(
    <Suspense fallback={null}>
      {view()}
      <Never />
    </Suspense>,
  );
  shown.unmount();
  return bus.listenerCount - before;
}
