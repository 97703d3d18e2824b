// The chosen table and its guest: the card of the cart panel, the ids an order carries, the two guest
// forms, the dialling code and the guest found by phone. A table tap fills it from the visit; a phone
// lookup from the guest's stored lines.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { AccountManagerType, type User } from '../../core/models';
import { valueText as textOf } from '../../core/utils';
import type {
  CountryCodeItem,
  CountryCode,
  StorageDetail,
  StorageOrder,
  StoredLine,
  WineMember,
  WithdrawalDetail,
  WithdrawalOrder,
  TableInstance,
} from '../../data';
import { phoneWithCode } from '../../kit/inputs';
import { GuestForm } from './desk_forms';
import { consumePhoneText, type DeskTable } from './wine_rules';

const has = (v: unknown): boolean => v !== null && v !== undefined;

export class DeskGuestStore {
  tableNum = '';
  consumeName = '';
  consumePhoneText = '';
  waiterNickName = '';
  marketerNickName = '';
  tableId = '';
  salesManagerId = '';
  bookTableId = '';
  /** the guest found by phone */
  customerName = '';
  searchPhone = '';
  countryCodeItem: CountryCodeItem | null = null;
  countryCodeList: CountryCode[] = [];
  selectClient: User | null = null;
  selectWaiter: User | null = null;
  /** the store dialog's guest form */
  readonly saveForm = new GuestForm();
  /** the pick-up dialog's guest form */
  readonly outForm = new GuestForm();

  constructor() {
    makeObservable(this, {
      tableNum: observable,
      consumeName: observable,
      consumePhoneText: observable,
      waiterNickName: observable,
      marketerNickName: observable,
      tableId: observable,
      salesManagerId: observable,
      bookTableId: observable,
      customerName: observable,
      searchPhone: observable,
      countryCodeItem: observableRef,
      countryCodeList: observableRef,
      selectClient: observableRef,
      selectWaiter: observableRef,
      setCountryCodes: action,
      setCountryCodeItem: action,
      setSearchPhone: action,
      resetTableInfo: action,
      forgetTable: action,
      resetGetWineInfo: action,
      fillFromTable: action,
      takeAccountManager: action,
      takeMemberName: action,
      takeStoredLines: action,
      takePhoneSheet: action,
    });
  }

  /** The store's dialling codes; the area's own code when set, else the first. */
  setCountryCodes(rows: CountryCode[], areaCode: string): void {
    this.countryCodeList = rows;
    if (areaCode !== '') this.countryCodeItem = { countryCode: areaCode };
    else if (rows.length) this.countryCodeItem = rows[0];
  }

  setCountryCodeItem(item: CountryCodeItem): void {
    this.countryCodeItem = item;
  }

  /** The store form's phone in the form it is sent in; a country code typed in front goes into the code box. */
  normalisePhone(): void {
    const box = textOf(this.countryCodeItem?.countryCode);
    const p = phoneWithCode(this.saveForm.phone.text, box);
    if (p.countryCode !== box) this.setCountryCodeItem({ ...(this.countryCodeItem ?? {}), countryCode: p.countryCode });
    this.saveForm.phone.setText(p.phone);
  }

  setSearchPhone(phone: string): void {
    this.searchPhone = phone;
  }

  resetTableInfo(): void {
    this.tableNum = '';
    this.consumeName = '';
    this.consumePhoneText = '';
    this.waiterNickName = '';
    this.marketerNickName = '';
  }

  /** The card and the store form emptied; the ids, the pick-up form and the lookup stay. */
  forgetTable(): void {
    this.resetTableInfo();
    const f = this.saveForm;
    for (const field of [f.tableNum, f.waiter, f.client, f.name, f.phone]) field.clear();
    this.bookTableId = '';
  }

  resetGetWineInfo(): void {
    this.outForm.waiter.clear();
    this.outForm.client.clear();
  }

  /**
   * A tapped table: the card and both forms from its visit. A past visit in store mode is its own
   * source; otherwise the table's present visit. A guest found by phone keeps their name and phone.
   */
  fillFromTable(table: DeskTable, pastVisit: boolean, isSave: boolean, areaCode: string): void {
    if (isSave) {
      if (areaCode !== '') this.countryCodeItem = { countryCode: areaCode };
      else if (this.countryCodeList.length) this.countryCodeItem = this.countryCodeList[0];
    }
    this.resetTableInfo();
    this.tableNum = textOf(table.tableNum);
    const source: DeskTable | TableInstance | null = pastVisit && isSave ? table : (table.tableInstance ?? null);
    if (source) {
      this.consumeName = textOf(source.consumeName);
      this.consumePhoneText = consumePhoneText(source);
      if (has(source.waiterNickName)) this.waiterNickName = textOf(source.waiterNickName);
      if (has(source.marketerNickName)) this.marketerNickName = textOf(source.marketerNickName);
    }
    this.resetGetWineInfo();
    const s = this.saveForm;
    for (const f of [s.waiter, s.client, s.name, s.phone]) f.clear();
    s.setWaiterTel('');
    this.outForm.setWaiterTel('');
    this.bookTableId = '';
    this.salesManagerId = '';
    if (source) {
      this.bookTableId = textOf(source === table ? table.id : source.tableInstanceId);
      s.name.setText(textOf(source.consumeName));
      s.phone.setText(textOf(source.consumePhone));
      if (isSave && textOf(source.consumeCountryCode) !== '')
        this.countryCodeItem = { countryCode: textOf(source.consumeCountryCode) };
      if (has(source.waiterNickName)) {
        s.waiter.setText(textOf(source.waiterNickName));
        this.outForm.waiter.setText(textOf(source.waiterNickName));
      }
      if (has(source.marketerNickName)) {
        s.client.setText(textOf(source.marketerNickName));
        this.outForm.client.setText(textOf(source.marketerNickName));
        this.salesManagerId = textOf(source.marketerUserId);
      }
    }
    if (this.searchPhone !== '') s.phone.setText(this.searchPhone);
    if (this.customerName !== '') s.name.setText(this.customerName);
    s.tableNum.setText(this.tableNum);
    this.outForm.tableNum.setText(this.tableNum);
    this.tableId = textOf(table.tableId);
  }

  /** The head of an order before its form's fields: the ids of the chosen table's visit. */
  get orderHead(): Omit<StorageOrder, 'wineStorageOrderDetailBOS' | 'customerCountryCode'> {
    return {
      ...{ tableNum: '', remark: '', customerPhone: '', customerName: '', sex: 1 },
      ...{ waiterName: '', waiterTel: '', salesManagerName: '' },
      ...{ bookTableId: this.bookTableId, tableid: this.tableId, salesManagerId: this.salesManagerId },
    };
  }

  /** The storage order of the store form, or the key of the text that refuses it. */
  storageOrder(details: StorageDetail[]): StorageOrder | { refusal: string } {
    if (details.length === 0) return { refusal: 'qxzyczdjs' };
    this.normalisePhone();
    const code = this.countryCodeItem;
    if (this.saveForm.phone.text.trim() === '') return { refusal: '请输入顾客手机号' };
    if (!code) return { refusal: '请选择区号' };
    return {
      ...this.orderHead,
      ...this.saveForm.orderFields,
      tableNum: this.saveForm.tableNum.text,
      wineStorageOrderDetailBOS: details,
      customerCountryCode: textOf(code.countryCode),
    };
  }

  /** The withdrawal order of the pick-up form. */
  withdrawalOrder(details: WithdrawalDetail[]): WithdrawalOrder {
    return {
      ...this.orderHead,
      ...this.outForm.orderFields,
      // the table chosen on the desk, whatever its field shows
      tableNum: this.tableNum,
      wineWithdrawalDetailBOS: details,
      customerCountryCode: textOf(this.countryCodeItem?.countryCode),
    };
  }

  /** The picked waiter or promoter into both forms (the picker's "nobody" clears the role); no pick changes nothing. */
  takeAccountManager(type: AccountManagerType, user: User | undefined): void {
    if (!user) return;
    if (type === AccountManagerType.server) {
      this.selectWaiter = user;
      this.saveForm.setWaiter(user.sureName, user.tel);
      this.outForm.setWaiter(user.sureName, user.tel);
    } else {
      this.selectClient = user;
      this.saveForm.client.setText(user.sureName);
      this.outForm.client.setText(user.sureName);
      this.salesManagerId = user.id;
    }
  }

  /** The member card's tap: its name into the store form. */
  takeMemberName(member: WineMember): void {
    this.saveForm.name.setText(textOf(member.memberName));
  }

  /** The guest of a phone lookup: the last line's name and phone into the pick-up form. */
  takeStoredLines(phone: string, countryCode: string, lines: readonly StoredLine[]): void {
    this.customerName = '';
    this.outForm.name.clear();
    this.outForm.phone.setText(phone);
    for (const l of lines) {
      this.customerName = l.customerName;
      this.outForm.name.setText(l.customerName);
      this.outForm.phone.setText(l.customerPhone);
    }
    this.countryCodeItem = { countryCode };
  }

  /** The phone sheet's lookup found the guest: the phone searched stays, the name into the store form. */
  takePhoneSheet(phone: string, item: CountryCodeItem | undefined): void {
    this.searchPhone = phone;
    this.saveForm.name.setText(this.customerName);
    if (item) this.countryCodeItem = item;
  }
}
