// The selected table's carts and orders: the panel's tabs with their amounts, the orders of the
// shown tab, the cart, the settlements in payment, the order total and the deposit balance, and the
// loads that fill them. An answer for a visit no longer selected, or overtaken by a newer load of the
// same kind, is dropped.
import { computed, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { tr } from '../../core/i18n';
import {
  addAmounts,
  amountValue,
  multiplyAmount,
  subtractAmount,
  GIFT_BIZ_TYPE,
  SettlementListSchema,
  WINE_PICKUP_BIZ_TYPE,
  WINE_PICKUP_MERGED_TYPE,
  WINE_PICKUP_ORDER_STATUS,
  type CartData,
  type Settlement,
  type TableOrder,
  buildCartTabs,
  type DisplayModel,
  type Result,
  type FloorStore,
  type TableOrdersService,
} from '../../data';
import { okOrToast } from '../../kit/feedback';
import type { TableModuleHelper } from '../../kit/table_operations';

/** The tabs of the in-use panel. */
export const CartTabKeys = { cart: 'cart', paid: 'paid', unpaid: 'wfkOrderTitle' } as const;

/** A tab amount as a double; null when it does not read as a number. */
export function doubleOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}

/** A stored-drinks pick-up's unit: the unit, or the proportion followed by the unit when it is not 1. */
export function pickupUnit(storageProportion: unknown, unit: string): string {
  return storageProportion === 1 || storageProportion === '1'
    ? unit
    : `${storageProportion === null || storageProportion === undefined ? '' : String(storageProportion)}${unit}`;
}

/** Adds the client amounts to the orders of one tab, in place: lines first, then each order's sums. */
export function decorateOrders(orders: TableOrder[], paid: boolean): void {
  for (const order of orders) {
    const lineOriginals: number[] = [];
    for (const group of order.groups as { products?: Record<string, unknown>[] }[]) {
      const products = group.products ?? [];
      group.products = products.map((line) => {
        const qty = paid
          ? subtractAmount(line.settleProductQuantity, line.refundProductQuantity)
          : amountValue(line.settleProductQuantity);
        const lineProductOriginal = multiplyAmount(line.productOriginalPrice, qty);
        const lineDiscountPrice = paid
          ? subtractAmount(line.settleProductAmount, line.refundProductAmount)
          : amountValue(line.settleProductAmount);
        lineOriginals.push(lineProductOriginal);
        return observable({ ...line, lineProductOriginal, lineDiscountPrice, isSelected: false, local_expand: true }, undefined, {
          deep: false,
        });
      });
    }
    const localProductOriginal = addAmounts(...lineOriginals);
    const charged = paid
      ? subtractAmount(order.settleProductAmount, order.refundProductAmount)
      : amountValue(order.settleProductAmount);
    order.localProductOriginal = localProductOriginal;
    order.localDiscountPrice = subtractAmount(localProductOriginal, charged);
  }
}

/** What the store needs of the screen that owns it: its newest-answer checks, its life and its redraw. */
export interface VisitOwner {
  latest(key: string): () => boolean;
  readonly isClosed: boolean;
  update(ids?: string[]): void;
}

export class SelectedVisitStore {
  cartTabs: DisplayModel[] = [];
  tabOrders: TableOrder[] = [];
  cartData: CartData | null = null;
  payingOrders: Settlement[] = [];
  orderTotalAmount = 0;
  prepayBalance = 0;

  constructor(
    private readonly owner: VisitOwner,
    private readonly floor: FloorStore,
    private readonly orders: TableOrdersService,
    private readonly tableHelper: TableModuleHelper,
  ) {
    makeObservable(this, {
      cartTabs: observableShallow,
      tabOrders: observableShallow,
      cartData: observableRef,
      payingOrders: observableRef,
      orderTotalAmount: observable,
      prepayBalance: observable,
      selectedCartTab: computed,
    });
  }

  get selectedCartTab(): DisplayModel | null {
    return this.cartTabs.find((t) => t.selected) ?? null;
  }

  loadCartTabList(): void {
    runInAction(() => (this.cartTabs = buildCartTabs()));
  }

  /** The visit of the selected table, or null. */
  selectedInstanceId(): string | null {
    const id = this.floor.selectedTable?.tableInstance?.tableInstanceId;
    return id === undefined || id === null || id === '' ? null : String(id);
  }

  selectCartTabThenQueryOrder(tabKey: string): void {
    runInAction(() => {
      for (const tab of this.cartTabs) tab.selected = tab.key === tabKey;
    });
    if (tabKey === CartTabKeys.cart) void this.listCartsInfoAsync();
    else if (tabKey === CartTabKeys.unpaid || tabKey === CartTabKeys.paid) void this.requestPayAndNotPay(tabKey);
  }

  setTabAmount(key: string, amount: number | null): void {
    const tab = this.cartTabs.find((t) => t.key === key);
    if (tab) runInAction(() => (tab.amount = amount));
  }

  /** Calls `call` for the selected visit; null when there is none. */
  private async forInstance<T>(
    call: (instance: string) => Promise<Result<T>>,
  ): Promise<{ res: Result<T>; instance: string } | null> {
    const instance = this.selectedInstanceId();
    if (!instance) return null;
    return { res: await call(instance), instance };
  }

  /** Whether an answer for `instance` (null: no visit) still belongs to the selected table of a live board. */
  stillFor(instance: string | null): boolean {
    return !this.owner.isClosed && this.selectedInstanceId() === instance;
  }

  async listCartsInfoAsync(): Promise<void> {
    const isLatest = this.owner.latest('cart');
    runInAction(() => (this.cartData = null));
    const r = await this.forInstance((i) => this.orders.cart(i));
    if (!r || !isLatest() || !this.stillFor(r.instance)) return;
    if (okOrToast(r.res)) {
      const cart = r.res.data;
      if (cart !== null) {
        for (const batch of cart.batchs) {
          batch.tableInstanceId = cart.tableInstanceId;
          batch.products = batch.products.map((line) =>
            Object.assign(line, {
              finalProductOriginalPrice: multiplyAmount(line.productOriginalPrice, line.productQuantity),
              finalProductPrice: multiplyAmount(line.productPrice, line.productQuantity),
              isSelected: false,
              local_expand: true,
            }),
          );
        }
        runInAction(() => (this.cartData = cart));
        this.setTabAmount(CartTabKeys.cart, doubleOrNull(cart.totalAmount));
      }
    }
    this.owner.update();
  }

  async requestPayAndNotPay(tabKey: string): Promise<void> {
    const isLatest = this.owner.latest('orders');
    runInAction(() => (this.tabOrders = []));
    const r = await this.forInstance((i) => this.orders.orderGroups(i));
    if (!r || !isLatest() || !this.stillFor(r.instance)) return;
    if (okOrToast(r.res)) {
      const data = r.res.data;
      const pending = data.pending.orders as TableOrder[];
      const settle = data.settle.orders as TableOrder[];
      decorateOrders(pending, false);
      decorateOrders(settle, true);
      runInAction(() => {
        this.orderTotalAmount = amountValue(data.bizAmount1);
        this.tabOrders = tabKey === CartTabKeys.paid ? settle : pending;
      });
      this.setTabAmount(CartTabKeys.paid, doubleOrNull(data.settle.titleAmount));
      this.setTabAmount(CartTabKeys.unpaid, doubleOrNull(data.pending.titleAmount));
      if (tabKey === CartTabKeys.paid) void this.requestGetWineList(isLatest);
    }
    this.owner.update();
  }

  /**
   * The wine pick-ups of the visit, appended to the paid orders; only while the paid-tab load
   * of `ordersLoad` is still the latest one (a late answer must not land in another tab or table).
   */
  async requestGetWineList(ordersLoad: () => boolean = () => !this.owner.isClosed): Promise<void> {
    const instance = this.selectedInstanceId();
    if (!instance) return;
    const res = await this.orders.winePickups(instance);
    if (!ordersLoad() || !this.stillFor(instance) || this.selectedCartTab?.key !== CartTabKeys.paid) return;
    if (!okOrToast(res, { center: true })) return;
    const pickups = res.data;
    const orders: TableOrder[] = pickups
      .filter((p) => p.storageTypeMerged === WINE_PICKUP_MERGED_TYPE)
      .map((p) => ({
        orderBizType: WINE_PICKUP_BIZ_TYPE,
        orderTime: p.reviewTime,
        clientName: p.clientName,
        orderBizTypeDesc: tr('qj'),
        groups: p.wineStorageResultDetailVOS.map((d) =>
          observable(
            {
              productName: d.commodityName,
              productQuantity: d.quantity,
              lineProductOriginal: '0',
              productSpec: d.specName,
              productUnit: pickupUnit(d.storageProportion, d.unit),
              isSelected: false,
            },
            undefined,
            { deep: false },
          ),
        ),
        orderStatus: WINE_PICKUP_ORDER_STATUS,
        reviewUserName: p.reviewUserName,
      }));
    runInAction(() => (this.tabOrders = [...this.tabOrders, ...orders]));
    this.owner.update();
  }

  /** The settlements in payment of the selected visit; a failed load keeps the list it had. */
  async requestPaying(): Promise<void> {
    const instance = this.selectedInstanceId();
    if (!instance) return;
    const isLatest = this.owner.latest('paying');
    const data = await this.tableHelper.requestPayingOrder(instance);
    if (data === null || !isLatest() || !this.stillFor(instance)) return;
    runInAction(() => (this.payingOrders = SettlementListSchema.parse(data)));
    this.owner.update();
  }

  async queryPrepayBalance(): Promise<void> {
    const instance = this.selectedInstanceId();
    if (!instance) return;
    const res = await this.orders.prepayBalance(instance);
    if (!res.ok || !this.stillFor(instance)) return;
    runInAction(() => (this.prepayBalance = res.data));
    this.owner.update();
  }

  async listCartsInfoAsyncOnlyMoney(): Promise<void> {
    runInAction(() => (this.cartData = null));
    const r = await this.forInstance((i) => this.orders.cart(i));
    if (!r || !this.stillFor(r.instance) || !okOrToast(r.res)) return;
    this.setTabAmount(CartTabKeys.cart, r.res.data === null ? null : doubleOrNull(r.res.data.totalAmount));
  }

  /** The amounts of the two order tabs, and the table's order total, which the panel shows on every tab. */
  async requestPayAndNotPayOnlyTitlePrice(): Promise<void> {
    const r = await this.forInstance((i) => this.orders.orderGroups(i));
    if (!r || !this.stillFor(r.instance) || !okOrToast(r.res)) return;
    const data = r.res.data;
    runInAction(() => (this.orderTotalAmount = amountValue(data.bizAmount1)));
    this.setTabAmount(CartTabKeys.paid, doubleOrNull(data.settle.titleAmount));
    this.setTabAmount(CartTabKeys.unpaid, doubleOrNull(data.pending.titleAmount));
  }

  async findPendingOrdersOnlyMoney(): Promise<void> {
    const r = await this.forInstance((i) => this.orders.pendingOrders(i));
    if (!r || !this.stillFor(r.instance) || !okOrToast(r.res)) return;
    const orders = r.res.data;
    this.setTabAmount(CartTabKeys.unpaid, addAmounts(...orders.map((o) => o.settleAmount)));
  }

  async requestPayedOrdersOnlyMoney(): Promise<void> {
    const r = await this.forInstance((i) => this.orders.settleOrders(i));
    if (!r || !this.stillFor(r.instance) || !okOrToast(r.res)) return;
    const orders = r.res.data;
    this.setTabAmount(
      CartTabKeys.paid,
      addAmounts(...orders.filter((o) => o.orderBizType !== GIFT_BIZ_TYPE).map((o) => o.amount)),
    );
  }
}
