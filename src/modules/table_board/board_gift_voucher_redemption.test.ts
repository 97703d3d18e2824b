import { describe, expect, it } from 'vitest';
import { overlay } from '../../core/overlay';
import { tr } from '../../core/i18n';
import type { WorkTable } from '../../data';
import { ReserveGiftCouponController, type GiftBoard } from '../gifts';
import { BoardGiftVoucherRedemption, chooseVoucher } from './board_gift_voucher_redemption';
import { IndexTableController } from './index_table_controller';
import { tableOf, withBoardEnv } from './test_support/board_env';

const ctx = withBoardEnv();

type R = Record<string, unknown>;

/**
 * Toast texts written out literally, so a changed wording fails the tests. They say that the
 * redemption succeeded, and that some goods of the voucher were disabled or deleted.
 */
const REDEEMED = '核销成功';
const VOUCHER_GOODS_MISSING = '该礼品券中得某些商品被停用或被删除';

/**
 * The gifts module's reservation flow with its steps confirmed at once: a set meal is chosen (its
 * items marked as its chooser would) only when `choose` says so.
 */
class AutoRedeem {
  /**
   * The selected table of each run, in order; an empty list proves that the flow stopped before
   * reaching the gifts module.
   */
  tables: (WorkTable | null)[] = [];
  sets = 0;
  singles = 0;
  choose = true;
  /**
   * Promises of the checks started inside the step callbacks, kept here so that `run` can wait for
   * them.
   */
  private pending: Promise<unknown>[] = [];
  /**
   * An arrow property, so `redeem.run` can be passed as a bare function and still reach this
   * object's counters.
   */
  readonly run = async (board: GiftBoard, recordId: string, couponName: string): Promise<void> => {
    this.tables.push(board.selectedTable);
    const c = new ReserveGiftCouponController(null, board.selectedTable, board, {
      showSet: (ctl) => {
        this.sets += 1;
        const meals = (ctl as ReserveGiftCouponController).setMealProducts;
        // With `choose` off the meals stay unmarked, yet the check below still runs, which is how
        // the unchosen case gets its toast.
        if (this.choose)
          for (const m of meals) {
            m.ifSelected = true;
            // One group with one picked item; its id 9, count 2 and package P1 reappear in the
            // redemption request as `commodityId`, `quantity` and `pkgId`.
            m.setMeal = {
              groupSkuVos: [{ pkgId: 'P1', skuList: [{ id: 9, name: 'Chips', isSelected: true, local_goodsCount: 2 }] }],
            };
          }
        this.pending.push((ctl as ReserveGiftCouponController).checkSetMeal());
      },
      showSingle: (ctl) => {
        this.singles += 1;
        this.pending.push(ctl.requestCheck());
      },
    });
    await c.start(recordId, couponName);
    // The length is tested again after each wait because a check can open the next step and add
    // its own promise. A chosen set meal queues the set check, which leads to the single check,
    // and both finish before `run` returns.
    while (this.pending.length > 0) await this.pending.shift();
  };
}

/**
 * `onReady` is awaited first because the tests look tables up on the board straight afterwards.
 * The controller also serves as the flow's reloader.
 */
async function readyBoard(redeem: AutoRedeem): Promise<{ c: IndexTableController; flow: BoardGiftVoucherRedemption }> {
  const c = new IndexTableController();
  await c.onReady();
  return { c, flow: new BoardGiftVoucherRedemption(c.floor, c.visit, c, redeem.run) };
}

/**
 * The sole entry is picked whether or not its `entityId` matches the table, since an unmatched
 * table falls back to the first entry.
 */
const reservation = (recordId: string, more: R = {}) => ({
  reserveDetailList: [{ entityId: 'other', tablePriceCouponItem: { couponRecordId: recordId, couponName: '包厢欢唱券' } }],
  ...more,
});

describe('choosing the voucher', () => {
  const t = (reserveTableId?: string) => ({ tableId: '1', reserve: reserveTableId ? { reserveTableId } : undefined }) as never;
  const item = (id: string, name = 'N') => ({ couponRecordId: id, couponName: name });
  // Each row holds a title, the reservation record, the table and the expected record id, with
  // null meaning no voucher.
  it.each([
    ['no list', {}, t(), null],
    ['an empty list', { reserveDetailList: [] }, t(), null],
    ['no coupon name', { reserveDetailList: [{ entityId: 'a', tablePriceCouponItem: { couponRecordId: 'X' } }] }, t(), null],
    [
      'the entry of the reserved table',
      {
        reserveDetailList: [
          { entityId: 'a', tablePriceCouponItem: item('A') },
          { entityId: 'b', tablePriceCouponItem: item('B') },
        ],
      },
      t('b'),
      'B',
    ],
    [
      'no match: the first',
      {
        reserveDetailList: [
          { entityId: 'a', tablePriceCouponItem: item('A') },
          { entityId: 'b', tablePriceCouponItem: item('B') },
        ],
      },
      t('z'),
      'A',
    ],
  ])('%s', (_n, record, table, id) => {
    // A table reserved as `b` finds the second entry and gives B; `z` matches neither entry, so
    // the first one gives A.
    expect(chooseVoucher(record, table)?.recordId ?? null).toBe(id);
  });
});

describe('redeeming on the opened table', () => {
  it('hands the opened table as reloaded to the gifts flow, which loads the voucher through one encoded segment and redeems on the new visit', async () => {
    const redeem = new AutoRedeem();
    const { c, flow } = await readyBoard(redeem);
    // the record the open handed over may be the free table before the open: the board's reloaded one counts
    const stale = { ...tableOf(c, 'V02'), tableInstance: null } as WorkTable;
    // The record passed in has no visit, but its `tableId` leads the flow to the board's own V02
    // record, whose visit is TI0102.
    await flow.onReserveOpened(reservation('CR 1/001'), stale);
    expect(redeem.tables.map((t) => t?.tableInstance?.tableInstanceId)).toEqual(['TI0102']);
    const detail = (await ctx.env.requests()).filter((r) =>
      r.path.startsWith('/quolan-marketing-service-v2/api/coupon/record/detail/'),
    );
    // The space becomes %20 and the slash %2F; an unencoded slash would split the id into two path
    // segments.
    expect(detail.map((r) => r.path)).toEqual(['/quolan-marketing-service-v2/api/coupon/record/detail/CR%201%2F001']);
    const [sku] = await ctx.env.requests('/quolan-product-service/api/v1/query/sku');
    expect((sku.body as R).skuIds).toEqual(['40001', '40004']);
    const [sent] = await ctx.env.requests('/orderV2/order/redemption');
    // The voucher id travels in the body unencoded, unlike in the path above.
    expect((sent.body as { parameter: R }).parameter).toMatchObject({
      tableInstanceId: 'TI0102',
      orderBizType: 4,
      giftVoucherId: 'CR 1/001',
      products: [
        { productType: 1, productId: 40001, productName: '青岛纯生', productQuantity: 2 },
        { productType: 1, productId: 40004, productName: '百威', productQuantity: 1 },
      ],
    });
    // These gifts are ordinary products, so the flow goes straight to the single step.
    expect([redeem.sets, redeem.singles]).toEqual([0, 1]);
    expect(overlay.toasts.some((t) => t.text === REDEEMED)).toBe(true);
    c.onClose();
  });

  it('goods missing from the catalogue end the flow with the fixed text; nothing is redeemed', async () => {
    // The voucher's goods are 40001 and 40004, as the previous test shows; this reply returns the
    // first alone, so one is missing.
    await ctx.env.script('/quolan-product-service/api/v1/query/sku', [{ body: { responseCode: 200, data: [{ id: 40001 }] } }]);
    const redeem = new AutoRedeem();
    const { c, flow } = await readyBoard(redeem);
    await flow.onReserveOpened(reservation('CR 1/001'), tableOf(c, 'V02'));
    expect(overlay.toasts.at(-1)).toMatchObject({ text: VOUCHER_GOODS_MISSING, position: 'center' });
    expect(await ctx.env.requests('/orderV2/order/redemption')).toHaveLength(0);
    c.onClose();
  });

  it('a set meal is chosen through the set step first; unchosen, the step stays with a toast naming it', async () => {
    const detail = {
      body: { responseCode: 200, data: { giftProducts: [{ productId: 40198, productType: 2, productQuantity: 1 }] } },
    };
    // Two replies are queued because the flow below runs twice for the same voucher, first
    // unchosen and then chosen.
    await ctx.env.script('/quolan-marketing-service-v2/api/coupon/record/detail/CR9', [detail, detail]);
    const unchosen = new AutoRedeem();
    unchosen.choose = false;
    const { c, flow } = await readyBoard(unchosen);
    await flow.onReserveOpened(reservation('CR9'), tableOf(c, 'V02'));
    expect([unchosen.sets, unchosen.singles]).toEqual([1, 0]);
    expect(overlay.toasts.at(-1)?.text).toBe(tr('selectGiftSetMeal', ['纯生畅饮套餐']));
    // Checked before the second run, so the request found later can only come from the chosen
    // meal.
    expect(await ctx.env.requests('/orderV2/order/redemption')).toHaveLength(0);

    const chosen = new AutoRedeem();
    await new BoardGiftVoucherRedemption(c.floor, c.visit, c, chosen.run).onReserveOpened(reservation('CR9'), tableOf(c, 'V02'));
    expect([chosen.sets, chosen.singles]).toEqual([1, 1]);
    const [sent] = await ctx.env.requests('/orderV2/order/redemption');
    const products = (sent.body as { parameter: { products: R[] } }).parameter.products;
    // The marked item 9 with a count of 2 arrives as quantity 2, still tied to its package.
    expect(products[0].commoditys).toEqual([{ commodityId: 9, commodityName: 'Chips', quantity: 2, pkgId: 'P1' }]);
    c.onClose();
  });

  it('a table without a visit after the reload gets no redemption', async () => {
    const redeem = new AutoRedeem();
    const { c, flow } = await readyBoard(redeem);
    // A01 has no visit on the board, so the flow reloads once, looks again and returns before
    // calling the gifts flow.
    await flow.onReserveOpened(reservation('CR 1/001'), tableOf(c, 'A01'));
    expect(redeem.tables).toHaveLength(0);
    expect(await ctx.env.requests('/orderV2/order/redemption')).toHaveLength(0);
    c.onClose();
  });
});
