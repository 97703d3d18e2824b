// What a cashier cannot read in full on the page as it is: texts cut by their box (an ellipsis, or
// clipped by a box that hides its overflow), texts that spill out of the box drawn around them or lie
// under a picture or another text drawn in it, words broken across two lines, texts and controls that lie off the
// window, and placeholders wider than their field. Only data values (marked with `data-value` on them or a box around them) may end in an
// ellipsis; a label fits, by shrinking or by wrapping at a space.
import type { Locator, Page } from '@playwright/test';

export type FaultKind = 'cut' | 'spills' | 'covered' | 'overlaps' | 'split' | 'off screen' | 'placeholder';

export interface LayoutFault {
  kind: FaultKind;
  /** the text concerned (a word for `split`) */
  text: string;
  /** where it is: the nearest test id or screen, and the element */
  where: string;
}

/**
 * The faults of what the window shows now inside `within` (a dialog, say; the whole page by default),
 * in document order, one per text, kind and place.
 */
export function scanLayout(within: Page | Locator): Promise<LayoutFault[]> {
  return 'goto' in within ? within.evaluate(scan, null) : within.evaluate(scan);
}

function scan(root: Element | null): LayoutFault[] {
  const VW = window.innerWidth;
  const VH = window.innerHeight;
  const SLACK = 1;
  const faults: { kind: string; text: string; where: string }[] = [];
  const seen = new Set<string>();
  const add = (kind: string, text: string, el: Element) => {
    const where = describe(el);
    const key = `${kind}|${text}|${where}`;
    if (seen.has(key)) return;
    seen.add(key);
    faults.push({ kind, text, where });
  };

  /** The screen, the nearest named box around `el` and `el` itself. */
  function describe(el: Element): string {
    const screen = el.closest('[data-screen]')?.getAttribute('data-screen');
    const owner = el.closest('[data-testid],[role="dialog"]');
    const name = owner
      ? owner.getAttribute('data-testid') || `dialog "${owner.getAttribute('aria-label') ?? ''}"`
      : screen
        ? ''
        : 'page';
    const id = el.getAttribute('data-testid');
    const tag = owner === el ? '' : `${el.tagName.toLowerCase()}${id ? `[data-testid="${id}"]` : ''}`;
    return [screen, name, tag].filter(Boolean).join(' > ');
  }

  const shown = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true });
  const isValue = (el: Element) => el.closest('[data-value]') !== null;
  const clips = (v: string) => v === 'hidden' || v === 'clip';
  const scrolls = (v: string) => v === 'auto' || v === 'scroll';
  const alpha = (c: string) => {
    const m = c.match(/[\d.]+/g);
    if (!m) return 0;
    return m.length === 4 ? Number(m[3]) : 1;
  };

  /** The box a cashier sees around an element: the nearest control, or element with a border or a fill. */
  function drawnBox(el: Element): Element | null {
    for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
      if (e.matches('button, input, select, textarea, [role="button"], [role="tab"], [role="option"], [role="menuitem"]'))
        return e;
      const cs = getComputedStyle(e);
      if (cs.position === 'fixed') return null;
      if (alpha(cs.backgroundColor) > 0 || cs.backgroundImage !== 'none') return e;
      const bordered = (['Top', 'Right', 'Bottom', 'Left'] as const).some(
        (s) =>
          parseFloat(cs.getPropertyValue(`border-${s.toLowerCase()}-width`)) > 0 &&
          alpha(cs.getPropertyValue(`border-${s.toLowerCase()}-color`)) > 0,
      );
      if (bordered) return e;
    }
    return null;
  }

  /** The inner box of an element that clips: its padding box. */
  function clipRect(e: Element) {
    const r = e.getBoundingClientRect();
    const left = r.left + e.clientLeft;
    const top = r.top + e.clientTop;
    return { left, top, right: left + e.clientWidth, bottom: top + e.clientHeight };
  }

  type Box = { left: number; top: number; right: number; bottom: number };
  const apart = (r: Box, b: Box) => r.right <= b.left || r.left >= b.right || r.bottom <= b.top || r.top >= b.bottom;
  const beyond = (r: Box, b: Box) =>
    r.left < b.left - SLACK || r.right > b.right + SLACK || r.top < b.top - SLACK || r.bottom > b.bottom + SLACK;
  const viewport: Box = { left: 0, top: 0, right: VW, bottom: VH };
  const overlap = (r: Box, b: Box) =>
    Math.min(r.right, b.right) - Math.max(r.left, b.left) > 2 && Math.min(r.bottom, b.bottom) - Math.max(r.top, b.top) > 2;

  // the pictures drawn inside a box, which no text of the box may lie under or over
  const icons = new Map<Element, { el: Element; rect: DOMRect }[]>();
  const iconsIn = (box: Element) => {
    let found = icons.get(box);
    if (!found) {
      found = [...box.querySelectorAll('img, svg')]
        .filter((i) => !i.parentElement?.closest('svg') && shown(i))
        .map((i) => ({ el: i, rect: i.getBoundingClientRect() }))
        .filter((i) => i.rect.width > 0 && i.rect.height > 0);
      icons.set(box, found);
    }
    return found;
  };

  /**
   * What a person sees of `rects` inside `from` and the boxes around it, up to and including `upTo`
   * (all the way up when null): each box that clips takes away what lies outside it, and the first
   * box that hides text it has no room for is `cutBy`. Null when all of it is scrolled or folded away.
   */
  function visible(from: Element | null, rects: Box[], upTo: Element | null): { vis: Box[]; cutBy: Element | null } | null {
    let vis = rects;
    for (let a = from; a && a !== document.documentElement; a = a.parentElement) {
      const cs = getComputedStyle(a);
      const [hx, hy] = [clips(cs.overflowX), clips(cs.overflowY)];
      const [sx, sy] = [scrolls(cs.overflowX), scrolls(cs.overflowY)];
      if (hx || hy || sx || sy) {
        const box = clipRect(a);
        if (vis.every((r) => apart(r, box))) return null;
        const cutX =
          hx &&
          a.scrollWidth > a.clientWidth + SLACK &&
          vis.some((r) => r.left < box.left - SLACK || r.right > box.right + SLACK);
        const cutY =
          hy &&
          a.scrollHeight > a.clientHeight + SLACK &&
          vis.some((r) => r.top < box.top - SLACK || r.bottom > box.bottom + SLACK);
        const ellipsis = hx && cs.textOverflow === 'ellipsis' && a.scrollWidth > a.clientWidth;
        if (cutX || cutY || ellipsis) return { vis, cutBy: a };
        vis = vis
          .map((r) => ({
            left: hx || sx ? Math.max(r.left, box.left) : r.left,
            right: hx || sx ? Math.min(r.right, box.right) : r.right,
            top: hy || sy ? Math.max(r.top, box.top) : r.top,
            bottom: hy || sy ? Math.min(r.bottom, box.bottom) : r.bottom,
          }))
          .filter((r) => r.right > r.left && r.bottom > r.top);
      }
      if (a === upTo) break;
    }
    return { vis, cutBy: null };
  }

  // scripts whose lines break between letters, not at spaces
  const CJK = /[\u3000-\u30ff\u3400-\u9fff\uf900-\ufaff\uff00-\uffef]/;
  const THAI = /[\u0e00-\u0e7f]/;
  const thaiWords = new Intl.Segmenter('th', { granularity: 'word' });

  /** The words of a text with their offsets: runs between spaces, Thai runs cut into their words. */
  function words(text: string): { word: string; at: number }[] {
    const out: { word: string; at: number }[] = [];
    for (const m of text.matchAll(/\S+/g)) {
      const run = m[0];
      if (CJK.test(run)) continue;
      if (THAI.test(run)) {
        for (const s of thaiWords.segment(run)) if (s.isWordLike) out.push({ word: s.segment, at: m.index! + s.index });
      } else out.push({ word: run, at: m.index! });
    }
    return out;
  }

  const rectsOf = (node: Text, start: number, end: number) => {
    const range = document.createRange();
    range.setStart(node, start);
    range.setEnd(node, end);
    return [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
  };

  // the texts on show in each drawn box, which must not lie over one another
  const shownIn = new Map<Element, { el: Element; text: string; vis: Box[] }[]>();
  const top = root ?? document.body;
  const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const node = n as Text;
    const text = (node.textContent ?? '').trim();
    const el = node.parentElement;
    if (!text || !el || el.closest('script, style, noscript, svg, [aria-hidden="true"]') || !shown(el)) continue;
    const rects = rectsOf(node, 0, node.length);
    if (rects.length === 0) continue;
    const value = isValue(el);

    // each line's box: the glyphs' box narrowed (or widened) to the line height, around its middle
    const lh = parseFloat(getComputedStyle(el).lineHeight);
    const lines: Box[] = rects.map((r) => {
      const pad = Number.isNaN(lh) ? 0 : (r.height - lh) / 2;
      return { left: r.left, top: r.top + pad, right: r.right, bottom: r.bottom - pad };
    });
    const box = drawnBox(el);
    const inner = visible(el, lines, box);
    const outer = inner && (box ? visible(box.parentElement, inner.vis, null) : inner);
    if (!inner || !outer) continue;
    const cut = inner.cutBy ?? outer.cutBy;
    if (cut && !value) add('cut', text, el);
    if (!cut && box && !value && inner.vis.some((r) => beyond(r, box.getBoundingClientRect()))) add('spills', text, el);
    if (!cut && outer.vis.some((r) => beyond(r, viewport))) add('off screen', text, el);
    if (box && iconsIn(box).some((i) => !i.el.contains(el) && !el.contains(i.el) && lines.some((r) => overlap(r, i.rect))))
      add('covered', text, el);
    if (box && !cut) {
      const group = shownIn.get(box) ?? [];
      for (const other of group)
        if (other.el !== el && other.vis.some((o) => outer.vis.some((r) => overlap(r, o))))
          add('overlaps', `${other.text} / ${text}`, el);
      group.push({ el, text, vis: outer.vis });
      shownIn.set(box, group);
    }

    for (const { word, at } of words(node.textContent ?? '')) {
      const tops = new Set(rectsOf(node, at, at + word.length).map((r) => Math.round(r.top)));
      if (tops.size > 1) add('split', word, el);
    }
  }

  // controls that reach past the box drawn around them, or past the window
  for (const el of top.querySelectorAll('button, [role="button"], input, select, textarea')) {
    if (!shown(el) || !el.parentElement) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    const box = drawnBox(el.parentElement);
    const inner = visible(el.parentElement, [r], box);
    const outer = inner && (box ? visible(box.parentElement, inner.vis, null) : inner);
    if (!inner || !outer) continue;
    const label = (el.textContent ?? '').trim() || el.getAttribute('aria-label') || el.tagName.toLowerCase();
    if (box && !isValue(el) && inner.vis.some((v) => beyond(v, box.getBoundingClientRect()))) add('spills', label, el);
    if (outer.vis.some((v) => beyond(v, viewport))) add('off screen', label, el);
  }

  // placeholders shown in one-line fields
  const ctx = document.createElement('canvas').getContext('2d')!;
  for (const input of top.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
    if (!input.placeholder || input.value !== '' || !shown(input)) continue;
    const cs = getComputedStyle(input, '::placeholder');
    ctx.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
    const own = getComputedStyle(input);
    const room = input.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight);
    if (ctx.measureText(input.placeholder).width > room + SLACK) add('placeholder', input.placeholder, input);
  }
  return faults as LayoutFault[];
}

/**
 * The texts inside `root` that lie under an element matched by `cover` (a sign or a floating button
 * drawn over them), each counted with the part of it that its scroll areas leave in view.
 */
export function textsUnder(root: Locator, cover: string): Promise<string[]> {
  return root.evaluate((top, cover) => {
    const covers = [...document.querySelectorAll(cover)];
    const boxes = covers.map((c) => c.getBoundingClientRect());
    const out: string[] = [];
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      const el = n.parentElement;
      if (!text || !el || covers.some((c) => c.contains(el))) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      let { left, top: y0, right, bottom } = range.getBoundingClientRect();
      for (let a: Element | null = el; a; a = a.parentElement) {
        const cs = getComputedStyle(a);
        if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
        const c = a.getBoundingClientRect();
        [left, y0, right, bottom] = [
          Math.max(left, c.left),
          Math.max(y0, c.top),
          Math.min(right, c.right),
          Math.min(bottom, c.bottom),
        ];
      }
      // more than half a pixel each way: texts that merely touch a cover are clear of it
      const under = boxes.some(
        (b) => Math.min(right, b.right) - Math.max(left, b.left) > 0.5 && Math.min(bottom, b.bottom) - Math.max(y0, b.top) > 0.5,
      );
      if (under) out.push(text);
    }
    return out;
  }, cover);
}
