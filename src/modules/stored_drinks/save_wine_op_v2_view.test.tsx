/*
 * Drives the whole desk screen in jsdom, from choosing a table to adding an ordered drink and
 * emptying the cart. Each step taps an element and then waits for the screen to show the result,
 * so later steps rely on the state left by earlier ones. A spy on the controller's update method
 * checks at the end that the screen changed without it.
 */
import '../../kit/paged_table/test_support/jsdom_globals';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../core/overlay';
import { renderKit } from '../../kit/paged_table/test_support/dom_env';
import { SaveWineOpControllerV2 } from './save_wine_op_controller_v2';
import { SaveWineOpV2 } from './save_wine_op_v2_view';
import { withDesk } from './test_support/desk_env';

const d = withDesk();

beforeEach(() => {
  // the tile grids lay out over the width they are given, which jsdom does not measure
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(1300);
});

afterEach(() => {
  // Open layers are cleared inside act, so React has applied that change before the tree is
  // unmounted.
  act(() => overlay.reset());
  cleanup();
  vi.restoreAllMocks();
});

/** A tap as a person makes it: once the busy layer has gone. */
async function tap(el: HTMLElement) {
  await waitFor(() => expect(screen.queryByTestId('busy-layer')).toBeNull());
  fireEvent.click(el);
}

/**
 * Matches part of the tile's text, so a number contained in another table's number could pick the
 * wrong tile.
 */
const tile = (num: string) => screen.getAllByTestId('wine-table-tile').find((t) => t.textContent?.includes(num))!;

describe('the desk screen follows its state', () => {
  it('a tapped table shows in its tile, the card and the ordered drinks; the cart follows its adds and deletes', async () => {
    // no region waits for a manual rebuild: the screen follows the desk's state alone
    const rebuilds = vi.spyOn(SaveWineOpControllerV2.prototype, 'update');
    // The screen makes its own controller, so the spy has to sit on the prototype and be in place
    // before this render.
    renderKit(<SaveWineOpV2 initSave colorScheme={null} extensionPermission={false} host={d.index} />, { overlay: true });
    await waitFor(() => expect(screen.getAllByTestId('wine-table-tile').length).toBeGreaterThan(0));

    await tap(tile('A02'));
    await waitFor(() => expect(screen.getByTestId('wine-card-table').textContent).toBe('A02'));
    expect(tile('A02').getAttribute('aria-selected')).toBe('true');
    expect(tile('A01').getAttribute('aria-selected')).toBe('false');
    await waitFor(() => expect(screen.getAllByTestId('wine-ordered-row')).toHaveLength(3));

    await tap(within(screen.getAllByTestId('wine-ordered-row')[0]!).getByTestId('wine-add'));
    const sure = await screen.findByTestId('wine-input-sure');
    // A click on a disabled button does nothing, so the test waits until it can be pressed.
    await waitFor(() => expect(sure.getAttribute('disabled')).toBeNull());
    await tap(sure);
    await waitFor(() => expect(screen.getAllByTestId('wine-cart-line')).toHaveLength(1));

    await tap(screen.getByTestId('wine-delete-all'));
    await waitFor(() => expect(screen.queryAllByTestId('wine-cart-line')).toHaveLength(0));
    expect(rebuilds).not.toHaveBeenCalled();
  });
});
