/*
 * Renders the login's check box and the toolkit's own to static markup under the same theme and
 * expects equal strings. A toolkit update that changes its classes or attributes therefore fails
 * here, showing that the handwritten copy has to follow.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { Checkbox, MantineProvider } from '@mantine/core';
import { describe, expect, it } from 'vitest';
import { themeOf } from '../../core/theme';
import { CheckBox } from './check_box';

const LABEL_STYLE = { color: 'var(--kx-on-surface)', fontSize: 'calc(16px * var(--kx-sp, 1))' };

/** The markup without the style elements the toolkit's provider adds, the generated ids made alike. */
function markup(mode: 'light' | 'dark', box: ReactElement): string {
  // Ids from `useId` depend on the place in the component tree, which differs between the two, so
  // `id` and `for` values are levelled before comparing.
  return renderToStaticMarkup(
    <MantineProvider theme={themeOf(mode)} forceColorScheme={mode}>
      {box}
    </MantineProvider>,
  )
    .replace(/<style[^>]*>[^<]*<\/style>/g, '')
    .replace(/(id|for)="[^"]+"/g, '$1="id"');
}

describe('the login check box', () => {
  it.each([
    ['dark', false],
    ['dark', true],
    ['light', false],
    ['light', true],
  ] as const)('is the toolkit checkbox markup (%s theme, checked %s)', (mode, checked) => {
    const ours = markup(mode, <CheckBox checked={checked} onChange={() => {}} label="记住账号" labelStyle={LABEL_STYLE} />);
    const toolkit = markup(
      mode,
      <Checkbox checked={checked} onChange={() => {}} label="记住账号" styles={{ label: LABEL_STYLE }} />,
    );
    expect(ours).toBe(toolkit);
  });
});
