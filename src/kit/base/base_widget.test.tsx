// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { observable } from 'mobx';
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseController } from '../../core/base_controller';
import { InvokerCountChangedEvent } from '../../core/events/invoker_count_changed_event';
import { Get } from '../../core/locator';
import { overlay } from '../../core/overlay';
import { kitEnv, type KitEnv } from '../test_support/kit_env';
import { BaseWidget } from './base_widget';

/**
 * Checks how BaseWidget binds a controller to its view, what the screen does when a start-up hook
 * fails, and when the busy layer covers the body. ScreenController records its hooks in `calls`,
 * and ScreenView shows its label, so a test can tell which controller reached the body and whether
 * it was redrawn. Registration is read back by class through Get, and busy states arrive as events
 * on the bus of the kitEnv made for each test.
 */
class ScreenController extends BaseController {
  calls: string[] = [];
  /**
   * A plain field: writing it redraws nothing until the controller's update() is called.
   */
  label = 'first';
  override onInit() {
    this.calls.push('init');
  }
  override onReady() {
    this.calls.push('ready');
  }
  override onClose() {
    this.calls.push('close');
    super.onClose();
  }
}

/**
 * The body is drawn from `c`, the controller BaseWidget settled on, which can differ from the one
 * passed in; `same` then reads "false".
 */
function ScreenView({
  controller,
  loadingEnabled,
  onTap,
}: {
  controller: ScreenController;
  loadingEnabled?: boolean;
  onTap?: () => void;
}) {
  return (
    <BaseWidget controller={controller} loadingEnabled={loadingEnabled}>
      {(c) => (
        <div>
          <span data-testid="label">{c.label}</span>
          <span data-testid="same">{String(c === controller)}</span>
          <button onClick={onTap}>tap</button>
        </div>
      )}
    </BaseWidget>
  );
}

let env: KitEnv;
beforeEach(async () => {
  env = await kitEnv();
});
afterEach(async () => {
  // Views are unmounted while the environment still stands, so their closing hooks run before it
  // is torn down.
  cleanup();
  await env.cleanup();
});

/**
 * The event carries the controller's uuid and the new count itself, not a step: 1 followed by 0
 * ends idle. Awaiting a microtask inside act lets the resulting redraw land before the caller's
 * next assertion.
 */
const setBusy = (c: BaseController, count: number) =>
  act(async () => {
    env.bus.fire(new InvokerCountChangedEvent(c.uuid, count));
    await Promise.resolve();
  });

describe('BaseWidget binding', () => {
  it('registers its controller while shown: init at once, ready after the first paint, close on removal', async () => {
    const c = new ScreenController();
    const view = render(<ScreenView controller={c} />);
    expect(Get.find(ScreenController)).toBe(c);
    // Read without waiting, so a 'ready' that came together with 'init' would fail here.
    expect(c.calls).toEqual(['init']);
    await waitFor(() => expect(c.calls).toEqual(['init', 'ready']));
    view.unmount();
    expect(c.calls).toEqual(['init', 'ready', 'close']);
    expect(Get.isRegistered(ScreenController)).toBe(false);
  });

  it('uses a controller of its type that is registered already and leaves it alone on removal', async () => {
    const registered = new ScreenController();
    registered.label = 'registered';
    // Must come before the render, since the view looks for a registered controller of this class
    // before using its own.
    Get.put(ScreenController, registered);
    const own = new ScreenController();
    const view = render(<ScreenView controller={own} />);
    expect(screen.getByTestId('label').textContent).toBe('registered');
    expect(screen.getByTestId('same').textContent).toBe('false');
    view.unmount();
    expect(Get.find(ScreenController)).toBe(registered);
    // Neither list has an entry: a view runs no hooks on a controller it merely found, and the one
    // passed in is never started.
    expect([registered.calls, own.calls]).toEqual([[], []]);
  });

  it('a render thrown away registers nothing: the view shown afterwards owns the controller, readies and closes it', async () => {
    const c = new ScreenController();
    let release!: () => void;
    const pending = new Promise<void>((resolve) => (release = resolve));
    let waiting = true;
    // suspends after the view has rendered, so React drops that render and shows the fallback
    function Later() {
      // The thrown promise is the one returned by `then`, so `waiting` is already false when React
      // tries again and the retry does not suspend a second time.
      if (waiting) throw pending.then(() => (waiting = false));
      return null;
    }
    const view = render(
      <Suspense fallback={<span>wait</span>}>
        <ScreenView controller={c} />
        <Later />
      </Suspense>,
    );
    expect(screen.getByText('wait')).toBeTruthy();
    expect(Get.isRegistered(ScreenController)).toBe(false);
    // Had the hooks run during rendering, the dropped render would have started a controller that
    // no unmount closes.
    expect(c.calls).toEqual([]);
    await act(async () => {
      release();
      await pending;
    });
    await waitFor(() => expect(c.calls).toEqual(['init', 'ready']));
    expect(Get.find(ScreenController)).toBe(c);
    view.unmount();
    // One entry for each hook across the dropped render and the kept one.
    expect(c.calls).toEqual(['init', 'ready', 'close']);
    expect(Get.isRegistered(ScreenController)).toBe(false);
  });

  it('rebuilds the body on an update without ids', () => {
    const c = new ScreenController();
    render(<ScreenView controller={c} />);
    c.label = 'second';
    // The old text shows that the redraw below comes from update() and not from the assignment.
    expect(screen.getByTestId('label').textContent).toBe('first');
    act(() => c.update());
    expect(screen.getByTestId('label').textContent).toBe('second');
  });
});

describe('a start-up that fails', () => {
  // Fails at the chosen point: 'onInit' throws synchronously, while both onReady cases reject a
  // promise, as that hook is async here.
  class FailingController extends ScreenController {
    constructor(private readonly failing: 'onInit' | 'onReady' | 'onReady later') {
      super();
    }
    override onInit() {
      // Recorded before the throw, so 'init' is in `calls` in all three cases.
      super.onInit();
      if (this.failing === 'onInit') throw new Error('the setup went wrong');
    }
    override async onReady() {
      if (this.failing === 'onReady') throw new Error('the setup went wrong');
      super.onReady();
      await Promise.resolve();
      if (this.failing === 'onReady later') throw new Error('the setup went wrong');
    }
  }

  it.each(['onInit', 'onReady', 'onReady later'] as const)(
    'in %s shows its message; the screen stays up, readies and takes taps',
    async (failing) => {
      const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
      const c = new FailingController(failing);
      const onTap = vi.fn();
      render(<ScreenView controller={c} onTap={onTap} />);
      await waitFor(() => {
        // Comparing the whole list also rules out a second toast for the same failure.
        expect(overlay.toasts.map((t) => t.text)).toEqual(['the setup went wrong']);
        // 'onReady' rejects before super.onReady() records anything, leaving ['init']. A failed
        // onInit does not hold back onReady, and 'onReady later' records before it rejects, so
        // both give ['init', 'ready'].
        expect(c.calls).toEqual(failing === 'onReady' ? ['init'] : ['init', 'ready']);
      });
      expect(Get.find(FailingController)).toBe(c);
      expect(screen.getByTestId('label').textContent).toBe('first');
      await userEvent.click(screen.getByText('tap'));
      expect(onTap).toHaveBeenCalledTimes(1);
      quiet.mockRestore();
    },
  );
});

describe('busy layer', () => {
  it('covers the body while the controller is busy and takes every tap', async () => {
    const c = new ScreenController();
    const onTap = vi.fn();
    render(<ScreenView controller={c} onTap={onTap} />);
    expect(screen.queryByTestId('busy-layer')).toBeNull();

    await setBusy(c, 1);
    expect(screen.getByTestId('busy-layer')).toBeTruthy();
    // fireEvent dispatches straight to the button, whatever lies over it, so a layer that merely
    // sits on top would not keep onTap from running.
    fireEvent.click(screen.getByText('tap'));
    fireEvent.pointerDown(screen.getByText('tap'));
    await userEvent.click(screen.getByTestId('busy-layer'));
    expect(onTap).not.toHaveBeenCalled();

    await setBusy(c, 0);
    expect(screen.queryByTestId('busy-layer')).toBeNull();
    await userEvent.click(screen.getByText('tap'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('is drawn only while the screen’s own test allows it, read as the controller changes', async () => {
    const c = new ScreenController();
    const allowed = observable.box(false);
    render(
      <BaseWidget controller={c} loadingEnabled={() => allowed.get()}>
        <span>body</span>
      </BaseWidget>,
    );
    await setBusy(c, 1);
    expect(screen.queryByTestId('busy-layer')).toBeNull();
    // Only the box changes here and the count stays at 1, so the layer appears because the
    // function's read of the box is tracked.
    act(() => allowed.set(true));
    expect(screen.getByTestId('busy-layer')).toBeTruthy();
  });

  it('is never drawn by a sub-view told not to, even while the shared controller is busy', async () => {
    const c = new ScreenController();
    Get.put(ScreenController, c);
    const onTap = vi.fn();
    render(<ScreenView controller={c} loadingEnabled={false} onTap={onTap} />);
    await setBusy(c, 2);
    // Confirms that the busy event arrived; without this, the missing layer would prove nothing.
    expect(c.isRunning).toBe(true);
    expect(screen.queryByTestId('busy-layer')).toBeNull();
    await userEvent.click(screen.getByText('tap'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
