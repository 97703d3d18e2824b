// The table board's windows this board opens (the change-table picker, the share confirmation, the
// merge picker), loaded on demand so the table board keeps its own chunk.
import type * as TableBoard from '../table_board';

let loaded: typeof TableBoard | null = null;

export async function loadTableBoard(): Promise<typeof TableBoard> {
  loaded ??= await import('../table_board');
  return loaded;
}
