// The goods service: the client catalogue (categories, goods lists, search) and the configuration
// paths of the sale state (SPU detail, sold out, listed). The simulator imports this file too, so a
// path is written once. It imports nothing of the app but zod.
import { z } from 'zod';
import { flag, int, numOr, optText, record, rows, rowsOf, scalar, text } from './readers';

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

// Tolerant pieces: a missing or mistyped member takes its default instead of failing the answer.
const optionalNumber = z.number().optional().catch(undefined);
const idValue = z.union([z.number(), z.string()]).optional().catch(undefined);
const mapList = z.array(z.unknown()).catch([]);

/** Keeps the records that are maps, drops the others. */
const maps = (v: unknown[]): Record<string, unknown>[] =>
  v.filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x));

export const SmallTypeSchema = z.looseObject({
  id: idValue,
  name: text,
  level: optionalNumber,
  type: optionalNumber,
});
export type SmallType = z.infer<typeof SmallTypeSchema> & Record<string, unknown>;

export const BigTypeSchema = z.looseObject({
  id: idValue,
  name: text,
  level: optionalNumber,
  subCategoryVos: z
    .array(z.unknown())
    .catch([])
    .transform((l) => maps(l).map((m) => SmallTypeSchema.parse(m))),
});
export type BigType = z.infer<typeof BigTypeSchema> & Record<string, unknown>;

/** `data` of the category answer: the big types; null when the answer carries no list. */
export function readCategories(data: unknown): BigType[] | null {
  if (!Array.isArray(data)) return null;
  return maps(data).map((m) => BigTypeSchema.parse(m));
}

/** `data.page.data` of a goods answer; null when the answer carries no list there. */
export function readGoodsPage(data: unknown): Record<string, unknown>[] | null {
  const page = z
    .object({
      page: z
        .object({ data: z.array(z.unknown()) })
        .optional()
        .catch(undefined),
    })
    .optional()
    .catch(undefined)
    .parse(data)?.page?.data;
  return page ? maps(page) : null;
}

export const SkuSchema = z.looseObject({
  id: idValue,
  type: optionalNumber,
  status: optionalNumber,
  soldOut: z.boolean().catch(false),
  spuName: z.string().optional().catch(undefined),
  name: z.string().optional().catch(undefined),
  skuCode: z.string().optional().catch(undefined),
  specName: z.string().optional().catch(undefined),
  unitName: z.string().optional().catch(undefined),
  price: z.union([z.number(), z.string()]).optional().catch(undefined),
  memberPrice: z.union([z.number(), z.string()]).optional().catch(undefined),
  mainImage: z.string().optional().catch(undefined),
  inventory: optionalNumber,
  minimumOrderQuantity: z.number().catch(1),
  flavorGroups: z.array(z.unknown()).optional().catch(undefined),
});

/** The SPU detail's `skuList`, each SKU read tolerantly; an empty list when there is none. */
export function readSkuList(detail: unknown): Record<string, unknown>[] {
  const list = z
    .object({ skuList: mapList })
    .catch({ skuList: [] })
    .parse(detail ?? {}).skuList;
  return maps(list).map((m) => SkuSchema.parse(m));
}

// ---- the sale-status screen's records, read tolerantly (./readers)

const catalogueId = scalar;
const price = scalar;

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
  memberPrice: price,
  inventory: numOr(null),
  relatedInventory: flag,
  specName: text,
  unitName: text,
  /** 0 unlisted, any other value listed */
  status: int(null),
  soldOut: flag,
  todaySoldOut: flag,
  /** set by the screen when it marks the goods sold out for today */
  originalInventory: numOr(null),
});
export type SaleGoods = z.output<typeof SaleGoodsSchema>;

/** `data.page.data` of a goods answer as sale-status entries; an empty list when there is none. */
export const SaleGoodsPageSchema = record({ page: record({ data: rowsOf(SaleGoodsSchema) }) }).transform(
  (a) => a.page.data,
);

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
  memberPrice: price,
  mainImage: text,
  inventory: numOr(null),
  minimumOrderQuantity: numOr(1),
  flavorGroups: z
    .unknown()
    .optional()
    .transform((v) => (Array.isArray(v) ? rows({ options: rowsOf(FlavorOption) }).parse(v) : null)),
  originalInventory: numOr(null),
});
export type SaleSku = z.output<typeof SaleSkuSchema>;

/** The SPU detail's `skuList`; an empty list when there is none. */
export const SaleSkuListSchema = record({ skuList: rowsOf(SaleSkuSchema) }).transform((d) => d.skuList);
