/*
 * Computes contrast ratios for the text and fill pairs of both themes and requires 4.5:1 of each.
 * The pairs are listed by hand, so a new combination of text and fill is covered only once it is
 * added. A second test pins the dark values themselves.
 */
import { describe, expect, it } from 'vitest';
import { TILE_TEXT } from '../../kit/finish_tables/all_over_table_window';
import {
  darkColorScheme,
  lightColorScheme,
  outlineButtonDark,
  outlineButtonLight,
  themedDark,
  themedLight,
} from './color_schemes';

/** WCAG contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white. It needs six-digit hex, as the digits are
  // cut out at positions 1, 3 and 5.
  const lum = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
    const f = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
  };
  // Sorting puts the darker colour first, so argument order does not matter; black and white give
  // 1.05 / 0.05 = 21.
  const [x, y] = [lum(a), lum(b)].sort((p, q) => p - q);
  return (y + 0.05) / (x + 0.05);
}

describe('colours that follow the theme', () => {
  const themes = [
    ['light', lightColorScheme, themedLight, outlineButtonLight],
    ['dark', darkColorScheme, themedDark, outlineButtonDark],
  ] as const;

  it.each(themes)('every text of the %s theme reaches 4.5:1 against what it is drawn on', (_name, scheme, themed, outline) => {
    const pairs: [string, string, string][] = [
      ['paged table odd row', scheme.onSurface, themed.rowOdd],
      ['paged table even row', scheme.onSurface, themed.rowEven],
      ['paged table selected row', scheme.onSurface, themed.rowSelected],
      ['reservation-mode pop-up', scheme.onSecondary, themed.popupFill],
      ['pager page text on the surface', themed.accentText, scheme.surface],
      ['pager page text on the panel', themed.accentText, scheme.secondary],
      ['selected language', scheme.onPrimary, scheme.primary],
      ['settings exit button', outline.text, scheme.secondary],
      ['finish-tables tile', TILE_TEXT, '#FD7C72'],
    ];
    // Collects the labels of all pairs that fall short, so one failure names them together.
    const low = pairs.filter(([, fg, bg]) => contrast(fg, bg) < 4.5).map(([what]) => what);
    expect(low).toEqual([]);
  });

  it('keeps the dark theme as designed', () => {
    expect(themedDark).toEqual({
      rowOdd: '#1F1E23',
      rowEven: '#000000',
      rowSelected: '#124A48',
      popupFill: '#1F1E23',
      accentText: '#15DDC3',
    });
  });
});
