// The bridge token the host prints in the launch address. Read once and moved into the tab's session
// storage at the very start of the page, before anything can fail or load, so it never stays in view.

export const TOKEN_KEY = 'bridge.token';

interface PageLike {
  location: { href: string };
  history: { state: unknown; replaceState(state: unknown, unused: string, url: string): void };
  sessionStorage: { getItem(key: string): string | null; setItem(key: string, value: string): void };
}

/** The token of this tab: taken out of the address when it is there, else the one kept for a reload. */
export function takeLaunchToken(page: PageLike = window): string | null {
  const url = new URL(page.location.href);
  const token = url.searchParams.get('token');
  if (token === null) return page.sessionStorage.getItem(TOKEN_KEY);
  url.searchParams.delete('token');
  page.history.replaceState(page.history.state, '', `${url.pathname}${url.search}${url.hash}`);
  if (token !== '') page.sessionStorage.setItem(TOKEN_KEY, token);
  return token !== '' ? token : page.sessionStorage.getItem(TOKEN_KEY);
}
