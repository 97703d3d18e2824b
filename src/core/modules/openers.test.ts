/*
 * Drives the opener registry with small fake loaders to pin when a module's code loads, how calls
 * reach it and which errors come out. The registry is process-wide, so each test fills it anew and
 * the hook below puts the common test openers back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fillTestOpeners } from '../../app/test_support/openers';
import { clearOpeners, fillOpeners, loadedOpeners, loadOpeners, openers, type OpenerLoaders } from './openers';

// Two stand-in modules under the names of real ones: the registry only sees loaders and objects.
function registryOf(checkout: () => Promise<unknown>) {
  // The cast is needed because these two loaders cover only part of what `OpenerLoaders` demands.
  const loaders = { checkout, bills: () => Promise.resolve({ showReverseSettlementWindow: () => 'reversed' }) };
  fillOpeners(loaders as unknown as OpenerLoaders);
}

afterEach(() => fillTestOpeners());

describe('the opener registry', () => {
  it('loads a module once, however many openers are called, and passes the arguments and the answer', async () => {
    const show = vi.fn((args: { settleNo: string }) => Promise.resolve(`paid ${args.settleNo}`));
    const load = vi.fn(() => Promise.resolve({ showPaySpotFromCart: show }));
    registryOf(load);
    expect(loadedOpeners('checkout')).toBeUndefined();
    const open = openers('checkout') as unknown as Record<string, (a: unknown) => Promise<unknown>>;
    // Both calls start before the load has settled, so they must share one pending load and still
    // keep their own arguments and answers.
    const answers = await Promise.all([
      open.showPaySpotFromCart({ settleNo: 'S1' }),
      open.showPaySpotFromCart({ settleNo: 'S2' }),
    ]);
    // Asking again after the load has finished must not run the loader either, hence the single
    // call expected below.
    await loadOpeners('checkout');
    expect(answers).toEqual(['paid S1', 'paid S2']);
    expect(show).toHaveBeenCalledWith({ settleNo: 'S1' });
    expect(load).toHaveBeenCalledTimes(1);
    expect(loadedOpeners('checkout')).toEqual({ showPaySpotFromCart: show });
  });

  it('rejects with the failed load’s own error, and tries the load again on the next call', async () => {
    const failure = new Error('Failed to fetch dynamically imported module');
    const load = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValue({ showPaySpotFromCart: () => 'shown' });
    registryOf(load);
    const open = () => openers('checkout') as unknown as Record<string, () => Promise<unknown>>;
    // `toBe` demands the very same error object, not a wrapped one.
    await expect(open().showPaySpotFromCart()).rejects.toBe(failure);
    // A rejected load must not be remembered: the first call fails, the second runs the loader
    // again, which makes two loads.
    await expect(open().showPaySpotFromCart()).resolves.toBe('shown');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('names what is wrong: a registry not filled yet, a module it does not know, an opener the module lacks', async () => {
    clearOpeners();
    // An unfilled registry and an unknown module throw at once, so these calls are wrapped in
    // functions instead of awaited.
    expect(() => openers('checkout')).toThrow('Module openers used before the app filled them (asked for "checkout")');
    registryOf(() => Promise.resolve({}));
    expect(() => openers('deposits')).toThrow('No openers are registered for the module "deposits"');
    // Every plain object inherits `toString`, so a lookup that ignored ownership would find a
    // loader here.
    expect(() => loadOpeners('toString' as 'deposits')).toThrow('No openers are registered for the module "toString"');
    const open = openers('checkout') as unknown as Record<string, () => Promise<unknown>>;
    // Which openers a module has is known only after its code loads, so this error arrives as a
    // rejection.
    await expect(open.showNothing()).rejects.toThrow('The module "checkout" has no opener "showNothing"');
  });

  it('is not a promise itself, so awaiting the openers object does not call an opener', async () => {
    registryOf(() => Promise.resolve({}));
    const open = openers('bills');
    // `await` looks for a `then` method. If the object answered that name with an opener, awaiting
    // it would call the opener instead of giving the object back.
    expect(await open).toBe(open);
  });
});
