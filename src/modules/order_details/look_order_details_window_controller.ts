// One order or one cart batch of the selected table in detail: its lines with the prices derived
// from them, the header of an order, and the change of a line's commission person, after which the
// board reloads the tab the order belongs to.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { tr } from '../../core/i18n';
import { CommonUtils } from '../../core/utils';
import {
  addAmounts,
  doubleText,
  multiplyAmount,
  subtractAmount,
  type BatchDetails,
  type CommissionChange,
  type OrderDetails,
  OrderDetailsService,
  type Result,
} from '../../data';
import { okOrToast } from '../../kit/feedback';
import { WindowController } from '../../kit';
import { openSelectManagerWaiterWindow } from '../../kit/pickers';
import type { User } from '../../core/models';

/** Mode 1 shows a cart batch; any other mode an order. */
export const DETAILS_MODE_BATCH = 1;
export const SETTLED_STATUS = 10;
export const GIFT_ORDER = 2;
export const VOUCHER_ORDER = 4;
/** The board tabs a commission change reloads. */
export const DetailsTabs = { cart: 'cart', paid: 'paid', unpaid: 'wfkOrderTitle' } as const;

/** A line as the back end sends it, with the two derived prices. */
export type DetailLine = Record<string, unknown> & {
  finalOriginalPrice: number;
  finalActuallyPrice: number;
  commissionUserId?: unknown;
  commissionNickName?: unknown;
};

export interface OrderHeader {
  orderNo: string;
  settleNo: string;
  orderBizTypeDesc: string;
  orderNickName: string;
  clientName: string;
  orderTime: string;
  settleCompleteTime: string;
  cashierNickName: string;
  settleClientName: string;
  giveBehalfNickName: string;
}

const HEADER_KEYS: (keyof OrderHeader)[] = [
  'orderNo',
  'settleNo',
  'orderBizTypeDesc',
  'orderNickName',
  'clientName',
  'orderTime',
  'settleCompleteTime',
  'cashierNickName',
  'settleClientName',
  'giveBehalfNickName',
];

const emptyHeader = (): OrderHeader => Object.fromEntries(HEADER_KEYS.map((k) => [k, ''])) as unknown as OrderHeader;

export interface DerivedOrder {
  lines: DetailLine[];
  productAmount: number;
  discountAmount: number;
  taxAmount: number;
  serviceChargeAmount: number;
  total: string;
}

/**
 * An order's lines and amounts: each line's list price over what is left after refunds, and what
 * it charged; the discount is what the list prices exceed the charged goods by.
 */
export function deriveOrder(data: OrderDetails): DerivedOrder {
  const lines: DetailLine[] = [];
  const originals: number[] = [];
  for (const group of data.groups) {
    for (const p of group.products) {
      const q = subtractAmount(p.settleProductQuantity, p.refundProductQuantity);
      const original = multiplyAmount(p.productOriginalPrice, q);
      originals.push(original);
      lines.push(
        Object.assign(p, {
          finalOriginalPrice: original,
          finalActuallyPrice: subtractAmount(p.settleProductAmount, p.refundProductAmount),
        }),
      );
    }
  }
  const productAmount = addAmounts(...originals);
  return {
    lines,
    productAmount,
    discountAmount: subtractAmount(productAmount, subtractAmount(data.settleProductAmount, data.refundProductAmount)),
    taxAmount: subtractAmount(data.settleTaxAmount, data.refundTaxAmount),
    serviceChargeAmount: subtractAmount(data.settleServiceChargeAmount, data.refundServiceChargeAmount),
    total: doubleText(subtractAmount(data.settleAmount, data.refundAmount)),
  };
}

/** A cart batch's lines and amounts, as the batch states them; a batch has no discount. */
export function deriveBatch(data: BatchDetails): DerivedOrder {
  const lines = data.products.map((p) =>
    Object.assign(p, {
      finalOriginalPrice: multiplyAmount(p.productOriginalPrice, p.productQuantity),
      finalActuallyPrice: multiplyAmount(p.productPrice, p.productQuantity),
    }),
  );
  const total = data.totalAmount;
  return {
    lines,
    productAmount: addAmounts(data.productAmount),
    discountAmount: 0,
    taxAmount: addAmounts(data.taxAmount),
    serviceChargeAmount: addAmounts(data.serviceChargeAmount),
    total: total === null || total === undefined ? '' : String(total),
  };
}

/**
 * The flavour text of a line: option names joined with "、" per group (keyed by group id, else group
 * name), groups joined with " | ", in the order their first option comes.
 */
export function flavorText(flavors: unknown): string {
  if (!Array.isArray(flavors) || flavors.length === 0) return '';
  const groups = new Map<string, string[]>();
  for (const f of flavors) {
    if (f === null || typeof f !== 'object') continue;
    const r = f as Record<string, unknown>;
    const present = (v: unknown) => v !== null && v !== undefined;
    const key = String(present(r.flavorGroupId) ? r.flavorGroupId : present(r.flavorGroupName) ? r.flavorGroupName : '');
    const name = present(r.flavorOptionName) ? String(r.flavorOptionName) : '';
    if (name === '') continue;
    const names = groups.get(key) ?? [];
    names.push(name);
    groups.set(key, names);
  }
  return [...groups.values()].map((names) => names.join('、')).join(' | ');
}

/** What the window needs of the board: the reload of one of its tabs. */
export type ReloadBoardTab = (tabKey: string) => void;

/** Opens the staff picker for a line; its answer is the list the picker returns. */
export type CommissionPicker = (line: DetailLine) => Promise<User[] | null>;

const pickCommissionPerson: CommissionPicker = (line) => openSelectManagerWaiterWindow({ selectedIds: [], goodsItemUser: line });

export interface LookOrderDetailsOptions {
  /** the overlay tag the window is shown under; a fresh one when absent */
  tag?: string;
  reloadBoardTab?: ReloadBoardTab;
  pickPerson?: CommissionPicker;
}

export class LookOrderDetailsWindowController extends WindowController<never> {
  readonly mode: number;
  readonly tableInstanceId: string;
  readonly batchNo: string;
  readonly orderId: string;
  /** 1 lets the cashier change the commission person of a line */
  readonly commissionSwitch: number;
  lines: DetailLine[] = [];
  header: OrderHeader = emptyHeader();
  orderStatus = SETTLED_STATUS;
  orderBizType = -1;
  productAmount = 0;
  discountAmount = 0;
  taxAmount = 0;
  serviceChargeAmount = 0;
  total = '';
  private readonly details = new OrderDetailsService(this.request);
  private readonly reloadBoardTab: ReloadBoardTab;
  private readonly pickPerson: CommissionPicker;

  constructor(
    mode: number,
    tableInstanceId: string,
    batchNo: string,
    orderId: string,
    commissionSwitch: unknown,
    opts: LookOrderDetailsOptions = {},
  ) {
    super();
    if (opts.tag) (this as { tag: string }).tag = opts.tag;
    this.mode = mode;
    this.tableInstanceId = tableInstanceId;
    this.batchNo = batchNo;
    this.orderId = orderId;
    this.commissionSwitch = typeof commissionSwitch === 'number' ? commissionSwitch : 0;
    this.reloadBoardTab = opts.reloadBoardTab ?? (() => undefined);
    this.pickPerson = opts.pickPerson ?? pickCommissionPerson;
    makeObservable(this, {
      // deep: a line's commission person is changed in place and shows at once
      lines: observable,
      header: observableRef,
      orderStatus: observable,
      orderBizType: observable,
      productAmount: observable,
      discountAmount: observable,
      taxAmount: observable,
      serviceChargeAmount: observable,
      total: observable,
      apply: action,
    });
  }

  get isBatch(): boolean {
    return this.mode === DETAILS_MODE_BATCH;
  }

  /** Whether a line offers the change of its commission person (never on a gift order). */
  get canEditCommission(): boolean {
    return this.commissionSwitch === 1 && this.orderBizType !== GIFT_ORDER;
  }

  override async onReady(): Promise<void> {
    await (this.isBatch ? this.requestCarDetails() : this.requestOrderDetails());
  }

  apply(d: DerivedOrder): void {
    this.lines = d.lines;
    this.productAmount = d.productAmount;
    this.discountAmount = d.discountAmount;
    this.taxAmount = d.taxAmount;
    this.serviceChargeAmount = d.serviceChargeAmount;
    this.total = d.total;
  }

  async requestOrderDetails(): Promise<void> {
    const res = await this.details.order(this.orderId);
    if (this.isClosed || !okOrToast(res)) return;
    const data = res.data;
    runInAction(() => {
      this.apply(deriveOrder(data));
      this.header = Object.fromEntries(HEADER_KEYS.map((k) => [k, data[k]])) as unknown as OrderHeader;
      this.orderStatus = data.orderStatus;
      this.orderBizType = data.orderBizType;
    });
  }

  async requestCarDetails(): Promise<void> {
    const res = await this.details.cartBatch(this.batchNo, this.tableInstanceId);
    if (this.isClosed || !okOrToast(res)) return;
    const data = res.data;
    runInAction(() => this.apply(deriveBatch(data)));
  }

  /** The staff picker for one line; the person chosen shows at once while the change is sent. */
  async selectAccountManager(line: DetailLine): Promise<void> {
    const users = await this.pickPerson(line);
    if (this.isClosed) return;
    if (Array.isArray(users) && users.length > 0) {
      const user = users[0];
      const before = { id: line.commissionUserId, name: line.commissionNickName };
      runInAction(() => {
        line.commissionNickName = user.sureName ?? '';
        line.commissionUserId = user.id ?? '';
      });
      // per line: an older answer must not undo a newer choice
      const isLatest = this.latest(`commission:${String(line.id ?? '')}`);
      void (this.isBatch ? this.requestModifyCarUser(line) : this.requestModifyOrderUser(line)).then((accepted) => {
        // a refused change shows the person the back end still has, unless a newer choice followed
        if (accepted || !isLatest()) return;
        runInAction(() => {
          line.commissionUserId = before.id;
          line.commissionNickName = before.name;
        });
      });
    }
  }

  private change(line: DetailLine, idKey: string): CommissionChange[] {
    return [
      {
        [idKey]: String(line.id ?? ''),
        commissionUserId: String(line.commissionUserId ?? ''),
        commissionNickName: String(line.commissionNickName ?? ''),
      },
    ];
  }

  /** Sends the change of an order line; true when the back end took it. The board's tab reloads either way. */
  async requestModifyOrderUser(line: DetailLine): Promise<boolean> {
    const res = await this.details.updateOrderCommission(this.orderId, this.change(line, 'orderProductId'));
    this.afterChange(res);
    this.reloadBoardTab(this.orderStatus === SETTLED_STATUS ? DetailsTabs.paid : DetailsTabs.unpaid);
    return res.ok;
  }

  async requestModifyCarUser(line: DetailLine): Promise<boolean> {
    const res = await this.details.updateCartCommission(this.batchNo, this.tableInstanceId, this.change(line, 'cartProductId'));
    this.afterChange(res);
    this.reloadBoardTab(DetailsTabs.cart);
    return res.ok;
  }

  private afterChange(res: Result<null>): void {
    if (okOrToast(res)) CommonUtils.showCenterToast(tr('performanceSuccess'));
  }
}
