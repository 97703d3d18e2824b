/*
 * Renders the order-details window and the unpaid-bill window into a DOM and checks by test id
 * what they show. The tests share one HTTP environment; before each, services are taken from it, a
 * session is signed in and the locale is set. The details tests go through one helper that returns
 * once lines are on screen, while the bill test scripts its reply and builds its own controller.
 * The side-effect import has to stay first: imports are evaluated in order, and Testing Library
 * binds `screen` to `document.body` while it loads.
 */
import '../../kit/paged_table/test_support/jsdom_globals';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../core/i18n';
import { User } from '../../core/models';
import { overlay } from '../../core/overlay';
import { UnpaidBillPaths } from '../../data';
import { signIn } from '../../data/test_support/sim_session';
import { renderKit } from '../../kit/paged_table/test_support/dom_env';
import { LookOrderDetailsWindow } from './look_order_details_window';
import { LookOrderDetailsWindowController } from './look_order_details_window_controller';
import { PrintUnpaidController } from './print_unpaid_controller';
import { PrintUnpaidWindow } from './print_unpaid_window';

let env: HttpEnv;
let s: Services;
beforeAll(async () => {
  env = await startHttpEnv();
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  s = await env.services();
  // Needs the `kv` of the services just taken, so it cannot move above that line.
  await signIn(env.sim, s.kv);
  setCurrentLocale('en_US');
});
afterEach(() => {
  // Runs before `cleanup`, inside `act`, so React applies the updates of the reset while the tree
  // is still mounted.
  act(() => overlay.reset());
  cleanup();
});

/**
 * Mode 2 is called with an order number, mode 1 with a table instance and a batch; the unused ids
 * stay empty. `pick` is what the person picker answers, null by default.
 */
const showDetails = async (mode: number, ti: string, batch: string, order: string, pick: User[] | null = null) => {
  const c = new LookOrderDetailsWindowController(mode, ti, batch, order, 1, { pickPerson: async () => pick });
  renderKit(<LookOrderDetailsWindow controller={c} />);
  // `getAllByTestId` throws while no line exists and `waitFor` retries, so tests can query
  // synchronously afterwards.
  await waitFor(() => expect(screen.getAllByTestId('details-line').length).toBeGreaterThan(0));
  return c;
};

describe('the details view', () => {
  it('a gift order: every list price struck, "0" as amount, the giver, and no commission edit', async () => {
    await showDetails(2, '', '', 'OD0004002');
    for (const line of screen.getAllByTestId('details-line')) {
      expect(within(line).getByTestId('line-original')).toBeTruthy();
      expect(within(line).getByTestId('line-amount').textContent?.endsWith('0')).toBe(true);
      expect(within(line).queryByTestId('line-commission')).toBeNull();
    }
    expect(screen.getByTestId('details-operators').textContent).toContain('Giver');
    expect(screen.getByTestId('details-amounts').textContent).toContain('Total amount gifted: ');
  });

  it('an unpaid order shows only its number in the header; a settled one its settlement too', async () => {
    await showDetails(2, '', '', 'OD0003001');
    expect(screen.queryByTestId('details-settle-no')).toBeNull();
    expect(screen.getAllByTestId('line-commission-edit')).toHaveLength(2);
    // `screen` searches the whole body, so the first window must go before the second is rendered.
    cleanup();
    await showDetails(2, '', '', 'OD0004001');
    expect(screen.getByTestId('details-settle-no')).toBeTruthy();
    expect(screen.getByTestId('details-amounts').textContent).toMatch(/Discount amount:.*\+ Tax/);
  });

  it('the person picked for a line shows on that line at once', async () => {
    await showDetails(2, '', '', 'OD0003001', [new User('20002', 'Chen Hao', '')]);
    // The node is kept and searched again after the click, so the name must appear inside this
    // same element.
    const second = screen.getAllByTestId('details-line')[1];
    fireEvent.click(within(second).getByTestId('line-commission-edit'));
    await waitFor(() => expect(within(second).getByTestId('line-commission-name').textContent).toContain('Chen Hao'));
  });

  it('a cart batch: no header, a set meal without spec and unit, no discount in the sum', async () => {
    await showDetails(1, 'TI0102', 'CB0103', '');
    expect(screen.queryByTestId('details-header')).toBeNull();
    // Found by its product name, which stays Chinese under the en_US locale.
    const setMeal = screen.getAllByTestId('details-line').find((l) => l.textContent?.includes('欢唱豪华套餐'))!;
    expect(within(setMeal).getByTestId('line-qty').textContent).toBe('1');
    expect(screen.getByTestId('details-amounts').textContent).not.toContain('Discount amount');
  });
});

describe('the unpaid-bill view', () => {
  it('an empty list: the header alone, select-all shown selected, every amount 0, no after-discount row', async () => {
    await env.script(UnpaidBillPaths.findCombinePendingOrders, [{ body: { responseCode: 200, message: 'ok', data: [] } }]);
    const c = new PrintUnpaidController('TI0003', null, {
      openDiscount: async () => null,
      openCoupons: () => undefined,
      openMemberSearch: () => undefined,
      openMemberList: () => undefined,
    });
    renderKit(<PrintUnpaidWindow controller={c} />);
    await waitFor(async () => expect(await env.requests(UnpaidBillPaths.findCombinePendingOrders)).toHaveLength(1));
    // `isSelectedAll` uses `every`, which is true for an empty list.
    await waitFor(() => expect(screen.getByTestId('bill-select-all').getAttribute('aria-pressed')).toBe('true'));
    expect(screen.queryByTestId('bill-lines')).toBeNull();
    expect(screen.queryByTestId('price-after')).toBeNull();
    expect(screen.getByTestId('price-total-value').textContent).toBe('0');
    expect(screen.getByTestId('price-tax-button').textContent).toBe('Restore');
    // With nothing selected the controller sets the amounts to zero and returns before it calls
    // `calculate`.
    expect(await env.requests(UnpaidBillPaths.reductionCalculate)).toHaveLength(0);
  });
});
