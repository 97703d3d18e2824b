// Where the room-box link and the waiter-call listener write their diagnostics. The lines are
// discarded; a test may listen in.

export class VodLog {
  private static instance: VodLog | null = null;
  private readonly taps = new Set<(text: string) => void>();

  static get to(): VodLog {
    VodLog.instance ??= new VodLog();
    return VodLog.instance;
  }

  log(text: string): void {
    for (const tap of this.taps) tap(text);
  }

  /** Tests only: receive the lines until the returned function is called. */
  tap(fn: (text: string) => void): () => void {
    this.taps.add(fn);
    return () => this.taps.delete(fn);
  }
}
