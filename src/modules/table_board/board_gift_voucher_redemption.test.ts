import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../core/locator';
import { overlay } from '../../core/overlay';
import { tr } from '../../core/i18n';
import type { WorkTable } from '../../data/work_table';
import {
  chooseVoucher,
  GiftCouponDialogs,
  redemptionProducts,
  REDEEMED,
  VOUCHER_GOODS_MISSING,
} from './board_gift_voucher_redemption';
import { IndexTableController } from './index_table_controller';
import { tableOf, withBoardEnv } from './test_support/board_env';

const ctx = withBoardEnv();

type R = Record<string, unknown>;

/** Confirms each dialog at once; a set meal is chosen only when `choose` says so. */
class AutoDialogs extends GiftCouponDialogs {
  sets: R[][] = [];
  singles: { table: WorkTable | null; verifier: string }[] = [];
  choose = true;
  override showSetDialog(_name: string, setMeals: R[], onConfirm: () => void): void {
    this.sets.push(setMeals);
    if (this.choose) {
      for (const m of setMeals) {
        m.ifSelected = true;
        m.setMeal = {
          groupSkuVos: [
            {
              pkgId: 'P1',
              skuList: [
                { id: 9, name: 'Chips', isSelected: true, local_goodsCount: 2 },
                { id: 8, name: 'No', isSelected: false },
              ],
            },
          ],
        };
      }
    }
    onConfirm();
  }
  override showSingleDialog(table: WorkTable | null, verifier: string, _p: R[], onConfirm: () => void): void {
    this.singles.push({ table, verifier });
    onConfirm();
  }
}

afterEach(() => Get.delete(GiftCouponDialogs));

const reservation = (recordId: string, more: R = {}) => ({
  reserveDetailList: [{ entityId: 'other', tablePriceCouponItem: { couponRecordId: recordId, couponName: '包厢欢唱券' } }],
  ...more,
});

async function readyBoard(): Promise<IndexTableController> {
  const c = new IndexTableController();
  await c.onReady();
  return c;
}

describe('choosing the voucher', () => {
  const t = (reserveTableId?: string) => ({ tableId: '1', reserve: reserveTableId ? { reserveTableId } : undefined }) as never;
  const item = (id: string, name = 'N') => ({ couponRecordId: id, couponName: name });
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
    expect(chooseVoucher(record, table)?.recordId ?? null).toBe(id);
  });

  it('a set meal sends its chosen items with their group', () => {
    const set = {
      productType: 2,
      productId: 1,
      goodsName: 'S',
      productPrice: 0,
      productQuantity: 1,
      setMeal: {
        groupSkuVos: [
          {
            pkgId: 'P',
            skuList: [
              { id: 3, name: 'x', isSelected: true, local_goodsCount: 2 },
              { id: 4, isSelected: false },
            ],
          },
        ],
      },
    };
    expect(redemptionProducts([set])[0].commoditys).toEqual([{ commodityId: 3, commodityName: 'x', quantity: 2, pkgId: 'P' }]);
  });
});

describe('redeeming on the opened table', () => {
  it('loads the voucher through one encoded path segment, checks the goods and redeems on the visit of the opened table', async () => {
    const dialogs = new AutoDialogs();
    Get.put(GiftCouponDialogs, dialogs);
    const c = await readyBoard();
    // the record the open handed over may be the free table before the open: the board's reloaded one counts
    const stale = { ...tableOf(c, 'V02'), tableInstance: null } as WorkTable;
    await c.onReserveOpened(reservation('CR 1/001'), stale);
    const detail = (await ctx.env.requests()).filter((r) =>
      r.path.startsWith('/quolan-marketing-service-v2/api/coupon/record/detail/'),
    );
    expect(detail.map((r) => r.path)).toEqual(['/quolan-marketing-service-v2/api/coupon/record/detail/CR%201%2F001']);
    const [sku] = await ctx.env.requests('/quolan-product-service/api/v1/query/sku');
    expect((sku.body as R).skuIds).toEqual([40001, 40004]);
    const [redeem] = await ctx.env.requests('/orderV2/order/redemption');
    expect((redeem.body as { parameter: R }).parameter).toMatchObject({
      tableInstanceId: 'TI0102',
      orderBizType: 4,
      giftVoucherId: 'CR 1/001',
      products: [
        { productType: 1, productId: 40001, productName: '青岛纯生', productPrice: 18, productQuantity: 2 },
        { productType: 1, productId: 40004, productName: '百威', productQuantity: 1 },
      ],
    });
    expect(dialogs.sets).toHaveLength(0);
    expect(dialogs.singles[0].table?.tableInstance?.tableInstanceId).toBe('TI0102');
    expect(overlay.toasts.at(-1)).toMatchObject({ text: REDEEMED, position: 'center' });
    c.onClose();
  });

  it('goods missing from the catalogue end the flow with the fixed text; nothing is redeemed', async () => {
    Get.put(GiftCouponDialogs, new AutoDialogs());
    await ctx.env.script('/quolan-product-service/api/v1/query/sku', [{ body: { responseCode: 200, data: [{ id: 40001 }] } }]);
    const c = await readyBoard();
    await c.onReserveOpened(reservation('CR 1/001'), tableOf(c, 'V02'));
    expect(overlay.toasts.at(-1)).toMatchObject({ text: VOUCHER_GOODS_MISSING, position: 'center' });
    expect(await ctx.env.requests('/orderV2/order/redemption')).toHaveLength(0);
    c.onClose();
  });

  it('an unchosen set meal keeps the set step with a toast naming it', async () => {
    const dialogs = new AutoDialogs();
    dialogs.choose = false;
    Get.put(GiftCouponDialogs, dialogs);
    await ctx.env.script('/quolan-marketing-service-v2/api/coupon/record/detail/CR9', [
      { body: { responseCode: 200, data: { giftProducts: [{ productId: 40198, productType: 2, productQuantity: 1 }] } } },
    ]);
    const c = await readyBoard();
    await c.onReserveOpened(reservation('CR9'), tableOf(c, 'V02'));
    expect(dialogs.sets).toHaveLength(1);
    expect(dialogs.singles).toHaveLength(0);
    expect(overlay.toasts.at(-1)?.text).toBe(tr('selectGiftSetMeal', ['纯生畅饮套餐']));
    c.onClose();
  });

  it('a table without a visit after the reload gets no redemption', async () => {
    Get.put(GiftCouponDialogs, new AutoDialogs());
    const c = await readyBoard();
    await c.onReserveOpened(reservation('CR 1/001'), tableOf(c, 'A01'));
    expect(await ctx.env.requests('/orderV2/order/redemption')).toHaveLength(0);
    vi.useRealTimers();
    c.onClose();
  });
});
