// The checkout's countdown: whole seconds down to 0 once a second, then one more tick ends it.
import { action, computed, makeObservable, observable } from 'mobx';

/** Runs `fn` every `ms` until the returned stop is called (a controller's `every`). */
export type Every = (ms: number, fn: () => void | Promise<void>) => () => void;

export class Countdown {
  remainingSeconds: number;
  private stop: (() => void) | null = null;

  constructor(seconds: number) {
    this.remainingSeconds = seconds;
    makeObservable(this, { remainingSeconds: observable, text: computed, tick: action });
  }

  /** mm:ss, each part two digits */
  get text(): string {
    const s = Math.max(0, this.remainingSeconds);
    return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
  }

  /** Counts down once a second; the tick after 0 stops it and runs `onEnd`. */
  start(every: Every, onEnd: () => void | Promise<void>): void {
    this.cancel();
    this.stop = every(1000, () => (this.tick() ? undefined : onEnd()));
  }

  cancel(): void {
    this.stop?.();
    this.stop = null;
  }

  /** One second passed: answers whether the countdown goes on. */
  tick(): boolean {
    if (this.remainingSeconds > 0) {
      this.remainingSeconds -= 1;
      return true;
    }
    this.cancel();
    return false;
  }
}
