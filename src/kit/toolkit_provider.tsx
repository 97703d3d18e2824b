// The toolkit's context for the frame's theme, without the toolkit's provider: that one writes the
// theme's CSS variables into the page at its first render (and computes its defaults as its code
// loads), where the page already carries them for both themes (the build's toolkit variables). The
// theme's colour scheme is forced, as the provider's `forceColorScheme` does.
import { useLayoutEffect, useMemo, type ReactNode } from 'react';
import { MantineContext, MantineThemeProvider } from '@mantine/core';
import { themeOf } from '../core/theme';

const root = () => document.documentElement;
const ignored = () => {};

export function ToolkitProvider({ mode, children }: { mode: 'light' | 'dark'; children: ReactNode }) {
  // before the paint: the page's variables for the theme follow the attribute
  useLayoutEffect(() => root().setAttribute('data-mantine-color-scheme', mode), [mode]);
  const context = useMemo(
    () => ({
      colorScheme: mode,
      setColorScheme: ignored,
      clearColorScheme: ignored,
      getRootElement: root,
      classNamesPrefix: 'mantine',
      cssVariablesSelector: ':root',
      withStaticClasses: true,
    }),
    [mode],
  );
  return (
    <MantineContext value={context}>
      <MantineThemeProvider theme={themeOf(mode)}>{children}</MantineThemeProvider>
    </MantineContext>
  );
}
