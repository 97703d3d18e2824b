// The simulator's memory: the venue (seeded from fixtures), the request log, the scripts, and the
// private state of route families. Reset brings all of it back to the start.
import type { IncomingHttpHeaders } from 'node:http';
import { loadVenue, type Venue } from './fixtures';
import { ScriptBook } from './script';

export interface LoggedRequest {
  method: string;
  /** The path as sent, without the query. */
  path: string;
  query: Record<string, unknown>;
  headers: IncomingHttpHeaders;
  /** Parsed JSON or form object, raw text when unreadable as its type, null when empty. */
  body: unknown;
}

interface FamilySlot {
  init: () => unknown;
  value: unknown;
}

export class SimState {
  venue: Venue;
  readonly requests: LoggedRequest[] = [];
  readonly scripts = new ScriptBook();
  private readonly seed: Venue;
  private readonly slots = new Map<string, FamilySlot>();

  constructor(seed: Venue) {
    this.seed = structuredClone(seed);
    this.venue = structuredClone(seed);
  }

  static fromFile(file?: string): SimState {
    return new SimState(loadVenue(file));
  }

  /**
   * A route family's own state (pending payments, counters…): made by `init` on first use and again
   * at every reset, and shown in the state dump under its name.
   */
  family<T>(name: string, init: () => T): T {
    let slot = this.slots.get(name);
    if (!slot) {
      slot = { init, value: init() };
      this.slots.set(name, slot);
    }
    return slot.value as T;
  }

  reset(): void {
    this.venue = structuredClone(this.seed);
    this.requests.length = 0;
    this.scripts.clear();
    for (const slot of this.slots.values()) slot.value = slot.init();
  }

  toJSON(): Record<string, unknown> {
    return { venue: this.venue, families: Object.fromEntries([...this.slots].map(([name, s]) => [name, s.value])) };
  }
}
