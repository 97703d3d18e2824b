import type { Platform } from '../platform';

// The platform the running process uses: the bridge in the browser, the host in tests.
let current: Platform | null = null;

export function setPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not set');
  return current;
}
