// The goods catalogue requests shared by the ordering screen and the back office: categories, the
// goods of a category and a search by name. Nothing is cached; every call asks the back end.
import { Methods, HttpUtils } from '../core/http';
import { Get } from '../core';
import { toast } from '../core/overlay';
import { KvKeys, KvStore } from '../core/storage';
import {
  GOODS_PAGE,
  GoodsPaths,
  readCategories,
  readGoodsPage,
  type BigType,
  type CategoryRequest,
  type GoodsListRequest,
} from './api/goods';
import { GoodsDetailPaths, readSetMealDetail, readSpecGroups, type DetailRequest, type SpecGroup } from './api/ordering';

export class SpotDataLoading {
  protected readonly kvStore: KvStore;
  protected readonly httpUtils: HttpUtils;

  constructor() {
    this.kvStore = Get.find(KvStore);
    this.httpUtils = Get.find(HttpUtils);
  }

  private async post<T>(invokerId: string, path: string, data: object, read: (d: unknown) => T | null): Promise<T | null> {
    const res = await this.httpUtils.invoke(invokerId, Methods.post, true, path, { data });
    if (!res.isOk) {
      toast(res.message ?? '');
      return null;
    }
    return read(res.data?.data);
  }

  /** The big types with their small types; null after a failure (its message shown). */
  requestGoodsTypeLoading(invokerId: string, foodTableId: string): Promise<BigType[] | null> {
    const body: CategoryRequest = { storeId: this.kvStore.read(KvKeys.storeId), foodTableId };
    return this.post(invokerId, GoodsPaths.category, body, readCategories);
  }

  /** The goods of a category (of every category unless both id and level are given). */
  requestNewGoodsContentLoading(
    invokerId: string,
    foodTableId: string,
    memberId: string,
    categoryId?: number | null,
    categoryLevel?: number | null,
  ): Promise<Record<string, unknown>[] | null> {
    return this.post(
      invokerId,
      GoodsPaths.index,
      goodsListBody(this.kvStore, foodTableId, memberId, categoryId, categoryLevel),
      readGoodsPage,
    );
  }

  /** The goods of the whole store whose name holds `name`. */
  requestNewGoodsSearchLoading(
    invokerId: string,
    foodTableId: string,
    memberId: string,
    name: string,
  ): Promise<Record<string, unknown>[] | null> {
    const body: GoodsListRequest = {
      storeId: this.kvStore.read(KvKeys.storeId),
      client: 5,
      foodTableId,
      memberId,
      name,
      page: { ...GOODS_PAGE },
    };
    return this.post(invokerId, GoodsPaths.index, body, readGoodsPage);
  }

  /** The groups of specs of single goods (`data.groupSkuVos`, a new list); null after a failure. */
  requestSingleDetailsLoading(invokerId: string, spuId: number, memberId: string, type: number): Promise<SpecGroup[] | null> {
    const body: DetailRequest = { storeId: this.kvStore.read(KvKeys.storeId), spuId, type, memberId };
    return this.post(invokerId, GoodsDetailPaths.single, body, readSpecGroups);
  }

  /** The set-meal detail (`data` with `skuList` and `groupSkuVos`); null after a failure. */
  requestSetMealDetailsLoading(invokerId: string, spuId: number, memberId: string, type: number) {
    const body: DetailRequest = { storeId: this.kvStore.read(KvKeys.storeId), spuId, type, memberId };
    return this.post(invokerId, GoodsDetailPaths.combo, body, readSetMealDetail);
  }
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The body of a goods list request; `categoryDto` only when both the id and the level are given. */
export function goodsListBody(
  kv: KvStore,
  foodTableId: string,
  memberId: string,
  categoryId?: number | null,
  categoryLevel?: number | null,
): GoodsListRequest {
  const body: GoodsListRequest = {
    storeId: kv.read(KvKeys.storeId),
    client: 5,
    foodTableId,
    memberId,
    page: { ...GOODS_PAGE },
  };
  if (isWhole(categoryId) && isWhole(categoryLevel)) body.categoryDto = { id: categoryId, level: categoryLevel };
  return body;
}
