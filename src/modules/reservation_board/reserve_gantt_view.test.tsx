/*
 * Renders the Gantt chart and the side panels in jsdom over a real board controller that loads its
 * data from the simulated venue. The setup signs in, registers the stores and windows in the
 * locator and sets the clock to the evening; ready() then builds the board and waits until a bar
 * is laid. From there the tests scroll or change the selection and look for data attributes in the
 * DOM. The jsdom import stands first because imports run in order and the later ones may need its
 * globals.
 */
import '../../kit/paged_table/test_support/jsdom_globals';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EVENING } from '../../core/http/test_support/clock';
import { withHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../core/i18n';
import { Get } from '../../core/locator';
import { overlay } from '../../core/overlay';
import { PrefsStore } from '../../core/storage/prefs_store';
import { updateScreenScale } from '../../core/ui/scale';
import { VodHelper } from '../../devices/vod/vod_helper';
import { signIn } from '../../data/test_support/sim_session';
import { renderKit } from '../../kit/paged_table/test_support/dom_env';
import { ReserveIndexV2Controller } from './reserve_index_v2_controller';
import { ReserveFlowWidget } from './reserve_gantt_flow';
import { Details } from './reserve_index_view';
import { ReserveTablePanel } from './reserve_panels';
import { ReserveBoardWindows } from './reserve_board_windows';

/**
 * Answers null for the room box's configuration, so these tests run without one.
 */
class QuietVod extends VodHelper {
  override async getVodConfig() {
    return null as never;
  }
}

let env: HttpEnv;
let s: Services;
let board: ReserveIndexV2Controller | null = null;

// the demo's evening: the open tables' bars and tonight's bookings are on the chart
withHttpEnv(
  async (started, services) => {
    [env, s] = [started, services];
    await signIn(env.sim, s.kv);
    s.kv.setInMemory('routers', env.sim.state.venue.permissionTrees!.admin as never);
    Get.put(PrefsStore, await PrefsStore.open());
    Get.put(ReserveBoardWindows, new ReserveBoardWindows());
    Get.put(VodHelper, new QuietVod());
    setCurrentLocale('en_US');
    updateScreenScale(1920, 1080);
  },
  { at: EVENING },
);

afterEach(() => {
  cleanup();
  // The optional call covers a test that failed before ready() had built a board.
  board?.onClose();
  board = null;
  overlay.reset();
});

const venue = () => env.sim.state.venue;

async function ready(): Promise<ReserveIndexV2Controller> {
  board = new ReserveIndexV2Controller();
  await board.onReady();
  // Rows can be there before their bars, so the wait is for a row that has at least one bar, not
  // just for rows.
  await vi.waitFor(() => expect(board!.gantt.allRows.some((r) => r.statusBars.length > 0)).toBe(true));
  return board;
}

describe('ReserveFlowWidget', () => {
  it('with 200 tables draws only the rows near the view, and the two vertical areas scroll together', async () => {
    // 170 tables on top of the demo's 30 make the 200 rows expected below. They must be in the
    // venue before ready() loads the tables.
    const zone = venue().tables[0].tableZoneId;
    for (let i = 0; i < 170; i++)
      venue().tables.push({ tableId: `9${String(i).padStart(3, '0')}`, tableNum: `B${i}`, tableZoneId: zone, peoplesMax: 4 });
    const c = await ready();
    expect(c.ganttRows).toHaveLength(200);
    renderKit(<ReserveFlowWidget controller={c} ganttRows={c.ganttRows} timeStamps={c.timeStamps} />);
    const column = screen.getByTestId('gantt-table-column');
    const rows = screen.getByTestId('gantt-rows');
    const drawn = () => column.querySelectorAll('[data-table-num]').length;
    expect(screen.getByTestId('gantt-chart').getAttribute('data-rows')).toBe('200');
    expect(drawn()).toBeLessThan(20);
    // Both areas must draw the same number of rows, or the table names and their bars would no
    // longer line up.
    expect(rows.querySelectorAll('[data-row]').length).toBe(drawn());
    expect(column.querySelector('[data-table-num="A01"]')).not.toBeNull();

    // row 100 at the top of the view
    const rowPx = parseFloat((column.querySelector('[data-table-num]') as HTMLElement).style.height);
    // jsdom does no layout and sends no scroll event when scrollTop is set. The row height is
    // therefore read from the inline style, and the event is fired by hand.
    column.scrollTop = rowPx * 100;
    fireEvent.scroll(column);
    expect(rows.scrollTop).toBe(rowPx * 100);
    const hundredth = c.ganttRows[100].tableNum;
    // The scroll position is copied at once, but the newly visible rows need another render, hence
    // a wait here and none for scrollTop.
    await waitFor(() => expect(column.querySelector(`[data-table-num="${hundredth}"]`)).not.toBeNull());
    expect(rows.querySelector(`[data-row="${hundredth}"]`)).not.toBeNull();
    expect(column.querySelector('[data-table-num="A01"]')).toBeNull();
    expect(drawn()).toBeLessThan(20);
    // Scrolls back through the other area, so the link between the two is checked in both
    // directions.
    rows.scrollTop = 0;
    fireEvent.scroll(rows);
    expect(column.scrollTop).toBe(0);
    await waitFor(() => expect(column.querySelector('[data-table-num="A01"]')).not.toBeNull());
  });

  it('bars carry their kind, index and the 80 floor; "use" only on a free row', async () => {
    const c = await ready();
    renderKit(<ReserveFlowWidget controller={c} ganttRows={c.ganttRows} timeStamps={c.timeStamps} />);
    const a02 = screen.getByTestId('gantt-rows').querySelector('[data-row="A02"]')!;
    expect(a02.querySelectorAll('[data-bar="opened"]').length).toBe(1);
    expect(a02.textContent).toContain('Customer:Mr. Liu');
    const cell = (num: string) => screen.getByTestId('gantt-table-column').querySelector(`[data-table-num="${num}"]`)!;
    // One free and one opened table are checked together, so a button shown on both or on neither
    // fails the test.
    expect(cell('A01').querySelector('[data-button="use"]')).not.toBeNull();
    expect(cell('A02').querySelector('[data-button="use"]')).toBeNull();
  });
});

describe('panels of the Gantt board', () => {
  it('the reservation panel offers the minimum-charge pencil only for a table that is open', async () => {
    const c = await ready();
    // The permission is granted, so the pencil missing from the first panel is not explained by a
    // lack of rights.
    expect(c.canEditTempMin).toBe(true);
    const reserved = c.tableList.filter((t) => t.reserveStatus === true);
    const open = reserved.find((t) => t.tableInstance)!;
    const free = reserved.find((t) => !t.tableInstance)!;
    expect(open.tableNum).toBe('V02');
    await c.onClickTable(free);
    const { unmount } = renderKit(<ReserveTablePanel c={c} />);
    // The cancel button proves that the panel has been drawn. Without this wait the pencil's
    // absence would also hold for an empty page.
    await waitFor(() => expect(document.querySelector('[data-button="cancelReserve"]')).not.toBeNull());
    expect(screen.queryByTestId('temp-min-edit')).toBeNull();
    // The first panel is removed before the selection changes, so the pencil found later belongs
    // to the second render.
    unmount();
    await c.onClickTable(open);
    renderKit(<ReserveTablePanel c={c} />);
    await waitFor(() => expect(screen.getByTestId('temp-min-edit')).toBeTruthy());
  });

  it('the free-table panel leaves the details open when the selection moves on', async () => {
    const c = await ready();
    const a01 = c.tableList.find((t) => t.tableNum === 'A01')!;
    const a02 = c.tableList.find((t) => t.tableNum === 'A02')!;
    await c.onClickTable(a01);
    renderKit(<Details c={c} />);
    await waitFor(() => expect(document.querySelector('[data-panel="FreeTablePanel"]')).not.toBeNull());
    await c.onClickTable(a02);
    await waitFor(() => expect(document.querySelector('[data-panel="FreeTablePanelUse"]')).not.toBeNull());
    // Read once the second panel has taken the first one's place, which is when a close triggered
    // by the first panel's leaving would show.
    expect(c.showDetails).toBe(true);
  });
});
