// The panel that moves a table's remaining deposit onto a member card: look the member up by code
// and phone, choose one of the member's cards, confirm.
import { useEffect, useState } from 'react';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { dismiss, show } from '../../core/overlay';
import { ch, csp, cw } from '../../core/theme';
import { addAmounts, formatAmountDisplay } from '../../data/amount';
import type { MemberCard, MemberRecord } from '../../data/api/open_table';
import { showCountryCodeDialog } from '../../kit/country_code';
import { lookUpMember } from './member_search_helper';
import { OpenTableIcon } from './open_table_icons';
import { NO_MEMBER_TEXT } from './quick_buttons_state';
import { CommonUtils } from '../../core/utils';
import { TextField } from './text_field';

export const VIP_SELECT_CARD_DIALOG_TAG = '_showVipSelectCardDialogShow';
const ACCENT = '#15DDC3';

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
  data: MemberRecord | null = null;
  memberCards: MemberCard[] = [];
  chosen: MemberCard | null = null;
  /** the code and phone of the last successful lookup: the member they found is the one moved to */
  private lookedUp: { phone: string; countryCode: string } | null = null;
  transferring = false;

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
    if (consumePhone === '') return;
    this.phone.setText(consumePhone);
    if (consumeCountryCode !== '') this.setCountryCode(consumeCountryCode);
    void this.requestMemberInfoPhone();
  }

  private lookups = 0;

  /** Looks the typed phone up; an answer overtaken by a newer lookup is dropped. */
  async requestMemberInfoPhone(): Promise<void> {
    const seq = ++this.lookups;
    const phone = this.phone.text;
    const countryCode = this.countryCode;
    const found = await lookUpMember(countryCode, phone);
    if (found && seq === this.lookups) this.take(found, phone, countryCode);
  }

  take(member: MemberRecord, phone: string, countryCode: string): void {
    const cards: MemberCard[] = member.memberCards.map((c) => ({ ...c, ifSelect: false }));
    if (cards[0]) cards[0].ifSelect = true;
    this.data = member;
    this.memberCards = cards;
    this.chosen = cards[0] ?? null;
    this.lookedUp = { phone, countryCode };
  }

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
    if (this.data && found && (found.phone !== this.phone.text || found.countryCode !== this.countryCode)) {
      CommonUtils.showCenterToast(NO_MEMBER_TEXT);
      return false;
    }
    const phone = this.data && found ? (this.data.phone !== '' ? this.data.phone : found.phone) : this.phone.text;
    this.transferring = true;
    try {
      return await this.onConfirm(this.chosen, this.data, phone, found?.countryCode ?? this.countryCode);
    } finally {
      this.transferring = false;
    }
  }
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: csp(16), height: ch(36), alignItems: 'center' }}>
      <span style={{ color: 'rgba(255,255,255,0.6)' }}>{label}</span>
      <span data-testid={`vip-${label}`}>{value}</span>
    </div>
  );
}

const Card = observer(function Card({ card, symbol, onTap }: { card: MemberCard; symbol: string; onTap: () => void }) {
  const amount = (v: unknown) => `${symbol}${formatAmountDisplay(v)}`;
  return (
    <div
      role="button"
      className="kx-tap"
      data-testid="member-card-item"
      aria-pressed={card.ifSelect === true}
      onClick={onTap}
      style={{
        position: 'relative',
        height: ch(230),
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: cw(12),
        padding: cw(20),
        background: card.ifSelect ? '#124A48' : 'linear-gradient(135deg, #F6E7C1, #D9B872)',
        border: `${cw(3)} solid ${card.ifSelect ? ACCENT : 'transparent'}`,
        color: card.ifSelect ? '#FFFFFF' : '#000000',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        cursor: 'pointer',
      }}
    >
      <div
        style={{ textAlign: 'right', fontSize: csp(16), marginRight: cw(36) }}
      >{`${tr('memberCardNum')}:${card.cardNumber}`}</div>
      <div style={{ fontSize: csp(20), fontWeight: 700 }}>{card.cardTypeName}</div>
      <div style={{ fontSize: csp(16) }}>{`${tr('有效期')}:${card.equityExpireTime}`}</div>
      <div data-testid="card-total" style={{ fontSize: csp(20), fontWeight: 700 }}>
        {amount(addAmounts(card.rechargeBalance, card.giveBalance))}
      </div>
      <div style={{ fontSize: csp(16), display: 'flex', gap: cw(20) }}>
        <span>{`${tr('memberSC')}:${amount(card.rechargeBalance)}`}</span>
        <span>{`${tr('赠送')}:${amount(card.giveBalance)}`}</span>
      </div>
      {card.ifSelect && (
        <span style={{ position: 'absolute', top: cw(10), right: cw(10), color: ACCENT }}>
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
  const [s] = useState(() => new PreVipSelectCardWidgetState(props.onConfirm));
  useEffect(() => s.start(props.consumePhone, props.consumeCountryCode), [s, props.consumePhone, props.consumeCountryCode]);
  const member = s.data;
  const bottom = {
    flex: 1,
    height: ch(56),
    borderRadius: cw(8),
    fontSize: csp(18),
    fontWeight: 700,
    cursor: 'pointer',
    font: 'inherit',
  } as const;
  return (
    <div
      data-testid="vip-select-card"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        padding: cw(20),
        display: 'flex',
        flexDirection: 'column',
        gap: ch(16),
        color: '#FFFFFF',
      }}
    >
      <span style={{ fontSize: csp(18) }}>{tr('sshy')}</span>
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: cw(12) }}>
        <div
          style={{
            width: cw(300),
            height: ch(45),
            background: '#000000',
            borderRadius: cw(8),
            border: '1px solid #343641',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <button
            type="button"
            className="kx-tap"
            data-testid="vip-country-code"
            onClick={(e) =>
              void showCountryCodeDialog(e.currentTarget, (item) => s.setCountryCode(String(item.countryCode ?? '')))
            }
            style={{
              width: cw(60),
              height: '100%',
              background: 'transparent',
              color: '#FFFFFF',
              border: 'none',
              borderRight: '1px solid #343641',
              cursor: 'pointer',
              font: 'inherit',
            }}
          >
            {s.countryCode}
          </button>
          <input
            data-testid="vip-phone"
            value={s.phone.text}
            onChange={(e) => s.phone.setText(e.target.value)}
            style={{
              flex: 1,
              minWidth: 0,
              height: '100%',
              background: 'transparent',
              border: 'none',
              color: '#FFFFFF',
              fontSize: csp(16),
              padding: `0 ${cw(10)}`,
              outline: 'none',
              font: 'inherit',
            }}
          />
        </div>
        <button
          type="button"
          className="kx-tap"
          data-testid="vip-search"
          onClick={() => void s.requestMemberInfoPhone()}
          style={{
            width: cw(80),
            height: ch(40),
            background: ACCENT,
            color: '#000000',
            fontWeight: 700,
            border: 'none',
            borderRadius: cw(8),
            cursor: 'pointer',
          }}
        >
          {tr('wineSearch')}
        </button>
      </div>
      <div style={{ background: '#000000', borderRadius: cw(8), padding: cw(14) }}>
        <div style={{ fontSize: csp(16), fontWeight: 700, marginBottom: ch(6) }}>{tr('会员信息')}</div>
        <InfoRow label={tr('hyxm')} value={member?.memberName ?? ''} />
        <InfoRow label={tr('memberPhone')} value={member?.phone ?? ''} />
        <InfoRow label={tr('memberLevel')} value={member?.levelName ?? ''} />
      </div>
      <span style={{ fontSize: csp(16) }}>{tr('xzzfhyk')}</span>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: ch(12) }}>
        {s.memberCards.map((card, i) => (
          <Card key={`${card.cardNumber}#${i}`} card={card} symbol={props.currencySymbol} onTap={() => s.choose(card)} />
        ))}
      </div>
      <div style={{ flex: 'none', height: ch(80), display: 'flex', alignItems: 'center', gap: cw(16) }}>
        <button
          type="button"
          className="kx-tap"
          data-testid="vip-cancel"
          onClick={() => dismiss(VIP_SELECT_CARD_DIALOG_TAG)}
          style={{ ...bottom, background: '#000000', color: ACCENT, border: 'none' }}
        >
          {tr('cancel')}
        </button>
        <button
          type="button"
          className="kx-tap"
          data-testid="vip-sure"
          disabled={s.transferring}
          onClick={() => void s.sure().then((ok) => ok && dismiss(VIP_SELECT_CARD_DIALOG_TAG))}
          style={{ ...bottom, background: ACCENT, color: '#000000', border: 'none', opacity: s.transferring ? 0.6 : 1 }}
        >
          {tr('sure')}
        </button>
      </div>
    </div>
  );
});

export function showVipSelectCardDialog(props: PreVipSelectCardWidgetProps): Promise<void> {
  return show(
    VIP_SELECT_CARD_DIALOG_TAG,
    () => (
      <div style={{ width: cw(640), height: '100vh', boxSizing: 'border-box', padding: `0 ${cw(12)}` }}>
        <div style={{ height: '100%', background: '#2F2D34', borderRadius: cw(11) }}>
          <PreVipSelectCardWidget {...props} />
        </div>
      </div>
    ),
    { alignment: 'centerRight' },
  );
}
