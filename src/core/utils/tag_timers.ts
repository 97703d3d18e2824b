// Debounce and throttle by tag: calls under one tag share one timer, whoever makes them.

export class TagTimers {
  private readonly debounces = new Map<string, { timer: ReturnType<typeof setTimeout>; fn: () => void }>();
  private readonly throttles = new Map<string, ReturnType<typeof setTimeout>>();

  /** Runs `fn` once `ms` have passed without another call under the same tag. */
  debounce(tag: string, fn: () => void, ms: number): void {
    const prev = this.debounces.get(tag);
    if (prev !== undefined) clearTimeout(prev.timer);
    const timer = setTimeout(() => {
      this.debounces.delete(tag);
      fn();
    }, ms);
    this.debounces.set(tag, { timer, fn });
  }

  /** Runs a debounce of `tag` that is still waiting at once, instead of after its pause. */
  flush(tag: string): void {
    const waiting = this.debounces.get(tag);
    if (waiting === undefined) return;
    clearTimeout(waiting.timer);
    this.debounces.delete(tag);
    waiting.fn();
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
    const waiting = this.debounces.get(tag);
    if (waiting !== undefined) clearTimeout(waiting.timer);
    this.debounces.delete(tag);
    const window = this.throttles.get(tag);
    if (window !== undefined) clearTimeout(window);
    this.throttles.delete(tag);
  }

  /** Every timer stopped. */
  clear(): void {
    for (const d of this.debounces.values()) clearTimeout(d.timer);
    for (const t of this.throttles.values()) clearTimeout(t);
    this.debounces.clear();
    this.throttles.clear();
  }
}
