import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { tr } from '../../core/i18n';
import { CommonUtils } from '../../core/utils';
import { type CardType, type CountryCode, type Member, formatTime, MembersService, type Result, SessionStore } from '../../data';
import { okOrToast } from '../../kit/feedback';
import { SampleKvItem, WindowController } from '../../kit';
import { phoneWithCode } from '../../kit/inputs';

/** The sex options every member form offers, in this order; the value is the `gender` sent. */
export function sexOptions(selected: number | null = 1): SampleKvItem<number>[] {
  return [
    new SampleKvItem('male', { value: 1, isSelected: selected === 1 }),
    new SampleKvItem('female', { value: 2, isSelected: selected === 2 }),
    new SampleKvItem('memberUnknow', { value: 0, isSelected: selected === 0 }),
  ];
}

/** What the register and edit forms share: the phone with its code, name, sex, birthday, remark. */
export abstract class MemberFormController extends WindowController<boolean> {
  protected readonly members = new MembersService(this.request);
  phone = '';
  name = '';
  remark = '';
  birthday = '';
  countryCodes: CountryCode[] = [];
  selectedCountryCode: CountryCode | null = null;
  readonly sexes = sexOptions();

  constructor() {
    super();
    makeObservable(this, {
      phone: observable,
      name: observable,
      remark: observable,
      birthday: observable,
      countryCodes: observableRef,
      selectedCountryCode: observableRef,
      selectSex: action,
      setField: action,
    });
  }

  get selectedSex(): SampleKvItem<number> | null {
    return this.sexes.find((s) => s.isSelected) ?? null;
  }

  setField(field: 'phone' | 'name' | 'remark', text: string): void {
    this[field] = text;
  }

  selectSex(item: SampleKvItem<number>): void {
    for (const s of this.sexes) s.isSelected = s === item;
  }

  selectCountryCode(record: CountryCode): void {
    runInAction(() => (this.selectedCountryCode = record));
  }

  /** A day picked in the date dialog; none leaves the birthday as it was. */
  pickBirthday(day: Date | null): void {
    if (day) runInAction(() => (this.birthday = formatTime(day, 'yyyy-MM-dd')));
  }

  async _queryCountryCode(): Promise<boolean> {
    const r = await this.members.countryCodes();
    if (!okOrToast(r)) return false;
    runInAction(() => (this.countryCodes = r.data));
    return true;
  }

  /**
   * The phone in the form it is sent in (trimmed, without spaces and dashes); a country code typed
   * in front of the number goes into the code box.
   */
  protected normalisePhone(): void {
    const box = this.selectedCountryCode?.countryCode ?? '';
    const p = phoneWithCode(
      this.phone,
      box,
      this.countryCodes.map((c) => c.countryCode),
    );
    runInAction(() => {
      if (p.countryCode !== box)
        this.selectedCountryCode = this.countryCodes.find((c) => c.countryCode === p.countryCode) ?? {
          countryCode: p.countryCode,
        };
      this.phone = p.phone;
    });
  }

  /** The three emptiness checks, in this order; the first that fails shows its centred message. */
  protected checkForm(): boolean {
    this.normalisePhone();
    const missing = [
      [this.name, 'memberTipHYYM'],
      [this.phone, 'memberTipHYDH'],
      [this.birthday, 'memberTipHYSR'],
    ].find(([v]) => v === '');
    if (missing) CommonUtils.showCenterToast(tr(missing[1]));
    return !missing;
  }

  /** A register or edit: on success the window's result becomes true. */
  protected async send(call: Promise<Result<null>>): Promise<boolean> {
    if (!okOrToast(await call)) return false;
    runInAction(() => (this.result = true));
    return true;
  }
}

/** The register window: a new member with a first card of a chosen type. */
export class MemberAddController extends MemberFormController {
  cardTypes: CardType[] = [];
  selectedCardType: CardType | null = null;

  constructor() {
    super();
    makeObservable(this, { cardTypes: observableRef, selectedCardType: observableRef });
  }

  get selectedCard(): CardType | null {
    return this.selectedCardType;
  }

  override async onReady(): Promise<void> {
    if (await this._queryCountryCode()) {
      const area = SessionStore.find().areaCode;
      runInAction(() => (this.selectedCountryCode = area !== '' ? { countryCode: area } : (this.countryCodes[0] ?? null)));
    }
    await this.queryStoreCard();
    runInAction(() => (this.selectedCardType = this.cardTypes[0] ?? null));
  }

  async queryStoreCard(): Promise<void> {
    const r = await this.members.cardTypes();
    if (!okOrToast(r)) return;
    runInAction(() => (this.cardTypes = r.data));
  }

  onClickCard(card: CardType): void {
    runInAction(() => (this.selectedCardType = card));
  }

  async registerMember(): Promise<boolean> {
    const card = this.selectedCard;
    if (!card) return false;
    if (!this.checkForm()) return false;
    return this.send(
      this.members.register({
        phone: this.phone,
        memberName: this.name,
        birthday: this.birthday,
        gender: this.selectedSex?.value ?? 1,
        cardTypeId: card.id,
        channel: 5,
        status: 1,
        countryCode: this.selectedCountryCode?.countryCode ?? '',
        remark: this.remark,
      }),
    );
  }
}

/**
 * The edit window. What the cashier did not change is sent as the member has it: a stored country code
 * missing from the loaded list, a gender other than 1, 2 and 0, and the member's status.
 */
export class MemberEditController extends MemberFormController {
  private storedSexKept = false;

  constructor(readonly member: Member) {
    super();
  }

  override async onReady(): Promise<void> {
    const m = this.member;
    runInAction(() => {
      this.phone = m.phone;
      this.name = m.memberName;
      this.remark = m.remark;
      this.birthday = m.birthday;
    });
    const match = this.sexes.find((s) => s.value === m.gender);
    if (match) this.selectSex(match);
    else if (m.gender !== undefined && m.gender !== null) {
      // an unknown stored value is shown as no choice and kept until the cashier picks one
      this.storedSexKept = true;
      runInAction(() => this.sexes.forEach((s) => (s.isSelected = false)));
    }
    await this._queryCountryCode();
    const code = m.countryCode;
    runInAction(() => {
      this.selectedCountryCode =
        this.countryCodes.find((c) => c.countryCode === code) ?? (code !== '' ? { countryCode: code } : null);
    });
  }

  override selectSex(item: SampleKvItem<number>): void {
    this.storedSexKept = false;
    super.selectSex(item);
  }

  async rodifyMember(): Promise<boolean> {
    if (!this.checkForm()) return false;
    const m = this.member;
    return this.send(
      this.members.modify({
        phone: this.phone,
        memberId: m.memberId,
        memberName: this.name,
        birthday: this.birthday,
        gender: this.storedSexKept ? m.gender : (this.selectedSex?.value ?? 1),
        channel: 5,
        status: m.status === null ? 1 : m.status,
        countryCode: this.selectedCountryCode?.countryCode ?? '',
        remark: this.remark,
      }),
    );
  }
}
