// Controllers of the open-card, level and recharge-refund sheets.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { tr } from '../../core/i18n';
import { toast } from '../../core/overlay';
import { valueText as text } from '../../core/utils';
import {
  type CardType,
  type Member,
  type MemberCard,
  type MemberLevel,
  type MemberRecord,
  MembersService,
  type Result,
} from '../../data';
import { okOrToast } from '../../kit/feedback';
import { WindowController } from '../../kit';
import { sexOptions } from './member_add_controller';

/** The member's data shown read-only at the top of a sheet. */
export function memberTexts(m: Pick<Member, 'phone' | 'memberName' | 'birthday' | 'countryCode' | 'gender'>) {
  return {
    phone: m.phone,
    memberName: m.memberName,
    birthday: m.birthday,
    countryCode: m.countryCode,
    sexes: sexOptions(typeof m.gender === 'number' && [0, 1, 2].includes(m.gender) ? m.gender : null),
  };
}

abstract class MemberSheetController extends WindowController<boolean> {
  protected readonly members = new MembersService(this.request);
  readonly info: ReturnType<typeof memberTexts>;

  constructor(readonly member: Member) {
    super();
    this.info = memberTexts(member);
  }

  /** A change: on success the sheet's result becomes true. */
  protected async post(call: Promise<Result<null>>): Promise<boolean> {
    if (!okOrToast(await call)) return false;
    runInAction(() => (this.result = true));
    return true;
  }
}

/** Opens a further card for a member: the store's active card types the member does not hold yet. */
export class MemberCardAddController extends MemberSheetController {
  ownedCards: MemberCard[] = [];
  openable: CardType[] = [];
  chosen: CardType | null = null;

  constructor(member: Member) {
    super(member);
    makeObservable(this, { ownedCards: observableRef, openable: observableRef, chosen: observableRef });
  }

  override async onReady(): Promise<void> {
    await this.queryMemberCard();
    void this.queryStoreCard();
  }

  async queryMemberCard(): Promise<void> {
    const r = await this.members.cards(this.member.memberId);
    if (!okOrToast(r)) return;
    runInAction(() => (this.ownedCards = r.data));
  }

  async queryStoreCard(): Promise<void> {
    const r = await this.members.cardTypes();
    if (!okOrToast(r)) return;
    const owned = new Set(this.ownedCards.map((c) => text(c.cardTypeId)));
    const list = r.data.filter((t) => t.status === 1 && !owned.has(text(t.id)));
    runInAction(() => (this.openable = list));
  }

  choose(type: CardType): void {
    runInAction(() => (this.chosen = type));
  }

  async registerMemberCard(): Promise<boolean> {
    if (!this.chosen) {
      toast(tr('memberQXZYZHYK'));
      return false;
    }
    return this.post(this.members.registerCard({ memberId: this.member.memberId, cardTypeId: this.chosen.id, channel: 5 }));
  }
}

export const LEVEL_PLACEHOLDER = '请选择';

/** Changes a member's level by hand. */
export class MemberEditLevelController extends MemberSheetController {
  remark = '';
  levels: MemberLevel[] = [];
  chosenLevel: MemberLevel | null = null;

  constructor(member: Member) {
    super(member);
    makeObservable(this, { remark: observable, levels: observableRef, chosenLevel: observableRef });
  }

  get chosenLevelName(): string {
    return this.chosenLevel ? this.chosenLevel.levelName : LEVEL_PLACEHOLDER;
  }

  override onReady(): void {
    runInAction(() => (this.remark = this.member.remark));
    void this.requestLeveLList();
  }

  setRemark(t: string): void {
    runInAction(() => (this.remark = t));
  }

  async requestLeveLList(): Promise<void> {
    const r = await this.members.levels();
    if (!okOrToast(r, { center: true })) return;
    runInAction(() => (this.levels = r.data));
  }

  chooseLevel(level: MemberLevel): void {
    runInAction(() => (this.chosenLevel = level));
  }

  /** Without a chosen level nothing is sent; the cashier is asked to choose one. */
  async rodifyMember(): Promise<boolean> {
    if (!this.chosenLevel) {
      toast(tr(LEVEL_PLACEHOLDER));
      return false;
    }
    return this.post(
      this.members.adjustLevel({ memberId: this.member.memberId, targetLevelId: this.chosenLevel.id, remark: this.remark }),
    );
  }
}

/** The text of an amount as the record gives it; none is "" (never the text "null"). */
export const amountText = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** Cancels one recharge: its full principal and gift amounts are refunded. */
export class RechargeRefundController extends MemberSheetController {
  remark = '';
  readonly principal: string;
  readonly gift: string;
  /** set when both amounts are empty: the principal field takes the focus */
  focusPrincipal = 0;

  constructor(
    member: Member,
    readonly card: MemberCard | null,
    readonly record: MemberRecord,
  ) {
    super(member);
    this.principal = amountText(record.changeRechargeAmt);
    this.gift = amountText(record.changeGiveAmt);
    makeObservable(this, { remark: observable, focusPrincipal: observable });
  }

  setRemark(t: string): void {
    runInAction(() => (this.remark = t));
  }

  async refund(): Promise<boolean> {
    if (this.principal === '' && this.gift === '') {
      runInAction(() => this.focusPrincipal++);
      return false;
    }
    return this.post(
      this.members.refundRecharge({
        orderNo: this.record.tableOrderNum,
        refundRechargeAmt: this.principal,
        refundGiveAmt: this.gift,
        remark: this.remark,
      }),
    );
  }
}
