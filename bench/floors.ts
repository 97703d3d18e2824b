// Floors of the screen figures, measured in the page at the figure's throttle: what the same screen
// costs without the app's own work. Two kinds of markup floor over the cells in view of a grid (the
// board's tiles, the ordering screen's goods cards):
// - static: the app's own markup of those cells, captured from the page, inserted as it is into a box
//   laid where the grid is (so the same style sheets, fonts and inherited styles apply), to the next
//   paint;
// - flat: the same cells as plain boxes, one per cell with its face colour and one per line of text at
//   the place the app laid it, in the app's font, to the next paint.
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
 * insertion to the next paint, with the number of cells.
 */
export async function insertView(a: ViewArgs): Promise<{ ms: number; cells: number }> {
  const b = window.__bench;
  const scroller = document.querySelector<HTMLElement>(a.scroller);
  const grid = scroller?.firstElementChild as HTMLElement | null | undefined;
  if (!scroller || !grid) throw new Error(`no grid ${a.scroller} on screen`);
  const view = scroller.getBoundingClientRect();
  const cells = [...grid.children].filter((c) => {
    const r = c.getBoundingClientRect();
    return (
      r.width > 0 && r.height > 0 && r.bottom > view.top && r.top < view.bottom && r.right > view.left && r.left < view.right
    );
  });
  if (cells.length === 0) throw new Error(`no cells in view in ${a.scroller}`);
  const esc = (t: string) => t.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);
  const px = (n: number) => `${Math.round(n * 100) / 100}px`;

  let html: string;
  if (!a.flat) {
    // the grid box as the app styles it, with its cells where the app put them
    const top = Math.min(...cells.map((c) => c.getBoundingClientRect().top)) - view.top;
    const style = `${grid.style.cssText};padding-top:${px(top)};padding-bottom:0`;
    html = `<div class="${esc(grid.className)}" style="${esc(style)}">${cells.map((c) => c.outerHTML).join('')}</div>`;
  } else {
    const parts: string[] = [];
    const transparent = (cs: CSSStyleDeclaration) => cs.backgroundColor === 'rgba(0, 0, 0, 0)' && cs.backgroundImage === 'none';
    for (const cell of cells) {
      // the tile's face: the first box in it with a background
      const face = [cell, ...cell.querySelectorAll('*')].find((el) => !transparent(getComputedStyle(el)));
      const fs = face ? getComputedStyle(face) : null;
      const r = (face ?? cell).getBoundingClientRect();
      parts.push(
        `<div style="position:absolute;left:${px(r.left - view.left)};top:${px(r.top - view.top)};width:${px(r.width)};height:${px(r.height)};` +
          `background:${fs ? fs.backgroundColor : 'transparent'};border-radius:${fs ? fs.borderRadius : '0'}"></div>`,
      );
      const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent ?? '';
        const el = n.parentElement;
        if (!el || text.trim() === '') continue;
        const cs = getComputedStyle(el);
        if (cs.visibility !== 'visible') continue;
        // what of the text shows: inside every box between it and the cell that clips
        let clip = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
        for (let p: Element | null = el; p && p !== cell.parentElement; p = p.parentElement) {
          if (getComputedStyle(p).overflow === 'visible') continue;
          const pr = p.getBoundingClientRect();
          clip = {
            left: Math.max(clip.left, pr.left),
            top: Math.max(clip.top, pr.top),
            right: Math.min(clip.right, pr.right),
            bottom: Math.min(clip.bottom, pr.bottom),
          };
        }
        const font =
          `font-family:${cs.fontFamily};font-size:${cs.fontSize};font-weight:${cs.fontWeight};font-style:${cs.fontStyle};` +
          `letter-spacing:${cs.letterSpacing};color:${cs.color}`;
        // one box per laid-out line: the characters grouped by the line they sit on
        const range = document.createRange();
        let line = '';
        let box: { left: number; top: number; right: number; bottom: number } | null = null;
        const flush = (b: typeof box) => {
          const left = b ? Math.max(b.left, clip.left) : 0;
          const right = b ? Math.min(b.right, clip.right) : 0;
          if (b && line.trim() !== '' && right > left && Math.min(b.bottom, clip.bottom) > Math.max(b.top, clip.top)) {
            const height = px(b.bottom - b.top);
            parts.push(
              `<div style="position:absolute;left:${px(left - view.left)};top:${px(b.top - view.top)};width:${px(right - left)};` +
                `height:${height};line-height:${height};white-space:pre;overflow:hidden;text-overflow:ellipsis;${esc(font)}">` +
                `${esc(line)}</div>`,
            );
          }
          line = '';
        };
        let offset = 0;
        for (const ch of text) {
          range.setStart(n, offset);
          range.setEnd(n, offset + ch.length);
          offset += ch.length;
          const cr = range.getClientRects()[0];
          if (cr && cr.width > 0) {
            if (box && Math.abs(cr.top - box.top) > cr.height / 2) {
              flush(box);
              box = null;
            }
            if (!box) box = { left: cr.left, top: cr.top, right: cr.right, bottom: cr.bottom };
            else {
              box.right = Math.max(box.right, cr.right);
              box.bottom = Math.max(box.bottom, cr.bottom);
            }
          }
          line += ch;
        }
        flush(box);
      }
    }
    html = parts.join('');
  }

  const holder = document.createElement('div');
  holder.style.cssText =
    `position:fixed;left:${px(view.left)};top:${px(view.top)};width:${px(view.width)};height:${px(view.height)};` +
    'overflow:hidden;pointer-events:none';
  const parent = scroller.parentElement!;
  scroller.style.visibility = 'hidden';
  await b.nextPaint();
  try {
    const t0 = performance.now();
    holder.innerHTML = html;
    parent.appendChild(holder);
    await b.nextPaint();
    return { ms: performance.now() - t0, cells: cells.length };
  } finally {
    holder.remove();
    scroller.style.visibility = '';
    await b.nextPaint();
  }
}

/** Both markup floors of the grid's cells in view, in milliseconds, and how many cells they drew. */
export async function markupFloors(page: Page, scroller: string): Promise<{ static: number; flat: number; cells: number }> {
  const s = await page.evaluate(insertView, { scroller, flat: false });
  const f = await page.evaluate(insertView, { scroller, flat: true });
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
