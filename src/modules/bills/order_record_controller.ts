// The order records tab: each order placed for a table, its detail and print.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { tr } from '../../core/i18n';
import { BillPaths } from '../../data/api/bills';
import { DynamicDataLoader } from '../../data/dynamic_data_loader';
import { filterRecords, SearchTextController, TextInputController, type SelRecord } from '../../kit/selectors';
import { rangeTexts, textOf, type Json } from './bill_ranges';
import { BillTabController, unreadable } from './bill_tab_controller';

export class OrderRecordController extends BillTabController {
  protected readonly listPath = BillPaths.findPlaceOrderDataList;
  protected override detailPath = BillPaths.findItemOrderedPrintContent;
  protected override printPath = BillPaths.printItemOrderedContent;

  readonly tableNoInput = new TextInputController();
  readonly orderNoInput = new TextInputController();
  tableNo: string | null = null;
  orderNo: string | null = null;
  tables: SelRecord[] = [];
  readonly tableSearch = new SearchTextController();
  offeredTables: SelRecord[] = [];
  selectedTable: SelRecord | null = null;
  statuses: SelRecord[] = [];
  readonly statusSearch = new SearchTextController();
  offeredStatuses: SelRecord[] = [];
  selectedStatus: SelRecord | null = null;

  constructor() {
    super(10);
    makeObservable(this, {
      tableNo: observable,
      orderNo: observable,
      offeredTables: observableRef,
      selectedTable: observableRef,
      offeredStatuses: observableRef,
      selectedStatus: observableRef,
    });
  }

  override async onReady(): Promise<void> {
    await this.setDefaultRange();
    this.tables = ((await new DynamicDataLoader().queryWorkTables(this.uuid).catch(unreadable)) ?? []).map((t) => ({
      tableNum: t.tableNum,
    }));
    this.statuses = [
      { id: 1, display: tr('billWJS') },
      { id: 2, display: tr('billYJS') },
    ];
    if (this.isClosed) return;
    await this.startList();
  }

  listBody(): Json {
    const [startOrderTime, endOrderTime] = rangeTexts(this.range);
    return {
      storeId: this.storeId,
      startOrderTime,
      endOrderTime,
      tableNo: textOf(this.tableNo).trim(),
      orderNo: textOf(this.orderNo).trim(),
      tableNum: textOf(this.selectedTable?.tableNum).trim(),
      payStatus: textOf(this.selectedStatus?.id),
    };
  }

  protected override detailBody(row: Json): Json {
    return { storeId: this.storeId, orderNo: row.orderNo };
  }
  protected override printBody(row: Json): Json {
    return { storeId: this.storeId, orderNo: row.orderNo };
  }

  setText(field: 'tableNo' | 'orderNo', text: string): void {
    runInAction(() => {
      this[field] = text;
    });
  }

  openTables(): void {
    this.tableSearch.openView();
    this.tableSearch.setText('');
    this.filterTableItems();
  }
  filterTableItems(): void {
    runInAction(() => {
      this.offeredTables = filterRecords(this.tables, 'tableNum', this.tableSearch.text);
    });
  }
  selectTable(option: SelRecord): void {
    runInAction(() => {
      this.selectedTable = option;
    });
    this.tableSearch.closeView(textOf(option.tableNum));
  }
  openStatuses(): void {
    this.statusSearch.openView();
    this.statusSearch.setText('');
    this.filterPaymentStatusItems();
  }
  filterPaymentStatusItems(): void {
    runInAction(() => {
      this.offeredStatuses = filterRecords(this.statuses, 'display', this.statusSearch.text);
    });
  }
  selectPaymentStatus(option: SelRecord): void {
    runInAction(() => {
      this.selectedStatus = option;
    });
    this.statusSearch.closeView(textOf(option.display));
  }
  clear(which: 'selectedTable' | 'selectedStatus'): void {
    runInAction(() => {
      this[which] = null;
    });
  }

  async reset(): Promise<void> {
    await this.setDefaultRange();
    runInAction(() => {
      this.orderNo = this.tableNo = null;
      this.orderNoInput.clear();
      this.tableNoInput.clear();
      this.selectedTable = this.selectedStatus = null;
      this.tableSearch.clear();
      this.statusSearch.clear();
    });
    await this.reloadFromFirstPage();
  }
}
