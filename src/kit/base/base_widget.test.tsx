// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseController } from '../../core/base_controller';
import { InvokerCountChangedEvent } from '../../core/events/invoker_count_changed_event';
import { Get } from '../../core/locator';
import { kitEnv, type KitEnv } from '../test_support/kit_env';
import { BaseWidget } from './base_widget';

class ScreenController extends BaseController {
  calls: string[] = [];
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
  cleanup();
  await env.cleanup();
});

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
    expect(c.calls).toEqual(['init']);
    await waitFor(() => expect(c.calls).toEqual(['init', 'ready']));
    view.unmount();
    expect(c.calls).toEqual(['init', 'ready', 'close']);
    expect(Get.isRegistered(ScreenController)).toBe(false);
  });

  it('uses a controller of its type that is registered already and leaves it alone on removal', async () => {
    const registered = new ScreenController();
    registered.label = 'registered';
    Get.put(ScreenController, registered);
    const own = new ScreenController();
    const view = render(<ScreenView controller={own} />);
    expect(screen.getByTestId('label').textContent).toBe('registered');
    expect(screen.getByTestId('same').textContent).toBe('false');
    view.unmount();
    expect(Get.find(ScreenController)).toBe(registered);
    expect([registered.calls, own.calls]).toEqual([[], []]);
  });

  it('rebuilds the body on an update without ids', () => {
    const c = new ScreenController();
    render(<ScreenView controller={c} />);
    c.label = 'second';
    expect(screen.getByTestId('label').textContent).toBe('first');
    act(() => c.update());
    expect(screen.getByTestId('label').textContent).toBe('second');
  });
});

describe('busy layer', () => {
  it('covers the body while the controller is busy and takes every tap', async () => {
    const c = new ScreenController();
    const onTap = vi.fn();
    render(<ScreenView controller={c} onTap={onTap} />);
    expect(screen.queryByTestId('busy-layer')).toBeNull();

    await setBusy(c, 1);
    expect(screen.getByTestId('busy-layer')).toBeTruthy();
    fireEvent.click(screen.getByText('tap'));
    fireEvent.pointerDown(screen.getByText('tap'));
    await userEvent.click(screen.getByTestId('busy-layer'));
    expect(onTap).not.toHaveBeenCalled();

    await setBusy(c, 0);
    expect(screen.queryByTestId('busy-layer')).toBeNull();
    await userEvent.click(screen.getByText('tap'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('is never drawn by a sub-view told not to, even while the shared controller is busy', async () => {
    const c = new ScreenController();
    Get.put(ScreenController, c);
    const onTap = vi.fn();
    render(<ScreenView controller={c} loadingEnabled={false} onTap={onTap} />);
    await setBusy(c, 2);
    expect(c.isRunning).toBe(true);
    expect(screen.queryByTestId('busy-layer')).toBeNull();
    await userEvent.click(screen.getByText('tap'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
