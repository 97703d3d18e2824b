// The openers of each module's windows, the one way a module opens another module's screen or window.
// Each module declares its entry of `ModuleOpeners` in its own openers file (interface merging), so the
// core imports no module; the app fills the registry once with loaders, and a module's code is loaded
// when one of its openers is first called.

/** Each module's openers, by module name; every module adds its own entry. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ModuleOpeners {}

export type OpenerModule = keyof ModuleOpeners;

/** Loads a module's code and answers its openers. */
export type OpenerLoaders = { [K in OpenerModule]: () => Promise<ModuleOpeners[K]> };

/** A module's openers as a caller sees them before its code is loaded: every call answers a promise. */
export type Opened<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never;
};

let loaders: Readonly<Record<string, () => Promise<unknown>>> | null = null;
const loading = new Map<string, Promise<unknown>>();
const loaded = new Map<string, unknown>();

/** Fills the registry (the app does it once at start-up; tests through their helper). */
export function fillOpeners(given: OpenerLoaders): void {
  loaders = given as unknown as Record<string, () => Promise<unknown>>;
  loading.clear();
  loaded.clear();
}

/** Empties the registry again (the registry's own tests). */
export function clearOpeners(): void {
  loaders = null;
  loading.clear();
  loaded.clear();
}

/** The module's openers once its code has loaded; loaded once, and a failed load is tried again next time. */
export function loadOpeners<K extends OpenerModule>(name: K): Promise<ModuleOpeners[K]> {
  if (!loaders) throw new Error(`Module openers used before the app filled them (asked for "${name}")`);
  const load = Object.hasOwn(loaders, name) ? loaders[name] : undefined;
  if (!load) throw new Error(`No openers are registered for the module "${name}"`);
  let p = loading.get(name);
  if (!p) {
    const started = load();
    p = started;
    loading.set(name, started);
    started.then(
      (openers) => {
        if (loading.get(name) === started) loaded.set(name, openers);
      },
      () => {
        if (loading.get(name) === started) loading.delete(name);
      },
    );
  }
  return p as Promise<ModuleOpeners[K]>;
}

/** The module's openers once its code has loaded, for a first render that must not wait; undefined before. */
export function loadedOpeners<K extends OpenerModule>(name: K): ModuleOpeners[K] | undefined {
  return loaded.get(name) as ModuleOpeners[K] | undefined;
}

/**
 * The module's openers, callable before its code has loaded: `await openers('checkout').showX(args)`
 * loads the module (once) and calls its opener. A failed load rejects with the load's own error.
 */
export function openers<K extends OpenerModule>(name: K): Opened<ModuleOpeners[K]> {
  const module = loadOpeners(name);
  return new Proxy({} as Opened<ModuleOpeners[K]>, {
    get(_target, key) {
      if (typeof key !== 'string' || key === 'then') return undefined;
      return async (...args: unknown[]) => {
        const loaded = (await module) as Record<string, unknown>;
        const opener = loaded[key];
        if (typeof opener !== 'function') throw new Error(`The module "${name}" has no opener "${key}"`);
        return (opener as (...a: unknown[]) => unknown).apply(loaded, args);
      };
    },
  });
}
