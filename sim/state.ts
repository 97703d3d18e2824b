// The simulator's memory: the venue (seeded from fixtures), the request log, the scripts, and the
// private state of route families. Reset brings all of it back to the start.
import type { IncomingHttpHeaders } from 'node:http';
import { loadSecrets, loadVenue, resolveTimes, type SimSecrets, type Venue } from './fixtures';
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
  /** Keys shared with the terminal (field ciphers, OAuth client). */
  readonly secrets: SimSecrets;
  readonly requests: LoggedRequest[] = [];
  readonly scripts = new ScriptBook();
  /** Publishes an IoT message through the broker, as the platform does; set once the broker runs. */
  publish: ((topic: string, payload: string) => Promise<void>) | null = null;
  /** As the IoT platform: to one registered terminal (or every one), kept until acknowledged; answers the topics. */
  publishToDevices: ((payload: string, deviceId?: string) => Promise<string[]>) | null = null;
  private seed: Venue;
  private readonly firstSeed: Venue;
  private readonly slots = new Map<string, FamilySlot>();

  constructor(seed: Venue, secrets: SimSecrets = loadSecrets(seed)) {
    this.seed = structuredClone(seed);
    this.firstSeed = this.seed;
    this.secrets = secrets;
    this.venue = this.seeded();
  }

  static fromFile(file?: string): SimState {
    return new SimState(loadVenue(file));
  }

  // Relative fixture times are taken from the moment of each (re)seed, under the venue's hours; the
  // families seeded later (bills, stored drinks, revenue, kitchen) count from the same moment.
  private seeded(): Venue {
    const now = new Date();
    const venue = resolveTimes(structuredClone(this.seed), now, this.seed);
    venue.seededAt = now.getTime();
    delete venue.secrets;
    return venue;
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

  /** Seeds the simulator from `venue` from now on (and resets); null goes back to the first seed. */
  reseed(venue: Venue | null): void {
    this.seed = venue === null ? this.firstSeed : structuredClone(venue);
    this.reset();
  }

  /** The venue every reset starts from. */
  get seedVenue(): Venue {
    return this.seed;
  }

  reset(): void {
    this.venue = this.seeded();
    this.requests.length = 0;
    this.scripts.clear();
    for (const slot of this.slots.values()) slot.value = slot.init();
  }

  toJSON(): Record<string, unknown> {
    // The secrets stay out of the dump.
    return { venue: this.venue, families: Object.fromEntries([...this.slots].map(([name, s]) => [name, s.value])) };
  }
}
