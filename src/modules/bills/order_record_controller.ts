// The order records tab: each order placed for a table, its detail and print.
import { makeObservable, observable, runInAction } from 'mobx';
import { tr } from '../../core/i18n';
import { valueText as textOf } from '../../core/utils';
import { type OrderDetail, type PlaceOrderListRequest, type PlaceOrderRow, type PageAsk, WorkTableService } from '../../data';
import { TextInputController, type SelRecord } from '../../kit/selectors';
import { BillPick } from './bill_pick';
import { rangeTexts } from './bill_ranges';
import { BillTabController, unreadable } from './bill_tab_controller';
import { loadOrToast } from '../../kit/feedback';

/**
 * The rows come from `listBody`, and the order number of a row is then the only thing sent for its
 * detail and its print. Loading, selecting and dropping late answers are left to the base class.
 */
export class OrderRecordController extends BillTabController<PlaceOrderRow, OrderDetail> {
  readonly tableNoInput = new TextInputController();
  readonly orderNoInput = new TextInputController();
  /**
   * The request reads these two fields, not the input controllers above, so whatever empties the
   * one must empty the other as well; `reset` does both.
   */
  tableNo: string | null = null;
  orderNo: string | null = null;
  readonly tablePick = new BillPick('tableNum');
  readonly statusPick = new BillPick('display');

  constructor() {
    super(10);
    makeObservable(this, {
      tableNo: observable,
      orderNo: observable,
    });
  }

  /**
   * The order matters: `startList` loads page 1 at once, so the default range has to be in place
   * by then, or the first list would go out without it.
   */
  override async onReady(): Promise<void> {
    await this.setDefaultRange();
    // A failed load shows its message and leaves the drop-down empty, and the tab still starts.
    this.tablePick.all = ((await loadOrToast(new WorkTableService(this.request).queryWorkTables()).catch(unreadable)) ?? []).map(
      (t) => ({
        tableNum: t.tableNum,
      }),
    );
    // The `id` is what the request sends as `payStatus`; `display` is only the text that the pick
    // shows.
    this.statusPick.all = [
      { id: 1, display: tr('billWJS') },
      { id: 2, display: tr('billYJS') },
    ];
    // The tab may have been closed during the waits above; its listeners must then not be set up
    // any more.
    if (this.isClosed) return;
    await this.startList();
  }

  /**
   * Trimming happens here and not in `setText`, so the fields keep exactly what was typed.
   */
  listBody(): PlaceOrderListRequest {
    const [startOrderTime, endOrderTime] = rangeTexts(this.range);
    return {
      storeId: this.bills.storeId,
      startOrderTime,
      endOrderTime,
      tableNo: textOf(this.tableNo).trim(),
      orderNo: textOf(this.orderNo).trim(),
      tableNum: textOf(this.tablePick.selected?.tableNum).trim(),
      payStatus: textOf(this.statusPick.selected?.id),
    };
  }

  protected queryPage(page: PageAsk) {
    return this.bills.placeOrders(this.listBody(), page);
  }
  protected override queryDetail(row: PlaceOrderRow) {
    return this.bills.orderDetail(row.orderNo);
  }
  protected override printRow(row: PlaceOrderRow) {
    return this.bills.printOrder(row.orderNo);
  }

  setText(field: 'tableNo' | 'orderNo', text: string): void {
    runInAction(() => {
      this[field] = text;
    });
  }

  // Kept: the drop-downs' named select and filter steps of this tab; the picks hold their state.
  filterPaymentStatusItems(): void {
    this.statusPick.filter();
  }
  selectPaymentStatus(option: SelRecord): void {
    this.statusPick.select(option);
  }
  filterTableItems(): void {
    this.tablePick.filter();
  }
  selectTable(option: SelRecord): void {
    this.tablePick.select(option);
  }

  /**
   * The range is awaited first, so the other filters keep their values until the business hours
   * have been answered. The rest is emptied in one action, so observers see no half-reset state,
   * and the reload comes last to use the emptied filters.
   */
  async reset(): Promise<void> {
    await this.setDefaultRange();
    runInAction(() => {
      this.orderNo = this.tableNo = null;
      this.orderNoInput.clear();
      this.tableNoInput.clear();
      this.tablePick.reset();
      this.statusPick.reset();
    });
    await this.reloadFromFirstPage();
  }
}
