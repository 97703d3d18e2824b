/*
 * Checks the feedback helpers against the real overlay store: what they return to the caller, and
 * which toasts and loading indicator they leave behind. The overlay is shared by all tests and
 * reset after each one, so toast lists can be compared whole.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overlay } from '../../core/overlay';
import type { Result } from '../../data/service';
import { loadOrToast, okOrToast, toastFailure, withLoading } from './index';

afterEach(() => overlay.reset());

const refused: Result<null> = { ok: false, code: 500, message: '系统繁忙' };
const toasts = () => overlay.toasts.map((t) => [t.text, t.position]);

describe('feedback', () => {
  it('the loading indicator stands while the call runs and goes however it ends', async () => {
    // Keeps the promise's resolver outside, so the test can look at the indicator while the work
    // is still pending.
    let settle!: (v: number) => void;
    const running = withLoading(new Promise<number>((r) => (settle = r)));
    expect(overlay.loading.visible).toBe(true);
    settle(7);
    expect(await running).toBe(7);
    expect(overlay.loading.visible).toBe(false);

    await expect(withLoading(() => Promise.reject(new Error('dropped')))).rejects.toThrow('dropped');
    expect(overlay.loading.visible).toBe(false);
  });

  it('a refusal is its toast (the fallback when it has no text, centred when asked); a success shows nothing', async () => {
    expect(okOrToast({ ok: true, data: 1, message: 'ok' })).toBe(true);
    expect(okOrToast(refused, { center: true })).toBe(false);
    expect(
      await loadOrToast(Promise.resolve<Result<number | null>>({ ok: false, code: undefined, message: '' }), {
        fallback: '网络异常',
      }),
    ).toBeNull();
    // A null answer adds no toast, which is why the list below holds just the two refusals.
    await toastFailure(Promise.resolve(null));
    expect(toasts()).toEqual([
      ['系统繁忙', 'center'],
      ['网络异常', expect.anything()],
    ]);
  });
});
