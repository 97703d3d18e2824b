// Redeeming the gift voucher a reservation carried, right after the reserved table was opened from
// the board: the voucher's goods, their check against the catalogue, the set meals' items, the
// confirmation and the redemption order on the table that was opened.
import type { ReactNode } from 'react';
import { runInAction } from 'mobx';
import { CommonParams, Get } from '../../core';
import { HttpUtils, Methods, type BaseResponse } from '../../core/http';
import { tr } from '../../core/i18n';
import { dismiss, dismissLoading, isShown, show, showLoading, toast } from '../../core/overlay';
import { KvKeys, KvStore } from '../../core/storage';
import { ch, csp, cw } from '../../core/theme';
import { CommonUtils } from '../../core/utils';
import { CouponPaths, couponRecordDetailPath } from '../../data/api/coupons';
import type { WorkTable } from '../../data/work_table';

type Rec = Record<string, unknown>;

export const GiftCouponTags = {
  set: 'CheckGiftCouponStepSetWidget',
  single: 'CheckGiftCouponStepSingleWidget',
  selectCard: '_showGiftCouponSelectCardDialogShow',
} as const;

export const VOUCHER_GOODS_MISSING = '该礼品券中得某些商品被停用或被删除';
export const REDEEMED = '核销成功';
const SET_MEAL = 2;

/** What the flow uses of the board. */
export interface RedemptionBoard {
  readonly tables: WorkTable[];
  readonly selectedTable: WorkTable | null;
  giftCouponGoods: unknown[];
  giftCouponSetMeals: unknown[];
  selectCartTabThenQueryOrder(tabKey: string): void;
  loadTablesNew(table: WorkTable | null, where?: string): Promise<void>;
}

/**
 * The two dialogs of the flow. The gift module's set dialog lets the cashier choose each set meal's
 * items (it sets `ifSelected` and `setMeal` on the product); these built-in forms stand in until it
 * registers its own in the locator.
 */
export class GiftCouponDialogs {
  showSetDialog(couponName: string, setMeals: Rec[], onConfirm: () => void): void {
    void show(GiftCouponTags.set, () => (
      <Card tag={GiftCouponTags.set} title={couponName} onCancel={() => dismiss(GiftCouponTags.set)} onConfirm={onConfirm}>
        {setMeals.map((m, i) => (
          <div key={i} data-testid="gift-set-meal" style={{ fontSize: csp(16) }}>
            {`${String(m.goodsName ?? '')} x${String(m.productQuantity ?? '')}`}
          </div>
        ))}
      </Card>
    ));
  }

  showSingleDialog(table: WorkTable | null, verifier: string, products: Rec[], onConfirm: () => void): void {
    void show(GiftCouponTags.single, () => (
      <Card
        tag={GiftCouponTags.single}
        title={tr('couponTip')}
        onCancel={() => dismiss(GiftCouponTags.single)}
        onConfirm={onConfirm}
      >
        <div style={{ fontSize: csp(15) }}>{`${tr('tableNum')}: ${table?.tableNum ?? ''}  ${verifier}`}</div>
        {products.map((p, i) => (
          <div key={i} data-testid="gift-product" style={{ fontSize: csp(16) }}>
            {`${String(p.goodsName ?? '')} ${String(p.specName ?? '')} x${String(p.productQuantity ?? '')}`}
          </div>
        ))}
      </Card>
    ));
  }
}

function Card({
  tag,
  title,
  children,
  onCancel,
  onConfirm,
}: {
  tag: string;
  title: string;
  children: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <div
      role="dialog"
      data-dialog-tag={tag}
      style={{
        width: cw(700),
        minHeight: ch(400),
        background: '#2A2E37',
        color: '#FFF',
        borderRadius: cw(11),
        padding: cw(24),
        display: 'flex',
        flexDirection: 'column',
        gap: ch(12),
        boxSizing: 'border-box',
      }}
    >
      <div style={{ fontSize: csp(20), textAlign: 'center' }}>{title}</div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: ch(8) }}>{children}</div>
      <div style={{ display: 'flex', gap: cw(16) }}>
        <button type="button" onClick={onCancel} style={{ flex: 1, height: ch(50) }}>
          {tr('cancel')}
        </button>
        <button type="button" data-testid="gift-confirm" onClick={onConfirm} style={{ flex: 1, height: ch(50) }}>
          {tr('sure')}
        </button>
      </div>
    </div>
  );
}

const txt = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);
const val = (v: unknown): unknown => (isRec(v) && 'get' in v && typeof v.get === 'function' ? (v.get as () => unknown)() : v);
const payloadOf = (res: BaseResponse): unknown => (res.data as { data?: unknown } | undefined)?.data;

/** The voucher of the opened table's reserved entry, or null when the reservation carries none. */
export function chooseVoucher(record: unknown, table: WorkTable | null): { recordId: string; couponName: string } | null {
  const list = isRec(record) ? record.reserveDetailList : undefined;
  if (!Array.isArray(list) || list.length === 0) return null;
  const reserveTableId = txt(table?.reserve?.reserveTableId);
  const entry = (reserveTableId !== '' && list.find((e) => isRec(e) && txt(e.entityId) === reserveTableId)) || list[0];
  const item = isRec(entry) ? entry.tablePriceCouponItem : undefined;
  if (!isRec(item) || txt(item.couponRecordId) === '' || txt(item.couponName) === '') return null;
  return { recordId: txt(item.couponRecordId), couponName: txt(item.couponName) };
}

/** The products of the redemption request, set meals with their chosen items. */
export function redemptionProducts(goods: readonly Rec[]): Rec[] {
  return goods.map((g) => {
    const p: Rec = {
      productType: g.productType,
      productId: g.productId,
      productName: g.goodsName,
      productPrice: g.productPrice,
      productQuantity: g.productQuantity,
    };
    if (g.productType === SET_MEAL) {
      const groups = isRec(g.setMeal) && Array.isArray(g.setMeal.groupSkuVos) ? (g.setMeal.groupSkuVos as Rec[]) : [];
      p.commoditys = groups.flatMap((grp) =>
        (Array.isArray(grp.skuList) ? (grp.skuList as Rec[]) : [])
          .filter((s) => val(s.isSelected) === true)
          .map((s) => ({ commodityId: s.id, commodityName: s.name, quantity: val(s.local_goodsCount), pkgId: grp.pkgId })),
      );
    }
    return p;
  });
}

export class BoardGiftVoucherRedemption {
  /** the table the reservation opened; the redemption goes to its visit as the board now holds it */
  private tableId = '';

  constructor(
    private readonly board: RedemptionBoard,
    private readonly dialogs: () => GiftCouponDialogs = () =>
      Get.isRegistered(GiftCouponDialogs) ? Get.find(GiftCouponDialogs) : new GiftCouponDialogs(),
  ) {}

  private async call(method: Methods, path: string, data?: Rec): Promise<BaseResponse> {
    showLoading();
    try {
      return await Get.find(HttpUtils).invoke(crypto.randomUUID(), method, true, path, data ? { data } : {});
    } finally {
      dismissLoading();
    }
  }

  /** The opened table as the board holds it now, after its reload. */
  private openedTable(): WorkTable | null {
    return this.board.tables.find((t) => t.tableId === this.tableId) ?? null;
  }

  /** The reservation-opened callback: starts the flow for the opened table. */
  async onReserveOpened(record: unknown, table: WorkTable): Promise<void> {
    const voucher = chooseVoucher(record, table);
    if (!voucher) return;
    this.tableId = table.tableId;
    runInAction(() => (this.board.giftCouponSetMeals = []));
    await this.requestGiftGoods(voucher.recordId, voucher.couponName);
  }

  async requestGiftGoods(recordId: string, couponName: string): Promise<void> {
    const res = await this.call(Methods.get, couponRecordDetailPath(recordId));
    if (!res.isOk) return toast(res.message ?? '');
    const data = payloadOf(res);
    const goods = isRec(data) && Array.isArray(data.giftProducts) ? data.giftProducts.filter(isRec) : [];
    runInAction(() => (this.board.giftCouponGoods = goods));
    await this.requestGoodsContent(recordId, couponName);
  }

  async requestGoodsContent(recordId: string, couponName: string): Promise<void> {
    const goods = this.board.giftCouponGoods as Rec[];
    const skuIds = goods.map((g) => g.productId);
    const res = await this.call(Methods.post, CouponPaths.querySku, { ...CommonParams.commonReqData(Get.find(KvStore)), skuIds });
    if (!res.isOk) return toast(res.message ?? '');
    const data = payloadOf(res);
    const catalogue = Array.isArray(data) ? data.filter(isRec) : [];
    if (catalogue.length !== goods.length) return CommonUtils.showCenterToast(VOUCHER_GOODS_MISSING);
    runInAction(() => {
      for (const g of goods) {
        const c = catalogue.find((x) => txt(x.id) === txt(g.productId));
        if (!c) continue;
        g.goodsName = c.spuName ?? '';
        g.unitName = c.unitName ?? '';
        g.specName = c.specName ?? '';
        g.productPrice = c.price ?? 0;
        g.spuId = c.spuId ?? 0;
      }
    });
    const sets = goods.filter((g) => g.productType === SET_MEAL);
    if (sets.length === 0) return this._showSingleDialog(recordId);
    runInAction(() => (this.board.giftCouponSetMeals = sets));
    this._showSetDialog(recordId, couponName);
  }

  _showSetDialog(recordId: string, couponName: string): void {
    this.dialogs().showSetDialog(couponName, this.board.giftCouponSetMeals as Rec[], () => this.checkSetMeal(recordId));
  }

  checkSetMeal(recordId: string): void {
    for (const g of this.board.giftCouponGoods as Rec[]) {
      if (g.productType === SET_MEAL && val(g.ifSelected) !== true) {
        return CommonUtils.showCenterToast(tr('selectGiftSetMeal', [txt(g.goodsName)]));
      }
    }
    this._showSingleDialog(recordId);
    dismiss(GiftCouponTags.set);
  }

  _showSingleDialog(recordId: string): void {
    const verifier = txt(Get.find(KvStore).read(KvKeys.nickName));
    this.dialogs().showSingleDialog(this.openedTable(), verifier, this.board.giftCouponGoods as Rec[], () => {
      dismiss(GiftCouponTags.single);
      void this.requestCheck(recordId);
    });
  }

  async requestCheck(recordId: string): Promise<void> {
    let table = this.openedTable();
    if (!txt(table?.tableInstance?.tableInstanceId)) {
      // the board may still hold the table as it was before the open
      await this.board.loadTablesNew(this.board.selectedTable);
      table = this.openedTable();
    }
    const tableInstanceId = txt(table?.tableInstance?.tableInstanceId);
    if (tableInstanceId === '') return;
    const parameter = {
      tableInstanceId,
      orderBizType: 4,
      giftVoucherId: recordId,
      products: redemptionProducts(this.board.giftCouponGoods as Rec[]),
    };
    const res = await this.call(Methods.post, CouponPaths.redemption, {
      ...CommonParams.commonReqData(Get.find(KvStore)),
      parameter,
    });
    if (!res.isOk) return toast(res.message ?? '');
    CommonUtils.showCenterToast(REDEEMED);
    if (isShown(GiftCouponTags.selectCard)) dismiss(GiftCouponTags.selectCard);
    this.board.selectCartTabThenQueryOrder('paid');
    void this.board.loadTablesNew(table);
  }
}
