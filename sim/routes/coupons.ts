// Gift vouchers redeemed on a table: a voucher record's detail, the goods check against the
// catalogue, and the redemption order (a paid order of kind 4 on the visit). Records are seeded from
// fixtures/coupons.json into `venue.couponRecords`.
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import type { SimState } from '../state';
import { badParam, bodyOf, BUSINESS_ERROR, isRecord, isText, parameterOf, type Json } from './common';
import { instanceById } from './floor';
import { findSku, skuRecord } from './goods';
import { nextNumber, ordersOf } from './orders';
import { CouponPaths } from '../../src/data/api/coupons';

/**
 * The comparison with this value is strict, so a request sending the text "4" as orderBizType is
 * refused.
 */
const VOUCHER_BIZ_TYPE = 4;

export function register(app: FastifyInstance, state: SimState): void {
  const v = () => state.venue;
  // The map is created on the venue at first use and the same object comes back afterwards, so a
  // `redeemed` flag set on a record is seen by later requests.
  const records = () => ((v().couponRecords as Record<string, Json & { redeemed?: boolean }> | undefined) ??= {});

  app.get(`${CouponPaths.recordDetail}/:recordId`, async (request) => {
    const { recordId } = request.params as { recordId: string };
    const r = records()[recordId];
    if (!r) return fail(BUSINESS_ERROR, '券记录不存在');
    // The record is spread after `id`, so an `id` field of its own would replace the one from the
    // path.
    return ok({ id: recordId, ...r });
  });

  app.post(CouponPaths.querySku, async (request) => {
    const ids = bodyOf(request).skuIds;
    if (!Array.isArray(ids)) return badParam('skuIds 不能为空');
    return ok(
      ids.flatMap((id) => {
        // An id without a match yields an empty list that flatMap removes, so the answer can be
        // shorter than the request. A repeated id gives a repeated row.
        const found = findSku(v(), Number(id));
        return found ? [skuRecord(v(), found.spu, found.sku)] : [];
      }),
    );
  });

  app.post(CouponPaths.redemption, async (request) => {
    const p = parameterOf(request) ?? {};
    if (!isText(p.tableInstanceId)) return badParam('tableInstanceId 不能为空');
    if (p.orderBizType !== VOUCHER_BIZ_TYPE) return badParam('orderBizType 错误');
    const inst = instanceById(v(), p.tableInstanceId);
    if (!inst) return fail(BUSINESS_ERROR, '桌台未开台');
    // Records are keyed by text, so a numeric id and its text form find the same one.
    const id = String(p.giftVoucherId ?? '');
    const record = records()[id];
    if (!record) return fail(BUSINESS_ERROR, '券记录不存在');
    if (record.redeemed) return fail(BUSINESS_ERROR, '该券已核销');
    if (!Array.isArray(p.products) || p.products.length === 0) return badParam('products 不能为空');
    // The number is drawn after the checks, so a refused request uses none up.
    const orderNo = nextNumber(state, 'RD');
    // Entries that are not records are dropped before numbering, which keeps the line suffixes
    // consecutive from 1. The price sent is kept as the original price, while the settled amounts
    // are 0.
    const products = p.products.filter(isRecord).map((x, i) => ({
      id: `${orderNo}-${i + 1}`,
      orderId: orderNo,
      productName: x.productName ?? '',
      productType: x.productType,
      productOriginalPrice: x.productPrice ?? 0,
      initialProductQuantity: x.productQuantity ?? 1,
      productQuantity: x.productQuantity ?? 1,
      settleProductQuantity: x.productQuantity ?? 1,
      refundProductQuantity: 0,
      settleProductAmount: 0,
      refundProductAmount: 0,
      commoditys: x.commoditys,
    }));
    (ordersOf(v()).tableOrders[p.tableInstanceId] ??= []).push({
      orderNo,
      id: orderNo,
      orderBizType: VOUCHER_BIZ_TYPE,
      paid: true,
      giftVoucherId: id,
      amount: 0,
      settleProductAmount: 0,
      groups: [{ products }],
    });
    // No await lies between the `redeemed` check and this line, so a second request for the same
    // voucher cannot slip in between and book another order.
    record.redeemed = true;
    return ok({ orderNo });
  });
}
