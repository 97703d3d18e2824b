// What the UI toolkit needs of a browser that jsdom lacks, and a render inside its provider.
import { MantineProvider } from '@mantine/core';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { OverlayRoot } from '../../overlay/overlay_root';

export function installDomShims(): void {
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
    dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
  Element.prototype.scrollIntoView ??= function scrollIntoView() {};
}

/** Renders `ui` in the toolkit's provider, with the overlay root when asked. */
export function renderKit(ui: ReactNode, opts: { overlay?: boolean } = {}) {
  installDomShims();
  return render(
    <MantineProvider forceColorScheme="dark" env="test">
      {ui}
      {opts.overlay && <OverlayRoot />}
    </MantineProvider>,
  );
}
