// Debounce and throttle by tag: calls under one tag share one timer, whoever makes them.

export class TagTimers {
  private readonly debounces = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly throttles = new Map<string, ReturnType<typeof setTimeout>>();

  /** Runs `fn` once `ms` have passed without another call under the same tag. */
  debounce(tag: string, fn: () => void, ms: number): void {
    const prev = this.debounces.get(tag);
    if (prev !== undefined) clearTimeout(prev);
    this.debounces.set(
      tag,
      setTimeout(() => {
        this.debounces.delete(tag);
        fn();
      }, ms),
    );
  }

  /** Runs `fn` at once unless a call under the same tag ran in the last `ms`; such calls are dropped. */
  throttle(tag: string, fn: () => void, ms: number): boolean {
    if (this.throttles.has(tag)) return false;
    this.throttles.set(
      tag,
      setTimeout(() => this.throttles.delete(tag), ms),
    );
    fn();
    return true;
  }

  /** Drops a waiting debounce and an open throttle window of `tag`. */
  cancel(tag: string): void {
    for (const timers of [this.debounces, this.throttles]) {
      const t = timers.get(tag);
      if (t !== undefined) clearTimeout(t);
      timers.delete(tag);
    }
  }

  /** Every timer stopped. */
  clear(): void {
    for (const t of [...this.debounces.values(), ...this.throttles.values()]) clearTimeout(t);
    this.debounces.clear();
    this.throttles.clear();
  }
}
