/*
 * Drives the deposit dialog through the rendered DOM against a simulated back end: an amount is
 * typed, a way is tapped and removed, and each result is read back from the widget. The
 * environment hook fills env and s first; the test then signs in and registers Messages before it
 * builds the controller.
 */
import '../../kit/paged_table/test_support/jsdom_globals';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { Messages, setCurrentLocale } from '../../core/i18n';
import { Get } from '../../core/locator';
import { overlay } from '../../core/overlay';
import { formatAmountDisplay } from '../../data';
import { signIn } from '../../data/test_support/sim_session';
import { renderKit } from '../../kit/paged_table/test_support/dom_env';
import { PrePayController } from './pre_pay_controller';
import { PrePayWidget } from './pre_pay_widget';

let env: HttpEnv;
let s: Services;
withHttpEnv((started, services) => {
  [env, s] = [started, services];
});
afterEach(() => {
  // The reset runs inside act so that React updates it causes are flushed before cleanup unmounts
  // the tree.
  act(() => overlay.reset());
  cleanup();
});

it('the amount due, the chosen way and its removal show as the cashier makes them', async () => {
  await signIn(env.sim, s.kv);
  Get.put(Messages, new Messages());
  setCurrentLocale('en_US');
  const c = new PrePayController({ tableId: 'T', tableNum: 'A01', tableInstance: { tableInstanceId: 'TI0001' } });
  renderKit(<PrePayWidget controller={c} onSuccess={() => undefined} />, { overlay: true });
  const cash = await screen.findByTestId('pre-pay-way-cash');
  act(() => void fireEvent.change(screen.getByTestId('pre-pay-amount'), { target: { value: '88' } }));
  expect(screen.getByTestId('pre-pay-due').textContent).toBe(`${c.currencySymbol}${formatAmountDisplay(88)}`);
  act(() => void fireEvent.click(cash));
  const chosen = screen.getByTestId('pre-pay-selected');
  // The chosen way takes over the whole 88 due, shown with two decimals.
  expect((within(chosen).getByTestId('pre-pay-way-money') as HTMLInputElement).value).toBe('88.00');
  act(() => void fireEvent.click(within(chosen).getByTestId('pre-pay-way-delete')));
  // The box is looked up afresh on each poll; it stays mounted when empty, and only the row inside
  // it goes.
  await waitFor(() => expect(within(screen.getByTestId('pre-pay-selected')).queryByTestId('pre-pay-way-money')).toBeNull());
});
