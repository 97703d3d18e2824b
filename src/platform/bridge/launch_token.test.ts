import { describe, expect, it } from 'vitest';
import { TOKEN_KEY, takeLaunchToken } from './launch_token';

function page(href: string) {
  const store = new Map<string, string>();
  const p = {
    location: { href },
    history: {
      state: { k: 1 },
      // Resolves against the current address as a browser does, so a path, query and hash are
      // enough and the origin stays.
      replaceState(_s: unknown, _u: string, url: string) {
        p.location.href = new URL(url, p.location.href).href;
      },
    },
    sessionStorage: { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => void store.set(k, v) },
  };
  return { p, store };
}

describe('takeLaunchToken', () => {
  it('takes the token out of the address, keeps the rest, and keeps the token for a reload', () => {
    const { p, store } = page('http://127.0.0.1:5000/?scene=x&token=abc123#top');
    expect(takeLaunchToken(p)).toBe('abc123');
    expect(p.location.href).toBe('http://127.0.0.1:5000/?scene=x#top');
    expect(store.get(TOKEN_KEY)).toBe('abc123');
    // the reload: no token in the address any more
    expect(takeLaunchToken(p)).toBe('abc123');
    expect(p.location.href).toBe('http://127.0.0.1:5000/?scene=x#top');
  });

  it('answers null when there is none, and drops an empty one from the address', () => {
    // An empty parameter reads as '' rather than null: it is removed from the address, then the
    // lookup falls back to the storage, which holds nothing here.
    const { p } = page('http://127.0.0.1:5000/?token=');
    expect(takeLaunchToken(p)).toBeNull();
    expect(p.location.href).toBe('http://127.0.0.1:5000/');
  });

  it.each([
    ['at the first idle moment', 'idle'],
    ['as the page goes, when that comes first', 'pagehide'],
  ])('on a page with idle callbacks, keeps the token %s, once', (_, first) => {
    const { p, store } = page('http://127.0.0.1:5000/?token=abc123');
    const waiting: Record<string, () => void> = {};
    let writes = 0;
    const setItem = p.sessionStorage.setItem;
    const withIdle = {
      ...p,
      sessionStorage: { ...p.sessionStorage, setItem: (k: string, v: string) => (writes++, setItem(k, v)) },
      // Both callbacks are only held, so the test decides which one fires first.
      requestIdleCallback: (fn: () => void) => void (waiting.idle = fn),
      addEventListener: (type: 'pagehide', fn: () => void) => void (waiting[type] = fn),
    };
    expect(takeLaunchToken(withIdle)).toBe('abc123');
    expect(p.location.href).toBe('http://127.0.0.1:5000/');
    expect(store.has(TOKEN_KEY)).toBe(false);
    waiting[first]();
    expect(store.get(TOKEN_KEY)).toBe('abc123');
    // The later trigger still runs the same callback, which must see that the token is kept and
    // not write again.
    waiting[first === 'idle' ? 'pagehide' : 'idle']();
    expect(writes).toBe(1);
    // the reload finds it
    expect(takeLaunchToken(p)).toBe('abc123');
  });
});
