// Gift vouchers redeemed on a table: the voucher record, the goods check against the catalogue and
// the redemption order.
export const CouponPaths = {
  /** followed by "/" and the voucher record id, encoded as one path segment */
  recordDetail: '/quolan-marketing-service-v2/api/coupon/record/detail',
  querySku: '/quolan-product-service/api/v1/query/sku',
  redemption: '/orderV2/order/redemption',
} as const;

/** The detail path of one voucher record; the id cannot reach another path. */
export const couponRecordDetailPath = (recordId: string): string => `${CouponPaths.recordDetail}/${encodeURIComponent(recordId)}`;
