// The settlement orders tab: the store's payments of bills, their detail, print and reverse.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { tr } from '../../core/i18n';
import type { User } from '../../core/models';
import { BillPaths } from '../../data/api/bills';
import { DynamicDataLoader } from '../../data/dynamic_data_loader';
import { openAccountManagerWindow } from '../../kit/pickers';
import { filterRecords, SearchTextController, TextInputController, type SelRecord } from '../../kit/selectors';
import { rangeTexts, textOf, type Json } from './bill_ranges';
import { BillTabController, unreadable } from './bill_tab_controller';

export class SettlementOrderController extends BillTabController {
  protected readonly listPath = BillPaths.findSettleOrderDataList;
  protected override detailPath = BillPaths.findPayDetailPrintContent;
  protected override printPath = BillPaths.printSettleOrderContent;

  tables: SelRecord[] = [];
  readonly tableSearch = new SearchTextController();
  offeredTables: SelRecord[] = [];
  selectedTable: SelRecord | null = null;
  payTypes: SelRecord[] = [];
  readonly payTypeSearch = new SearchTextController();
  offeredPayTypes: SelRecord[] = [];
  selectedPayType: SelRecord | null = null;
  billTypes: SelRecord[] = [];
  readonly billTypeSearch = new SearchTextController();
  offeredBillTypes: SelRecord[] = [];
  selectedBillType: SelRecord | null = null;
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
      offeredTables: observableRef,
      selectedTable: observableRef,
      offeredPayTypes: observableRef,
      selectedPayType: observableRef,
      offeredBillTypes: observableRef,
      selectedBillType: observableRef,
      tableNo: observable,
      settleNo: observable,
      sequenceNo: observable,
      cashier: observableRef,
    });
  }

  override async onReady(): Promise<void> {
    await this.setDefaultRange();
    const loader = new DynamicDataLoader();
    this.tables = ((await loader.queryWorkTables(this.uuid).catch(unreadable)) ?? []).map((t) => ({ tableNum: t.tableNum }));
    this.payTypes = ((await loader.queryPaymentMethod(this.uuid).catch(unreadable)) ?? []).map((p) => ({
      ...(p as unknown as SelRecord),
    }));
    this.queryBillType();
    if (this.isClosed) return;
    await this.startList();
  }

  queryBillType(): void {
    this.billTypes = [
      { id: '1', display: tr('order') },
      { id: '2', display: tr('gift') },
      { id: '4', display: tr('礼品券兑换') },
    ];
  }

  listBody(): Json {
    const [startPayTime, endPayTime] = rangeTexts(this.range);
    const t = (v: unknown) => textOf(v).trim();
    return {
      storeId: this.storeId,
      startPayTime,
      endPayTime,
      tableNo: t(this.tableNo),
      settleNo: t(this.settleNo),
      tableNum: t(this.selectedTable?.tableNum),
      cashierUserId: t(this.cashier?.id),
      clientId: '',
      dailyCompleteSequenceNo: t(this.sequenceNo),
      payType: t(this.selectedPayType?.payType),
      bizType: t(this.selectedBillType?.id),
    };
  }

  protected override detailBody(row: Json): Json {
    return { storeId: this.storeId, settleNo: row.settleNo };
  }
  protected override printBody(row: Json): Json {
    return { settleNo: row.settleNo, storeId: this.storeId };
  }

  async reset(): Promise<void> {
    await this.setDefaultRange();
    runInAction(() => {
      this.sequenceNo = this.settleNo = this.tableNo = null;
      this.sequenceInput.clear();
      this.settleNoInput.clear();
      this.tableNoInput.clear();
      this.selectedTable = this.selectedBillType = this.selectedPayType = null;
      this.tableSearch.clear();
      this.billTypeSearch.clear();
      this.payTypeSearch.clear();
      this.cashier = null;
    });
    await this.reloadFromFirstPage();
  }

  async selectAccountManager(): Promise<void> {
    const users = await openAccountManagerWindow(this.cashier ? [this.cashier.id] : []);
    if (users && users.length > 0)
      runInAction(() => {
        this.cashier = users[0];
      });
  }

  set(field: 'tableNo' | 'settleNo' | 'sequenceNo' | 'cashier', value: string | null): void {
    runInAction(() => {
      (this as Record<string, unknown>)[field] = value;
    });
  }

  /** Opens, refilters, selects and clears one of the three drop-downs. */
  pick(which: 'table' | 'payType' | 'billType') {
    const spec = {
      table: {
        search: this.tableSearch,
        all: () => this.tables,
        key: 'tableNum',
        offered: 'offeredTables',
        selected: 'selectedTable',
      },
      payType: {
        search: this.payTypeSearch,
        all: () => this.payTypes,
        key: 'typeName',
        offered: 'offeredPayTypes',
        selected: 'selectedPayType',
      },
      billType: {
        search: this.billTypeSearch,
        all: () => this.billTypes,
        key: 'display',
        offered: 'offeredBillTypes',
        selected: 'selectedBillType',
      },
    }[which];
    const self = this as unknown as Record<string, unknown>;
    const filter = () =>
      runInAction(() => {
        self[spec.offered] = filterRecords(spec.all(), spec.key, spec.search.text);
      });
    return {
      key: spec.key,
      search: spec.search,
      offered: () => self[spec.offered] as SelRecord[],
      selected: () => self[spec.selected] as SelRecord | null,
      open: () => {
        spec.search.openView();
        spec.search.setText('');
        filter();
      },
      filter,
      select: (r: SelRecord) => {
        runInAction(() => {
          self[spec.selected] = r;
        });
        spec.search.closeView(textOf(r[spec.key]));
      },
      clear: () =>
        runInAction(() => {
          self[spec.selected] = null;
        }),
    };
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
