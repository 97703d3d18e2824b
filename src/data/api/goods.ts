// The goods service: the client catalogue (categories, goods lists, search) and the configuration
// paths of the sale state (SPU detail, sold out, listed). The simulator imports this file too, so a
// path and a field are written once. It imports nothing of the app but the readers.
import type { z } from 'zod';
import { flavorGroupList } from './ordering';
import { flag, int, lazyRowsOf, numOr, optText, orAbsent, record, rowsOf, rowsOrNull, scalar, text } from './readers';

export const GoodsPaths = {
  category: '/quolan-product-service/product/client/category',
  index: '/quolan-product-service/product/client/index',
  indexInactive: '/quolan-product-service/product/client/index/inactive',
  spuDetail: '/quolan-product-service/product/config/spu/detail',
  skuSoldOut: '/quolan-product-service/product/config/sku/soldOut',
  skuStatusEdit: '/quolan-product-service/product/config/sku/status/edit',
} as const;

/** `soldOutType` of the sold-out request. */
export const SoldOutType = { cancel: 0, today: 1, permanent: 2 } as const;
/** `status` of a SKU: 0 unlisted, any other value listed. */
export const SkuStatus = { unlisted: 0, listed: 1 } as const;
/** `type` of a goods entry: 1 single goods, anything else a set meal. */
export const GOODS_TYPE_SINGLE = 1;
/** `type` of a small type that holds set meals. */
export const CATEGORY_TYPE_SET_MEAL = 2;

/** One page of every goods list request: at most 999 goods, no further page. */
export const GOODS_PAGE = { pageNum: 1, pageSize: 999 } as const;

export interface CategoryDto {
  id: number;
  level: number;
}

export interface CategoryRequest {
  storeId: unknown;
  foodTableId: string;
  /** gift form only: the giver */
  userId?: string;
}

export interface GoodsListRequest {
  storeId: unknown;
  client: 5;
  foodTableId: string;
  memberId: string;
  /** search form only */
  name?: string;
  page: typeof GOODS_PAGE;
  categoryDto?: CategoryDto;
  /** gift form only: the giver */
  userId?: string;
}

export interface SkuSoldOutRequest {
  baseSkuId: number;
  soldOutType: number;
  storeId: unknown;
}

export interface SkuStatusEditRequest {
  baseSkuId: number;
  status: number;
  storeId: unknown;
}

// ---- the catalogue, read tolerantly (./readers)

const catalogueId = scalar;
const price = scalar;
/** absent when there is none */
const memberPrice = orAbsent(price);

/** A sub-category (small type); `type` 2 holds set meals. */
export const SmallTypeSchema = record({ id: catalogueId, name: text, level: int(null), type: int(null) });
export type SmallType = z.output<typeof SmallTypeSchema>;

/** A category (big type) with its sub-categories; the back end may leave out its level and type. */
export const BigTypeSchema = record({
  id: catalogueId,
  name: text,
  level: orAbsent(int(null)),
  type: orAbsent(int(null)),
  subCategoryVos: rowsOf(SmallTypeSchema),
});
export type BigType = z.output<typeof BigTypeSchema>;

/** `data` of the category answer: the big types; an empty list when the answer carries none. */
export const CategoriesSchema = rowsOf(BigTypeSchema);

/** A goods entry of the ordering and gift grids: the goods shown through one of its SKUs. */
export const OrderGoodsSchema = record({
  id: catalogueId,
  spuId: catalogueId,
  specId: catalogueId,
  categoryId: catalogueId,
  /** 1 single goods, anything else a set meal */
  type: int(null),
  name: text,
  description: text,
  mainImage: text,
  price,
  memberPrice,
  inventory: numOr(null),
  relatedInventory: flag,
  specName: text,
  unitName: text,
  soldOut: flag,
  /** the number of specs: above 1 (or 1 with flavours) the specs dialog opens */
  specCount: numOr(0),
  hasFlavor: flag,
  minimumOrderQuantity: numOr(null),
  /** 1: its unit price may be changed on the order panel */
  tempPriceChange: int(null),
  flavorGroups: flavorGroupList,
});
export type OrderGoods = z.output<typeof OrderGoodsSchema>;

/** `data.page.data` of a goods answer as grid entries, each read as it is reached; an empty list when there is none. */
export const OrderGoodsPageSchema = record({ page: record({ data: lazyRowsOf(OrderGoodsSchema) }) }).transform(
  (a) => a.page.data,
);

// ---- the sale-status screen's records

/** A goods entry of the sale-status lists: the goods shown through one of its SKUs. */
export const SaleGoodsSchema = record({
  id: catalogueId,
  spuId: catalogueId,
  categoryId: catalogueId,
  /** 1 single goods, anything else a set meal */
  type: int(null),
  name: text,
  mainImage: text,
  price,
  memberPrice,
  inventory: numOr(null),
  relatedInventory: flag,
  specName: text,
  unitName: text,
  /** 0 unlisted, any other value listed */
  status: int(null),
  soldOut: flag,
  todaySoldOut: flag,
  /** set by the screen when it marks the goods sold out for today: the back end sends none */
  originalInventory: orAbsent(numOr(null)),
});
export type SaleGoods = z.output<typeof SaleGoodsSchema>;

/** `data.page.data` of a goods answer as sale-status entries; an empty list when there is none. */
export const SaleGoodsPageSchema = record({ page: record({ data: rowsOf(SaleGoodsSchema) }) }).transform((a) => a.page.data);

const FlavorOption = record({ name: text, ifSelect: flag });

/** A SKU of the SPU detail as the sale-status panel reads it. */
export const SaleSkuSchema = record({
  id: catalogueId,
  type: int(null),
  status: int(null),
  soldOut: flag,
  todaySoldOut: flag,
  spuName: optText,
  name: optText,
  skuCode: text,
  specName: text,
  unitName: text,
  price,
  memberPrice,
  mainImage: text,
  inventory: numOr(null),
  minimumOrderQuantity: numOr(1),
  flavorGroups: rowsOrNull(record({ options: rowsOf(FlavorOption) })),
  /** set by the screen: the back end sends none */
  originalInventory: orAbsent(numOr(null)),
});
export type SaleSku = z.output<typeof SaleSkuSchema>;

/** The SPU detail's `skuList`; an empty list when there is none. */
export const SaleSkuListSchema = record({ skuList: rowsOf(SaleSkuSchema) }).transform((d) => d.skuList);
