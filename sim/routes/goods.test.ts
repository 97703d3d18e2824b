/*
 * Checks the catalogue straight on a venue from `loadVenue`, with no server in between. One test
 * reads it as seeded, with SKU ids unique across goods; the other sets a SKU's sold-out fields by
 * hand and moves time through the `now` argument of `isSoldOut`.
 */
import { describe, expect, it } from 'vitest';
import { loadVenue } from '../fixtures';
import { catalogueOf, findSku, isSoldOut } from './goods';
import { businessDay } from './floor';

describe('the catalogue', () => {
  it("is the venue's one catalogue: 15 or more small types, about 200 goods, some stock-tracked, unlisted and sold out", () => {
    const venue = loadVenue();
    const c = catalogueOf(venue);
    expect(catalogueOf(venue)).toBe(c);
    expect(c.categories.flatMap((b) => b.subCategoryVos).length).toBeGreaterThanOrEqual(15);
    expect(c.spus.length).toBeGreaterThanOrEqual(180);
    const skus = c.spus.flatMap((s) => s.skus);
    expect(new Set(skus.map((k) => k.id)).size).toBe(skus.length);
    expect(c.spus.some((s) => s.relatedInventory)).toBe(true);
    expect(c.spus.some((s) => s.skus.length > 1)).toBe(true);
    expect(skus.some((k) => k.status === 0)).toBe(true);
    expect(skus.some((k) => k.soldOutType === 2)).toBe(true);
  });

  it('a SKU sold out today is on sale again once the business day has ended', () => {
    const venue = loadVenue();
    const { sku } = findSku(venue, 40001)!;
    const now = Date.now();
    sku.soldOutType = 1;
    sku.soldOutDay = businessDay(venue, now);
    expect(isSoldOut(venue, sku, now)).toBe(true);
    // Two whole days (2 × 86,400,000 ms) on, the stored `soldOutDay` no longer matches the current
    // business day, whatever hour the test runs at.
    expect(isSoldOut(venue, sku, now + 2 * 86_400_000)).toBe(false);
    sku.soldOutType = 2;
    expect(isSoldOut(venue, sku, now + 2 * 86_400_000)).toBe(true);
  });
});
