// What the cart, pay and menu helpers get of the board: its stores as constructor parameters, and
// the few reloads the board orchestrates.
import type { WorkTable } from '../../data';

/** The board's life and the reloads it runs, which the helpers start after a change. */
export interface BoardReloads {
  readonly isClosed: boolean;
  sleep(ms: number): Promise<boolean>;
  loadTablesNew(table: WorkTable | null, where?: string): Promise<void>;
  onClickTable(table: WorkTable): Promise<void>;
  readonly orderIndexController: { setBoardShown(shown: boolean): void } | undefined;
}

/**
 * Runs one submit of `key` at a time: a tap while the same request is in flight is dropped, so a
 * submit sends once.
 */
export class OneAtATime {
  private readonly running = new Set<string>();

  async run(key: string, fn: () => Promise<void>): Promise<void> {
    if (this.running.has(key)) return;
    this.running.add(key);
    try {
      await fn();
    } finally {
      this.running.delete(key);
    }
  }
}
