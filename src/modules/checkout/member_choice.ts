// The member a settlement is for: who, how to reach them, the card they pay with and the coupon chosen.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { CheckoutMember as Member, CheckoutMemberCard as MemberCard } from '../../data';
import type { VisitMember } from './pay_methods';

export class MemberChoice {
  memberId = '';
  memberPhone = '';
  memberCountryCode = '';
  /** the card paying; its id goes with every way of the payment */
  memberCard: MemberCard | null = null;
  selectedCoupon: Record<string, unknown> | null = null;

  constructor() {
    makeObservable(this, {
      memberId: observable,
      memberPhone: observable,
      memberCountryCode: observable,
      memberCard: observableRef,
      selectedCoupon: observableRef,
      choose: action,
      preselect: action,
      setContact: action,
      setCoupon: action,
    });
  }

  /**
   * The member picker's answer. The card is taken; a member other than the one chosen also brings
   * their phone and country code, and their names go to the visit's member record. Without a member
   * nothing changes: there is nobody to attach. Answers whether a member was chosen.
   */
  choose(
    card: MemberCard | null,
    member: Member | null,
    phone: string,
    countryCode: string,
    visit?: VisitMember | null,
  ): boolean {
    if (!member) return false;
    this.memberCard = card;
    const id = String(member.id ?? '');
    if (id === this.memberId) return true;
    [this.memberId, this.memberPhone, this.memberCountryCode] = [id, phone, countryCode];
    if (visit)
      Object.assign(visit, { memberName: member.memberName, memberPhone: member.phone, memberLevelName: member.levelName });
    return true;
  }

  /** A member with exactly one card pays with it. */
  preselect(cards: readonly MemberCard[]): void {
    if (cards.length === 1) this.memberCard = cards[0]!;
  }

  setContact([phone, countryCode]: [string, string]): void {
    [this.memberPhone, this.memberCountryCode] = [phone, countryCode];
  }

  setCoupon(coupon: Record<string, unknown> | null): void {
    this.selectedCoupon = coupon;
  }
}
