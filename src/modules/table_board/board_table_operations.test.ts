/*
 * Checks that opening a table takes the right route, reloads the board in the right order and
 * reports whether a visit was really opened. Each test stores an open type in the preferences,
 * runs one operation and compares the calls that a recording board noted. The quick opens go
 * through to the simulated server, while the reserved open swaps the panel for a stub and plays
 * its confirmation by hand. The overlay is reset after each test, so dialogs and toasts do not
 * carry over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BaseController } from '../../core/base_controller';
import { withHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../core/i18n';
import { Get } from '../../core/locator';
import { overlay } from '../../core/overlay';
import { PrefsStore } from '../../core/storage/prefs_store';
import { OpenTablePaths, type WorkTable } from '../../data';
import { signIn } from '../../data/test_support/sim_session';
import { BoardTableOperations, type OperationsBoard } from './board_table_operations';

let env: HttpEnv;
let s: Services;

withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
  Get.put(PrefsStore, await PrefsStore.open());
  setCurrentLocale('en_US');
});

afterEach(() => overlay.reset());

/**
 * Stands in for the board, the floor and the selected visit at once, so reloads and tab changes
 * land in one list and their order can be compared.
 */
class RecordingBoard extends BaseController implements OperationsBoard {
  calls: string[] = [];
  selectedTable: WorkTable | null = null;
  isKtv = false;
  async loadTablesNew(t: WorkTable | null) {
    this.calls.push(`loadTablesNew ${t?.tableNum}`);
  }
  async loadTables(id: string | null) {
    this.calls.push(`loadTables ${id}`);
  }
  selectCartTabThenQueryOrder(key: string) {
    this.calls.push(`tab ${key}`);
  }
}

const a01 = { tableId: '5001', tableNum: 'A01', workStatus: 0, reserveStatus: false } as unknown as WorkTable;

describe('quick open', () => {
  it('with open type 2 opens at once, reloads with the cart tab and answers true', async () => {
    await Get.find(PrefsStore).setInt('openTypeConfig', 2);
    const board = new RecordingBoard();
    expect(await new BoardTableOperations(board, board, board).openOrEditTableOnly(a01)).toBe(true);
    expect(board.calls).toEqual(['loadTablesNew A01', 'tab cart']);
    expect(env.sim.state.venue.instances!.some((i) => i.tableId === '5001')).toBe(true);
    expect(overlay.dialogs).toHaveLength(0);
  });

  it('a refused quick open still reloads but answers false, so no ordering screen opens', async () => {
    await Get.find(PrefsStore).setInt('openTypeConfig', 2);
    // The refusal comes in the body's responseCode; okOrToast turns it into a toast and false, yet
    // the reload that follows runs without a condition.
    await env.script(OpenTablePaths.openFast, [{ body: { responseCode: 500, message: '桌台已开台' } }]);
    const board = new RecordingBoard();
    expect(await new BoardTableOperations(board, board, board).openOrEditTableOnly(a01)).toBe(false);
    expect(board.calls).toEqual(['loadTablesNew A01', 'tab cart']);
    expect(overlay.toasts.map((t) => t.text)).toEqual([expect.stringMatching(/^桌台已开台/)]);
  });

  it('any other open type shows the open-table panel instead', async () => {
    await Get.find(PrefsStore).setInt('openTypeConfig', 1);
    const board = new RecordingBoard();
    expect(await new BoardTableOperations(board, board, board).openOrEditTableOnly(a01)).toBe(false);
    expect(overlay.dialogs.map((d) => [d.tag, d.alignment])).toEqual([['openTableDialog', 'centerRight']]);
    // The panel route returns false as soon as the panel has been asked for, so no quick-open
    // request may have gone out.
    expect(await env.requests(OpenTablePaths.openFast)).toHaveLength(0);
  });
});

describe('reserved open', () => {
  it('the voucher flow gets the reservation after the reload; a plain open or a reservation-less one starts none', async () => {
    await Get.find(PrefsStore).setInt('openTypeConfig', 1);
    const v02 = { tableId: '5102', tableNum: 'V02', workStatus: 0, reserveStatus: true } as unknown as WorkTable;
    const cases: [string, Record<string, unknown> | null, string[]][] = [
      ['a reservation', { reserveId: 'R1' }, ['loadTablesNew V02', 'redeem R1 V02']],
      ['none', null, ['loadTablesNew V02']],
    ];
    for (const [name, record, calls] of cases) {
      overlay.reset();
      const board = new (class extends RecordingBoard {
        async onReserveOpened(r: unknown, t: WorkTable) {
          this.calls.push(`redeem ${String((r as { reserveId?: string }).reserveId)} ${t.tableNum}`);
        }
      })();
      const ops = new BoardTableOperations(board, board, board, (r, t) => board.onReserveOpened(r, t));
      // the panel as it is shown: capture its arguments, then answer as its confirm does
      let args: { onSuccess: () => void; onReserveOpened?: (r: Record<string, unknown> | null) => void } | null = null;
      // Replacing the private method on the instance keeps the real panel from loading and hands
      // its callbacks to the test.
      (ops as unknown as { showPanel: (a: typeof args) => Promise<void> }).showPanel = async (a) => void (args = a);
      await ops.yDPpenOrEditTable(v02);
      // The reservation has to be handed over first, because onSuccess starts the reload and the
      // record is read right after it.
      args!.onReserveOpened?.(record);
      args!.onSuccess();
      // onSuccess does not return its promise, so a zero timeout lets the reload and the redeeming
      // finish before the list is compared.
      await new Promise((r) => setTimeout(r, 0));
      expect(board.calls, name).toEqual(calls);
    }
  });
});
