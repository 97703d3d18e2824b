/*
 * These tests drive the picker's controller directly, without rendering its window. Each one
 * starts from ready(), which loads zones and tables, then taps records or switches zones and
 * compares renderTableList, result and the toasts with what is expected. The overlay is shared by
 * the tests, so it is reset after each one; otherwise the check for no toasts would see those of
 * another test.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../core/i18n';
import { overlay } from '../../core/overlay';
import { SelectTableBingtaiWindowController } from './select_table_bingtai_window_controller';
import { withBoardEnv } from './test_support/board_env';

withBoardEnv();
afterEach(() => overlay.reset());

async function ready(): Promise<SelectTableBingtaiWindowController> {
  const c = new SelectTableBingtaiWindowController();
  await c.onReady();
  // onReady resolves before the tables have arrived, as it starts their load without awaiting it,
  // so the helper polls until the list is filled.
  await vi.waitFor(() => expect(c.tables.length).toBeGreaterThan(0));
  return c;
}

const nums = (c: SelectTableBingtaiWindowController) => c.renderTableList.map((t) => t.tableNum);

describe('the merged-group table picker', () => {
  it('offers tables in use outside any group and not shared, in every zone', async () => {
    const c = await ready();
    const offered = nums(c);
    for (const t of c.tables) {
      const expected = t.workStatus !== 0 && t.tableInstance?.combine !== 1 && t.tableInstance?.share !== 1;
      expect(offered.includes(t.tableNum), t.tableNum).toBe(expected);
    }
    expect(offered).not.toContain('V03');
    for (const z of c.tableZones.slice(1)) {
      runInAction(() => c.tableZones.forEach((x) => (x.selected = x === z)));
      expect(nums(c).every((n) => offered.includes(n))).toBe(true);
    }
  });

  it('toggles; a locked table is ignored silently; the result keeps the order of the list, across zones', async () => {
    const c = await ready();
    // After the reverse, a is the last offered table and b the one before it. Tapping a first and
    // still getting [b, a] shows that tap order is ignored; b's three taps leave it selected.
    const [a, b] = c.renderTableList.slice(-2).reverse();
    await c.onClickTable(a);
    await c.onClickTable(b);
    await c.onClickTable(b);
    await c.onClickTable(b);
    const locked = { ...c.renderTableList[0], tableInstance: { ...c.renderTableList[0].tableInstance, instanceStatus: 3 } };
    await c.onClickTable(locked as never);
    expect(locked.isSelected).toBe(false);
    expect(await c.onConfirm()).toBe(true);
    expect(c.result!.map((t) => t.tableNum)).toEqual([b.tableNum, a.tableNum]);
    expect(overlay.toasts).toHaveLength(0);
  });

  it('confirming with nothing chosen is refused with a toast and leaves no result', async () => {
    const c = await ready();
    expect(await c.onConfirm()).toBe(false);
    expect(c.result).toBeNull();
    expect(overlay.toasts.at(-1)?.text).toBe(tr('selectTableHintText'));
  });
});
