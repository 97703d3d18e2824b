// A render inside the toolkit's provider, with the DOM shims it needs.
import { MantineProvider } from '@mantine/core';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { OverlayRoot } from '../../overlay/overlay_root';
import { installDomShims } from '../../test_support/dom_shims';

export { installDomShims };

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
