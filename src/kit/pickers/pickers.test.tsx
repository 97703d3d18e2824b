/*
 * Drives the account-manager and the staff-and-waiter pickers through their open functions and
 * checks the promise each one answers with. Before each test a new session is signed in, the
 * static data cache is emptied and an overlay host is rendered for the windows to appear in. The
 * open helpers wait until loading is over, after which a test taps tiles, tabs or buttons and
 * awaits the result. Tests that are not about the answer still close their window and await it, so
 * nothing stays pending.
 */
import '../paged_table/test_support/jsdom_globals';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../core/i18n';
import type { Dept } from '../../core/models/dept';
import { User } from '../../core/models/user';
import { overlay } from '../../core/overlay';
import { StaticDataLoader } from '../../data/static_data_loader';
import { signIn } from '../../data/test_support/sim_session';
import { renderKit } from '../paged_table/test_support/dom_env';
import { openAccountManagerWindow } from './account_manager_window';
import { openSelectManagerWaiterWindow, type OpenSelectManagerWaiterArgs } from './select_manager_waiter_window';
import { freshInvokerRequest } from '../../data/service';

let env: HttpEnv;
let s: Services;
beforeAll(async () => {
  env = await startHttpEnv();
  // jsdom lays nothing out; the fixed-tile grid needs the width it is given.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 968 });
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  s = await env.services();
  await signIn(env.sim, s.kv);
  // Department records are cached beyond a single opening, as a later test reads back, so each
  // test starts with an empty cache and loads its own.
  StaticDataLoader.clearAll();
  setCurrentLocale('en_US');
  renderKit(null, { overlay: true });
});
afterEach(() => {
  act(() => overlay.reset());
  cleanup();
});

// The demo venue: Wang Li (管理部), Lin Xiaoyu (前厅), Chen Hao and Zhao Min (服务部), Sun Yue (营销部).
const STAFF = ['Wang Li', 'Lin Xiaoyu', 'Chen Hao', 'Zhao Min', 'Sun Yue'];

/**
 * An undefined pressed option filters nothing; tiles are told from other buttons by carrying
 * aria-pressed at all, whether true or false.
 */
const tiles = () => screen.queryAllByRole('button', { pressed: undefined }).filter((b) => b.hasAttribute('aria-pressed'));
const tileNames = () => tiles().map((t) => t.textContent);
const marked = () =>
  tiles()
    .filter((t) => t.getAttribute('aria-pressed') === 'true')
    .map((t) => t.textContent);
/**
 * Matches the whole text exactly. An unknown name gives undefined despite the assertion, and the
 * click that follows then fails.
 */
const tile = (name: string) => tiles().find((t) => t.textContent === name)!;
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Keeps the three kinds of answer apart: null for closed without a choice, [] for confirmed with
 * nobody, and [['', '', '']] for the empty User that stands for deselecting.
 */
const shape = (r: User[] | null) => (r === null ? null : r.map((u) => [u.id, u.sureName, u.tel]));

// Loaded: the departments are listed and the busy layer, which takes every tap, has gone.
async function loaded() {
  // Both conditions are needed: the tabs may be listed while the busy layer is still up and would
  // take the taps.
  await waitFor(() => {
    expect(screen.getAllByRole('tab')).toHaveLength(6);
    expect(screen.queryByTestId('busy-layer')).toBeNull();
  });
}

async function openAccount(selectedIds: string[] = []) {
  let result!: Promise<User[] | null>;
  act(() => {
    result = openAccountManagerWindow(selectedIds);
  });
  await loaded();
  expect(tileNames()).toEqual(STAFF);
  // Wrapped in an object so that awaiting this helper doesn't also await the picker's answer,
  // which can't come before the test has tapped something.
  return { result };
}

async function openWaiter(args: OpenSelectManagerWaiterArgs = {}) {
  let result!: Promise<User[] | null>;
  act(() => {
    result = openSelectManagerWaiterWindow(args);
  });
  await loaded();
  return { result };
}

/**
 * The void makes the callback return nothing, because fireEvent.click returns a boolean and act
 * expects either nothing or a promise.
 */
const click = (el: Element) => act(() => void fireEvent.click(el));
/**
 * The tap beside a window is reported straight to the overlay by tag, for the last dialog in its
 * list, the one opened latest.
 */
const maskTap = () => act(() => overlay.maskTapped(overlay.dialogs[overlay.dialogs.length - 1].tag));

describe('picker results', () => {
  // Each row opens a picker, performs one way of leaving it and returns the pending answer; the
  // shared body then checks the answer and that no dialog is left.
  it.each<[string, () => Promise<User[] | null>, (string[] | null)[] | null]>([
    [
      'account: a tap on a person',
      async () => {
        const { result: r } = await openAccount();
        // In this picker the tap itself answers and closes; there is no separate confirm step.
        click(tile('Chen Hao'));
        return r;
      },
      [['20002', 'Chen Hao', '13800000002']],
    ],
    [
      'account: "cancel" deselects (the empty User)',
      async () => {
        const { result: r } = await openAccount(['20002']);
        // Cancel here is an answer, a list holding one empty User, and not the null that the close
        // icon gives.
        click(screen.getByRole('button', { name: 'Cancel' }));
        return r;
      },
      [['', '', '']],
    ],
    [
      'account: the close icon',
      async () => {
        const { result: r } = await openAccount();
        click(screen.getByRole('button', { name: 'close' }));
        return r;
      },
      null,
    ],
    [
      'account: a tap beside the window',
      async () => {
        const { result: r } = await openAccount();
        maskTap();
        return r;
      },
      null,
    ],
    [
      'waiter: a marked person and Confirm',
      async () => {
        const { result: r } = await openWaiter();
        // In the waiter picker a tap only marks the person, and Confirm is what answers.
        click(tile('Chen Hao'));
        click(screen.getByRole('button', { name: 'Confirm' }));
        return r;
      },
      [['20002', 'Chen Hao', '13800000002']],
    ],
    [
      'waiter: Confirm with nobody marked',
      async () => {
        const { result: r } = await openWaiter();
        click(screen.getByRole('button', { name: 'Confirm' }));
        return r;
      },
      [],
    ],
    [
      'waiter: the clear icon of the marked tile',
      async () => {
        const { result: r } = await openWaiter({ selectedIds: ['20003'] });
        // The clear button is looked up inside Zhao Min's tile. It answers at once with the empty
        // User, without Confirm.
        click(within(tile('Zhao Min')).getByRole('button', { name: 'clear' }));
        return r;
      },
      [['', '', '']],
    ],
    [
      'waiter: the bottom Cancel',
      async () => {
        const { result: r } = await openWaiter();
        click(tile('Chen Hao'));
        // Unlike the account picker's Cancel, this one answers null and drops the mark just made.
        click(screen.getByRole('button', { name: 'Cancel' }));
        return r;
      },
      null,
    ],
  ])('%s', async (_name, run, expected) => {
    expect(shape(await run())).toEqual(expected);
    expect(overlay.dialogs).toHaveLength(0);
  });
});

describe('staff and waiter picker', () => {
  it('shows a preselected person marked under "All" only, not under their department', async () => {
    // 'nobody' matches no staff id and is ignored, leaving Chen Hao (20002) as the one mark.
    const { result: r } = await openWaiter({ selectedIds: ['20002', 'nobody'] });
    expect(marked()).toEqual(['Chen Hao']);
    click(tab('服务部'));
    expect(tileNames()).toEqual(['Chen Hao', 'Zhao Min']);
    expect(marked()).toEqual([]);
    click(tab('All'));
    expect(marked()).toEqual(['Chen Hao']);
    click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await r).toBeNull();
  });

  it('confirms only a person still shown; the search is case-sensitive', async () => {
    const { result: r } = await openWaiter();
    click(tile('Chen Hao'));
    const search = screen.getByRole('searchbox');
    // Lower-case 'chen' doesn't match 'Chen Hao', so the list is empty.
    act(() => void fireEvent.change(search, { target: { value: 'chen' } }));
    expect(tileNames()).toEqual([]);
    act(() => void fireEvent.change(search, { target: { value: 'Zhao' } }));
    expect(tileNames()).toEqual(['Zhao Min']);
    // Chen Hao was marked but the search for 'Zhao' hides that tile, so the answer is an empty
    // list.
    click(screen.getByRole('button', { name: 'Confirm' }));
    expect(await r).toEqual([]);
  });

  it('Reset chooses "All", clears the marks and shows the whole staff', async () => {
    // Sets up everything Reset has to undo: a preselected person, another tab, a mark made there
    // and a search word.
    const { result: r } = await openWaiter({ selectedIds: ['20000'] });
    click(tab('服务部'));
    click(tile('Zhao Min'));
    act(() => void fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'Zhao' } }));
    click(screen.getByRole('button', { name: 'Reset' }));
    // Collects all selected tabs instead of asking about "All" alone, so a second tab left
    // selected would fail the test too.
    expect(
      screen
        .getAllByRole('tab')
        .filter((t) => t.getAttribute('aria-selected') === 'true')
        .map((t) => t.textContent),
    ).toEqual(['All']);
    expect(tileNames()).toEqual(STAFF);
    expect(marked()).toEqual([]);
    click(screen.getByRole('button', { name: 'Cancel' }));
    await r;
  });

  it.each([
    [{ commissionUserId: '20003' }, ['Zhao Min']],
    [{ commissionUserId: 'none-such' }, []],
    [{}, []],
  ])('goodsItemUser %j marks %j', async (goodsItemUser, expected) => {
    const { result: r } = await openWaiter({ goodsItemUser });
    await waitFor(() => expect(tileNames()).toEqual(STAFF));
    expect(marked()).toEqual(expected);
    maskTap();
    await r;
  });

  // Only an absent title falls back to the default text; an empty string is a title of its own and
  // is shown as empty.
  it.each([
    [undefined, 'Performance target'],
    ['Server', 'Server'],
    ['', ''],
  ])('title %j shows %j', async (title, shown) => {
    const { result: r } = await openWaiter({ title });
    expect(screen.getByTestId('picker-title').textContent).toBe(shown);
    maskTap();
    await r;
  });
});

describe('account-manager picker', () => {
  it('marks set in one opening are gone in the next, and never reach the cached records', async () => {
    let { result: r } = await openAccount();
    click(tab('服务部'));
    click(tile('Zhao Min'));
    expect(shape(await r)).toEqual([['20003', 'Zhao Min', '13800000003']]);

    // The parentheses are required: a statement that starts with a brace would be read as a block,
    // not as a destructuring assignment.
    ({ result: r } = await openAccount());
    click(tab('服务部'));
    expect(marked()).toEqual([]);
    maskTap();
    await r;
    const cached = await new StaticDataLoader().loadStaticData<Dept[]>(freshInvokerRequest(), 'depts');
    // Departments without users count as empty. If the load had failed, the expression would be
    // false, which doesn't equal [], so a failure can't pass unnoticed.
    expect(cached.ok && cached.data!.flatMap((d) => d.users ?? []).filter((u) => u.selected)).toEqual([]);
  });

  it('a failed staff load toasts, shows no one and can still be closed', async () => {
    // The 100 ms delay keeps the busy layer up long enough for the test to find it before the
    // error arrives.
    await env.script('/quolan-bar-order/v1/user/queryUserRoles', [
      { body: { responseCode: 500, message: 'staff unavailable' }, delayMs: 100 },
    ]);
    let r!: Promise<User[] | null>;
    act(() => {
      r = openAccountManagerWindow();
    });
    await screen.findByTestId('busy-layer');
    await loaded();
    expect(overlay.toasts.map((t) => t.text)).toEqual(['staff unavailable']);
    click(tab('服务部')); // the departments still list their members
    expect(tileNames()).toEqual(['Chen Hao', 'Zhao Min']);
    // "All" is filled from the staff request that failed, so it is empty, while the department
    // tabs have their members from the department records.
    click(tab('All'));
    expect(tileNames()).toEqual([]);
    click(screen.getByRole('button', { name: 'close' }));
    expect(await r).toBeNull();
  });
});
