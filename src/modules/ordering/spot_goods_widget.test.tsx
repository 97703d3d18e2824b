/*
 * Renders the spot goods screen with a real controller in jsdom, against a simulated server, and
 * checks what a cashier sees after clicking goods and typing counts. The setup hook hands over
 * `env` and `s`, signs in and sets permissions and locale. The helper `shown` then builds the
 * controller, mounts the widget and waits for the goods, and the cases work on the page or change
 * the controller directly. The jsdom import stands first because modules are evaluated in import
 * order, and the testing libraries expect a document.
 */
import '../../kit/paged_table/test_support/jsdom_globals';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../core/i18n';
import { overlay } from '../../core/overlay';
import { OrderingPaths, type WorkTable } from '../../data';
import { signIn } from '../../data/test_support/sim_session';
import { renderKit } from '../../kit/paged_table/test_support/dom_env';
import { SpotGoodsController, type BoardAccess } from './spot_goods_controller';
import { GoodsImage } from './goods_image';
import { SpotGoodsWidget } from './spot_goods_view';

let env: HttpEnv;
let s: Services;
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
  s.kv.setInMemory('routers', env.sim.state.venue.permissionTrees!.admin as never);
  // The refusal texts compared below, such as 'Digits only', are the English ones; the goods'
  // names are data and stay as they are.
  setCurrentLocale('en_US');
});
afterEach(async () => {
  // the pictures' downloads end before the test's files are removed
  await waitFor(() => expect(document.querySelector('[data-image="loading"]')).toBeNull(), { timeout: 10_000 });
  // Unmounting has to follow the wait: with the pictures gone from the document the selector would
  // match nothing, and the wait would end with downloads still running.
  cleanup();
  // The overlay is shared by all cases, and the last one compares the whole toast list, so a
  // leftover toast would fail it.
  overlay.reset();
});

// The board as far as the screen reads it before anything is placed.
const board: BoardAccess = {
  selectedTable: {
    tableId: '5102',
    tableNum: 'V02',
    workStatus: 1,
    tableInstance: { tableInstanceId: 'TI0102' },
  } as unknown as WorkTable,
  currencySymbol: '¥',
  selectCartTabThenQueryOrder: () => {},
  loadTablesNew: async () => {},
  queryPrepayBalance: async () => {},
};

/**
 * `getAllByRole` throws while no button matches, so `waitFor` retries until the goods have
 * arrived. The controller is returned so that a case can change its state or read its counts.
 */
async function shown(): Promise<SpotGoodsController> {
  const c = new SpotGoodsController({ orderMenu: { setBoardShown: () => {} }, board: () => board });
  renderKit(<SpotGoodsWidget controller={c} />, { overlay: true });
  await waitFor(() => expect(screen.getAllByRole('button', { name: '嘉士伯' }).length).toBeGreaterThan(0), { timeout: 10_000 });
  return c;
}

/**
 * Takes the first line whose name matches exactly and throws when there is none, which lets
 * `waitFor` retry it. Call it again after a change, since an element kept from before may have
 * been replaced.
 */
const lineOf = (name: string) =>
  screen
    .getAllByTestId('line-name')
    .find((n) => n.textContent === name)!
    .closest('[data-line]') as HTMLElement;

describe('SpotGoodsWidget', () => {
  it('the price button needs the permission and goods whose price may change; delete and remark are always there', async () => {
    const c = await shown();
    fireEvent.click(screen.getByRole('button', { name: '嘉士伯' }));
    const line = lineOf('嘉士伯');
    expect(within(line).getByTestId('line-price')).toBeTruthy();
    runInAction(() => (c.hasPriceChangePermission = false));
    await waitFor(() => expect(within(lineOf('嘉士伯')).queryByTestId('line-price')).toBeNull());
    runInAction(() => (c.hasPriceChangePermission = true));
    // The permission is back on by now, so the missing price button can come from
    // `tempPriceChange: 0` alone.
    c.addPlainGoods({ ...c.commodityList[1], name: 'fixed', tempPriceChange: 0 });
    await waitFor(() => expect(lineOf('fixed')).toBeTruthy());
    expect(within(lineOf('fixed')).queryByTestId('line-price')).toBeNull();
    expect(within(lineOf('fixed')).getByTestId('line-delete')).toBeTruthy();
    expect(within(lineOf('fixed')).getByTestId('line-remark')).toBeTruthy();
  });

  it('a picture that came on an earlier visit is drawn in the first frame of its card, with no loading circle', async () => {
    const c = await shown();
    await waitFor(() => expect(document.querySelector('[data-image="loading"]')).toBeNull(), { timeout: 10_000 });
    const url = c.commodityList.find((g) => typeof g.mainImage === 'string')!.mainImage;
    // Unmounting drops the components' own state, so a picture ready at once must come from
    // something that outlives them.
    cleanup();
    // rendered and looked at before any answer of a promise could come in
    const { container } = render(<GoodsImage src={url} />);
    expect(container.querySelector('img')?.getAttribute('data-image')).toBe('ready');
  });

  it("a typed count follows the lines' total, and the line delete empties it", async () => {
    await shown();
    fireEvent.click(screen.getByRole('button', { name: '嘉士伯' }));
    const field = within(lineOf('嘉士伯')).getByTestId('count-field') as HTMLInputElement;
    // The triple click selects the old count, so the typed 3 replaces the 1 instead of joining it;
    // three at 13 each give ¥39.0.
    await userEvent.tripleClick(field);
    await userEvent.keyboard('3');
    await waitFor(() => expect(screen.getByTestId('order-total').textContent).toBe('¥39.0'));
    fireEvent.click(within(lineOf('嘉士伯')).getByTestId('line-delete'));
    await waitFor(() => expect(screen.getByTestId('order-total').textContent).toBe('¥0'));
  });

  // Columns: title, keys typed, text left in the field, count in the controller, refusal note.
  // Keys are judged one by one: of '10000' the first four give 1000, and the fifth would pass
  // 9,999, so it is dropped. With '-' nothing is accepted, so the field stays empty while the
  // count keeps its earlier 2.
  it.each<[string, string, string, number, string | null]>([
    ['"1.5" over 2: the point is refused where it is typed', '1.', '1', 1, 'Digits only'],
    ['a count over the cap is refused with the range', '10000', '1000', 1000, 'Enter 1 to 9,999'],
    ['"-5": the minus is refused', '-', '', 2, 'Digits only'],
    ['the field is emptied and 2 typed is 2, not 12', '2', '2', 2, null],
  ])('%s', async (_, keys, shown_, count, note) => {
    const c = await shown();
    fireEvent.click(screen.getByRole('button', { name: '嘉士伯' }));
    // The second click raises the same line to 2, the count each row starts from.
    fireEvent.click(screen.getByRole('button', { name: '嘉士伯' }));
    const field = within(lineOf('嘉士伯')).getByTestId('count-field') as HTMLInputElement;
    await userEvent.clear(field);
    await userEvent.keyboard(keys);
    expect([field.value, c.orderPanelCommodities[0].count.toNumber()]).toEqual([shown_, count]);
    expect(screen.queryByTestId('input-refusal')?.textContent ?? null).toBe(note);
  });

  it('an emptied count stays empty when the field is left, and placing the lines refuses it', async () => {
    await shown();
    fireEvent.click(screen.getByRole('button', { name: '嘉士伯' }));
    const field = within(lineOf('嘉士伯')).getByTestId('count-field') as HTMLInputElement;
    await userEvent.clear(field);
    // This click also takes the focus from the field, so the next check shows that leaving it does
    // not bring the old count back.
    await userEvent.click(screen.getByTestId('place-cart'));
    expect(field.value).toBe('');
    await waitFor(() => expect(overlay.toasts.map((t) => t.text)).toEqual(['Enter 1 to 9,999']));
    // Checked after the toast has appeared: before that, an empty list could just mean that
    // placing had not run yet.
    expect(await env.requests(OrderingPaths.cartAdd)).toEqual([]);
  });
});
