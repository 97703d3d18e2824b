// The gift screens against the simulator: a signed-in terminal, the preferences, and a board that
// records what the gift screens ask of it, holding a table of the simulated floor.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startHttpEnv, type HttpEnv, type Services } from '../../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../../core/i18n';
import { Get } from '../../../core/locator';
import { overlay } from '../../../core/overlay';
import { PrefsStore } from '../../../core/storage/prefs_store';
import { signIn } from '../../../data/test_support/sim_session';
import type { WorkTable } from '../../../data';
import type { GiftBoard } from '../send_goods_controller';

export interface GiftEnv {
  env: HttpEnv;
  s: Services;
}

export function withGiftEnv(): GiftEnv {
  const d = {} as GiftEnv;
  beforeAll(async () => {
    d.env = await startHttpEnv();
  });
  afterAll(async () => {
    await d.env?.close();
  });
  beforeEach(async () => {
    overlay.reset();
    await d.env.control.reset();
    d.s = await d.env.services();
    await signIn(d.env.sim, d.s.kv);
    setCurrentLocale('en_US');
    Get.put(PrefsStore, await PrefsStore.open());
  });
  return d;
}

export class RecordingBoard implements GiftBoard {
  tabs: string[] = [];
  reloads: (WorkTable | null)[] = [];
  shown = 0;
  constructor(public selectedTable: WorkTable | null) {}
  selectCartTabThenQueryOrder(tabKey: string): void {
    this.tabs.push(tabKey);
  }
  async loadTablesNew(table: WorkTable | null): Promise<void> {
    this.reloads.push(table);
  }
  showBoard(): void {
    this.shown++;
  }
}

/** A table in use of the simulated floor (A02, visit TI0001), with or without the room's member. */
export const tableA02 = (): WorkTable =>
  ({ tableId: '5002', tableNum: 'A02', workStatus: 1, tableInstance: { tableInstanceId: 'TI0001' } }) as unknown as WorkTable;
export const memberRoom = (): WorkTable =>
  ({
    tableId: '5101',
    tableNum: 'V01',
    workStatus: 1,
    tableInstance: { tableInstanceId: 'TI0101', member: { memberId: 'M10086' } },
  }) as unknown as WorkTable;

/** Waits until `probe` holds (real I/O), failing after a while. */
export async function until(probe: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!probe()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

export const toasts = (): string[] => overlay.toasts.map((t) => t.text);
