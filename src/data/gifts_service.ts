// The gift and gift-voucher service: the givers, the gift order, the member's vouchers, the goods of
// a voucher completed from their SKUs, and the redemption on a table.
import {
  COUPON_UNUSED,
  CouponListSchema,
  CouponPaths,
  couponDetailPath,
  GIFT_COUPON_TYPE,
  GiftPaths,
  GiftProductsSchema,
  GiverCategoriesSchema,
  VoucherSkuListSchema,
  type Coupon,
  type CouponListRequest,
  type GiftProduct,
  type GiveParameter,
  type GiverCategory,
  type RedemptionParameter,
  type SkuQueryRequest,
  type VoucherSku,
} from './api/gifts';
import { nothing, Service, type Result } from './service';

export class GiftsService extends Service {
  /** The givers by category. */
  givers(): Promise<Result<GiverCategory[]>> {
    return this.post(GiftPaths.userList, this.common(), (d) => GiverCategoriesSchema.parse(d));
  }

  /** Sends a gift order in the name of its giver. */
  give(parameter: GiveParameter): Promise<Result<null>> {
    return this.post(GiftPaths.give, { ...this.common(), parameter }, nothing);
  }

  /** The member's gift vouchers not used yet. */
  coupons(memberId: string): Promise<Result<Coupon[]>> {
    const body: CouponListRequest = { memberId, couponType: GIFT_COUPON_TYPE, useStatusList: [COUPON_UNUSED] };
    return this.post(CouponPaths.appList, { ...this.common(), ...body }, (d) => CouponListSchema.parse(d));
  }

  /** The products a voucher gives. */
  giftProducts(recordId: string): Promise<Result<GiftProduct[]>> {
    return this.get(couponDetailPath(recordId), {}, (d) => GiftProductsSchema.parse(d));
  }

  /** The SKUs of the ids that are on sale, each once. */
  skus(req: SkuQueryRequest): Promise<Result<VoucherSku[]>> {
    return this.post(CouponPaths.querySku, { ...this.common(), ...req }, (d) => VoucherSkuListSchema.parse(d));
  }

  /** Redeems a voucher's goods on a table's visit. */
  redeem(parameter: RedemptionParameter): Promise<Result<null>> {
    return this.post(CouponPaths.redemption, { ...this.common(), parameter }, nothing);
  }
}
