// The toolkit's CSS variables for both themes as one style sheet, made when the app is built. The
// toolkit's provider would compute them from the theme at its first render (and its defaults when
// its code loads); the page carries them instead, each theme's under the colour scheme the frame
// forces with it.
import { DEFAULT_THEME, defaultCssVariablesResolver, em, keys, mergeMantineTheme, px, type MantineTheme } from '@mantine/core';
import { appCssVariablesResolver, themeOf } from './app_themes';

export type ThemeMode = 'light' | 'dark';
type Sections = ReturnType<typeof defaultCssVariablesResolver>;

/** The variables the toolkit's provider puts on the root for `mode`, those equal to its defaults left out. */
export function toolkitVariables(mode: ThemeMode): Record<string, string> {
  const theme: MantineTheme = mergeMantineTheme(DEFAULT_THEME, themeOf(mode));
  const own = defaultCssVariablesResolver(theme);
  const app = appCssVariablesResolver(theme);
  const defaults = defaultCssVariablesResolver(DEFAULT_THEME);
  const section = (name: keyof Sections) => {
    const merged: Record<string, string> = { ...own[name], ...app[name] };
    const theirs: Record<string, string> = defaults[name];
    // the toolkit's own sheet holds its defaults already
    return Object.fromEntries(Object.entries(merged).filter(([k, v]) => theirs[k] !== v));
  };
  // the scheme's own values win over the shared ones, as the scheme's selector does in the toolkit's sheet
  return { ...section('variables'), ...section(mode) };
}

/** The toolkit's responsive helper classes (hidden-from, visible-from) for the theme's breakpoints. */
function breakpointClasses(theme: MantineTheme): string {
  return keys(theme.breakpoints)
    .map((b) => {
      const value = theme.breakpoints[b];
      const n = px(value) as number;
      const below = value.includes('px') ? `${n - 0.1}px` : em(n - 0.1);
      const from = value.includes('px') ? `${n}px` : em(n);
      return (
        `@media (max-width: ${below}) {.mantine-visible-from-${b} {display: none !important;}}` +
        `@media (min-width: ${from}) {.mantine-hidden-from-${b} {display: none !important;}}`
      );
    })
    .join('');
}

/**
 * The style sheet: each theme's variables on the root while its colour scheme is set. The selector
 * outranks the toolkit's own `:root[data-mantine-color-scheme]` rules wherever the sheet stands.
 */
export function toolkitVariablesCss(): string {
  const modes: ThemeMode[] = ['dark', 'light'];
  const rules = modes.map((mode) => {
    const body = Object.entries(toolkitVariables(mode))
      .map(([k, v]) => `${k}: ${v};`)
      .join('');
    return `html:root[data-mantine-color-scheme="${mode}"]{${body}}`;
  });
  return [...rules, breakpointClasses(mergeMantineTheme(DEFAULT_THEME, themeOf('dark')))].join('\n');
}
