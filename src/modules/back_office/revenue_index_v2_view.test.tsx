/*
 * Renders the revenue screen with a real controller over the simulated back end and checks that
 * tapping a category card moves the selection to it. The test loads a report with at least two
 * categories, clicks the second card and reads the result from the DOM. The jsdom import stands
 * first because modules are evaluated in import order, ahead of Testing Library.
 */
import '../../kit/paged_table/test_support/jsdom_globals';
import { addDays } from 'date-fns';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { Messages, setCurrentLocale } from '../../core/i18n';
import { Get } from '../../core/locator';
import { overlay } from '../../core/overlay';
import { signIn } from '../../data/test_support/sim_session';
import { renderKit } from '../../kit/paged_table/test_support/dom_env';
import { RevenueIndexV2Controller } from './revenue_index_v2_controller';
import { RevenueIndexV2 } from './revenue_index_v2_view';

let env: HttpEnv;
let s: Services;
withHttpEnv((started, services) => {
  [env, s] = [started, services];
});
// The overlay is reset while the tree is still mounted, so act wraps it to flush the updates it
// may cause.
afterEach(() => {
  act(() => overlay.reset());
  cleanup();
});

it('a tapped category card is the chosen one and its sub-categories show below', async () => {
  await signIn(env.sim, s.kv);
  Get.put(Messages, new Messages());
  setCurrentLocale('zh_CN');
  const c = new RevenueIndexV2Controller();
  renderKit(<RevenueIndexV2 controller={c} />, { overlay: true });
  // the seeded takings lie in the business days before now: before the store opens, the default range
  // (the business day about to start) holds none of them, so the last days are chosen as a cashier would
  await waitFor(() => expect(c.report).not.toBeNull());
  // Applying days only changes the range and clears the filter, so the query has to follow it.
  await act(async () => {
    await c.applyPickedDays(addDays(new Date(), -3), new Date());
    await c.queryListAsyncNew();
  });
  // The second category is tapped below, so one alone is not enough.
  await waitFor(() => expect(c.report?.order.sales.categoryList.length ?? 0).toBeGreaterThan(1));
  const report = screen.getByTestId('revenue-report');
  // A function, so each call reads the current DOM; aria-pressed tells the cards from the report's
  // other buttons.
  const cards = () =>
    within(report)
      .getAllByRole('button')
      .filter((e) => e.hasAttribute('aria-pressed'));
  await waitFor(() => expect(cards().length).toBe(c.report!.order.sales.categoryList.length));
  const second = c.report!.order.sales.categoryList[1]!;
  act(() => void fireEvent.click(cards()[1]!));
  expect(cards().map((e) => e.getAttribute('aria-pressed'))[1]).toBe('true');
  expect(cards()[0]!.getAttribute('aria-pressed')).toBe('false');
  expect(within(report).getByText(`商品分类(${String(second.name)})`)).toBeTruthy();
});
