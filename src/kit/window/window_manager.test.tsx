// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InvokerCountChangedEvent } from '../../core/events/invoker_count_changed_event';
import { Messages, setCurrentLocale, tr } from '../../core/i18n';
import { Get } from '../../core/locator';
import { overlay } from '../../core/overlay';
import { OverlayRoot } from '../overlay/overlay_root';
import { kitEnv, type KitEnv } from '../test_support/kit_env';
import { Window } from './window';
import { WindowController } from './window_controller';
import { WindowManager } from './window_manager';

/**
 * Stands in for a real window's controller. It answers a boolean and counts its closings, so the
 * tests below can follow one window from opening to clean-up.
 */
class RemarkController extends WindowController<boolean> {
  closeCount = 0;
  /**
   * The order matters: `showWindow` reads `result` only after the dialog has gone, and the
   * dismissal itself carries no value. Calling `onCancel` alone therefore answers null.
   */
  submit() {
    this.result = true;
    this.onCancel();
  }
  /**
   * Counts before handing on to the base class, so a test can tell a single close from a repeated
   * one.
   */
  override onClose() {
    this.closeCount++;
    super.onClose();
  }
}

/**
 * `title` is a text key, not the shown text: `tr` turns "remark" into "Remark", which is both the
 * title bar's text and the dialog's accessible name.
 */
const RemarkWindow = observer(function RemarkWindow({
  controller,
  title = 'remark',
}: {
  controller: RemarkController;
  title?: string;
}) {
  return (
    <Window controller={controller} windowTitle={tr(title)} onConfrim={() => controller.submit()}>
      <div>remark body</div>
    </Window>
  );
});

let env: KitEnv;
const user = () => userEvent.setup();
/**
 * The `queryAll` form gives an empty array when nothing is shown, so a test can also assert that
 * no mask is left.
 */
const masks = () => screen.queryAllByTestId('overlay-mask');
/**
 * An empty async `act` lets pending promises and React updates run. Without it, a check that
 * something did not happen could pass merely because it ran too early.
 */
const settle = () => act(async () => {});

beforeEach(async () => {
  env = await kitEnv();
  render(<OverlayRoot />);
});
// Unmounts the rendered tree first, so no component is still mounted while the environment is
// taken down.
afterEach(async () => {
  cleanup();
  await env.cleanup();
});

describe('WindowManager.showWindow', () => {
  it('answers true when the window confirms; the controller is registered while shown and closed after', async () => {
    const c = new RemarkController();
    // Kept as a promise rather than awaited: it completes only when the window has gone, so
    // awaiting it here would block the click that closes it.
    const answer = WindowManager.showWindow<boolean>(<RemarkWindow controller={c} />);
    await screen.findByText('Remark');
    expect(Get.find(RemarkController)).toBe(c);
    await user().click(screen.getByRole('button', { name: 'Confirm' }));
    await expect(answer).resolves.toBe(true);
    await settle();
    expect(Get.isRegistered(RemarkController)).toBe(false);
    expect(c.closeCount).toBe(1);
    expect(screen.queryByText('remark body')).toBeNull();
  });

  // Each target is a function because the table is built while the tests are being collected,
  // before any window is on screen. None of the three ways sets `result`, so it keeps its initial
  // null.
  it.each([
    ['the cancel button', () => screen.getByRole('button', { name: 'Cancel' })],
    ['the close icon', () => screen.getByRole('button', { name: 'close' })],
    ['a tap on the mask', () => masks()[0]],
  ])('answers null when closed by %s', async (_name, target) => {
    const answer = WindowManager.showWindow<boolean>(<RemarkWindow controller={new RemarkController()} />);
    await screen.findByText('remark body');
    await user().click(target());
    await expect(answer).resolves.toBeNull();
  });

  it('with clickMaskDismiss false a tap beside the window does nothing', async () => {
    const c = new RemarkController();
    const done = vi.fn();
    // The promise is expected to stay pending, so a spy watches for its completion; awaiting it
    // would never return.
    void WindowManager.showWindow(<RemarkWindow controller={c} />, { clickMaskDismiss: false }).then(done);
    await screen.findByText('remark body');
    await user().click(masks()[0]);
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect(overlay.isShown(c.tag)).toBe(true);
  });

  // `result` is read at closing time, whatever closes the window. The fallback there is `??`, so a
  // false answer stays false and is not turned into null.
  it('a result set without onCancel leaves the window open; a later mask tap answers that result', async () => {
    const c = new RemarkController();
    const done = vi.fn();
    const answer = WindowManager.showWindow<boolean>(<RemarkWindow controller={c} />);
    void answer.then(done);
    await screen.findByText('remark body');
    c.result = false;
    await settle();
    expect(done).not.toHaveBeenCalled();
    await user().click(masks()[0]);
    await expect(answer).resolves.toBe(false);
  });

  // Both controllers share one class, so only their separate tags tell the two dialogs apart. The
  // differing titles let the test find each dialog by name.
  it('stacked windows: cancelling the upper one closes only it', async () => {
    const lower = new RemarkController();
    const upper = new RemarkController();
    const lowerDone = vi.fn();
    void WindowManager.showWindow(<RemarkWindow controller={lower} title="remark" />).then(lowerDone);
    const upperAnswer = WindowManager.showWindow(<RemarkWindow controller={upper} title="about" />);
    await screen.findByText('About');
    // Both windows have a Cancel button, so the search is limited to the upper dialog.
    await user().click(within(screen.getByRole('dialog', { name: 'About' })).getByRole('button', { name: 'Cancel' }));
    await expect(upperAnswer).resolves.toBeNull();
    expect(screen.getByRole('dialog', { name: 'Remark' })).toBeTruthy();
    expect(overlay.isShown(lower.tag)).toBe(true);
    expect(lowerDone).not.toHaveBeenCalled();
  });

  it('shows the window in a box of width x height (800 x 600 by default); a widgetBuilder builds the whole dialog', async () => {
    void WindowManager.showWindow(<RemarkWindow controller={new RemarkController()} />);
    void WindowManager.showWindow(<RemarkWindow controller={new RemarkController()} />, { width: 600, height: 400 });
    const c = new RemarkController();
    // The width of 10 must have no effect here, because `widgetBuilder` replaces the sized box.
    void WindowManager.showWindow(<RemarkWindow controller={c} />, {
      width: 10,
      widgetBuilder: (w) => <div data-testid="side-panel">{w}</div>,
    });
    await screen.findByTestId('side-panel');
    // Three windows are open but only two boxes exist: the first has the default size, the second
    // the given one, and the third went through `widgetBuilder`.
    expect(screen.getAllByTestId('window-box').map((b) => [b.style.width, b.style.height])).toEqual([
      ['800px', '600px'],
      ['600px', '400px'],
    ]);
    expect(within(screen.getByTestId('side-panel')).getByText('remark body')).toBeTruthy();
  });

  it('while busy the layer covers the title bar and the buttons too', async () => {
    const c = new RemarkController();
    const done = vi.fn();
    void WindowManager.showWindow(<RemarkWindow controller={c} />).then(done);
    await screen.findByText('remark body');
    // The event names this controller by its `uuid` and carries a count of 1; `act` has the busy
    // layer rendered before the next query.
    await act(async () => env.bus.fire(new InvokerCountChangedEvent(c.uuid, 1)));
    expect(screen.getByTestId('busy-layer')).toBeTruthy();
    await user().click(screen.getByRole('button', { name: 'Confirm' }));
    await user().click(screen.getByRole('button', { name: 'close' }));
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect(c.result).toBeNull();
  });
});

describe('confirm windows', () => {
  it.each(['en_US', 'zh_CN', 'th_TH'])(
    'showConfirm with content only: title "felor", buttons in the current language (%s)',
    async (locale) => {
      setCurrentLocale(locale);
      // The expected button texts come from the message table itself, so the test holds no
      // translations of its own.
      const texts = new Messages().keys[locale];
      const answer = WindowManager.showConfirm('Exit the software?');
      await screen.findByText('Exit the software?');
      expect(screen.getByTestId('confirm-title').textContent).toBe('felor');
      expect(screen.getByRole('button', { name: texts.cancel })).toBeTruthy();
      // Rules out a table entry that merely repeats its key, with which the click below would
      // prove nothing about translation.
      expect(texts.sure).not.toBe('sure');
      await user().click(screen.getByRole('button', { name: texts.sure }));
      await expect(answer).resolves.toBe(true);
    },
  );

  it('answers false for cancel; a tap outside the card does nothing; given texts replace the defaults', async () => {
    const answer = WindowManager.showConfirm('q?', { title: '', sureTitle: 'Booking Open', cancelTitle: 'Common Open' });
    await screen.findByText('q?');
    expect(screen.getByTestId('confirm-title').textContent).toBe('');
    // Question windows are opened with `clickMaskDismiss: false`, so one mask remains after this
    // tap and none after the cancel button.
    await user().click(masks()[0]);
    await settle();
    expect(masks()).toHaveLength(1);
    await user().click(screen.getByRole('button', { name: 'Common Open' }));
    await expect(answer).resolves.toBe(false);
    expect(masks()).toHaveLength(0);
  });

  // Every question has its own controller and its own answer variable, so false for the upper one
  // must not leak into the lower one, which is still open and later answers true.
  it('two confirms answer independently', async () => {
    const lower = WindowManager.showConfirm('lower?');
    const upper = WindowManager.showConfirm('upper?');
    await screen.findByText('upper?');
    const cards = screen.getAllByTestId('confirm-card');
    await user().click(within(cards[1]).getByRole('button', { name: 'Cancel' }));
    await expect(upper).resolves.toBe(false);
    await user().click(within(cards[0]).getByRole('button', { name: 'Confirm' }));
    await expect(lower).resolves.toBe(true);
  });

  it('showConfirmClose: the close icon runs onClose while the window is still shown, then answers false', async () => {
    const seen: boolean[] = [];
    const answer = WindowManager.showConfirmClose({
      title: 'reservOpenTitle',
      content: 'use the booking?',
      sureTitle: 'Booking Open',
      cancelTitle: 'Common Open',
      // Records the state at the moment of the call. The icon runs `onClose` before `onCancel`, so
      // the dialog is still shown; neither call touches the answer, which stays at its initial
      // false.
      onClose: (w) => seen.push(overlay.isShown(w.tag)),
    });
    await screen.findByText('use the booking?');
    await user().click(screen.getByRole('button', { name: 'close' }));
    await expect(answer).resolves.toBe(false);
    expect(seen).toEqual([true]);
  });
});
