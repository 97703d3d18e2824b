// The order panel's line rules that are the ordering screen's own: the merge key of a meal, the counts
// the panel takes and the product lists of the three placing requests. Prices and subtotals are the
// cart's (data/stores/cart_store); every amount is exact decimal arithmetic.
import Decimal from 'decimal.js';
import {
  type ProductJson,
  ProductType,
  toDecimal,
  chosenItems,
  commoditysOf,
  flavorsOf,
  type CartLine,
  type CartMealGroup,
} from '../../data';
import { valueText } from '../../core/utils';
import { countRule, type NumberRule } from '../../kit/inputs';

/**
 * The merge key of a meal's choice. Each chosen item's id, unit, count and flavour names stay
 * separate parts of the key, so two different choices never give the same key.
 */
export function pingStringFreeSetMeal(groups: readonly CartMealGroup[] | null | undefined): string {
  const parts = chosenItems(groups).map(({ item }) => [
    valueText(item.id),
    item.unitName,
    new Decimal(item.local_goodsCount).toString(),
    (item.flavorGroups ?? []).flatMap((g) => g.options.filter((o) => o.ifSelect).map((o) => o.name)),
  ]);
  return JSON.stringify(parts);
}

/** The count field of a panel line: a whole number from 1 to the terminal's count cap. */
export const LINE_COUNT: NumberRule = countRule();

/** A count typed or stepped in the panel: a whole number of the field's range, or null when refused. */
export function wholeCount(text: string): number | null {
  const r = LINE_COUNT.read(text);
  return r.ok ? r.value.toNumber() : null;
}

/** A count from a record (minimum order quantity, a dialog's count): whole and at least 1. */
export function lineCount(v: number | null): number {
  return v !== null && Number.isFinite(v) && v >= 1 ? Math.floor(v) : 1;
}

export type PlaceKind = 'cart' | 'pending' | 'settle';

export interface CommissionPerson {
  id: string;
  sureName: string;
}

function product(line: CartLine, type: number, kind: PlaceKind, person: CommissionPerson): ProductJson {
  const g = line.goods;
  const remark = line.remark;
  const p: ProductJson = {
    productType: kind === 'pending' ? String(type) : type,
    productId: g.id,
    productName: g.name,
    productPrice: (line.tempPrice ?? toDecimal(g.price)).toNumber(),
    productQuantity: line.count.toNumber(),
    remarks: remark !== null && remark !== '' ? remark : null,
    commissionUserId: person.id,
    commissionNickName: person.sureName,
    priceVariable: line.tempPrice !== null,
  };
  if (type === ProductType.single) p.flavors = flavorsOf(g.flavorGroups);
  else p.commoditys = commoditysOf(g.groupSkuVos);
  if (kind === 'settle') p.categoryId = g.categoryId;
  return p;
}

/** The product list of a placing request: single goods first, then set meals, each in panel order. */
export function buildProducts(lines: readonly CartLine[], kind: PlaceKind, person: CommissionPerson): ProductJson[] {
  return [
    ...lines.filter((l) => l.goods.type === ProductType.single).map((l) => product(l, ProductType.single, kind, person)),
    ...lines.filter((l) => l.goods.type === ProductType.setMeal).map((l) => product(l, ProductType.setMeal, kind, person)),
  ];
}

/** The shown price of the price dialog: up to two decimals, at least one ("8.55", "8.5", "100.0"). */
export function priceFieldText(price: Decimal.Value): string {
  const d = new Decimal(price).toDecimalPlaces(2);
  return d.isInteger() ? d.toFixed(1) : d.toString();
}
