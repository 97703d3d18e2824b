// Controllers of the open-card, level and recharge-refund sheets.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CommonParams, Get } from '../../core';
import { Methods } from '../../core/http';
import { tr } from '../../core/i18n';
import { toast } from '../../core/overlay';
import { KvKeys, KvStore } from '../../core/storage';
import { CommonUtils } from '../../core/utils';
import { MemberPaths, RecordListSchema, type Json } from '../../data/api/members';
import { WindowController } from '../../kit';
import { sexOptions } from './member_add_controller';

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The member's data shown read-only at the top of a sheet. */
export function memberTexts(m: Json) {
  return {
    phone: text(m.phone),
    memberName: text(m.memberName),
    birthday: text(m.birthday),
    countryCode: text(m.countryCode),
    sexes: sexOptions(typeof m.gender === 'number' && [0, 1, 2].includes(m.gender) ? m.gender : null),
  };
}

abstract class MemberSheetController extends WindowController<boolean> {
  readonly store = Get.find(KvStore);
  readonly info: ReturnType<typeof memberTexts>;

  constructor(readonly member: Json) {
    super();
    this.info = memberTexts(member);
  }

  protected async post(path: string, body: Json): Promise<boolean> {
    const res = await this.requestAPI(Methods.post, path, { data: { ...CommonParams.commonReqData(this.store), ...body } });
    if (!res.isOk) {
      toast(res.message ?? '');
      return false;
    }
    runInAction(() => (this.result = true));
    return true;
  }
}

/** Opens a further card for a member: the store's active card types the member does not hold yet. */
export class MemberCardAddController extends MemberSheetController {
  ownedCards: Json[] = [];
  openable: Json[] = [];
  chosen: Json | null = null;

  constructor(member: Json) {
    super(member);
    makeObservable(this, { ownedCards: observableRef, openable: observableRef, chosen: observableRef });
  }

  override async onReady(): Promise<void> {
    await this.queryMemberCard();
    void this.queryStoreCard();
  }

  async queryMemberCard(): Promise<void> {
    const res = await this.requestAPI(Methods.get, MemberPaths.cardDetail, {
      query: { memberId: this.member.memberId },
      data: CommonParams.commonReqData(this.store),
    });
    if (!res.isOk) {
      toast(res.message ?? '');
      return;
    }
    const list = RecordListSchema.parse(res.data?.data);
    runInAction(() => (this.ownedCards = list));
  }

  async queryStoreCard(): Promise<void> {
    const res = await this.requestAPI(Methods.get, MemberPaths.cardTypeList, {
      query: { storeId: this.store.read(KvKeys.storeId) },
    });
    if (!res.isOk) {
      toast(res.message ?? '');
      return;
    }
    const owned = new Set(this.ownedCards.map((c) => text(c.cardTypeId)));
    const list = RecordListSchema.parse(res.data?.data).filter((t) => t.status === 1 && !owned.has(text(t.id)));
    runInAction(() => (this.openable = list));
  }

  choose(type: Json): void {
    runInAction(() => (this.chosen = type));
  }

  async registerMemberCard(): Promise<boolean> {
    if (!this.chosen) {
      toast(tr('memberQXZYZHYK'));
      return false;
    }
    return this.post(MemberPaths.registerCard, { memberId: this.member.memberId, cardTypeId: this.chosen.id, channel: 5 });
  }
}

export const LEVEL_PLACEHOLDER = '请选择';

/** Changes a member's level by hand. */
export class MemberEditLevelController extends MemberSheetController {
  remark = '';
  levels: Json[] = [];
  chosenLevel: Json | null = null;

  constructor(member: Json) {
    super(member);
    makeObservable(this, { remark: observable, levels: observableRef, chosenLevel: observableRef });
  }

  get chosenLevelName(): string {
    return this.chosenLevel ? text(this.chosenLevel.levelName) : LEVEL_PLACEHOLDER;
  }

  override onReady(): void {
    runInAction(() => (this.remark = text(this.member.remark)));
    void this.requestLeveLList();
  }

  setRemark(t: string): void {
    runInAction(() => (this.remark = t));
  }

  async requestLeveLList(): Promise<void> {
    const res = await this.requestAPI(Methods.get, MemberPaths.levelList, { query: CommonParams.commonReqData(this.store) });
    if (!res.isOk) {
      CommonUtils.showCenterToast(res.message ?? '');
      return;
    }
    const list = RecordListSchema.parse(res.data?.data);
    runInAction(() => (this.levels = list));
  }

  chooseLevel(level: Json): void {
    runInAction(() => (this.chosenLevel = level));
  }

  /** Without a chosen level nothing is sent; the cashier is asked to choose one. */
  async rodifyMember(): Promise<boolean> {
    if (!this.chosenLevel) {
      toast(tr(LEVEL_PLACEHOLDER));
      return false;
    }
    return this.post(MemberPaths.levelAdjust, {
      memberId: this.member.memberId,
      targetLevelId: this.chosenLevel.id,
      remark: this.remark,
    });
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
    member: Json,
    readonly card: Json | null,
    readonly record: Json,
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
    return this.post(MemberPaths.rechargeRefund, {
      orderNo: this.record.tableOrderNum,
      refundRechargeAmt: this.principal,
      refundGiveAmt: this.gift,
      remark: this.remark,
    });
  }
}
