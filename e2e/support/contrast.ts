// The contrast of what the page shows, as the browser computes the colours.
import type { Locator, Page } from '@playwright/test';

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

/** A text the page shows below the wanted contrast. */
export interface LowContrast {
  /** the text (cut at 40 characters); a placeholder or a field's value as `[placeholder] …`, `[value] …` */
  text: string;
  /** the text's colour as painted, #RRGGBB */
  color: string;
  /** the fill painted behind it, #RRGGBB */
  fill: string;
  ratio: number;
  /** the nearest element with a test id, a screen or a role, to find it by */
  where: string;
}

/**
 * Every text a person can see on the page (text nodes, placeholders of empty fields, values of
 * fields) whose colour against the fill behind it is below `min` (4.5:1 by default).
 *
 * Seen: inside the window, not hidden, not transparent, and not covered by another element (a
 * dialog's veil hides what lies under it). The colours are those painted: the text colour and each
 * fill behind it are blended by their alpha and the opacity of the elements they lie in, down to the
 * page's canvas. A gradient fill counts with its worst colour stop. Texts of disabled controls are
 * left out, as the contrast rule leaves out inactive controls.
 */
export function lowContrastTexts(page: Page, min = 4.5): Promise<LowContrast[]> {
  return page.evaluate((min) => {
    type Rgba = [number, number, number, number];
    const probe = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
    const parsed = new Map<string, Rgba>();
    // any CSS colour (rgb, color(srgb …), color-mix results, names) as the canvas paints it
    const toRgba = (css: string): Rgba => {
      const known = parsed.get(css);
      if (known) return known;
      probe.clearRect(0, 0, 1, 1);
      probe.fillStyle = '#000000';
      probe.fillStyle = css;
      probe.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = probe.getImageData(0, 0, 1, 1).data;
      const value: Rgba = [r, g, b, a / 255];
      parsed.set(css, value);
      return value;
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3];
      return [top[0] * a + below[0] * (1 - a), top[1] * a + below[1] * (1 - a), top[2] * a + below[2] * (1 - a), 1];
    };
    const mix = (from: Rgba, to: Rgba, t: number): Rgba => [
      from[0] + (to[0] - from[0]) * t,
      from[1] + (to[1] - from[1]) * t,
      from[2] + (to[2] - from[2]) * t,
      1,
    ];
    const lum = ([r, g, b]: Rgba) => {
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [x, y] = [lum(a), lum(b)];
      return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
    };
    const hex = (c: Rgba) =>
      `#${c
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, '0').toUpperCase())
        .join('')}`;

    /** The colours of an element's own fill: its background colour, or each stop of a gradient over it. */
    const fillsOf = (el: Element): Rgba[] | null => {
      const style = getComputedStyle(el);
      const color = toRgba(style.backgroundColor);
      const image = style.backgroundImage;
      if (image && image !== 'none' && image.includes('gradient')) {
        const stops =
          image.match(/(rgba?|color|hsla?|oklch|oklab|lab|lch)\([^()]*(\([^()]*\)[^()]*)*\)|#[0-9a-fA-F]{3,8}\b/g) ?? [];
        if (stops.length) return stops.map((s) => over(toRgba(s), color));
      }
      return color[3] > 0 ? [color] : null;
    };

    /**
     * The worst pair (text colour, fill) of a text drawn in `el` with colour `css`: each ancestor's
     * fill is painted from the root down, and an element's opacity blends everything it holds
     * (its fill, its children and the text) with what lies behind it.
     */
    const painted = (el: Element, css: string): { color: Rgba; fill: Rgba; ratio: number } => {
      const chain: Element[] = [];
      for (let x: Element | null = el; x; x = x.parentElement) chain.unshift(x);
      const text = toRgba(css);
      let worst: { color: Rgba; fill: Rgba; ratio: number } | null = null;
      // each gradient in the chain multiplies the variants; the chain rarely holds more than one
      const paint = (level: number, backdrop: Rgba, withText: boolean, pick: number[]): Rgba => {
        if (level === chain.length) return withText ? over(text, backdrop) : backdrop;
        const fills = fillsOf(chain[level]);
        const painted = fills ? over(fills[Math.min(pick[level] ?? 0, fills.length - 1)], backdrop) : backdrop;
        const inner = paint(level + 1, painted, withText, pick);
        const opacity = Number(getComputedStyle(chain[level]).opacity);
        return opacity >= 1 ? inner : mix(backdrop, inner, opacity);
      };
      const variants: number[][] = [[]];
      chain.forEach((x, level) => {
        const n = fillsOf(x)?.length ?? 1;
        if (n > 1 && variants.length < 16) {
          const more = variants.flatMap((v) => Array.from({ length: n }, (_, i) => Object.assign([...v], { [level]: i })));
          variants.splice(0, variants.length, ...more);
        }
      });
      const canvas: Rgba = [255, 255, 255, 1];
      for (const pick of variants) {
        const fill = paint(0, canvas, false, pick);
        const color = paint(0, canvas, true, pick);
        const r = ratio(color, fill);
        if (!worst || r < worst.ratio) worst = { color, fill, ratio: r };
      }
      return worst!;
    };

    const seen = (el: Element, rect: DOMRect): boolean => {
      if (rect.width < 1 || rect.height < 1) return false;
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible' || Number(style.opacity) === 0) return false;
      const hit = document.elementFromPoint(x, y);
      // the text's own element, or (for an element that lets taps through) a box holding it; an element
      // inside it that lies on the text's centre covers the text (a lock veil over a tile)
      return !!hit && (hit === el || hit.contains(el));
    };
    const inactive = (el: Element) =>
      !!el.closest('[disabled], [aria-disabled="true"], [data-disabled="true"], [data-disabled=""]');
    const where = (el: Element) => {
      const parts: string[] = [];
      for (let x: Element | null = el; x && parts.length < 3; x = x.parentElement) {
        const id = x.getAttribute('data-testid') ?? x.getAttribute('data-screen');
        const role = x.getAttribute('role');
        if (id) parts.push(id);
        else if (role && role !== 'presentation' && role !== 'none') parts.push(`[${role}]`);
      }
      return parts.join(' < ') || el.tagName.toLowerCase();
    };

    const out: { text: string; color: string; fill: string; ratio: number; where: string }[] = [];
    const report = (text: string, el: Element, css: string) => {
      const p = painted(el, css);
      if (p.ratio < min)
        out.push({
          text: text.slice(0, 40),
          color: hex(p.color),
          fill: hex(p.fill),
          ratio: Math.round(p.ratio * 100) / 100,
          where: where(el),
        });
    };

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.nodeValue ?? '').replace(/\s+/g, ' ').trim();
      const el = node.parentElement;
      if (!text || !el || el.closest('script, style, noscript, title, option, select, svg')) continue;
      if (inactive(el)) continue;
      range.selectNodeContents(node);
      const rect = [...range.getClientRects()].find((r) => r.width >= 1 && r.height >= 1);
      if (!rect || !seen(el, rect)) continue;
      report(text, el, getComputedStyle(el).color);
    }
    // fields: the placeholder of an empty one, the value of a filled one; a closed select shows its choice
    for (const el of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(
      'input, textarea, select',
    )) {
      if (el instanceof HTMLInputElement && ['hidden', 'checkbox', 'radio', 'range', 'color', 'file', 'image'].includes(el.type))
        continue;
      if (inactive(el) || !seen(el, el.getBoundingClientRect())) continue;
      if (el instanceof HTMLSelectElement) {
        const label = el.selectedOptions[0]?.text.trim();
        if (label) report(`[value] ${label}`, el, getComputedStyle(el).color);
      } else if (el.value) {
        report(`[value] ${el.type === 'password' ? '•••' : el.value}`, el, getComputedStyle(el).color);
      } else if (el.placeholder) {
        report(`[placeholder] ${el.placeholder}`, el, getComputedStyle(el, '::placeholder').color);
      }
    }
    return out;
  }, min);
}

/** The texts of `lowContrastTexts` as lines a failure message can show. */
export function describeLow(found: LowContrast[]): string {
  return found.map((f) => `${f.ratio}:1 "${f.text}" ${f.color} on ${f.fill} in ${f.where}`).join('\n');
}
