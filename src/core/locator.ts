// Process-wide service locator. Services are registered by their class (or a token) and
// found by it; permanent ones survive `delete` and `reset`.

export type Token<T> = abstract new (...args: never[]) => T;

interface Entry {
  instance: unknown;
  permanent: boolean;
}

class ServiceLocator {
  private readonly entries = new Map<unknown, Entry>();

  put<T>(token: Token<T>, instance: T, opts: { permanent?: boolean } = {}): T {
    const existing = this.entries.get(token);
    if (existing?.permanent) return existing.instance as T;
    this.entries.set(token, { instance, permanent: opts.permanent ?? false });
    return instance;
  }

  /** Registers `create()` unless one of that type is registered; answers the registered one. */
  putIfAbsent<T>(token: Token<T>, create: () => T, opts: { permanent?: boolean } = {}): { instance: T; created: boolean } {
    const existing = this.entries.get(token);
    if (existing) return { instance: existing.instance as T, created: false };
    return { instance: this.put(token, create(), opts), created: true };
  }

  find<T>(token: Token<T>): T {
    const e = this.entries.get(token);
    if (!e) throw new Error(`${token.name} is not registered`);
    return e.instance as T;
  }

  tryFind<T>(token: Token<T>): T | undefined {
    return this.entries.get(token)?.instance as T | undefined;
  }

  isRegistered<T>(token: Token<T>): boolean {
    return this.entries.has(token);
  }

  /** Removes a non-permanent service; only the given instance when one is named. */
  delete<T>(token: Token<T>, instance?: T): boolean {
    const e = this.entries.get(token);
    if (!e || e.permanent) return false;
    if (instance !== undefined && e.instance !== instance) return false;
    this.entries.delete(token);
    return true;
  }

  /** Tests only: forget everything, permanent services included. */
  resetAll(): void {
    this.entries.clear();
  }
}

export const Get = new ServiceLocator();
