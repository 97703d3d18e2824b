// The goods service: the catalogue (categories and goods lists) and the sale state of a SKU.
import {
  GOODS_PAGE,
  GoodsPaths,
  readCategories,
  SaleGoodsPageSchema,
  SaleSkuListSchema,
  type BigType,
  type CategoryRequest,
  type GoodsListRequest,
  type SaleGoods,
  type SaleSku,
  type SkuSoldOutRequest,
  type SkuStatusEditRequest,
} from './api/goods';
import { nothing, Service, type Result } from './service';

/** A category as the list requests name it: both an id and a level, whole numbers. */
export interface CategoryRef {
  id: unknown;
  level: unknown;
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

export class GoodsService extends Service {
  private get storeId(): unknown {
    return this.session.storeId;
  }

  /** The body of a goods list; `categoryDto` only when the category has a whole id and level. */
  listBody(foodTableId: string, memberId: string, category?: CategoryRef | null): GoodsListRequest {
    const body: GoodsListRequest = { storeId: this.storeId, client: 5, foodTableId, memberId, page: { ...GOODS_PAGE } };
    if (category && isWhole(category.id) && isWhole(category.level)) body.categoryDto = { id: category.id, level: category.level };
    return body;
  }

  /** The big types with their small types; an empty list when the answer holds none. */
  categories(foodTableId: string): Promise<Result<BigType[]>> {
    const body: CategoryRequest = { storeId: this.storeId, foodTableId };
    return this.post(GoodsPaths.category, body, (d) => readCategories(d) ?? []);
  }

  /** The listed goods of a category (of every category without one), or by name with `name`. */
  goods(foodTableId: string, memberId: string, by: { category?: CategoryRef | null; name?: string }): Promise<Result<SaleGoods[]>> {
    const body =
      by.name === undefined
        ? this.listBody(foodTableId, memberId, by.category)
        : { ...this.listBody(foodTableId, memberId), name: by.name };
    return this.post(GoodsPaths.index, body, (d) => SaleGoodsPageSchema.parse(d));
  }

  /** The unlisted goods of a category. */
  inactiveGoods(category: CategoryRef | null): Promise<Result<SaleGoods[]>> {
    return this.post(GoodsPaths.indexInactive, this.listBody('', '', category), (d) => SaleGoodsPageSchema.parse(d));
  }

  /** The SKUs of one SPU, in the detail's order. */
  spuSkus(spuId: unknown): Promise<Result<SaleSku[]>> {
    return this.get(GoodsPaths.spuDetail, { storeId: this.storeId, spuId, baseUnitFlag: 1 }, (d) => SaleSkuListSchema.parse(d));
  }

  skuSoldOut(baseSkuId: number, soldOutType: number): Promise<Result<null>> {
    const body: SkuSoldOutRequest = { baseSkuId, soldOutType, storeId: this.storeId };
    return this.post(GoodsPaths.skuSoldOut, body, nothing);
  }

  skuStatusEdit(baseSkuId: number, status: number): Promise<Result<null>> {
    const body: SkuStatusEditRequest = { baseSkuId, status, storeId: this.storeId };
    return this.post(GoodsPaths.skuStatusEdit, body, nothing);
  }
}
