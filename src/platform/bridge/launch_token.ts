// The bridge token the host prints in the launch address. Read once and taken out of the address at
// the very start of the page, before anything can fail or load, so it never stays in view; kept in
// the tab's session storage for a reload.

export const TOKEN_KEY = 'bridge.token';

interface PageLike {
  location: { href: string };
  history: { state: unknown; replaceState(state: unknown, unused: string, url: string): void };
  sessionStorage: { getItem(key: string): string | null; setItem(key: string, value: string): void };
  /** with these, the storage write waits for the page's first idle moment, or its leaving */
  requestIdleCallback?(fn: () => void, options?: { timeout: number }): unknown;
  addEventListener?(type: 'pagehide', fn: () => void, options?: { once: boolean }): void;
}

/**
 * Keeps `token` for a reload. The storage's first write is slow at start-up, so it waits for an idle
 * moment; a page that goes before that (a reload) writes it as it goes.
 */
function keepForReload(page: PageLike, token: string): void {
  if (!page.requestIdleCallback || !page.addEventListener) {
    page.sessionStorage.setItem(TOKEN_KEY, token);
    return;
  }
  let kept = false;
  const keep = () => {
    if (kept) return;
    kept = true;
    page.sessionStorage.setItem(TOKEN_KEY, token);
  };
  page.addEventListener('pagehide', keep, { once: true });
  page.requestIdleCallback(keep, { timeout: 2000 });
}

/** The token of this tab: taken out of the address when it is there, else the one kept for a reload. */
export function takeLaunchToken(page: PageLike = window): string | null {
  const url = new URL(page.location.href);
  const token = url.searchParams.get('token');
  if (token === null) return page.sessionStorage.getItem(TOKEN_KEY);
  url.searchParams.delete('token');
  page.history.replaceState(page.history.state, '', `${url.pathname}${url.search}${url.hash}`);
  if (token === '') return page.sessionStorage.getItem(TOKEN_KEY);
  keepForReload(page, token);
  return token;
}
