// The table orders tab: one row per table visit opened within the range, its receipt-like detail,
// the order-details print and restoring a finished visit.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { EventManager, EventNames } from '../../core/events';
import { tr } from '../../core/i18n';
import type { User } from '../../core/models';
import { toast } from '../../core/overlay';
import { valueText as textOf } from '../../core/utils';
import {
  format,
  type TableInstanceListRequest,
  type TableInstanceRow,
  type VisitDetail,
  type PageAsk,
  WorkTableService,
  StaticDataKeys,
} from '../../data';
import { okOrToast, loadOrToast } from '../../kit/feedback';
import { WindowManager } from '../../kit';
import { openAccountManagerWindow } from '../../kit/pickers';
import { TextInputController, type SelRecord } from '../../kit/selectors';
import { BillPick } from './bill_pick';
import { rangeTexts } from './bill_ranges';
import { BillTabController, unreadable } from './bill_tab_controller';
import { openReOpenTableInputWindow } from './re_open_table_input_window';

/**
 * Lists the table visits opened within a range and lets a finished one be restored. The base class
 * handles paging and selection and calls back here for the requests. Selecting a row starts its
 * detail load and its restore check side by side; the check stores the open status that
 * reOpenTable later needs to pick its dialog. Filters are only stored when changed and are read
 * when the list body is built.
 */
export const NO_RANGE_TOAST = '请选择时间';

export class TableOrderController extends BillTabController<TableInstanceRow, VisitDetail> {
  readonly tablePick = new BillPick('tableNum');
  readonly sourcePick = new BillPick('sourceName');
  readonly orderNoInput = new TextInputController();
  tableOrderNumber: string | null = null;
  accountManager: User | null = null;
  canRestore = false;
  /**
   * null means no status is known, and reOpenTable then does nothing. It is not observable, so a
   * change to it alone redraws nothing.
   */
  tableOpenStatus: number | null = null;

  constructor() {
    super(10);
    makeObservable(this, {
      tableOrderNumber: observable,
      accountManager: observableRef,
      canRestore: observable,
    });
  }

  override async onReady(): Promise<void> {
    await this.setDefaultRange();
    const tables = await loadOrToast(new WorkTableService(this.request).queryWorkTables()).catch(unreadable);
    // The loads run one after the other, and an empty result leaves an empty drop-down instead of
    // stopping the start.
    this.tablePick.all = (tables ?? []).map((t) => ({ tableNum: t.tableNum }));
    const sources = await loadOrToast(
      this.staticData.loadStaticData<SelRecord[]>(this.request, StaticDataKeys.customerSource),
    ).catch(unreadable);
    // The static data is typed only by the caller's word, so anything that is not an array is
    // replaced by an empty list.
    this.sourcePick.all = Array.isArray(sources) ? sources : [];
    // The loads may outlast the tab; a closed tab starts no list.
    if (this.isClosed) return;
    await this.startList();
  }

  /**
   * The visit number is sent as stored, null until one is typed, while the drop-down and manager
   * filters are turned into trimmed text.
   */
  listBody(): TableInstanceListRequest {
    const [openTimeS, openTimeE] = rangeTexts(this.range);
    return {
      storeId: this.bills.storeId,
      customerSourceId: textOf(this.sourcePick.selected?.id).trim(),
      marketingManagerId: textOf(this.accountManager?.id).trim(),
      openTimeS,
      openTimeE,
      tableInstanceNo: this.tableOrderNumber,
      tableNo: textOf(this.tablePick.selected?.tableNum).trim(),
    };
  }

  protected queryPage(page: PageAsk) {
    return this.bills.tableInstances(this.listBody(), page);
  }

  protected override queryDetail(row: TableInstanceRow) {
    return this.bills.visitDetail(row.tableInstanceId);
  }

  protected override printRow(row: TableInstanceRow) {
    return this.bills.printVisit(row.tableInstanceId);
  }

  override async queryListThenSelectFirst(): Promise<void> {
    // Without a range there is no opening time to ask for, so the user gets a toast, no request
    // goes out and the rows shown stay.
    if (!this.range) {
      toast(NO_RANGE_TOAST);
      return;
    }
    await super.queryListThenSelectFirst();
  }

  protected override onSelected(row: TableInstanceRow | null): void {
    // Neither call waits for the other, so the detail can appear before the restore check has
    // answered. A null row goes through both, and the check then clears its fields.
    void this.queryRowDetailAsync(row);
    void this.checkReactivateStatus();
  }

  async checkReactivateStatus(): Promise<void> {
    const row = this.list.selected;
    // the restore check of a row no longer selected is dropped
    const isLatest = this.latest('restoreCheck');
    if (!row) {
      runInAction(() => {
        this.canRestore = false;
        this.tableOpenStatus = null;
      });
      return;
    }
    const r = await this.bills.reactivateStatus(row.tableInstanceId);
    // Rows are compared as objects. If A is selected and then B while A's check is out, A's answer
    // finds B selected and is dropped, so it cannot set the restore state of B.
    if (!isLatest() || this.list.selected !== row) return;
    if (!okOrToast(r)) {
      runInAction(() => {
        this.canRestore = false;
      });
      return;
    }
    const a = r.data;
    runInAction(() => {
      // Only 1 allows restoring; any other status gives false.
      this.canRestore = a.reactivateStatus === 1;
      this.tableOpenStatus = a.tableOpenStatus;
    });
  }

  /** Restores the selected finished visit; the home then shows it on the table board. */
  async reOpenTable(): Promise<void> {
    const row = this.list.selected;
    const tableNo = row?.tableNo;
    // Needs the status from checkReactivateStatus, a selected row and a table number, since both
    // dialogs below name the table.
    if (this.tableOpenStatus === null || !row || tableNo === undefined || tableNo === '') return;
    let alias: string | null = null;
    // With status 0 a plain confirmation is enough and alias stays null. With any other status the
    // user must enter a text; only null counts as cancelled there.
    if (this.tableOpenStatus !== 0) {
      alias = await openReOpenTableInputWindow(tableNo);
      if (alias === null) return;
    } else {
      const sure = await WindowManager.showConfirm(format(tr('恢复台位提示'), [tableNo]), { title: tr('恢复台位') });
      if (!sure) return;
    }
    // A dialog can stay open for long, and no restore is sent once the tab has closed.
    if (this.isClosed) return;
    // Uses the row taken before the dialog opened, so the visit the user was asked about is
    // restored even if the selection has moved since.
    const r = await this.bills.reactivate(row.tableInstanceId, alias);
    if (!okOrToast(r)) return;
    EventManager._getInstance().send(EventNames.reOpenTable, r.data);
  }

  async reset(): Promise<void> {
    await this.setDefaultRange();
    // The input box and the stored visit number are cleared together, so the box does not show a
    // filter that is no longer applied.
    runInAction(() => {
      this.tableOrderNumber = null;
      this.orderNoInput.clear();
      this.tablePick.reset();
      this.accountManager = null;
      this.sourcePick.reset();
    });
    await this.reloadFromFirstPage();
  }

  async selectAccountManager(): Promise<void> {
    const users = await openAccountManagerWindow(this.accountManager ? [this.accountManager.id] : []);
    // Cancelling or choosing nobody keeps the present manager; of several users only the first is
    // kept.
    if (users && users.length > 0)
      runInAction(() => {
        this.accountManager = users[0];
      });
  }

  setTableOrderNumber(text: string): void {
    runInAction(() => {
      this.tableOrderNumber = text;
    });
  }
  // Kept: the drop-downs' named select and filter steps of this tab; the picks hold their state.
  filterTableItems(): void {
    this.tablePick.filter();
  }
  selectTable(record: SelRecord): void {
    this.tablePick.select(record);
  }
  filterConsumeResourceItems(): void {
    this.sourcePick.filter();
  }
  selectConsumeResource(record: SelRecord): void {
    this.sourcePick.select(record);
  }
  /**
   * Clears the filter only; the list keeps its rows until the next query.
   */
  clearAccountManager(): void {
    runInAction(() => {
      this.accountManager = null;
    });
  }
}
