/*
 * Drives the mounted kitchen display by clicks against a simulated server, then checks the
 * attributes on the cards and the request bodies the server recorded. The environment is started
 * once for the whole run, while the controller and the rendered widget are new for each test. A
 * test begins with cards on screen and no busy layer, and waits again after steps that load data.
 * The side-effect import stays first because modules are evaluated in import order and the later
 * ones may need the DOM globals.
 */
import '../../kit/paged_table/test_support/jsdom_globals';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EventManager } from '../../core/events/event_manager';
import { ObserverKeys } from '../../core/events/event_names';
import { startHttpEnv, type HttpEnv } from '../../core/http/test_support/http_env';
import { Messages, setCurrentLocale } from '../../core/i18n';
import { Get } from '../../core/locator';
import { overlay } from '../../core/overlay';
import { KdsPaths } from '../../data';
import { signIn } from '../../data/test_support/sim_session';
import { renderKit } from '../../kit/paged_table/test_support/dom_env';
import { KdsBaseWidget } from './kds_base_view';
import { KdsController, KdsWhere, resetLastViewMode } from './kds_controller';
import { applyStatus, KdsStatus } from './kds_texts';

let env: HttpEnv;
let c: KdsController;
beforeAll(async () => {
  env = await startHttpEnv();
});
afterAll(async () => {
  await env.close();
});
// Signing in comes before the controller and the render, since the cards are loaded from the
// server. Seeing cards is not enough to start: the busy layer may still be up, hence the wait for
// idle.
beforeEach(async () => {
  const s = await env.services();
  await signIn(env.sim, s.kv);
  Get.put(Messages, new Messages());
  setCurrentLocale('en_US');
  c = new KdsController();
  renderKit(<KdsBaseWidget controller={c} />, { overlay: true });
  await waitFor(() => expect(screen.getAllByTestId('kds-task-card').length).toBeGreaterThan(0));
  await idle();
});
// The view mode is kept outside the controller, so a new controller alone would not clear it;
// without the reset, a test that switched to order mode would affect the next one.
afterEach(() => {
  act(() => overlay.reset());
  cleanup();
  resetLastViewMode();
});

/**
 * Bodies of the recorded requests to one path, in the order they were recorded.
 */
const sent = (path: string) => env.sim.state.requests.filter((r) => r.path === path).map((r) => r.body as Record<string, any>);
/**
 * `void` drops the boolean fireEvent returns, so that act gets a callback without a result.
 */
const click = (el: Element) => act(() => void fireEvent.click(el));
const cards = () => screen.getAllByTestId('kds-task-card');
/**
 * Uses the query form, which gives null for a missing element where the get form would throw.
 */
const idle = () => waitFor(() => expect(screen.queryByTestId('busy-layer')).toBeNull());

describe('item mode', () => {
  // The card element is fetched once and read after both clicks, so the card must be updated in
  // place and not mounted anew on selection.
  it('a tap selects and unselects on the pending tab; the action bar follows the selection', async () => {
    const card = cards()[0];
    click(card);
    expect(card.getAttribute('aria-pressed')).toBe('true');
    const bar = screen.getByTestId('kds-action-bar');
    expect(within(bar).getByTestId('kds-selected-count').textContent).toBe('1 items selected');
    expect(within(bar).getByTestId('kds-mark-done').textContent).toBe('Mark ready (1)');
    click(card);
    expect(screen.queryByTestId('kds-action-bar')).toBeNull();
  });

  it('a chip filters the cards by state and shows its count', async () => {
    const overdue = screen.getAllByTestId('kds-filter-chip')[3];
    expect(overdue.textContent).toBe(`Timed Out(${c.countOverdue})`);
    click(overdue);
    // The expected list is built from the controller's own count, so the number of cards and their
    // state are checked together. `cards` throws when there are none, so the data needs at least
    // one overdue task.
    expect(cards().map((e) => e.getAttribute('data-status'))).toEqual(Array(c.countOverdue).fill('3'));
  });

  it('the done tab: no filter controls, a tap does nothing, the secondary tap offers "恢复制作", which revokes', async () => {
    click(screen.getByTestId('kds-tab-1'));
    // Pending cards can remain until the completed ones arrive, so this waits for state 10 on all
    // of them before one is picked.
    await waitFor(() => expect(cards().every((e) => e.getAttribute('data-status') === '10')).toBe(true));
    await idle();
    expect(screen.getByTestId('kds-filter-bar').childElementCount).toBe(0);
    const card = cards()[0];
    const id = card.getAttribute('data-task-id');
    click(card);
    expect(card.getAttribute('aria-pressed')).toBe('false');
    act(() => void fireEvent.contextMenu(card, { clientX: 300, clientY: 200 }));
    click(screen.getByRole('menuitem', { name: '恢复制作' }));
    // The attribute is a string while the request carries numbers, hence Number(id).
    await waitFor(() => expect(sent(KdsPaths.revoke)).toEqual([expect.objectContaining({ itemIdList: [Number(id)] })]));
    // Other completed tasks must remain, because `cards` throws on an empty list and the wait
    // would then run out.
    await waitFor(() => expect(cards().map((e) => e.getAttribute('data-task-id'))).not.toContain(id));
  });

  it('make all asks first: cancel sends nothing, confirm completes every task', async () => {
    click(screen.getByTestId('kds-make-all'));
    expect(screen.getByText('确认要一键制作吗？')).toBeTruthy();
    expect(screen.getByText('提示')).toBeTruthy();
    click(screen.getByRole('button', { name: 'Cancel' }));
    expect(sent(KdsPaths.completeAll)).toEqual([]);
    click(screen.getByTestId('kds-make-all'));
    click(screen.getByRole('button', { name: 'Confirm' }));
    // The query form is needed here, as the goal is an empty list.
    await waitFor(() => expect(screen.queryAllByTestId('kds-task-card')).toHaveLength(0));
    expect(sent(KdsPaths.completeAll)).toHaveLength(1);
  });

  // applyStatus changes fields of the existing task object and the list stays the same, so the
  // card has to observe the fields themselves. A task not yet returned is picked so that the state
  // really changes.
  it('a state recomputed in place shows on its card at once', () => {
    const task = c.filteredTaskList.find((t) => t.localStatus !== KdsStatus.returned)!;
    const card = () => cards().find((e) => e.getAttribute('data-task-id') === String(task.id))!;
    act(() => runInAction(() => applyStatus(task, KdsStatus.returned)));
    expect(card().getAttribute('data-status')).toBe(String(KdsStatus.returned));
    expect(within(card()).getByTestId('kds-status-badge').textContent).toBe(task.localStatusText);
  });

  it('leaving the screen closes its controller: no observer stays', () => {
    expect(EventManager._getInstance().observerCount(ObserverKeys.kitchenDisplay)).toBe(1);
    // Unmounts early to check what leaving does; the cleanup in afterEach then finds nothing left
    // to unmount.
    cleanup();
    expect(c.isClosed).toBe(true);
    expect(EventManager._getInstance().observerCount(ObserverKeys.kitchenDisplay)).toBe(0);
  });
});

describe('order mode', () => {
  // Switches through the controller directly, without the settings dialog, and returns once order
  // cards are shown and the busy layer is gone.
  async function orderMode() {
    act(() => c.saveSettings(1, () => undefined));
    await waitFor(() => expect(screen.getAllByTestId('kds-order-card').length).toBeGreaterThan(0));
    await idle();
  }
  // Looks the card up anew on each call. The `!` only satisfies the type checker: an absent table
  // gives undefined, which the toBeTruthy wait below retries.
  const order = (tableNo: string) =>
    screen.getAllByTestId('kds-order-card').find((e) => e.getAttribute('data-table-no') === tableNo)!;

  it('shown, it loads its own orders; a done line cannot be chosen but offers "恢复制作"; select all takes the open lines', async () => {
    await orderMode();
    // Comparing the whole list also proves that the switch sent exactly one request for pending
    // orders.
    expect(sent(KdsPaths.pendingOrders).map((b) => b.where)).toEqual([KdsWhere.orderInit]);
    const v03 = order('V03');
    const lines = within(v03).getAllByTestId('kds-line-card');
    expect(lines.map((l) => l.getAttribute('data-status'))).toEqual(['3', '10', '10']);
    click(lines[1]);
    expect(lines[1].getAttribute('aria-pressed')).toBe('false');
    act(() => void fireEvent.contextMenu(lines[1], { clientX: 300, clientY: 200 }));
    expect(screen.getByRole('menuitem', { name: '恢复制作' })).toBeTruthy();
    // Closes the menu opened by the secondary tap before the test goes on to the choose-all
    // button.
    act(() => overlay.reset());
    click(within(v03).getByTestId('kds-choose-all'));
    // Of the three lines, with states 3, 10 and 10, just the open first one is taken, so the
    // action bar counts 1.
    expect(lines.map((l) => l.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);
    expect(screen.getByTestId('kds-selected-count').textContent).toBe('1 items selected');
  });

  it('on the done tab a pending line has no state and shows the default colour', async () => {
    await orderMode();
    click(screen.getByTestId('kds-tab-1'));
    await waitFor(() => expect(sent(KdsPaths.completedOrders)).toHaveLength(1));
    await waitFor(() => expect(order('V03')).toBeTruthy());
    const pendingLine = within(order('V03')).getAllByTestId('kds-line-card')[0];
    expect(pendingLine.getAttribute('data-status')).toBe('');
    // KDS_DEFAULT_LINE_COLOR, 0xff15ddc3, in CSS form: 0x15 is 21, 0xdd is 221, 0xc3 is 195, and
    // the alpha 0xff becomes 1.
    expect(pendingLine.style.getPropertyValue('--kds-fill')).toBe('rgba(21, 221, 195, 1)');
  });
});
