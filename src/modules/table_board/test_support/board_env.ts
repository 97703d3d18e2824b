// A board controller against the simulator, signed in as the demo admin, with the order windows
// recorded instead of shown.
import { afterEach, expect, vi } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../../core/i18n';
import { Get } from '../../../core/locator';
import { overlay } from '../../../core/overlay';
import { PrefsStore } from '../../../core/storage/prefs_store';
import { signIn } from '../../../data/test_support/sim_session';
import type { WorkTable } from '../../../data';
import { OrderWindows, type PaySpotArgs, type ReverseSettlementArgs } from '../board_order_windows';
import { IndexTableController } from '../index_table_controller';
import { OrderIndexController } from '../order_index_controller';

/**
 * Each override notes its arguments and opens nothing, so a test can check which window was asked
 * for and with what. The lists grow in call order and are never cleared here; they start empty
 * because withBoardEnv makes a new instance for every test.
 */
export class RecordingOrderWindows extends OrderWindows {
  checkouts: PaySpotArgs[] = [];
  refunds: { lines: Record<string, unknown>[]; afterPending: boolean }[] = [];
  reversals: ReverseSettlementArgs[] = [];
  splits: [string, string][] = [];
  /**
   * Mode, table instance id, batch number, order id. The last three are all strings, so the
   * compiler does not notice if two of them are swapped.
   */
  details: [number, string, string, string][] = [];
  /** what the return and split windows answer */
  answer = true;
  override async showPaySpotWidget(args: PaySpotArgs) {
    this.checkouts.push(args);
  }
  /**
   * The answer is read when the call is made, so a test that wants a refusal sets `answer` to
   * false before the action. The lines are kept by reference: a caller that changes the array
   * later changes the record too.
   */
  override async showRefundWindow(lines: Record<string, unknown>[], afterPending: boolean) {
    this.refunds.push({ lines, afterPending });
    return this.answer;
  }
  override showReverseSettlement(args: ReverseSettlementArgs) {
    this.reversals.push(args);
  }
  override async showSplitOrderWindow(tableInstanceId: string, orderId: string) {
    this.splits.push([tableInstanceId, orderId]);
    return this.answer;
  }
  override showLookOrderDetailsWindow(mode: number, tableInstanceId: string, batchNo: string, orderId: string) {
    this.details.push([mode, tableInstanceId, batchNo, orderId]);
  }
}

export interface BoardEnv {
  env: HttpEnv;
  s: Services;
  windows: RecordingOrderWindows;
  orderIndex: OrderIndexController;
}

// the environment of the file's running test
let current: HttpEnv;

/** Sets the file up; `ctx` is filled before each test. */
export function withBoardEnv(): BoardEnv {
  // Empty until the setup callback has run, so read its fields inside a test; destructuring them
  // at the top of a file gives undefined.
  const ctx = {} as BoardEnv;
  withHttpEnv(async (env, s) => {
    Object.assign(ctx, { env, s });
    current = env;
    await signIn(env.sim, s.kv);
    s.kv.setInMemory('routers', env.sim.state.venue.permissionTrees!.admin as never);
    const prefs = await PrefsStore.open();
    await prefs.setObject('areaCountryData', { areaCode: '+86', currencySymbol: '¥', thousandSeparator: ',' });
    Get.put(PrefsStore, prefs);
    // The same instance goes into the context and the locator, so calls made through the locator
    // show up in `ctx.windows`.
    ctx.windows = new RecordingOrderWindows();
    Get.put(OrderWindows, ctx.windows);
    ctx.orderIndex = new OrderIndexController();
    Get.put(OrderIndexController, ctx.orderIndex);
    setCurrentLocale('en_US');
  });
  afterEach(() => {
    vi.useRealTimers();
    // splice(0) empties the list as it hands the boards over, so the next test does not close them
    // a second time.
    for (const b of boards.splice(0)) b.onClose();
    overlay.reset();
  });
  return ctx;
}

const boards: IndexTableController[] = [];

/**
 * Throws on an unknown number, so a mistyped table fails here by name and not later on undefined.
 */
export const tableOf = (c: IndexTableController, num: string): WorkTable => {
  const t = c.floor.tables.find((x) => x.tableNum === num);
  if (!t) throw new Error(`no table ${num}`);
  return t;
};

/** A ready board with `num` tapped and the tab `tab` loaded. */
export async function boardAt(num: string, tab: 'cart' | 'wfkOrderTitle' | 'paid' = 'cart'): Promise<IndexTableController> {
  const c = new IndexTableController();
  // Listed before the first await, so a board whose loading fails is still closed after the test.
  boards.push(c);
  await c.onReady();
  await c.onClickTable(tableOf(c, num));
  c.selectCartTabThenQueryOrder(tab);
  // The tab's query is not awaited, so its result is polled for. A cart only has to be non-null,
  // but the other tabs need at least one order: a table without any makes this wait fail.
  if (tab === 'cart') await vi.waitFor(() => expect(c.visit.cartData).not.toBeNull());
  else await vi.waitFor(() => expect(c.visit.tabOrders.length).toBeGreaterThan(0));
  return c;
}

/** Lets the answers started without waiting come in. */
export const settled = () => current.idle();
