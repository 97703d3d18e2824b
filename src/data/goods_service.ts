// The goods service: the catalogue (categories, goods lists, search, the details of one goods) and the
// sale state of a SKU. Its gift form asks the same in the name of a giver.
import {
  CategoriesSchema,
  GOODS_PAGE,
  GoodsPaths,
  OrderGoodsPageSchema,
  SaleGoodsPageSchema,
  SaleSkuListSchema,
  type BigType,
  type CategoryRequest,
  type GoodsListRequest,
  type OrderGoods,
  type SaleGoods,
  type SaleSku,
  type SkuSoldOutRequest,
  type SkuStatusEditRequest,
} from './api/goods';
import { CreditListSchema, type CreditRow } from './api/gifts';
import {
  GiftGoodsPaths,
  GoodsDetailPaths,
  SetMealDetailSchema,
  SpecGroupsSchema,
  type DetailRequest,
  type SetMealDetail,
  type SpecGroup,
} from './api/ordering';
import type { ApiRequest } from '../core';
import { nothing, Service, type Result } from './service';
import type { SessionStore } from './stores/session_store';

/** A category as the list requests name it: both an id and a level, whole numbers. */
export interface CategoryRef {
  id: unknown;
  level: unknown;
}

/** Which goods a list asks for: a category's (every category's without one), or those named like `name`. */
export interface GoodsQuery {
  category?: CategoryRef | null;
  name?: string;
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/** `spuId` and `type` go as numbers; anything unreadable as 0. */
const whole = (v: unknown): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v) ? Number(v) : 0;

export class GoodsService extends Service {
  /** The paths of the catalogue requests; the gift form has its own. */
  protected readonly catalogue = {
    category: GoodsPaths.category as string,
    index: GoodsPaths.index as string,
    single: GoodsDetailPaths.single as string,
    combo: GoodsDetailPaths.combo as string,
  };

  protected get storeId(): unknown {
    return this.session.storeId;
  }

  /** Fields every catalogue body of this form carries besides its own (the gift form's giver). */
  protected formFields(): { userId?: string } {
    return {};
  }

  /** The body of a goods list; `categoryDto` only when the category has a whole id and level. */
  listBody(foodTableId: string, memberId: string, category?: CategoryRef | null): GoodsListRequest {
    const body: GoodsListRequest = { storeId: this.storeId, client: 5, foodTableId, memberId, page: { ...GOODS_PAGE } };
    if (category && isWhole(category.id) && isWhole(category.level))
      body.categoryDto = { id: category.id, level: category.level };
    return body;
  }

  private queryBody(foodTableId: string, memberId: string, by: GoodsQuery): GoodsListRequest {
    const body =
      by.name === undefined
        ? this.listBody(foodTableId, memberId, by.category)
        : { ...this.listBody(foodTableId, memberId), name: by.name };
    return { ...body, ...this.formFields() };
  }

  /** The big types with their small types; an empty list when the answer holds none. */
  categories(foodTableId: string): Promise<Result<BigType[]>> {
    const body: CategoryRequest = { storeId: this.storeId, foodTableId, ...this.formFields() };
    return this.post(this.catalogue.category, body, (d) => CategoriesSchema.parse(d));
  }

  /** The listed goods of a category (of every category without one), or by name with `name`, as the sale-status screen reads them. */
  goods(foodTableId: string, memberId: string, by: GoodsQuery): Promise<Result<SaleGoods[]>> {
    return this.post(this.catalogue.index, this.queryBody(foodTableId, memberId, by), (d) => SaleGoodsPageSchema.parse(d));
  }

  /** The same list as the ordering and gift grids read it. */
  orderGoods(foodTableId: string, memberId: string, by: GoodsQuery): Promise<Result<OrderGoods[]>> {
    return this.post(this.catalogue.index, this.queryBody(foodTableId, memberId, by), (d) => OrderGoodsPageSchema.parse(d));
  }

  /** The groups of specs of single goods, each with its units. */
  specGroups(spuId: unknown, type: unknown, memberId: string): Promise<Result<SpecGroup[]>> {
    return this.post(this.catalogue.single, this.detailBody(spuId, type, memberId), (d) => SpecGroupsSchema.parse(d));
  }

  /** The set-meal detail: its `skuList` (the meal first) and its groups. */
  setMealDetail(spuId: unknown, type: unknown, memberId: string): Promise<Result<SetMealDetail>> {
    return this.post(this.catalogue.combo, this.detailBody(spuId, type, memberId), (d) => SetMealDetailSchema.parse(d));
  }

  private detailBody(spuId: unknown, type: unknown, memberId: string): DetailRequest {
    return { storeId: this.storeId, spuId: whole(spuId), type: whole(type), memberId, ...this.formFields() };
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

/**
 * The gift form of the catalogue: every request names the giver by `userId`, so the back end answers
 * with that giver's goods, categories and quota.
 */
export class GiftGoodsService extends GoodsService {
  protected override readonly catalogue = {
    category: GiftGoodsPaths.category as string,
    index: GiftGoodsPaths.index as string,
    single: GoodsDetailPaths.singleGift as string,
    combo: GoodsDetailPaths.comboGift as string,
  };

  constructor(
    request: ApiRequest,
    /** the giver's user id */
    readonly userId: string,
    session?: SessionStore,
  ) {
    super(request, session);
  }

  protected override formFields(): { userId: string } {
    return { userId: this.userId };
  }

  /** The giver's quota rows (`data.data`); an empty list when there is none. */
  credit(foodTableId: string): Promise<Result<CreditRow[]>> {
    return this.post(GiftGoodsPaths.credit, { storeId: this.storeId, foodTableId, userId: this.userId }, (d) =>
      CreditListSchema.parse(d),
    );
  }
}
