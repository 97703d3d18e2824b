// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { makeAutoObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLocale } from '../../core/i18n';
import { overlay } from '../../core/overlay';
import { memoryPrefs } from '../../core/storage/test_support/memory_prefs';
import { updateScreenScale } from '../../core/ui/scale';
import { type CartData, type TableOrder, buildCartTabs, type WorkTable } from '../../data';
import type { UsePanelBoard } from './panel_board';
import { _buildGroupedFlavorText, minConsumeText, tabAmountText } from './panel_texts';
import { UseTablePanel } from './use_table_panel';

/**
 * One in-memory preferences store serves the whole file. `inArea` writes to it, and the amount
 * texts depend on what it holds.
 */
const prefs = memoryPrefs();
// The expected texts are English, so the locale is set before each test along with a fixed screen
// size, and no test depends on what an earlier one left behind.
beforeEach(() => {
  setCurrentLocale('en_US');
  updateScreenScale(1920, 1080);
});
// The overlay is shared module state. Without the reset, a dialog opened in one test would spoil
// the dialog counts of the next.
afterEach(() => {
  cleanup();
  overlay.reset();
});

/**
 * Asynchronous, so a test must await it before it renders or formats. The area decides the amount
 * format: 12,500,000 reads "12,500K" under "+84".
 */
const inArea = (areaCode: string) => prefs.store().setObject('areaCountryData', { areaCode, thousandSeparator: ',' });

describe('texts', () => {
  // Each pair is a group name and an option name. Options of one group are joined with "、" and
  // groups with " | ", in the order the groups first appear. "Hot" therefore joins "Mild" although
  // "Less" stands between them, and the empty "Sugar" option leaves no trace. An option without a
  // group name still counts.
  it.each([
    [
      [
        ['Spice', 'Mild'],
        ['Ice', 'Less'],
        ['Spice', 'Hot'],
        ['Sugar', ''],
      ],
      'Mild、Hot | Less',
    ],
    [
      [
        ['Sugar', ''],
        [null, null],
      ],
      '',
    ],
    [[[undefined, 'Plain']], 'Plain'],
  ])('grouped flavours %j', (pairs, text) => {
    expect(_buildGroupedFlavorText(pairs.map(([g, o]) => ({ flavorGroupName: g, flavorOptionName: o })))).toBe(text);
  });

  // The shortfall is the minimum less the available amount: 500 - 380 = 120, and 12,500,000 -
  // 380,000 = 12,120,000, shown as "12,120K". A difference of zero reads "Met", and so do two
  // missing amounts, which count as 0. A plain zero has no decimal even where 500 reads "500.0".
  it.each([
    ['+86', 500, 380, '500.0 (Short:120.0)'],
    ['+86', 500, 500, '500.0 (Met)'],
    ['+86', 0, 0, '0 (Met)'],
    ['+84', 500, 380, '500 (Short:120)'],
    ['+84', 12_500_000, 380_000, '12,500K (Short:12,120K)'],
    ['+86', undefined, undefined, '0 (Met)'],
  ])('in %s a minimum of %j with %j available reads %j', async (area, min, available, text) => {
    await inArea(area);
    expect(minConsumeText(min, available)).toBe(text);
  });

  // A missing amount and a zero read differently: null gives "0.00", while 0 gives "0".
  it.each([
    ['+86', null, '0.00'],
    ['+86', 0, '0'],
    ['+86', 12.5, '12.5'],
    ['+84', 12_500_000, '12,500K'],
  ])('in %s a tab amount %j shows %j', async (area, amount, text) => {
    await inArea(area);
    expect(tabAmountText(amount)).toBe(text);
  });
});

// ---- the panel over a board of plain observables ----

const line = (id: string, more: Record<string, unknown> = {}) =>
  observable(
    {
      id,
      orderId: 'O1',
      productType: 1,
      productName: `Goods ${id}`,
      productQuantity: 1,
      initialProductQuantity: 1,
      refundProductQuantity: 0,
      lineProductOriginal: 10,
      lineDiscountPrice: 10,
      isSelected: false,
      local_expand: true,
      ...more,
    },
    undefined,
    { deep: false },
  );

/**
 * Builds a board whose actions only write to `calls`, in the order they happen. `over` replaces
 * whole top-level members, which is how two tests swap in an `update` that throws.
 */
function fakeBoard(over: Partial<UsePanelBoard> = {}) {
  const calls: unknown[][] = [];
  const rec =
    (name: string) =>
    (...args: unknown[]) => {
      // The name comes first and the arguments follow, so `refund(true)` is logged as ['refund',
      // true].
      calls.push([name, ...args]);
      return name.startsWith('orderMenu')
        ? [{ key: 'ckxq', text: 'View details', onTap: () => calls.push(['tap ckxq']) }]
        : Promise.resolve();
    };
  // The amounts leave 12,120,000 still to be consumed. There is no reservation id, so opening the
  // details view starts no booking query.
  const table = {
    tableId: '1',
    tableNum: 'V02',
    workStatus: 1,
    tableInstance: {
      tableInstanceId: 'TI1',
      extendName: 'Window',
      minConsumeAmount: 12_500_000,
      availableConsumeAmount: 380_000,
    },
  } as unknown as WorkTable;
  // Stands for the board's rebuild signal: `update` raises it and `updateVersion` reads it, so an
  // observer that calls `updateVersion` while rendering is drawn again after an update.
  const version = observable.box(0);
  // `cartData` and `payingOrders` are watched by reference, so a test has to assign a new value;
  // changing the old one in place would redraw nothing. `tabOrders` is shallow: the list is
  // watched, while its orders stay the objects the test made.
  const visit = makeAutoObservable(
    {
      cartTabs: buildCartTabs(),
      // Becomes a computed value, so the panel follows the tabs' `selected` flags without a
      // rebuild. The result is null until a tab is chosen.
      get selectedCartTab() {
        return this.cartTabs.find((t: ReturnType<typeof buildCartTabs>[number]) => t.selected) ?? null;
      },
      tabOrders: [] as TableOrder[],
      cartData: null as CartData | null,
      payingOrders: [] as unknown[],
      orderTotalAmount: 12_500_000,
      prepayBalance: 12_500_000,
      // Selects the one tab with this key and logs the request, but loads nothing. `tabOrders`
      // therefore stays the same when a test changes tabs.
      selectCartTabThenQueryOrder(key: string) {
        for (const t of this.cartTabs) t.selected = t.key === key;
        calls.push(['select', key]);
      },
    },
    { cartData: observableRef, tabOrders: observableShallow, payingOrders: observableRef },
  );
  // `floor` becomes deeply observable, and MobX copies plain objects when it does that. A test
  // that changes the table must go through `board.floor.selectedTable`, because the returned
  // `table` is the source object and not the one on the board. The members marked false are left
  // as they are.
  const board = makeAutoObservable(
    {
      uuid: 'u',
      showTableDetails: false,
      floor: { selectedTable: table },
      visit,
      update: () => runInAction(() => version.set(version.get() + 1)),
      updateVersion: () => version.get(),
      cart: { shoppingReady2PayNewUI: rec('pay'), pendingFromCart: rec('pending'), removeCartCommodities: rec('delete') },
      pay: { settleFromPendingDivideNewUI: rec('settle'), refund: rec('refund') },
      orderMenus: {
        showMoreBtnCar: rec('moreCar'),
        showMoreBtnNotPay: rec('moreNotPay'),
        showMoreBtnHadPay: rec('moreHadPay'),
        showSendMore: rec('moreSend'),
        orderMenuBuilderCar: rec('orderMenuBuilderCar'),
        orderMenuBuilder: rec('orderMenuBuilder'),
        orderMenuBuilderHadPay: rec('orderMenuBuilderHadPay'),
      },
      ...over,
    } as UsePanelBoard,
    { update: false, updateVersion: false, visit: false, cart: false, pay: false, orderMenus: false },
  );
  return { board, calls, table, visit };
}

/**
 * `act` lets React finish the redraw before the next expectation reads the page.
 */
const selectTab = (b: UsePanelBoard, key: string) => act(() => b.visit.selectCartTabThenQueryOrder(key));
/**
 * Lists the button texts in page order. `getAllByRole` throws when it finds none, so an empty
 * button area has to be checked through its children instead.
 */
const buttons = () =>
  within(screen.getByTestId('operate-panel'))
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('the panel', () => {
  // The total and the deposit balance are the same number, 12,500,000. The total is written out in
  // full while the balance is shortened to "12,500K".
  it('the table block and the tabs: "+84" compact where compact, plain where plain', async () => {
    await inArea('+84');
    const { board, visit } = fakeBoard();
    render(<UseTablePanel controller={board} />);
    expect(screen.getByTestId('panel-title').textContent).toBe('V02Window');
    expect(screen.getByTestId('min-consume').textContent).toBe('12,500K (Short:12,120K)');
    expect(screen.getByTestId('order-total').textContent).toBe('12,500,000');
    expect(screen.getByTestId('prepay-balance').textContent).toBe('12,500K');
    // A tab amount of zero would read "0", as the "+86" cases above show; "0.00" is the text of an
    // amount that is not set.
    expect(screen.getByTestId('tab-amount-cart').textContent).toBe('0.00');
    expect(screen.queryByTestId('paying-orders')).toBeNull();
    // A new array is assigned because this field is watched by reference. Two entries give the
    // count 2 in the button.
    act(() => runInAction(() => (visit.payingOrders = [{}, {}])));
    expect(screen.getByTestId('paying-orders').textContent).toBe('2 Order being settled');
  });

  it('the buttons of each tab; a merged table pays its group first', async () => {
    const { board, calls } = fakeBoard();
    render(<UseTablePanel controller={board} />);
    // No tab is selected at the start, so there are no buttons yet.
    expect(screen.getByTestId('operate-panel').children).toHaveLength(0);
    selectTab(board, 'cart');
    expect(buttons()).toEqual(['Check out', 'Add To tab', 'Delete']);
    selectTab(board, 'paid');
    expect(buttons()).toEqual(['Return item']);
    selectTab(board, 'wfkOrderTitle');
    expect(buttons()).toEqual(['Check out', 'Return item']);
    fireEvent.click(screen.getByTestId('unpaid-pay'));
    fireEvent.click(screen.getByTestId('unpaid-return'));
    // Only the last two calls are compared, because the tab changes before them were logged as
    // well. The `true` passed to `refund` marks the unpaid list.
    expect(calls.slice(-2)).toEqual([['settle'], ['refund', true]]);

    // Changes the observable table on the board. The value 1 in `combine` is what the panel tests
    // for a merged table.
    act(() =>
      runInAction(() => Object.assign(board.floor.selectedTable!.tableInstance!, { combine: 1, tableInstanceGroupId: 'G1' })),
    );
    act(() => board.update());
    expect(buttons()).toEqual(['Combine&Pay', 'Check out', 'Return item']);
    fireEvent.click(screen.getByTestId('unpaid-pay'));
    // The first button now opens the group's pre-bill instead of settling, and the overlay knows
    // that dialog by its tag.
    expect(overlay.isShown('_showBingTaiPayDetails')).toBe(true);
  });

  it('the details switch shows the details view; its own switch brings the order view back', () => {
    // the views follow the flag itself: no rebuild is asked for
    const { board } = fakeBoard({
      // Throwing here turns any request for a rebuild into a failure.
      update: () => {
        throw new Error('no rebuild expected');
      },
    });
    render(<UseTablePanel controller={board} />);
    fireEvent.click(screen.getByTestId('panel-switch-details'));
    expect(screen.getByTestId('table-details')).toBeTruthy();
    fireEvent.click(screen.getByTestId('panel-switch-order'));
    expect(screen.getByTestId('table-info')).toBeTruthy();
  });

  it('cart lines: a tick writes the line, a changed price is struck, a set meal unfolds and folds', () => {
    const { board, visit } = fakeBoard();
    // The lines are plain objects held by reference, so the test can read the tick directly from
    // `lines[0]`. Beer has equal original and final prices (15 and 15), so nothing is struck; the
    // set went from 100 to 80, so its 100 is.
    const lines = [
      {
        id: 'C1',
        productType: 1,
        productName: 'Beer',
        productQuantity: 1.5,
        productOriginalPrice: 10,
        productPrice: 10,
        finalProductOriginalPrice: 15,
        finalProductPrice: 15,
        isSelected: false,
        local_expand: true,
      },
      {
        id: 'C2',
        productType: 2,
        productName: 'Set',
        productQuantity: 1,
        productOriginalPrice: 100,
        productPrice: 80,
        finalProductOriginalPrice: 100,
        finalProductPrice: 80,
        isSelected: false,
        local_expand: true,
        commoditys: [
          { commodityName: 'Juice', quantity: 2, flavors: [{ flavorGroupName: 'Ice', flavorOptionName: 'Less' }] },
          { commodityName: 'Nuts', quantity: 1 },
        ],
      },
    ];
    // The cast gets past the stricter `CartData` type, because the test fills in only some of its
    // fields.
    runInAction(
      () =>
        ((visit as { cartData: unknown }).cartData = {
          tableInstanceId: 'TI1',
          batchs: [{ tableInstanceId: 'TI1', batchNo: 'B1', products: lines, taxAmount: undefined }],
        }),
    );
    render(<UseTablePanel controller={board} />);
    selectTab(board, 'cart');
    const beer = document.querySelector('[data-cart-line="C1"]') as HTMLElement;
    expect(beer.textContent).toContain('x1.5');
    expect(beer.querySelector('[data-struck]')).toBeNull();
    fireEvent.click(within(beer).getByRole('checkbox'));
    expect(lines[0].isSelected).toBe(true);
    expect(within(beer).getByRole('checkbox').getAttribute('aria-checked')).toBe('true');

    const set = document.querySelector('[data-cart-line="C2"]') as HTMLElement;
    expect(set.querySelector('[data-struck]')?.textContent).toBe('100.0');
    // `local_expand` is true at the start and the items are not listed, so true stands for folded
    // here.
    expect(set.querySelectorAll('[data-set-item]')).toHaveLength(0);
    fireEvent.click(within(set).getByTestId('set-meal-unfold'));
    const items = set.querySelectorAll<HTMLElement>('[data-set-item]');
    expect(items).toHaveLength(2);
    // Juice carries a flavour and gets the taller row of 45; Nuts has none and gets 35.
    expect(items[0].style.height).toContain('45px');
    expect(items[1].style.height).toContain('35px');
    // The unfold button goes away while the meal is open; the fold button takes over.
    expect(within(set).queryByTestId('set-meal-unfold')).toBeNull();
    fireEvent.click(within(set).getByTestId('set-meal-fold'));
    expect(set.querySelectorAll('[data-set-item]')).toHaveLength(0);
    // The batch has no tax amount, and the row still reads "0" instead of staying empty.
    expect(screen.getByText('Tax').nextSibling?.textContent).toBe('0');
  });

  it('order lines: a line with nothing left has no tick, the return tag, the cards by kind and their menus', () => {
    const { board, calls, visit } = fakeBoard();
    // O1 is an ordinary order, O2 a gift, O3 a wine pick-up, and O4 holds only a product type that
    // the list leaves out.
    const orders: TableOrder[] = [
      {
        id: 'O1',
        orderBizType: 1,
        groups: [
          {
            products: [
              line('a', { productQuantity: 1, initialProductQuantity: 3 }),
              line('b', { productQuantity: 0, initialProductQuantity: 1, productSpec: null, productUnit: null }),
            ],
          },
        ],
        settles: [
          { payTypeName: 'Cash', payType: 'cash' },
          { payTypeName: 'Card', payType: 'entertainment_online' },
        ],
        localDiscountPrice: 1.255,
      },
      {
        id: 'O2',
        orderBizType: 2,
        groups: [
          {
            products: [
              line('g', {
                lineProductOriginal: 0,
                flavors: [
                  { flavorGroupName: 'Fruit', flavorOptionName: 'Melon' },
                  { flavorGroupName: 'Fruit', flavorOptionName: 'Kiwi' },
                ],
              }),
            ],
          },
        ],
        productAmount: 40,
      },
      { id: 'O3', orderBizType: 91, groups: [{ productName: 'Wine', productQuantity: 2.0, productSpec: '', productUnit: '' }] },
      { id: 'O4', orderBizType: 1, groups: [{ products: [line('x', { productType: 3 })] }], amount: 9 },
    ];
    runInAction(() => (visit.tabOrders = orders));
    render(<UseTablePanel controller={board} />);
    selectTab(board, 'wfkOrderTitle');
    const a = document.querySelector('[data-order-line="a"]') as HTMLElement;
    // Three were ordered and one is left, so 3 - 1 = 2 were returned.
    expect(within(a).getByTestId('refund-tag').textContent).toBe('(Refund2)');
    const b = document.querySelector('[data-order-line="b"]') as HTMLElement;
    // The tick is invisible but still in the page. Testing Library skips such elements by default,
    // hence `hidden: true`.
    expect(within(b).getByRole('checkbox', { hidden: true }).style.visibility).toBe('hidden');
    // `fireEvent` reaches the element although it cannot be seen, so this shows that the handler
    // itself refuses a line with nothing left.
    fireEvent.click(within(b).getByRole('checkbox', { hidden: true }));
    expect(orders[0].groups[0] && (orders[0].groups[0] as { products: { isSelected: boolean }[] }).products[1].isSelected).toBe(
      false,
    );
    expect(b.textContent).toContain('/');
    const o1 = document.querySelector('[data-order-id="O1"]') as HTMLElement;
    expect(within(o1).getByTestId('pay-ways').textContent).toBe('Cash,Card');
    // the discount is shown with all its decimals
    expect(within(o1).getByText('Discount amount').nextSibling?.textContent).toBe('1.255');
    // a product of another type is not listed
    expect(document.querySelector('[data-order-line="x"]')).toBeNull();

    fireEvent.click(within(o1).getByTestId('card-more'));
    const gift = document.querySelector('[data-order-id="O2"]') as HTMLElement;
    // Both flavours belong to the group "Fruit", yet each gets a row of its own here, unlike in
    // the grouped text.
    expect(gift.querySelectorAll('[data-flavor-row]')).toHaveLength(2);
    // An original price of 0 is still struck and shown, not treated as missing.
    expect(gift.querySelector('[data-struck]')?.textContent).toBe('0');
    fireEvent.click(within(gift).getByTestId('card-more'));
    // In the unpaid list the ordinary order and the gift each open their own "more" menu. The
    // filter leaves out the tab selection in the log.
    expect(calls.filter((c) => String(c[0]).startsWith('more')).map((c) => c[0])).toEqual(['moreNotPay', 'moreSend']);

    // The fake does not reload, so the same orders are now drawn as paid ones, which changes their
    // cards and menus.
    selectTab(board, 'paid');
    fireEvent.click(within(document.querySelector('[data-order-id="O1"]') as HTMLElement).getByTestId('card-more'));
    expect(calls.at(-1)).toEqual(['moreHadPay', expect.anything(), orders[0], true]);
    const wine = document.querySelector('[data-order-id="O3"]') as HTMLElement;
    // The quantity 2.0 is shown without decimals.
    expect(wine.textContent).toContain('x2');
    expect(within(wine).queryByTestId('card-more')).toBeNull();
    expect(within(wine).queryByRole('checkbox')).toBeNull();
    // a wine pick-up opens no menu; the other paid orders open the paid-order menu
    fireEvent.contextMenu(wine);
    expect(overlay.dialogs).toHaveLength(0);
    fireEvent.contextMenu(document.querySelector('[data-order-id="O1"]') as HTMLElement);
    // Exactly one call shows that the rows are built when the menu opens and not on each render.
    expect(calls.filter((c) => c[0] === 'orderMenuBuilderHadPay')).toHaveLength(1);
    expect(overlay.dialogs).toHaveLength(1);
  });

  it('an unpaid set meal unfolds and folds on its own flag, with no rebuild asked for', () => {
    const { board, visit } = fakeBoard({
      update: () => {
        throw new Error('no rebuild expected');
      },
    });
    // `line` makes the fields of the meal observable, so a change of `local_expand` redraws it
    // without a version change.
    const setMeal = line('m', {
      productType: 2,
      commoditys: [line('m1', { productType: 1 }), line('m2', { productType: 1 })],
    });
    runInAction(() => (visit.tabOrders = [{ id: 'O1', orderBizType: 1, groups: [{ products: [setMeal] }] }]));
    render(<UseTablePanel controller={board} />);
    selectTab(board, 'wfkOrderTitle');
    const block = document.querySelector('[data-set-meal]') as HTMLElement;
    expect(block.querySelectorAll('[data-set-item]')).toHaveLength(0);
    fireEvent.click(within(block).getByTestId('set-meal-unfold'));
    expect(block.querySelectorAll('[data-set-item]')).toHaveLength(2);
    fireEvent.click(within(block).getByTestId('set-meal-fold'));
    // After folding, the flag is true again, the state it started in.
    expect([block.querySelectorAll('[data-set-item]').length, setMeal.local_expand]).toEqual([0, true]);
  });

  it('a tap on a tab, the selected one too, selects it and loads it', () => {
    const { board, calls } = fakeBoard();
    render(<UseTablePanel controller={board} />);
    // The name is matched by pattern because the tab's text also holds its amount. The second tap
    // must log a second request, which is how a user refreshes the open list.
    fireEvent.click(screen.getByRole('tab', { name: /Paid/ }));
    fireEvent.click(screen.getByRole('tab', { name: /Paid/ }));
    expect(calls.filter((c) => c[0] === 'select')).toEqual([
      ['select', 'paid'],
      ['select', 'paid'],
    ]);
    expect(screen.getByRole('tab', { name: /Paid/ }).getAttribute('aria-selected')).toBe('true');
  });
});
