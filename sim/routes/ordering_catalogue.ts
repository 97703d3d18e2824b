// What the ordering screen needs of the catalogue beyond the sale state: flavour groups with their
// surcharges and defaults, spec groups, set meals with their groups, pictures, the temporary-price
// switch and the gift goods (fixtures/ordering.json).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { GOODS_IMAGE_PREFIX } from '../../src/data/api/ordering';
import { isRecord } from './common';
import type { CatalogueSku, CatalogueSpu, FlavorGroupJson } from './catalogue_types';

interface SetMealGroupSeed {
  pkgId: number;
  pkgName: string;
  model: number;
  requiredItemCategories?: number;
  sort?: number;
  items: { skuId: number; num: number; flavorGroups?: unknown[] }[];
}

export interface OrderingSeed {
  flavourGroups: Record<string, Record<string, unknown>>;
  /** flavour groups of every SKU of a small type, by template name */
  categoryFlavours: Record<string, string[]>;
  skuFlavours: Record<string, string[]>;
  /** small types whose goods take no temporary price */
  fixedPriceCategories: number[];
  /** SKUs sold out for good while still listed */
  soldOutSkus: number[];
  noImageSpus: number[];
  /** SPUs whose picture address answers nothing */
  brokenImageSpus: number[];
  extraSpus: CatalogueSpu[];
  setMeals: Record<string, SetMealGroupSeed[]>;
  gift: { categories: number[] };
}

const SEED_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'ordering.json');
let seed: OrderingSeed | null = null;

export function orderingSeed(): OrderingSeed {
  seed ??= JSON.parse(readFileSync(SEED_FILE, 'utf8')) as OrderingSeed;
  return seed;
}

/** A flavour group or option as the seed gives it: an open record; anything else reads as an empty one. */
type SeedRecord = Record<string, unknown>;

const asRecord = (v: unknown): SeedRecord => (isRecord(v) ? v : {});
const idOr = (v: unknown, d: number): number | string => (typeof v === 'number' || typeof v === 'string' ? v : d);
const numberOr = (v: unknown, d: number): number => (typeof v === 'number' ? v : d);
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Flavour groups as the product service sends them: ids, rules, surcharges and defaults. */
function normalisedFlavours(groups: unknown, skuId: number): FlavorGroupJson[] {
  if (!Array.isArray(groups)) return [];
  return groups.map((group: unknown, gi: number) => {
    const g = asRecord(group);
    const id = idOr(g.id, skuId * 10 + gi);
    const options: unknown[] = Array.isArray(g.options) ? g.options : [];
    return {
      ...g,
      id,
      name: textOf(g.name),
      required: numberOr(g.required, 0),
      maxSelectable: numberOr(g.maxSelectable, 1),
      options: options.map((option: unknown, oi: number) => {
        const o = asRecord(option);
        const isDefault = numberOr(o.isDefault, o.ifSelect === true ? 1 : 0);
        return {
          ...o,
          id: idOr(o.id, Number(id) * 10 + oi),
          name: textOf(o.name),
          extraPrice: numberOr(o.extraPrice, 0),
          isDefault,
          ifSelect: isDefault === 1,
        };
      }),
    };
  });
}

/** The catalogue seed made whole for ordering; the goods fixture is read once and extended here. */
export function extendCatalogue<C extends { spus: CatalogueSpu[] }>(catalogue: C): C {
  const s = orderingSeed();
  catalogue.spus.push(...structuredClone(s.extraSpus));
  for (const spu of catalogue.spus) {
    if (!s.noImageSpus.includes(spu.spuId))
      spu.mainImage ??= `${GOODS_IMAGE_PREFIX}${s.brokenImageSpus.includes(spu.spuId) ? 'missing' : spu.spuId}.svg`;
    const templates = s.categoryFlavours[String(spu.categoryId)];
    for (const sku of spu.skus) {
      const names = s.skuFlavours[String(sku.id)] ?? templates;
      const groups = names ? names.map((n) => structuredClone(s.flavourGroups[n])) : sku.flavorGroups;
      if (groups !== undefined) sku.flavorGroups = normalisedFlavours(groups, sku.id);
      sku.tempPriceChange = s.fixedPriceCategories.includes(spu.categoryId) ? 0 : 1;
      if (s.soldOutSkus.includes(sku.id)) sku.soldOutType = 2;
    }
  }
  return catalogue;
}

export interface SpecGroup {
  specId: number;
  specName: string;
  skus: CatalogueSku[];
}

/** The groups of specs of an SPU: its SKUs grouped by spec, one SKU per unit. */
export function specGroups(spu: CatalogueSpu): SpecGroup[] {
  const groups: SpecGroup[] = [];
  for (const sku of spu.skus) {
    let g = groups.find((x) => x.specName === sku.specName);
    if (!g) {
      g = { specId: spu.spuId * 100 + groups.length + 1, specName: sku.specName, skus: [] };
      groups.push(g);
    }
    g.skus.push(sku);
  }
  return groups;
}

export function specIdOf(spu: CatalogueSpu, skuId: number): number | undefined {
  return specGroups(spu).find((g) => g.skus.some((k) => k.id === skuId))?.specId;
}

/** The keys of a goods entry the ordering screen reads besides the sale state. */
export interface OrderingFields {
  specId: number | null;
  specCount: number;
  hasFlavor: boolean;
  tempPriceChange: number;
  description: string;
}

export function orderingFields(spu: CatalogueSpu, sku: CatalogueSku): OrderingFields {
  const specs = specGroups(spu);
  return {
    specId: specIdOf(spu, sku.id) ?? null,
    specCount: specs.length > 1 || specs.some((g) => g.skus.length > 1) ? Math.max(2, specs.length) : specs.length,
    hasFlavor: spu.skus.some((k) => Array.isArray(k.flavorGroups) && k.flavorGroups.length > 0),
    tempPriceChange: sku.tempPriceChange ?? 1,
    description: spu.description ?? '',
  };
}

/** A picture of the goods: a small drawing coloured by its id. */
export function goodsPicture(spuId: number): string {
  const hue = (spuId * 47) % 360;
  const shape = spuId % 3;
  const fg = `hsl(${(hue + 180) % 360} 70% 85%)`;
  const glyph =
    shape === 0
      ? `<rect x="68" y="24" width="24" height="20" rx="4" fill="${fg}"/><rect x="56" y="44" width="48" height="64" rx="10" fill="${fg}"/>`
      : shape === 1
        ? `<path d="M52 36h56l-8 70H60z" fill="${fg}"/><rect x="48" y="30" width="64" height="8" rx="4" fill="${fg}"/>`
        : `<ellipse cx="80" cy="82" rx="50" ry="16" fill="${fg}"/><circle cx="64" cy="66" r="14" fill="${fg}"/><circle cx="92" cy="62" r="16" fill="${fg}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="130" viewBox="0 0 160 130"><rect width="160" height="130" fill="hsl(${hue} 45% 32%)"/>${glyph}</svg>`;
}
