// The table board's exports this board reuses (tile texts, count-down rules, the change-table
// picker, the share confirmation, the lock overlay). Loaded on demand, so the table board keeps its
// own chunk; the board loads it before its first table is shown.
import type * as TableBoard from '../table_board';

let loaded: typeof TableBoard | null = null;

export async function loadTableBoard(): Promise<typeof TableBoard> {
  loaded ??= await import('../table_board');
  return loaded;
}

/** The table board's exports; only after `loadTableBoard` has completed. */
export function tableBoard(): typeof TableBoard {
  if (!loaded) throw new Error('the table board is not loaded yet');
  return loaded;
}
