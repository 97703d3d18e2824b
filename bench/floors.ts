// Floors of the screen figures, measured in the page at the figure's throttle: what the same screen
// costs without the app's own work. Two kinds of markup floor over the cells in view of a grid (the
// board's tiles, the ordering screen's goods cards):
// - static: the app's own markup of those cells, captured from the page, inserted as it is into a box
//   laid where the grid is (so the same style sheets, fonts and inherited styles apply), to the next
//   paint;
// - flat: the static markup with its styles flattened: the same elements (less those not displayed)
//   and text, without classes or data attributes; each element's computed values written out, one
//   rule per distinct set matched by a single class, and its box laid absolutely where the static
//   one's is. So the cascade has nothing to resolve and the layout little to work out but the text.
//   The rules are in place before the timing, as the app's style sheets are for the static floor
//   (style attributes would be parsed at each insertion, and cost more than the cascade they save);
//   to the next paint.
// The grid itself is hidden meanwhile, so only the inserted markup is drawn; the hiding and the clean-
// up are painted outside the timing. And a request floor: a back-end request the screen made, sent
// again through a second bridge (bench/bridge_probe.ts) to its parsed answer.
import { build } from 'vite';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { Stack } from '../e2e/support/stack';
import type { HttpRequest } from '../src/platform/types';

/** Where the built probe is served from, beside the built app (outside assets/, which the bundle figures read). */
export const PROBE_PATH = '/bench/bridge_probe.js';

/** Builds bench/bridge_probe.ts for the page into the built app's directory. */
export async function buildProbe(repoRoot: string, staticDir: string): Promise<void> {
  await build({
    configFile: false,
    root: repoRoot,
    logLevel: 'error',
    build: {
      outDir: join(staticDir, 'bench'),
      emptyOutDir: false,
      minify: false,
      copyPublicDir: false,
      lib: { entry: join(repoRoot, 'bench', 'bridge_probe.ts'), formats: ['es'], fileName: () => 'bridge_probe.js' },
    },
  });
}

export interface ViewArgs {
  /** the grid's scrolling box (a VirtualGrid: the box, its grid, the cells) */
  scroller: string;
  flat: boolean;
}

/**
 * In the page: inserts the cells in view of the grid as markup and answers the milliseconds from the
 * insertion to the next paint, with the number of cells and of elements inserted.
 */
export async function insertView(a: ViewArgs): Promise<{ ms: number; cells: number; elements: number }> {
  const b = window.__bench;
  const scroller = document.querySelector<HTMLElement>(a.scroller);
  const grid = scroller?.firstElementChild as HTMLElement | null | undefined;
  if (!scroller || !grid) throw new Error(`no grid ${a.scroller} on screen`);
  const cells = b.inView(scroller);
  if (cells.length === 0) throw new Error(`no cells in view in ${a.scroller}`);
  const view = scroller.getBoundingClientRect();
  const esc = (t: string) => t.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);
  const px = (n: number) => `${Math.round(n * 100) / 100}px`;
  const parent = scroller.parentElement!;
  const holderStyle =
    `position:fixed;left:${px(view.left)};top:${px(view.top)};width:${px(view.width)};height:${px(view.height)};` +
    'overflow:hidden;pointer-events:none';
  const holderOf = (html: string) => {
    const h = document.createElement('div');
    h.style.cssText = holderStyle;
    h.innerHTML = html;
    return h;
  };

  // the grid box as the app styles it, with its cells where the app put them
  const top = Math.min(...cells.map((c) => c.getBoundingClientRect().top)) - view.top;
  const gridStyle = `${grid.style.cssText};padding-top:${px(top)};padding-bottom:0`;
  let html = `<div class="${esc(grid.className)}" style="${esc(gridStyle)}">${cells.map((c) => c.outerHTML).join('')}</div>`;

  // the flat markup's rules, in place before the timing as the app's style sheets are for the static
  const sheet = document.createElement('style');
  // the same tiles in the same place flatten to the same markup: a view taken again reuses it
  const flatKey = `${holderStyle}\u0000${html}`;
  const known = a.flat ? b.flats.get(flatKey) : undefined;
  if (known) {
    html = known.html;
    sheet.textContent = known.css;
  } else if (a.flat) {
    // The static markup beside a bare copy of it, both laid where they will be drawn and gone before
    // this task ends, so never painted. Each element of the copy takes, level by level from the top,
    // the computed values of its model that it lacks (first those that follow from no other, then the
    // colours that follow the text colour), but for its size and place: it is laid absolutely at its
    // model's box or, beside text of its parent (which would slip under it), in the flow at its size.
    const model = holderOf(html);
    const copy = model.cloneNode(true) as HTMLElement;
    parent.append(model, copy);
    try {
      const pairs: [Element, Element][] = [];
      const copies = [...copy.querySelectorAll('*')];
      [...model.querySelectorAll('*')].forEach((m, i) => {
        if (!copy.contains(copies[i])) return; // inside an element not displayed
        if (getComputedStyle(m).display === 'none') copies[i].remove();
        else pairs.push([m, copies[i]]);
      });
      for (const [, c] of pairs) {
        for (const name of c.getAttributeNames()) {
          if (/^(class|style|role|title|tabindex|data-.*|aria-.*)$/.test(name)) c.removeAttribute(name);
        }
      }
      const depth = (e: Element) => {
        let d = 0;
        for (let p = e.parentElement; p && p !== copy; p = p.parentElement) d += 1;
        return d;
      };
      const levels: [Element, Element][][] = [];
      for (const pair of pairs) (levels[depth(pair[1])] ??= []).push(pair);
      const besideText = (e: Element) =>
        [...e.parentElement!.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      // where each box is, from its parent's padding box
      const boxes = new Map<Element, { left: number; top: number; width: number; height: number; inFlow: boolean }>();
      for (const [m, c] of pairs) {
        const r = m.getBoundingClientRect();
        const p = m.parentElement!;
        const pr = p.getBoundingClientRect();
        const ps = getComputedStyle(p);
        boxes.set(c, {
          left: r.left - pr.left - parseFloat(ps.borderLeftWidth),
          top: r.top - pr.top - parseFloat(ps.borderTopWidth),
          width: r.width,
          height: r.height,
          inFlow: besideText(m),
        });
      }

      // the physical properties; in horizontal text the logical ones (block-size, margin-inline-...) follow them
      const first = getComputedStyle(model.firstElementChild!);
      const names: string[] = [];
      for (let i = 0; i < first.length; i += 1) {
        if (!/^--|(^|-)(block|inline)(-|$)|^border-(start|end)-/.test(first[i])) names.push(first[i]);
      }
      const sizing = /^((min-|max-)?(width|height)|box-sizing|aspect-ratio|(transform|perspective)-origin)$/;
      const placing =
        /^(position|top|right|bottom|left|margin-.*|flex-(grow|shrink|basis)|align-self|justify-self|order|grid-(row|column)-.*|float|clear|vertical-align)$/;
      const derived =
        /^(caret|outline|((row|column)-)?rule|text-emphasis|text-decoration|-webkit-text-fill|-webkit-text-stroke|border-(top|right|bottom|left))-color$/;
      const follow = names.filter((n) => derived.test(n));
      const inFlow = names.filter((n) => !sizing.test(n) && !derived.test(n));
      const laid = inFlow.filter((n) => !placing.test(n));
      for (const level of levels) {
        for (const group of ['own', 'follow'] as const) {
          const missing = level.map(([m, c]) => {
            const want = getComputedStyle(m);
            const have = getComputedStyle(c);
            const props = group === 'follow' ? follow : boxes.get(c)!.inFlow ? inFlow : laid;
            return props.flatMap((p) =>
              want.getPropertyValue(p) === have.getPropertyValue(p) ? [] : [[p, want.getPropertyValue(p)]],
            );
          });
          level.forEach(([, c], i) => {
            for (const [p, v] of missing[i]) (c as HTMLElement | SVGElement).style.setProperty(p, v);
          });
        }
      }
      for (const [m, c] of pairs) {
        const b = boxes.get(c)!;
        const style = (c as HTMLElement | SVGElement).style;
        style.setProperty('box-sizing', 'border-box');
        style.setProperty('width', `${b.width}px`);
        style.setProperty('height', `${b.height}px`);
        if (!b.inFlow) {
          style.setProperty('position', 'absolute');
          style.setProperty('margin', '0');
          style.setProperty('left', `${b.left}px`);
          style.setProperty('top', `${b.top}px`);
        } else if (m.childElementCount > 0 && getComputedStyle(m).position === 'static') {
          // the box its children are laid in
          style.setProperty('position', 'relative');
        }
      }
      // both holders are at the same place: each box of the copy where its model's is
      for (const [m, c] of pairs) {
        const [r, q] = [m.getBoundingClientRect(), c.getBoundingClientRect()];
        const off = Math.max(...(['left', 'top', 'width', 'height'] as const).map((k) => Math.abs(r[k] - q[k])));
        if (off > 0.02) throw new Error(`a box of the flat markup is ${off.toFixed(2)}px off its place in the static one`);
      }
      // one rule per distinct block (the tiles of a kind share theirs)
      const rules = new Map<string, string>();
      for (const [, c] of pairs) {
        const block = c.getAttribute('style') ?? '';
        let name = rules.get(block);
        if (name === undefined) rules.set(block, (name = `bench-flat-${rules.size}`));
        c.removeAttribute('style');
        c.setAttribute('class', name);
      }
      sheet.textContent = [...rules].map(([block, name]) => `.${name}{${block}}`).join('\n');
      html = copy.innerHTML;
      b.flats.set(flatKey, { html, css: sheet.textContent });
    } finally {
      model.remove();
      copy.remove();
    }
  }

  const holder = holderOf('');
  if (a.flat) document.head.append(sheet);
  scroller.style.visibility = 'hidden';
  await b.nextPaint();
  try {
    const t0 = performance.now();
    holder.innerHTML = html;
    parent.appendChild(holder);
    await b.nextPaint();
    return { ms: performance.now() - t0, cells: cells.length, elements: holder.querySelectorAll('*').length };
  } finally {
    holder.remove();
    sheet.remove();
    scroller.style.visibility = '';
    await b.nextPaint();
  }
}

/** Both markup floors of the grid's cells in view, in milliseconds, and how many cells they drew. */
export async function markupFloors(page: Page, scroller: string): Promise<{ static: number; flat: number; cells: number }> {
  const s = await page.evaluate(insertView, { scroller, flat: false });
  const f = await page.evaluate(insertView, { scroller, flat: true });
  if (f.elements > s.elements) throw new Error(`the flat markup has ${f.elements} elements, the static ${s.elements}`);
  return { static: s.ms, flat: f.ms, cells: s.cells };
}

/** The app's last request to `path` since request `from` of the simulator's log, as the host sent it. */
export function lastRequest(stack: Stack, path: string, from: number): HttpRequest {
  const seen = stack.sim.state.requests.slice(from).filter((r) => r.path === path);
  const r = seen.at(-1);
  if (!r) throw new Error(`the screen made no request to ${path}`);
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(r.headers)) {
    if (typeof v === 'string' && !['host', 'content-length', 'connection'].includes(k)) headers[k] = v;
  }
  const query: Record<string, string> = {};
  for (const [k, v] of Object.entries(r.query)) if (typeof v === 'string') query[k] = v;
  return {
    method: r.method as HttpRequest['method'],
    url: `${stack.sim.url}${r.path}`,
    headers,
    query,
    body: r.body === null ? null : { kind: 'json', text: JSON.stringify(r.body) },
  };
}

/** In the page: `req` sent again through a second bridge, to its parsed answer, in milliseconds. */
export async function requestFloor(page: Page, req: HttpRequest): Promise<{ ms: number; chars: number }> {
  return page.evaluate(
    async ([path, r]) => {
      const probe = (await import(/* @vite-ignore */ path)) as typeof import('./bridge_probe');
      return probe.timeRequest(r);
    },
    [PROBE_PATH, req] as const,
  );
}
