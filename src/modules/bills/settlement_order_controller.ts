// The settlement orders tab: the store's payments of bills, their detail, print and reverse.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { tr } from '../../core/i18n';
import type { User } from '../../core/models';
import { valueText as textOf } from '../../core/utils';
import { type SettleListRequest, type SettlementDetail, type SettleRow, type PageAsk, WorkTableService } from '../../data';
import { openAccountManagerWindow } from '../../kit/pickers';
import { TextInputController, type SelRecord } from '../../kit/selectors';
import { BillPick } from './bill_pick';
import { rangeTexts } from './bill_ranges';
import { BillTabController, unreadable } from './bill_tab_controller';
import { loadOrToast } from '../../kit/feedback';

/**
 * Supplies the filters and the list, detail and print requests for settlements to a shared
 * list-tab base class. Start and reset both set the default range before loading, because the list
 * request reads its pay times from that range. Filter values sit in observable fields and in three
 * pick objects; changing one only stores it, and it takes effect when the request body is next
 * built.
 */
export class SettlementOrderController extends BillTabController<SettleRow, SettlementDetail> {
  private readonly picks = {
    table: new BillPick('tableNum'),
    payType: new BillPick('typeName'),
    billType: new BillPick('display'),
  };
  readonly tableNoInput = new TextInputController();
  readonly settleNoInput = new TextInputController();
  readonly sequenceInput = new TextInputController();
  tableNo: string | null = null;
  settleNo: string | null = null;
  sequenceNo: string | null = null;
  cashier: User | null = null;

  constructor() {
    super(10);
    makeObservable(this, {
      tableNo: observable,
      settleNo: observable,
      sequenceNo: observable,
      cashier: observableRef,
    });
  }

  override async onReady(): Promise<void> {
    await this.setDefaultRange();
    const loader = new WorkTableService(this.request);
    // An empty result becomes an empty drop-down, and the start goes on to the next load. Only
    // tableNum is kept, the one field listBody reads from a table.
    this.picks.table.all = ((await loadOrToast(loader.queryWorkTables()).catch(unreadable)) ?? []).map((t) => ({
      tableNum: t.tableNum,
    }));
    // Payment methods are copied whole, since listBody sends payType from the selected record.
    this.picks.payType.all = ((await loadOrToast(loader.queryPaymentMethod()).catch(unreadable)) ?? []).map((p) => ({
      ...(p as unknown as SelRecord),
    }));
    this.queryBillType();
    // The tab may have been closed during the loads above; then the list is not started.
    if (this.isClosed) return;
    await this.startList();
  }

  queryBillType(): void {
    // The ids are what listBody sends as bizType; display is only the translated label.
    this.picks.billType.all = [
      { id: '1', display: tr('order') },
      { id: '2', display: tr('gift') },
      { id: '4', display: tr('礼品券兑换') },
    ];
  }

  listBody(): SettleListRequest {
    const [startPayTime, endPayTime] = rangeTexts(this.range);
    // Trims each filter text before it is sent. tableNo comes from the field that set() writes and
    // tableNum from the drop-down, so the two travel side by side as separate filters.
    const t = (v: unknown) => textOf(v).trim();
    return {
      storeId: this.bills.storeId,
      startPayTime,
      endPayTime,
      tableNo: t(this.tableNo),
      settleNo: t(this.settleNo),
      tableNum: t(this.picks.table.selected?.tableNum),
      cashierUserId: t(this.cashier?.id),
      clientId: '',
      dailyCompleteSequenceNo: t(this.sequenceNo),
      payType: t(this.picks.payType.selected?.payType),
      bizType: t(this.picks.billType.selected?.id),
    };
  }

  protected queryPage(page: PageAsk) {
    return this.bills.settlements(this.listBody(), page);
  }
  protected override queryDetail(row: SettleRow) {
    return this.bills.settlementDetail(row.settleNo);
  }
  protected override printRow(row: SettleRow) {
    return this.bills.printSettlement(row.settleNo);
  }

  async reset(): Promise<void> {
    await this.setDefaultRange();
    // The stored values and the text inputs are separate holders, so both are cleared; otherwise a
    // box could show a filter that is no longer sent. The reload comes after, so that its request
    // is built from the cleared values.
    runInAction(() => {
      this.sequenceNo = this.settleNo = this.tableNo = null;
      this.sequenceInput.clear();
      this.settleNoInput.clear();
      this.tableNoInput.clear();
      for (const p of Object.values(this.picks)) p.reset();
      this.cashier = null;
    });
    await this.reloadFromFirstPage();
  }

  async selectAccountManager(): Promise<void> {
    const users = await openAccountManagerWindow(this.cashier ? [this.cashier.id] : []);
    // A null or empty answer keeps the present cashier. If several users come back, only the first
    // is used.
    if (users && users.length > 0)
      runInAction(() => {
        this.cashier = users[0];
      });
  }

  set(field: 'tableNo' | 'settleNo' | 'sequenceNo' | 'cashier', value: string | null): void {
    runInAction(() => {
      // The cashier is a user object, not text, so this path can only clear it, whatever value is
      // given. selectAccountManager sets a new one.
      if (field === 'cashier') this.cashier = null;
      else this[field] = value;
    });
  }

  /** One of the three drop-downs. */
  pick(which: 'table' | 'payType' | 'billType'): BillPick {
    return this.picks[which];
  }
  selectTable(item: SelRecord): void {
    this.pick('table').select(item);
  }
  selectPayType(item: SelRecord): void {
    this.pick('payType').select(item);
  }
  selectBillType(item: SelRecord): void {
    this.pick('billType').select(item);
  }
}
