// Small cart fixtures: goods, flavour groups and meal items with only what a case sets.
import type { FlavorGroup } from '../../api/ordering';
import type { CartGoods, CartMealGroup, CartMealItem } from '../cart_store';

/**
 * The name doubles as the id, so two options of one name also share their id. Options are selected
 * unless a case passes false.
 */
export const option = (name: string, extraPrice: number | null = null, ifSelect = true) => ({
  id: name,
  name,
  extraPrice,
  isDefault: null,
  ifSelect,
});

/**
 * Each argument is one group, numbered from 1: groups([a], [b, c]) gives g1 with a and g2 with b
 * and c.
 */
export const groups = (...options: ReturnType<typeof option>[][]): FlavorGroup[] =>
  options.map((o, i) => ({ id: i + 1, name: `g${i + 1}`, required: null, maxSelectable: null, options: o }));

export const item = (id: number, count: number, extra: Partial<CartMealItem> = {}): CartMealItem => ({
  id,
  name: `item${id}`,
  specName: '',
  unitName: '份',
  isSelected: true,
  local_goodsCount: count,
  flavorGroups: null,
  ...extra,
});

export const goods = (extra: Partial<CartGoods> = {}): CartGoods => ({
  id: 1,
  type: 1,
  name: 'goods1',
  price: 10,
  memberPrice: null,
  categoryId: 1001,
  specName: '',
  unitName: '份',
  tempPriceChange: null,
  flavorGroups: null,
  groupSkuVos: null,
  ...extra,
});

/**
 * Each inner array becomes one group, with pkgId 70, 71 and so on by position. As `extra` is
 * spread last, a groupSkuVos in it replaces these groups.
 */
export const meal = (items: CartMealItem[][], extra: Partial<CartGoods> = {}): CartGoods =>
  goods({
    type: 2,
    id: 900,
    name: 'meal',
    price: 30,
    groupSkuVos: items.map((skuList, i): CartMealGroup => ({ pkgId: 70 + i, skuList })),
    ...extra,
  });
