// The panel that moves a table's remaining deposit onto a member card: look the member up by code
// and phone, choose one of the member's cards, confirm.
import { useEffect, useState } from 'react';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { LatestAnswers } from '../../core';
import { tr } from '../../core/i18n';
import { dismiss, show } from '../../core/overlay';
import { cw } from '../../core/theme';
import {
  addAmounts,
  formatAmountDisplay,
  type OpenTableMemberCard as MemberCard,
  type OpenTableMemberRecord as MemberRecord,
} from '../../data';
import { showCountryCodeDialog } from '../../kit/country_code';
import { lookUpMember } from './member_search_helper';
import { OpenTableIcon } from './open_table_icons';
import { NO_MEMBER_TEXT } from './quick_buttons_state';
import { CommonUtils } from '../../core/utils';
import styles from './pre_vip_select_card_widget.module.css';
import { TextField } from './text_field';
import { PHONE, RuledInput } from '../../kit/inputs';

/**
 * Ties `showVipSelectCardDialog` to the Cancel and Sure buttons: the panel is shown and dismissed
 * under this one tag.
 */
export const VIP_SELECT_CARD_DIALOG_TAG = '_showVipSelectCardDialogShow';
const cx = (...names: (string | false)[]) => names.filter(Boolean).join(' ');

/**
 * Carries out the transfer. `card` is null when the found member has no cards, and both `card` and
 * `member` are null when no lookup has succeeded, so an implementation must handle both. Resolving
 * true closes the panel, false leaves it open.
 */
export type TransferConfirm = (
  card: MemberCard | null,
  member: MemberRecord | null,
  phone: string,
  countryCode: string,
) => Promise<boolean>;

/** The panel's state: the code, the phone, the last member found and the chosen card. */
export class PreVipSelectCardWidgetState {
  countryCode = '';
  readonly phone = new TextField();
  /**
   * `take` writes this field, the cards, the choice and `lookedUp` together, so they describe one
   * member; `choose` replaces only the cards and the choice.
   */
  data: MemberRecord | null = null;
  memberCards: MemberCard[] = [];
  chosen: MemberCard | null = null;
  /** the code and phone of the last successful lookup: the member they found is the one moved to */
  private lookedUp: { phone: string; countryCode: string } | null = null;
  /**
   * Guards `sure` against a second call and disables the Sure button while a transfer is out.
   */
  transferring = false;

  /**
   * The second type argument lets the private `lookedUp` be named in the map; TypeScript rejects a
   * private field as a key otherwise.
   */
  constructor(private readonly onConfirm: TransferConfirm) {
    makeObservable<PreVipSelectCardWidgetState, 'lookedUp'>(this, {
      countryCode: observable,
      data: observableRef,
      memberCards: observableRef,
      chosen: observableRef,
      lookedUp: observableRef,
      transferring: observable,
      setCountryCode: action,
      choose: action,
      take: action,
    });
  }

  setCountryCode(code: string): void {
    this.countryCode = code;
  }

  /** Set-up: a stored guest phone is looked up at once. */
  start(consumePhone: string, consumeCountryCode: string): void {
    // With no stored phone the country code is ignored too, and nothing is looked up.
    if (consumePhone === '') return;
    this.phone.setText(consumePhone);
    // The code must be set before the lookup starts, because the lookup reads both fields
    // immediately.
    if (consumeCountryCode !== '') this.setCountryCode(consumeCountryCode);
    void this.requestMemberInfoPhone();
  }

  private readonly answers = new LatestAnswers();

  /** Looks the typed phone up; an answer overtaken by a newer lookup is dropped. */
  async requestMemberInfoPhone(): Promise<void> {
    const isLatest = this.answers.latest('lookup');
    // Phone and code are copied before the await, since the user can go on typing while the
    // request is out. If 138 is searched and the box reads 139 when the answer arrives, `take`
    // records 138 and `sure` then sees the difference.
    const phone = this.phone.text;
    const countryCode = this.countryCode;
    const found = await lookUpMember(countryCode, phone);
    // A lookup that finds nobody leaves the previous member and cards on display.
    if (found && isLatest()) this.take(found, phone, countryCode);
  }

  take(member: MemberRecord, phone: string, countryCode: string): void {
    // Each card is copied so that marking one doesn't write into the member record kept in `data`.
    const cards: MemberCard[] = member.memberCards.map((c) => ({ ...c, ifSelect: false }));
    if (cards[0]) cards[0].ifSelect = true;
    this.data = member;
    this.memberCards = cards;
    // Shares the object with the first list entry, which is the card marked above; null when the
    // member has no cards.
    this.chosen = cards[0] ?? null;
    this.lookedUp = { phone, countryCode };
  }

  /**
   * Matches by object identity, so `card` must come from the current `memberCards`. With cards A
   * and B, choosing B builds new copies with only B marked; passing the old A afterwards would
   * match nothing and leave `chosen` null. New objects are built because `ifSelect` is a plain
   * field, and changing it in place would not redraw the cards.
   */
  choose(card: MemberCard): void {
    this.memberCards = this.memberCards.map((c) => ({ ...c, ifSelect: c === card }));
    this.chosen = this.memberCards.find((c) => c.ifSelect) ?? null;
  }

  /**
   * Sure: moves the deposit to the member of the last lookup with the phone that found them; a phone
   * or code changed since needs a new lookup first. One transfer at a time. True when it moved.
   */
  async sure(): Promise<boolean> {
    if (this.transferring) return false;
    const found = this.lookedUp;
    // Applies only once a member has been found. A member found with code 86 is refused after the
    // code changes to 852, until a new lookup succeeds or the old code is put back. With no member
    // the call goes on and hands over nulls.
    if (this.data && found && (found.phone !== this.phone.text || found.countryCode !== this.countryCode)) {
      CommonUtils.showCenterToast(NO_MEMBER_TEXT);
      return false;
    }
    // The member's own phone comes first, then the phone that was searched if the record's is
    // empty; without a member, the text in the box is used.
    const phone = this.data && found ? (this.data.phone !== '' ? this.data.phone : found.phone) : this.phone.text;
    // Set before the first await, so a second tap in the meantime already meets the guard.
    this.transferring = true;
    try {
      // The `await` matters: returning the bare promise would run `finally` at once and clear the
      // flag while the transfer is still out.
      return await this.onConfirm(this.chosen, this.data, phone, found?.countryCode ?? this.countryCode);
    } finally {
      // Runs after a rejection as well, so the button becomes usable again while the error passes
      // on to the caller.
      this.transferring = false;
    }
  }
}

/**
 * The test id is built from the translated label, so it changes with the language.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.infoRow}>
      <span className={styles.dim}>{label}</span>
      <span data-testid={`vip-${label}`}>{value}</span>
    </div>
  );
}

/**
 * Draws its mark from `card.ifSelect`, not from the state's `chosen`, so the two must agree. The
 * large figure is the sum of both balances: 100 recharged and 20 given make 120.
 */
const Card = observer(function Card({ card, symbol, onTap }: { card: MemberCard; symbol: string; onTap: () => void }) {
  const amount = (v: unknown) => `${symbol}${formatAmountDisplay(v)}`;
  return (
    <div
      role="button"
      className={cx('kx-tap', styles.card, card.ifSelect === true && styles.cardChosen)}
      data-testid="member-card-item"
      aria-pressed={card.ifSelect === true}
      onClick={onTap}
    >
      <div className={styles.cardNumber}>{`${tr('memberCardNum')}:${card.cardNumber}`}</div>
      <div className={styles.big}>{card.cardTypeName}</div>
      <div className={styles.text16}>{`${tr('有效期')}:${card.equityExpireTime}`}</div>
      <div data-testid="card-total" className={styles.big}>
        {amount(addAmounts(card.rechargeBalance, card.giveBalance))}
      </div>
      <div className={styles.balances}>
        <span>{`${tr('memberSC')}:${amount(card.rechargeBalance)}`}</span>
        <span>{`${tr('赠送')}:${amount(card.giveBalance)}`}</span>
      </div>
      {card.ifSelect && (
        <span className={styles.check}>
          <OpenTableIcon name="check" size={cw(28)} />
        </span>
      )}
    </div>
  );
});

export interface PreVipSelectCardWidgetProps {
  onConfirm: TransferConfirm;
  consumePhone: string;
  consumeCountryCode: string;
  currencySymbol: string;
}

export const PreVipSelectCardWidget = observer(function PreVipSelectCardWidget(props: PreVipSelectCardWidgetProps) {
  // The initialiser runs once per mount, so a different `onConfirm` passed later is not picked up.
  const [s] = useState(() => new PreVipSelectCardWidgetState(props.onConfirm));
  // Runs after mounting and again when the stored phone or code changes, which overwrites what was
  // typed and starts a new lookup.
  useEffect(() => s.start(props.consumePhone, props.consumeCountryCode), [s, props.consumePhone, props.consumeCountryCode]);
  const member = s.data;
  return (
    <div data-testid="vip-select-card" className={styles.panel}>
      <span className={styles.title}>{tr('sshy')}</span>
      <div className={styles.lookup}>
        <div className={styles.field}>
          <button
            type="button"
            className={cx('kx-tap', styles.code)}
            data-testid="vip-country-code"
            onClick={(e) =>
              void showCountryCodeDialog(e.currentTarget, (item) => s.setCountryCode(String(item.countryCode ?? '')))
            }
          >
            {s.countryCode}
          </button>
          <RuledInput
            data-testid="vip-phone"
            inputMode="tel"
            rule={PHONE}
            value={s.phone.text}
            onText={(t) => s.phone.setText(t)}
            className={styles.phone}
          />
        </div>
        <button
          type="button"
          className={cx('kx-tap', styles.search)}
          data-testid="vip-search"
          onClick={() => void s.requestMemberInfoPhone()}
        >
          {tr('wineSearch')}
        </button>
      </div>
      <div className={styles.member}>
        <div className={styles.memberTitle}>{tr('会员信息')}</div>
        <InfoRow label={tr('hyxm')} value={member?.memberName ?? ''} />
        <InfoRow label={tr('memberPhone')} value={member?.phone ?? ''} />
        <InfoRow label={tr('memberLevel')} value={member?.levelName ?? ''} />
      </div>
      <span className={styles.text16}>{tr('xzzfhyk')}</span>
      <div className={styles.cards}>
        {s.memberCards.map((card, i) => (
          <Card key={`${card.cardNumber}#${i}`} card={card} symbol={props.currencySymbol} onTap={() => s.choose(card)} />
        ))}
      </div>
      <div className={styles.bottom}>
        <button
          type="button"
          className={cx('kx-tap', styles.button, styles.cancel)}
          data-testid="vip-cancel"
          onClick={() => dismiss(VIP_SELECT_CARD_DIALOG_TAG)}
        >
          {tr('cancel')}
        </button>
        <button
          type="button"
          className={cx('kx-tap', styles.button, styles.sure, s.transferring && styles.sending)}
          data-testid="vip-sure"
          disabled={s.transferring}
          onClick={() => void s.sure().then((ok) => ok && dismiss(VIP_SELECT_CARD_DIALOG_TAG))}
        >
          {tr('sure')}
        </button>
      </div>
    </div>
  );
});

/**
 * The props of this call are held by the closure, so values the caller obtains later do not reach
 * a panel that is already open.
 */
export function showVipSelectCardDialog(props: PreVipSelectCardWidgetProps): Promise<void> {
  return show(
    VIP_SELECT_CARD_DIALOG_TAG,
    () => (
      <div className={styles.frame}>
        <div className={styles.fill}>
          <PreVipSelectCardWidget {...props} />
        </div>
      </div>
    ),
    { alignment: 'centerRight' },
  );
}
