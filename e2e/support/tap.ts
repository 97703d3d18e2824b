// The one way a browser test touches the screen: as a person does. A target is tapped only when it
// lies inside the 1920 × 1080 window and nothing covers it (the element at its centre is the target
// or inside it); then the mouse presses at that point. Nothing is scrolled into view: a target a
// cashier cannot see fails the step with what is in the way.
import { expect, type Locator, type Page } from '@playwright/test';

export const VIEWPORT = { width: 1920, height: 1080 } as const;

export interface TapOptions {
  /** 'right' for a context menu */
  button?: 'left' | 'right';
  /** held this many milliseconds before release: a long press */
  holdMs?: number;
  /** held until this resolves (a long press held until what it opens shows), then released */
  holdUntil?: () => Promise<unknown>;
  /** pressed with a finger (touch), not the mouse */
  finger?: boolean;
  /** two taps in a row */
  double?: boolean;
  /** the point inside the target, from its top-left corner; its centre by default */
  position?: { x: number; y: number };
  /** how long the target may take to become tappable */
  timeout?: number;
  /** tap a target that is disabled (to show that nothing happens) */
  allowDisabled?: boolean;
}

interface Reach {
  ok: boolean;
  why: string;
  x: number;
  y: number;
}

/** Where a person would tap `target`, or why they could not. */
async function reach(target: Locator, position: TapOptions['position'], allowDisabled: boolean): Promise<Reach> {
  const count = await target.count();
  if (count !== 1) return { ok: false, why: `${count} elements match`, x: 0, y: 0 };
  return target.evaluate(
    (el, { position, vw, vh, allowDisabled }) => {
      const fail = (why: string) => ({ ok: false, why, x: 0, y: 0 });
      const describe = (e: Element | null) => {
        if (!e) return 'nothing';
        const id = e.getAttribute('data-testid');
        const cls =
          typeof e.className === 'string' && e.className ? `.${e.className.trim().split(/\s+/).slice(0, 3).join('.')}` : '';
        const text = (e.textContent ?? '').trim().slice(0, 40);
        return `<${e.tagName.toLowerCase()}${id ? ` data-testid="${id}"` : ''}${cls}>${text ? ` "${text}"` : ''}`;
      };
      if (!el.isConnected) return fail('detached');
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') return fail('hidden');
      if (!allowDisabled && ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true'))
        return fail('disabled');
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return fail('of no size');
      const x = box.left + (position ? position.x : box.width / 2);
      const y = box.top + (position ? position.y : box.height / 2);
      if (x < 0 || y < 0 || x >= vw || y >= vh)
        return fail(`off screen: its point (${Math.round(x)}, ${Math.round(y)}) is outside ${vw} × ${vh}`);
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(hit === el || el.contains(hit)))
        return fail(`covered at (${Math.round(x)}, ${Math.round(y)}) by ${describe(hit)}`);
      return { ok: true, why: '', x, y };
    },
    { position, vw: VIEWPORT.width, vh: VIEWPORT.height, allowDisabled },
  );
}

/** Two reads of the target's box a frame apart agree: it is not moving (an opening dialog, a slide). */
async function settled(target: Locator): Promise<boolean> {
  return target.evaluate(
    (el) =>
      new Promise<boolean>((resolve) => {
        const a = el.getBoundingClientRect();
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const b = el.getBoundingClientRect();
            resolve(a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height);
          }),
        );
      }),
  );
}

/**
 * Taps `target` where a person would: waits until it is on screen, uncovered, enabled and still,
 * then presses the mouse at its centre (or `position`). Fails with what is in the way.
 */
export async function tap(target: Locator, opts: TapOptions = {}): Promise<void> {
  const page = target.page();
  let last: Reach = { ok: false, why: 'not looked at', x: 0, y: 0 };
  try {
    await expect
      .poll(
        async () => {
          last = await reach(target, opts.position, opts.allowDisabled ?? false).catch((e: Error) => ({
            ok: false,
            why: e.message.split('\n')[0],
            x: 0,
            y: 0,
          }));
          if (!last.ok) return false;
          if (!(await settled(target).catch(() => false))) {
            last = { ...last, ok: false, why: 'still moving' };
            return false;
          }
          // the still target may have been covered meanwhile: look once more
          last = await reach(target, opts.position, opts.allowDisabled ?? false);
          return last.ok;
        },
        { timeout: opts.timeout ?? 10_000, intervals: [50, 100, 200, 250] },
      )
      .toBe(true);
  } catch {
    throw new Error(`tap: ${target} cannot be tapped by a person: ${last.why}`);
  }
  await pressAt(page, last.x, last.y, opts);
}

/** A tap at a point of the window, for a tap meant for what lies there (outside a dialog, say). */
export async function tapAt(
  page: Page,
  x: number,
  y: number,
  opts: Omit<TapOptions, 'position' | 'timeout'> = {},
): Promise<void> {
  if (x < 0 || y < 0 || x >= VIEWPORT.width || y >= VIEWPORT.height)
    throw new Error(`tapAt: (${x}, ${y}) is outside ${VIEWPORT.width} × ${VIEWPORT.height}`);
  await pressAt(page, x, y, opts);
}

/** The time between press and release of a long press; released even when the awaited state never came. */
async function hold(opts: TapOptions, release: () => Promise<void>): Promise<void> {
  try {
    if (opts.holdUntil) await opts.holdUntil();
    // a long press is a gesture of this length, not a wait for the app
    else if (opts.holdMs !== undefined) await new Promise((r) => setTimeout(r, opts.holdMs));
  } finally {
    await release();
  }
}

async function pressAt(page: Page, x: number, y: number, opts: TapOptions): Promise<void> {
  const button = opts.button ?? 'left';
  if (opts.finger) {
    // a touch point: the page sees pointer events of type touch, as from a finger on the screen
    const cdp = await page.context().newCDPSession(page);
    try {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await hold(opts, async () => {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      });
    } finally {
      await cdp.detach().catch(() => {});
    }
    return;
  }
  if (opts.holdMs !== undefined || opts.holdUntil) {
    await page.mouse.move(x, y);
    await page.mouse.down({ button });
    await hold(opts, () => page.mouse.up({ button }));
    return;
  }
  await page.mouse.click(x, y, { button, clickCount: 1 });
  if (opts.double) await page.mouse.click(x, y, { button, clickCount: 2 });
}

/**
 * Drags from `from` to the point `to` (or the centre of a locator) as a finger would. The start is
 * checked like a tap.
 */
export async function drag(from: Locator, to: Locator | { x: number; y: number }, opts: { steps?: number } = {}): Promise<void> {
  const start = await reachable(from);
  const end = 'x' in to ? to : await reachable(to);
  const page = from.page();
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(end.x, end.y, { steps: opts.steps ?? 10 });
  await page.mouse.up();
}

/** The point a person would touch on `target`, once it can be touched. */
export async function reachable(
  target: Locator,
  opts: Pick<TapOptions, 'position' | 'timeout'> = {},
): Promise<{ x: number; y: number }> {
  let last: Reach = { ok: false, why: 'not looked at', x: 0, y: 0 };
  try {
    await expect
      .poll(
        async () => {
          last = await reach(target, opts.position, true).catch((e: Error) => ({
            ok: false,
            why: e.message.split('\n')[0],
            x: 0,
            y: 0,
          }));
          return last.ok;
        },
        { timeout: opts.timeout ?? 10_000, intervals: [50, 100, 200, 250] },
      )
      .toBe(true);
  } catch {
    throw new Error(`${target} cannot be reached by a person: ${last.why}`);
  }
  return { x: last.x, y: last.y };
}

/**
 * What a person types into a field: a tap on it, then the keys. The field's old text is replaced,
 * as select-all and typing would.
 */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await tap(field);
  await field.fill(text);
}

/**
 * Typing key by key, as a person does into a field that filters keys: a tap on it, its text
 * selected, then one key after the other (a character no key writes comes as an input method would).
 */
export async function typeKeys(field: Locator, text: string): Promise<void> {
  await tap(field);
  const page = field.page();
  await page.keyboard.press('ControlOrMeta+A');
  if (text === '') await page.keyboard.press('Backspace');
  else await page.keyboard.type(text);
}

/** A paste over the field's whole text, as a person pastes with Ctrl+V what they copied elsewhere. */
export async function pasteInto(field: Locator, text: string): Promise<void> {
  const page = field.page();
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await tap(field);
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('ControlOrMeta+V');
}

/**
 * Quick taps on one target as an impatient person gives them: it is reached as `tap` reaches it,
 * then pressed `times` times at that point, back to back, whatever the first press set off.
 */
export async function rapidTaps(target: Locator, times = 3): Promise<void> {
  const at = await reachable(target);
  await tap(target);
  for (let i = 1; i < times; i++) await target.page().mouse.click(at.x, at.y);
}

/**
 * The scroll offsets of the document, the app's frame and every screen root that are not 0: a tool
 * that scrolled something into view, or a screen that moved under the cashier.
 */
export async function scrolledRoots(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const look = (el: Element | null, name: string) => {
      if (el && (el.scrollTop !== 0 || el.scrollLeft !== 0)) out.push(`${name} at (${el.scrollLeft}, ${el.scrollTop})`);
    };
    look(document.scrollingElement, 'the document');
    look(document.body, 'the body');
    look(document.getElementById('root'), 'the app frame');
    document.querySelectorAll('[data-screen]').forEach((el) => look(el, `screen ${el.getAttribute('data-screen')}`));
    return out;
  });
}

/** A swipe of the wheel over `target` (a list a person scrolls by hand), checked like a tap. */
export async function wheel(target: Locator, dx: number, dy: number): Promise<void> {
  const at = await reachable(target);
  const page = target.page();
  await page.mouse.move(at.x, at.y);
  await page.mouse.wheel(dx, dy);
}

/** A finger swipe over `target` (checked like a tap) by (dx, dy): the content follows the finger. */
export async function swipe(target: Locator, dx: number, dy: number, steps = 12): Promise<void> {
  const at = await reachable(target);
  const cdp = await target.page().context().newCDPSession(target.page());
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] });
    for (let i = 1; i <= steps; i++) {
      const point = { x: at.x + (dx * i) / steps, y: at.y + (dy * i) / steps };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach().catch(() => {});
  }
}
