// The contrast of what the page shows, as the browser computes the colours.
import type { Locator } from '@playwright/test';

/** WCAG contrast of an element's text colour against the first fill behind it. */
export function contrast(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r, g, b]: number[]) => {
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    let fill = 'rgb(255, 255, 255)';
    for (let x: Element | null = el; x; x = x.parentElement) {
      const c = rgb(getComputedStyle(x).backgroundColor);
      if (c.length === 3 || (c.length === 4 && c[3] > 0)) {
        fill = getComputedStyle(x).backgroundColor;
        break;
      }
    }
    const [a, b] = [lum(rgb(getComputedStyle(el).color)), lum(rgb(fill))];
    return Math.round(((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)) * 100) / 100;
  });
}
