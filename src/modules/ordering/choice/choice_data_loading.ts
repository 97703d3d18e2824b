// The detail loaders of the choice dialogs: the spec detail of single goods and the set-meal
// detail, each with its gift form, which adds the giver's user id and "/gift" to the path.
import { Methods, HttpUtils } from '../../../core/http';
import { Get } from '../../../core';
import { toast } from '../../../core/overlay';
import { KvKeys, KvStore } from '../../../core/storage';
import {
  GoodsDetailPaths,
  readSetMealDetail,
  readSpecGroups,
  type GoodsDetailRequest,
  type SetMealDetail,
  type SpecGroup,
} from './goods_detail_types';

/** What a choice controller needs to load: the normal and the gift loaders answer the same way. */
export interface DetailLoading {
  requestSingleDetailsLoading(invokerId: string, spuId: number, memberId: string, type: number): Promise<SpecGroup[] | null>;
  requestSetMealDetailsLoading(invokerId: string, spuId: number, memberId: string, type: number): Promise<SetMealDetail | null>;
}

abstract class DetailLoadingBase implements DetailLoading {
  protected readonly kvStore = Get.find(KvStore);
  protected readonly httpUtils = Get.find(HttpUtils);

  protected abstract body(spuId: number, memberId: string, type: number): GoodsDetailRequest;
  protected abstract readonly singlePath: string;
  protected abstract readonly comboPath: string;

  private async post<T>(invokerId: string, path: string, data: object, read: (d: unknown) => T): Promise<T | null> {
    const res = await this.httpUtils.invoke(invokerId, Methods.post, true, path, { data });
    if (!res.isOk) {
      toast(res.message ?? '');
      return null;
    }
    return read(res.data?.data);
  }

  /** The spec groups of the goods (an empty list when the answer has none); null after a refusal. */
  requestSingleDetailsLoading(invokerId: string, spuId: number, memberId: string, type: number): Promise<SpecGroup[] | null> {
    return this.post(invokerId, this.singlePath, this.body(spuId, memberId, type), readSpecGroups);
  }

  /** The meal and its groups; null after a refusal. */
  requestSetMealDetailsLoading(invokerId: string, spuId: number, memberId: string, type: number): Promise<SetMealDetail | null> {
    return this.post(invokerId, this.comboPath, this.body(spuId, memberId, type), readSetMealDetail);
  }
}

export class SpotDetailLoading extends DetailLoadingBase {
  protected readonly singlePath = GoodsDetailPaths.single;
  protected readonly comboPath = GoodsDetailPaths.combo;

  protected body(spuId: number, memberId: string, type: number): GoodsDetailRequest {
    return { storeId: this.kvStore.read(KvKeys.storeId), spuId, type, memberId };
  }
}

export class SendDetailLoading extends DetailLoadingBase {
  protected readonly singlePath = GoodsDetailPaths.singleGift;
  protected readonly comboPath = GoodsDetailPaths.comboGift;

  constructor(private readonly userId: string) {
    super();
  }

  protected body(spuId: number, memberId: string, type: number): GoodsDetailRequest {
    return { storeId: this.kvStore.read(KvKeys.storeId), spuId, type, memberId, userId: this.userId };
  }
}

/** `spuId` and `type` go as numbers; a text that reads as one is sent as that number. */
export function numberOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}
