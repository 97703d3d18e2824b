// The gift window's and the voucher redemption's rules that need no screen: the merge keys of gift
// lines, the bodies sent, and the completion and checks of a voucher's goods. Amounts are the cart's
// (data/stores/cart_store), in exact decimals.
import Decimal from 'decimal.js';
import { valueText } from '../../core/utils';
import {
  doubleText,
  type GiftProduct,
  type GiveParameter,
  type GiveSetMealJson,
  type GiveSingleJson,
  type Giver,
  type RedemptionProductJson,
  type VoucherSku,
  ProductType,
  type FlavorGroup,
  chosenItems,
  commoditysOf,
  flavorNames,
  flavorsOf,
  type CartLine,
  type CartMealGroup,
  type MealGroupSent,
  type WorkTable,
} from '../../data';

/** The set-meal key: id, unit, count as a double text and flavour names of every chosen item, one after another. */
export function pingStringFreeSetMeal(groups: readonly CartMealGroup[] | null | undefined): string {
  let key = '';
  for (const { item } of chosenItems(groups)) {
    key += `${valueText(item.id)}${item.unitName}${doubleText(new Decimal(item.local_goodsCount))}${flavorNames(item.flavorGroups)}`;
  }
  return key;
}

/** Whether two records carry the same flavour choice: groups by position, chosen options by name. */
export function isFlavorSame(a: readonly FlavorGroup[] | null, b: readonly FlavorGroup[] | null): boolean {
  if (a === null && b === null) return true;
  if (a === null || b === null || a.length !== b.length) return false;
  const names = (g: FlavorGroup) =>
    g.options
      .filter((o) => o.ifSelect)
      .map((o) => o.name)
      .sort();
  for (let i = 0; i < a.length; i++) {
    const na = names(a[i]);
    const nb = names(b[i]);
    if (na.length !== nb.length || na.some((n, j) => n !== nb[j])) return false;
  }
  return true;
}

const remarkOf = (line: CartLine): string | null => (line.remark === null || line.remark === '' ? null : line.remark);

/** The `products` of a gift order: every single line from the top, then every set-meal line; others are not sent. */
export function buildGiveProducts(lines: readonly CartLine[]): (GiveSingleJson | GiveSetMealJson)[] {
  const singles = lines
    .filter((l) => l.goods.type === ProductType.single)
    .map((l): GiveSingleJson => ({
      productType: ProductType.single,
      productId: l.goods.id,
      productQuantity: l.count.toNumber(),
      remarks: remarkOf(l),
      productPrice: l.goods.price,
      productName: l.goods.name,
      flavors: flavorsOf(l.goods.flavorGroups),
    }));
  const meals = lines
    .filter((l) => l.goods.type === ProductType.setMeal)
    .map((l): GiveSetMealJson => ({
      productType: ProductType.setMeal,
      productPrice: l.goods.price,
      productName: l.goods.name,
      remarks: remarkOf(l),
      productId: l.goods.id,
      productQuantity: l.count.toNumber(),
      commoditys: commoditysOf(l.goods.groupSkuVos),
    }));
  return [...singles, ...meals];
}

export interface GiveInput {
  table: WorkTable | null;
  remark: string;
  sendPeople: Giver;
  lines: readonly CartLine[];
}

/** The `parameter` of "/orderV2/order/give". */
export function buildGiveBody({ table, remark, sendPeople, lines }: GiveInput): GiveParameter {
  return {
    tableInstanceId: table?.tableInstance?.tableInstanceId,
    remarks: remark,
    giveBehalfNickName: sendPeople.userName,
    giveBehalfUserId: sendPeople.userId,
    products: buildGiveProducts(lines),
  };
}

/** The member id of a table's guest, or "" when the table has none. */
export function memberIdOf(table: WorkTable | null | undefined): string {
  return valueText(table?.tableInstance?.member?.memberId);
}

// ---- gift vouchers ----

export const VOUCHER_GOODS_GONE = '该礼品券中得某些商品被停用或被删除';

/** What a redemption reads of the meal chosen for a set meal. */
export interface ChosenMeal {
  groupSkuVos: readonly MealGroupSent[] | null;
}

/** A product of a voucher completed from its SKU, with what the steps choose for it. */
export type VoucherGoods = GiftProduct & {
  goodsName: string;
  unitName: string;
  specName: string;
  productPrice: VoucherSku['price'];
  spuId: VoucherSku['spuId'];
  /** the SKU's flavour groups (none in the form without flavours) */
  flavorGroups: FlavorGroup[];
  /** a set meal whose items are chosen */
  ifSelected: boolean;
  /** the chosen meal of a set meal */
  setMeal: ChosenMeal | null;
};

/**
 * The voucher's gift products completed from their SKUs. Every product must find a SKU with its id;
 * null when one is missing or the answer lists other SKUs.
 */
export function completeGiftProducts(
  products: readonly GiftProduct[],
  skus: readonly VoucherSku[],
  withFlavors: boolean,
): VoucherGoods[] | null {
  const ids = new Set(products.map((p) => valueText(p.productId)));
  if (skus.length !== ids.size) return null;
  const found = products.map((p) => skus.find((s) => valueText(s.id) === valueText(p.productId)));
  if (found.some((s) => s === undefined)) return null;
  return products.map((p, i) => {
    const sku = found[i] as VoucherSku;
    return {
      ...p,
      goodsName: sku.spuName,
      unitName: sku.unitName,
      specName: sku.specName,
      productPrice: sku.price ?? 0,
      spuId: sku.spuId ?? 0,
      flavorGroups: withFlavors && sku.flavorGroups ? structuredClone(sku.flavorGroups) : [],
      ifSelected: false,
      setMeal: null,
    };
  });
}

export const isSetMealProduct = (p: Pick<GiftProduct, 'productType'>): boolean => p.productType === ProductType.setMeal;

/** The first set meal of the voucher whose items are not chosen yet, or null. */
export function firstUnchosenSetMeal(products: readonly VoucherGoods[]): VoucherGoods | null {
  return products.find((p) => isSetMealProduct(p) && !p.ifSelected) ?? null;
}

/** The products of a redemption, one per gift product in order. */
export function buildRedemptionProducts(products: readonly VoucherGoods[], withFlavors = true): RedemptionProductJson[] {
  return products.map((p) => {
    const out: RedemptionProductJson = {
      productType: p.productType,
      productId: p.productId,
      productQuantity: p.productQuantity,
      productName: p.goodsName,
      productPrice: p.productPrice,
    };
    if (withFlavors) out.flavors = flavorsOf(p.flavorGroups);
    if (isSetMealProduct(p))
      out.commoditys = commoditysOf(p.setMeal?.groupSkuVos).map(({ flavors, ...c }) => (withFlavors ? { ...c, flavors } : c));
    return out;
  });
}
