// The gift forms of the goods catalogue requests: each names the giver by `userId`, so the back end
// answers with that giver's goods, categories and quota. Nothing is cached.
import { Methods, HttpUtils } from '../core/http';
import { Get } from '../core';
import { toast } from '../core/overlay';
import { KvKeys, KvStore } from '../core/storage';
import { GOODS_PAGE, readCategories, readGoodsPage, type BigType } from './api/goods';
import {
  GiftGoodsPaths,
  GoodsDetailPaths,
  readCreditRows,
  readSetMealDetail,
  readSpecGroups,
  type DetailRequest,
  type SpecGroup,
} from './api/ordering';
import { goodsListBody } from './spot_data_loading';

/**
 * Each request method builds a body and hands it to `post` with the reader for its answer. The
 * instance holds no goods data, so a repeated call asks the back end again.
 */
export class SendDataLoading {
  protected readonly kvStore: KvStore;
  protected readonly httpUtils: HttpUtils;

  constructor() {
    this.kvStore = Get.find(KvStore);
    this.httpUtils = Get.find(HttpUtils);
  }

  /**
   * Null has two sources: a refused call, whose message has been shown as a toast by then, or a
   * reader that found nothing usable. Callers need not show the refusal again.
   */
  private async post<T>(invokerId: string, path: string, data: object, read: (d: unknown) => T | null): Promise<T | null> {
    // `true` makes the call count for the busy flag of `invokerId`.
    const res = await this.httpUtils.invoke(invokerId, Methods.post, true, path, { data });
    if (!res.isOk) {
      toast(res.message ?? '');
      return null;
    }
    // A success without a body or without `data` hands the reader undefined, so a reader passed
    // here has to cope with that.
    return read(res.data?.data);
  }

  /**
   * Read from the store at each request and not kept, so a changed store id applies from the next
   * call on.
   */
  private get storeId(): unknown {
    return this.kvStore.read(KvKeys.storeId);
  }

  requestSendGoodsTypeLoading(invokerId: string, foodTableId: string, userId: string): Promise<BigType[] | null> {
    return this.post(invokerId, GiftGoodsPaths.category, { storeId: this.storeId, foodTableId, userId }, readCategories);
  }

  requestSendNewGoodsContentLoading(
    invokerId: string,
    foodTableId: string,
    userId: string,
    categoryId: number | null | undefined,
    categoryLevel: number | null | undefined,
    memberId: string,
  ): Promise<Record<string, unknown>[] | null> {
    // userId comes after the spread, so the giver given here wins over any userId in the shared
    // list body.
    const body = { ...goodsListBody(this.kvStore, foodTableId, memberId, categoryId, categoryLevel), userId };
    return this.post(invokerId, GiftGoodsPaths.index, body, readGoodsPage);
  }

  requestSendNewGoodsSearchLoading(
    invokerId: string,
    foodTableId: string,
    userId: string,
    memberId: string,
    name: string,
  ): Promise<Record<string, unknown>[] | null> {
    // Same route as the category page, with `name` in place of a category. The spread gives each
    // body its own page object, so a change to it cannot reach the GOODS_PAGE constant.
    const body = { storeId: this.storeId, client: 5, foodTableId, name, userId, memberId, page: { ...GOODS_PAGE } };
    return this.post(invokerId, GiftGoodsPaths.index, body, readGoodsPage);
  }

  /** The giver's quota rows (`data.data`). */
  requestSendPeoplePriceLoading(
    invokerId: string,
    foodTableId: string,
    userId: string,
  ): Promise<Record<string, unknown>[] | null> {
    // `post` takes off only the outer `data`; readCreditRows gets what is left and deals with the
    // inner one.
    return this.post(invokerId, GiftGoodsPaths.credit, { storeId: this.storeId, foodTableId, userId }, readCreditRows);
  }

  requestSingleDetailsLoading(
    invokerId: string,
    spuId: number,
    memberId: string,
    type: number,
    userId: string,
  ): Promise<SpecGroup[] | null> {
    // `type` is sent as the caller gives it and is not checked against the route; the tests pass 1
    // for single goods and 2 for a set meal.
    const body: DetailRequest = { storeId: this.storeId, spuId, type, memberId, userId };
    return this.post(invokerId, GoodsDetailPaths.singleGift, body, readSpecGroups);
  }

  /**
   * The return type is inferred from readSetMealDetail, so changing what that reader returns
   * changes this signature too.
   */
  requestSetMealDetailsLoading(invokerId: string, spuId: number, memberId: string, type: number, userId: string) {
    const body: DetailRequest = { storeId: this.storeId, spuId, type, memberId, userId };
    return this.post(invokerId, GoodsDetailPaths.comboGift, body, readSetMealDetail);
  }
}
