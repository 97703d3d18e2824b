// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { observable, reaction, runInAction } from 'mobx';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale } from '../../core/i18n';
import { overlay } from '../../core/overlay';
import { AdvTable } from './adv_table';
import { AdvTableColumn, FloatType } from './adv_table_column';
import { AdvTableObs } from './adv_table_obs';
import { DataPagger } from './data_pagger';
import { PaginationWidget } from './pagination_widget';
import { renderKit } from './test_support/dom_env';

/**
 * Called here without the `overlay` option, so no `OverlayRoot` is mounted and toasts are read
 * from the overlay's own list instead of the page.
 */
const wrap = renderKit;
const toastTexts = () => overlay.toasts.map((t) => t.text);

// The queries below look for English labels such as 'Home' and 'Page 1 of 3', and one test
// switches to Chinese, so the locale is set anew each time.
beforeEach(() => setCurrentLocale('en_US'));
// The overlay is module state that outlives a render; without the reset, a toast of one test would
// still be in the list the next one compares.
afterEach(() => {
  cleanup();
  overlay.reset();
});

describe('AdvTableObs', () => {
  it('resetPageNum fires the page listener only when the page was not 1', () => {
    const obs = new AdvTableObs(10);
    const loads: number[] = [];
    // A MobX `reaction` does not run its effect for the value it starts with, so `loads` stays
    // empty until the page first changes: 1 to 4 logs 4, the reset logs 1.
    const stop = reaction(
      () => obs.pageNum,
      (n) => loads.push(n),
    );
    expect(obs.resetPageNum()).toBe(false);
    runInAction(() => (obs.pageNum = 4));
    expect(obs.resetPageNum()).toBe(true);
    runInAction(() => (obs.pageNum = 1)); // the same value notifies nobody
    expect(loads).toEqual([4, 1]);
    stop();
  });
});

/**
 * Mounts the pager over a store of 10 rows a page and returns accessors that query the page at
 * each call, so they see the state after a click.
 */
function pager(total: number, pageNum = 1) {
  const obs = new AdvTableObs(10);
  // The page is set before mounting. The field's reaction starts only after the mount, so a pager
  // opened on page 2 still has an empty field.
  runInAction(() => {
    obs.total = total;
    obs.pageNum = pageNum;
  });
  wrap(<DataPagger obs={obs} />);
  const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
  const disabled = () => ['Home', '<Back', 'Next>', 'Last'].filter((n) => button(n).disabled);
  const field = () => screen.getByLabelText('page') as HTMLInputElement;
  return { obs, button, disabled, field, text: () => screen.getByTestId('page-text').textContent };
}

describe('DataPagger', () => {
  // 25 records at 10 a page give ceil(2.5) = 3 pages. With 0 records the count is held at 1, so
  // page 1 is both first and last and all four buttons are off.
  it.each([
    // total, page, text, disabled controls
    [25, 1, 'Page 1 of 3', ['Home', '<Back']],
    [25, 2, 'Page 2 of 3', []],
    [25, 3, 'Page 3 of 3', ['Next>', 'Last']],
    [0, 1, 'Page 1 of 1', ['Home', '<Back', 'Next>', 'Last']],
  ])('%i records on page %i: "%s", disabled %j', (total, page, text, disabled) => {
    const p = pager(total, page);
    expect(p.text()).toBe(text);
    expect(p.disabled()).toEqual(disabled);
  });

  it('moves the page with its buttons; the field starts empty and then follows the page', () => {
    const p = pager(25);
    expect(p.field().value).toBe('');
    fireEvent.click(p.button('Last'));
    expect(p.obs.pageNum).toBe(3);
    expect(p.text()).toBe('Page 3 of 3');
    expect(p.field().value).toBe('3');
    fireEvent.click(p.button('<Back'));
    fireEvent.click(p.button('Home'));
    expect(p.obs.pageNum).toBe(1);
    fireEvent.click(p.button('Next>'));
    expect(p.obs.pageNum).toBe(2);
  });

  // 5 is above 3 and never enters the field, while 0 does and gets as far as `onSkip`: there 0 < 1
  // raises the toast and the field is set back to the store's page, 2.
  it('refuses a page above the last where it is typed, naming the range; Skip refuses 0 and puts the page back', async () => {
    const p = pager(25, 2);
    await userEvent.type(p.field(), '5');
    expect([p.field().value, screen.getByTestId('input-refusal').textContent]).toEqual(['', 'Enter 1 to 3']);
    await userEvent.type(p.field(), '0');
    fireEvent.click(p.button('Skip'));
    expect([toastTexts(), p.field().value, p.obs.pageNum]).toEqual([['输入页数的页数无效'], '2', 2]);
  });

  it('goes to a typed page with Skip', async () => {
    const p = pager(25);
    await userEvent.type(p.field(), '3');
    fireEvent.click(p.button('Skip'));
    expect(p.obs.pageNum).toBe(3);
    expect(toastTexts()).toEqual([]);
  });

  // The refused 'a' leaves the valid 3 standing, so the second Skip moves from page 2 to 3.
  it('Skip on an empty field shows "请输入页数"; a letter is refused where it is typed', async () => {
    const p = pager(25, 2);
    fireEvent.click(p.button('Skip'));
    expect(toastTexts()).toEqual(['请输入页数']);
    await userEvent.type(p.field(), '3a');
    expect([p.field().value, screen.getByTestId('input-refusal').textContent]).toEqual(['3', 'Digits only']);
    fireEvent.click(p.button('Skip'));
    expect(p.obs.pageNum).toBe(3);
  });

  it('shows the Chinese page text in the Chinese locale', () => {
    setCurrentLocale('zh_CN');
    const p = pager(25, 3);
    expect(p.text()).toBe('第3页，共3页');
  });
});

type Row = Record<string, unknown>;

/**
 * Without `width` and `height` this builds a plain table; with both, a sized one that shows its
 * pinned column. `total` equals the number of rows, so the pager under it counts those alone.
 */
function table(opts: { width?: number; height?: number; columns: AdvTableColumn<Row>[]; rows: Row[] }) {
  const obs = new AdvTableObs<Row>(10);
  runInAction(() => {
    obs.rows = opts.rows;
    obs.total = opts.rows.length;
  });
  const view = wrap(
    <AdvTable
      columns={opts.columns}
      obs={obs}
      headerHeight={60}
      rowHeight={60}
      showPagger
      width={opts.width}
      height={opts.height}
    />,
  );
  return { obs, view };
}

describe('AdvTable', () => {
  // One column of each kind: fixed width, free width, and pinned without a width. The last takes
  // its cell from `cellBuilder`, having no `key`.
  const columns = [
    new AdvTableColumn<Row>({ title: 'No.', key: 'no', width: 100 }),
    new AdvTableColumn<Row>({ title: 'Name', key: 'name' }),
    new AdvTableColumn<Row>({ title: 'Op', cellBuilder: (r) => <b>op {String(r.no)}</b>, floatType: FloatType.float }),
  ];

  // Selection compares row objects, not their contents. The second load has equal values in new
  // objects, so none of them is the selected one. A null cell shows as empty text, hence '2' for
  // the second row.
  it('selects a tapped row; new row objects after a reload show no selection', () => {
    const { obs } = table({
      columns,
      rows: [
        { no: 1, name: 'A' },
        { no: 2, name: null },
      ],
    });
    const rows = () => within(screen.getByTestId('adv-rows')).getAllByRole('row');
    expect(rows().map((r) => r.textContent)).toEqual(['1A', '2']);
    fireEvent.click(rows()[1]);
    expect(obs.selected).toEqual({ no: 2, name: null });
    expect(rows().map((r) => r.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    act(() => {
      runInAction(
        () =>
          (obs.rows = [
            { no: 1, name: 'A' },
            { no: 2, name: null },
          ]),
      );
    });
    expect(rows().map((r) => r.getAttribute('aria-selected'))).toEqual(['false', 'false']);
  });

  // The pinned column has no width of its own and gets 60, leaving 800 - 60 = 740 for the main
  // part.
  it('a plain table leaves the pinned column out; a sized one reserves 60 w for it at the right', () => {
    table({ columns, rows: [{ no: 1, name: 'A' }] });
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['No.', 'Name']);
    expect(screen.queryByTestId('adv-float')).toBeNull();
    cleanup();

    table({ columns, rows: [{ no: 1, name: 'A' }], width: 800, height: 400 });
    const float = screen.getByTestId('adv-float');
    expect(float.style.width).toBe('60px');
    expect(within(float).getByText('op 1')).toBeTruthy();
    expect(screen.getByTestId('adv-main').style.width).toBe('740px');
    expect(within(screen.getByTestId('adv-main')).queryByText('op 1')).toBeNull();
  });

  it('grows a sized table whose fixed columns overflow it, keeping columns without width', () => {
    const wide = [
      new AdvTableColumn<Row>({ title: 'A', key: 'a', width: 500 }),
      new AdvTableColumn<Row>({ title: 'B', key: 'b' }),
      new AdvTableColumn<Row>({ title: 'C', key: 'c', width: 400 }),
      new AdvTableColumn<Row>({ title: 'Pin', key: 'p', floatType: FloatType.float, width: 80 }),
    ];
    table({ columns: wide, rows: [{ a: 1, b: 2, c: 3, p: 4 }], width: 800, height: 400 });
    // 900 of fixed columns and 100 for B, wider than the 720 left beside the pinned column
    expect(screen.getByTestId('adv-main').style.width).toBe('1000px');
  });

  it('shows a tapped cell text in a tooltip for 3 seconds', async () => {
    // The checks fall at 500, 2500 and 4000 ms after the tap, so the 3000 ms limit lies between
    // the last two.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
    try {
      table({ columns, rows: [{ no: 7, name: 'A very long guest name' }] });
      const name = 'A very long guest name';
      fireEvent.click(screen.getByText(name));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(500);
      });
      expect(screen.getAllByText(name)).toHaveLength(2); // the cell and its tooltip
      await act(async () => {
        await vi.advanceTimersByTimeAsync(2000);
      });
      expect(screen.getAllByText(name)).toHaveLength(2);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1500);
      });
      expect(screen.getAllByText(name)).toHaveLength(1);
    } finally {
      // Restored even when an assertion fails, because later tests type through `userEvent`, which
      // waits on `setTimeout` between keys and would hang on a frozen clock.
      vi.useRealTimers();
    }
  });
});

describe('PaginationWidget', () => {
  // The owner's side is played by two boxes and the `asked` list. The callback only records the
  // page, so `c` moves just when a test sets it.
  function pagination(total: number, current: number) {
    const t = observable.box(total);
    const c = observable.box(current);
    const asked: number[] = [];
    wrap(<PaginationWidget total={t} pageSize={6} currentPage={c} onPageChanged={(p) => asked.push(p)} />);
    const [prev, next] = [
      screen.getByRole('button', { name: 'previous page' }),
      screen.getByRole('button', { name: 'next page' }),
    ] as HTMLButtonElement[];
    return {
      t,
      c,
      asked,
      prev,
      next,
      spin: screen.getByLabelText('page') as HTMLInputElement,
      text: () => screen.getByTestId('pagination-text').textContent,
    };
  }

  it('with no records shows page 1 of 1 with everything disabled', () => {
    const p = pagination(0, 1);
    expect(p.text()).toBe('Current page:1/Total page:1');
    expect([p.prev.disabled, p.next.disabled, p.spin.disabled]).toEqual([true, true, true]);
  });

  // 13 / 6 rounds up to 3 pages. Both taps start from page 2, as nothing has moved it, so they ask
  // for 3 and 1, not 3 and 2.
  it('with 13 records at 6 a page has 3 pages and asks the owner for the page', () => {
    const p = pagination(13, 2);
    expect(p.text()).toBe('Current page:2/Total page:3');
    fireEvent.click(p.next);
    fireEvent.click(p.prev);
    expect(p.asked).toEqual([3, 1]);
    expect(p.text()).toBe('Current page:2/Total page:3'); // the view never moves the page itself
    act(() => runInAction(() => p.c.set(3)));
    expect(p.text()).toBe('Current page:3/Total page:3');
    expect(p.next.disabled).toBe(true);
  });

  // The triple click selects the old '1' so that typing replaces it. After the 2, the point is
  // refused and 7 would make 27, beyond 3. Backspace leaves an empty field, which reports nothing;
  // then 3 is reported.
  it('the page field reports a typed page; a point or a page beyond the last is refused where it is typed', async () => {
    const p = pagination(13, 1);
    await userEvent.tripleClick(p.spin);
    await userEvent.keyboard('2.7');
    expect([p.asked, p.spin.value]).toEqual([[2], '2']);
    expect(screen.getByTestId('input-refusal').textContent).toBe('Enter 1 to 3');
    await userEvent.keyboard('{Backspace}3');
    expect(p.asked).toEqual([2, 3]);
  });
});
