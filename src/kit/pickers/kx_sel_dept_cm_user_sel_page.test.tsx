/*
 * Covers three layers of the cashier and department picker: parsing a person record, the view
 * model's tabs, search and choice, and the page with its callbacks. The model tests build beans by
 * hand and call methods directly, while the page tests open the real dialog on an overlay host,
 * click through it and read back what the caller was told. They share one HTTP environment, and a
 * fresh sign-in before each test supplies the session whose fields appear in the checked request
 * body. Modules are evaluated in import order, so the jsdom import stands ahead of the testing
 * library.
 */
import '../paged_table/test_support/jsdom_globals';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHttpEnv, type HttpEnv } from '../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../core/i18n';
import { overlay } from '../../core/overlay';
import { loadPinyin } from '../../core/utils';
import { signIn } from '../../data/test_support/sim_session';
import { renderKit } from '../paged_table/test_support/dom_env';
import { KxSelDeptCmUserBean } from './kx_sel_dept_cm_user_bean';
import { KxSelDeptCmUserSelPage } from './kx_sel_dept_cm_user_sel_page';
import { KxSelDeptCmUserSelPageViewModel, REVENUE_CLIENT_GROUPS_PATH } from './kx_sel_dept_cm_user_sel_page_view_model';

let env: HttpEnv;
beforeAll(async () => {
  env = await startHttpEnv();
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  const s = await env.services();
  await signIn(env.sim, s.kv);
  // The tab label "All departments" and the button names "Confirm" and "Cancel" come from the
  // translations, so the language is pinned. The Chinese captions are constants and don't depend
  // on it.
  setCurrentLocale('en_US');
});
afterEach(() => {
  // Runs while the host is still mounted, so closing leftover dialogs is a rendered update and has
  // to sit inside act; the unmount follows.
  act(() => overlay.reset());
  cleanup();
});

const bean = (userId: string | undefined, userName: string | undefined, deptName?: string) =>
  new KxSelDeptCmUserBean({ userId, userName, deptName, storeId: '1688001' });

describe('KxSelDeptCmUserBean.fromJson', () => {
  // The rows cover an unknown field being dropped, cashier fields winning over user fields, a null
  // cashierId still counting as present and so erasing 'u1', and a number becoming text (20001
  // gives '20001') while an object counts as absent.
  it.each([
    [
      { userId: 'u1', userName: 'Ann', storeId: 's', deptName: 'Bar', phone: '1' },
      { userId: 'u1', userName: 'Ann', storeId: 's', deptName: 'Bar' },
    ],
    [
      { userId: 'u1', cashierId: 'c9', userName: 'Ann', cashierName: 'Cash' },
      { userId: 'c9', userName: 'Cash', storeId: undefined, deptName: undefined },
    ],
    [
      { userId: 'u1', cashierId: null },
      { userId: undefined, userName: undefined, storeId: undefined, deptName: undefined },
    ],
    [
      { cashierId: 20001, userName: { not: 'text' } },
      { userId: '20001', userName: undefined, storeId: undefined, deptName: undefined },
    ],
  ])('%j', (json, expected) => {
    const b = KxSelDeptCmUserBean.fromJson(json as Record<string, unknown>);
    expect(b.toJson()).toEqual(expected);
    // toEqual treats an undefined property like a missing one, so the presence and order of the
    // four keys need their own check.
    expect(Object.keys(b.toJson())).toEqual(['userId', 'userName', 'storeId', 'deptName']);
    expect(b.isSelected).toBe(false);
  });
});

function viewModel(
  list: KxSelDeptCmUserBean[],
  groups: Record<string, unknown>[] = [{ clientGroupDesc: 'POS', filterCashier: 1 }],
) {
  // Follows the order the page uses: dealData reads allList, so the list has to be assigned first.
  // The groups are set by hand, which lets these tests run without a request.
  const vm = new KxSelDeptCmUserSelPageViewModel();
  vm.allList = list;
  vm.dealData();
  vm.groupSaleList = groups;
  return vm;
}
const names = (list: KxSelDeptCmUserBean[]) => list.map((b) => b.userName);

describe('KxSelDeptCmUserSelPageViewModel', () => {
  it('files people by department after an all-departments tab and starts with nobody chosen', () => {
    const a = bean('1', '张三', 'Bar');
    a.isSelected = true;
    const vm = viewModel([a, bean('2', 'Bo', 'Hall'), bean('3', 'Cy', ''), bean('4', 'Di', 'Bar')]);
    // Departments appear in the order they are first met: Bar from person 1, then Hall from person
    // 2. Cy's empty department makes no tab, yet Cy is still listed under the first one.
    expect(vm.deptNames).toEqual(['All departments', 'Bar', 'Hall']);
    expect(names(vm.deptMap.get('Bar')!)).toEqual(['张三', 'Di']);
    expect(names(vm.showList)).toEqual(['张三', 'Bo', 'Cy', 'Di']);
    expect(a.isSelected).toBe(false);
  });

  it('keeps the search across tabs and matches pinyin initials', async () => {
    // 'zs' finds 张三 by its initials, which needs the dictionary, so it is awaited before the
    // search.
    await loadPinyin();
    // Tab 2 is Hall. The third person has no name and drops out as soon as any word is set.
    const vm = viewModel([bean('1', '张三', 'Bar'), bean('2', '李四', 'Hall'), bean('3', undefined, 'Bar')]);
    vm.searchWithKeyWord('zs');
    expect(names(vm.showList)).toEqual(['张三']);
    vm.selAction(2);
    expect(names(vm.showList)).toEqual([]);
    vm.searchWithKeyWord('');
    expect(names(vm.showList)).toEqual(['李四']);
  });

  it.each([
    ['distinct ids', [bean('1', 'A'), bean('2', 'B')]],
    ['absent ids', [bean(undefined, 'A'), bean(undefined, 'B'), bean(undefined, 'C')]],
    ['a shared id', [bean('7', 'A', 'Bar'), bean('7', 'A', 'Hall'), bean('8', 'B')]],
  ])('select-all with %s chooses everybody, and pressed again nobody', (_n, list) => {
    const vm = viewModel(list);
    // The last tab is index 0 when nobody has a department, and index 2 (Hall) in the shared-id
    // case, so select-all is also tried away from the first tab.
    vm.selAction(vm.deptNames.length - 1);
    vm.searchWithKeyWord('zzz'); // nobody shown: select-all still covers everybody
    vm.selectAll();
    // Looks at the flags and not at selMap: three people without an id all use the key '', so the
    // map holds one entry while three flags are set.
    expect(list.every((b) => b.isSelected)).toBe(true);
    vm.selectAll();
    expect(list.some((b) => b.isSelected)).toBe(false);
    expect(vm.selMap.size).toBe(0);
  });

  it('select-all on an empty list changes nothing', () => {
    const vm = viewModel([]);
    expect(vm.deptNames).toEqual(['All departments']);
    // With no people the count test is 0 >= 0, which takes the "everybody is chosen" branch and
    // then loops over nothing.
    vm.selectAll();
    expect(vm.selMap.size).toBe(0);
  });

  it("loads the store's payment-terminal groups from the back end", async () => {
    const vm = new KxSelDeptCmUserSelPageViewModel();
    await vm.requestGroupSale();
    expect(vm.groupSaleList.map((g) => [g.clientGroupDesc, g.filterCashier])).toEqual([
      ['前台收银', 1],
      ['吧台', 1],
      ['自助点单', 0],
      ['小程序', 0],
    ]);
    // The group index starts at 0, and the first loaded group has filterCashier 1.
    expect(vm.isFilterCashier).toBe(true);
  });

  it('a group that cannot be narrowed clears the choice; one that can keeps it', () => {
    const list = [bean('1', 'A'), bean('2', 'B')];
    // The third group carries the text '1'. The model compares strictly with the number 1, so this
    // group counts as one that can't be narrowed.
    const vm = viewModel(list, [{ filterCashier: 1 }, { filterCashier: 1 }, { filterCashier: '1' }]);
    // Touched in reverse list order, so the answer below shows the order of choosing and not that
    // of the list.
    vm.touchSelBean(list[1]);
    vm.touchSelBean(list[0]);
    vm.selGroupSale(1);
    expect(vm.answer().persons).toEqual([list[1], list[0]]);
    vm.selGroupSale(2);
    expect([vm.isFilterCashier, vm.answer().persons, list[0].isSelected]).toEqual([false, [], false]);
  });
});

describe('KxSelDeptCmUserSelPage', () => {
  const GROUPS = [
    { clientGroupDesc: 'Front desk', filterCashier: 1 },
    { clientGroupDesc: 'Bar', filterCashier: 0 },
  ];

  async function open(list: KxSelDeptCmUserBean[], groups: unknown = { responseCode: 200, message: 'ok', data: GROUPS }) {
    // The reply is scripted before the page opens, because opening is what sends the request.
    await env.script(REVENUE_CLIENT_GROUPS_PATH, [{ body: groups }]);
    renderKit(null, { overlay: true });
    const calls: unknown[][] = [];
    let done!: Promise<void>;
    act(() => {
      done = KxSelDeptCmUserSelPage.show(
        list,
        (persons) => calls.push(['sure', persons.map((p) => p.userName)]),
        (group) => calls.push(['group', group]),
      );
    });
    // The promise is wrapped in an object on purpose: returned bare from an async function it
    // would be awaited too, and open would not finish until the page had closed.
    return { calls, done };
  }

  it('offers people for a group that can be narrowed and reports them in the order chosen', async () => {
    const list = [bean('1', 'Ann', 'Bar'), bean('2', 'Bo', 'Hall'), bean('3', 'Cy', 'Bar')];
    list[0].isSelected = true; // the caller's flags from last time are reset
    const { calls, done } = await open(list);
    // People are offered only once a group with filterCashier 1 has arrived, so the tiles can't be
    // read before this wait.
    await screen.findByText('Front desk');
    expect(screen.getByText('收款终端')).toBeTruthy();
    expect(screen.getAllByTestId('person').map((p) => [p.textContent, p.getAttribute('aria-pressed')])).toEqual([
      ['Ann', 'false'],
      ['Bo', 'false'],
      ['Cy', 'false'],
    ]);
    fireEvent.click(screen.getByRole('tab', { name: 'Bar' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cy' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ann' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await done;
    // Pins the callback order as well: the people are reported first, then the group.
    expect(calls).toEqual([
      ['sure', ['Cy', 'Ann']],
      ['group', GROUPS[0]],
    ]);
    const [req] = await env.requests(REVENUE_CLIENT_GROUPS_PATH);
    expect(req.body).toEqual({
      storeId: '1688001',
      storeid: '1688001',
      sureName: 'Wang Li',
      deviceId: '880001',
      userId: '20000',
      userid: '20000',
      clientId: '5',
      version: '1.3.111',
    });
  });

  it('select-all and a group without cashier filter', async () => {
    const list = [bean('1', 'Ann', 'Bar'), bean('2', 'Bo')];
    const { calls, done } = await open(list);
    await screen.findByText('Front desk');
    fireEvent.click(screen.getByRole('button', { name: '全选' }));
    expect(list.map((b) => b.isSelected)).toEqual([true, true]);
    // 'Bar' names both a department tab and a group here; the radio role picks the group. Its
    // filterCashier of 0 clears the two people just chosen.
    fireEvent.click(screen.getByRole('radio', { name: 'Bar' }));
    expect(screen.queryAllByTestId('person')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await done;
    expect(calls).toEqual([
      ['sure', []],
      ['group', GROUPS[1]],
    ]);
  });

  it('without groups offers nobody and reports a null group; cancel reports nothing', async () => {
    const first = await open([bean('1', 'Ann')], { responseCode: 500, message: 'down' });
    // A failed load leaves no visible trace to wait for, so the test waits until the request has
    // been recorded.
    await waitFor(async () => expect(await env.requests(REVENUE_CLIENT_GROUPS_PATH)).toHaveLength(1));
    expect(screen.getByText('请选择')).toBeTruthy();
    expect(screen.queryByText('收款终端')).toBeNull();
    expect(screen.queryAllByTestId('person')).toHaveLength(0);
    expect(overlay.toasts).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await first.done;
    expect(first.calls).toEqual([
      ['sure', []],
      ['group', null],
    ]);
    // Unmounts the first host, since the second open renders another one and the screen queries
    // would see both.
    cleanup();

    const second = await open([bean('1', 'Ann')]);
    await screen.findByText('Front desk');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await second.done;
    expect(second.calls).toEqual([]);
  });
});
