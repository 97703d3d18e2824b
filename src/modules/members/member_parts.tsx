// Small pieces the member sheets share: the sheet frame with its title and buttons, form rows, the
// sex chooser, the read-only member block and the card tile.
import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Decimal from 'decimal.js';
import { tr } from '../../core/i18n';
import { ch, csp, cw, onFixedDarkGround } from '../../core/theme';
import { formatAmountDisplay } from '../../data/amount';
import { appCurrencySymbol } from '../../data/static_data_loader';
import type { MemberCard } from '../../data/api/members';
import { BaseWidget, FitText, KxGradientButton, KxOutlineButton, type SampleKvItem, type WindowController } from '../../kit';

export const ACCENT = '#15DDC3';
export const PANEL = '#1F2029';
export const FIELD = '#2A2C37';
export const DIM = '#A6A8B4';

export const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
export const money = (v: unknown): string => formatAmountDisplay(v ?? 0, { useKAbbreviation: false });
export const currency = (): string => appCurrencySymbol.get() ?? '';
/** Two decimals of a sum of balances, each missing one counted as 0. */
export function twoDecimals(...values: unknown[]): string {
  let sum = new Decimal(0);
  for (const v of values) {
    try {
      sum = sum.plus(new Decimal(typeof v === 'number' || typeof v === 'string' ? v : 0));
    } catch {
      /* a value that is no number counts as 0 */
    }
  }
  return sum.toFixed(2);
}

export const fieldStyle: CSSProperties = {
  height: ch(45),
  background: FIELD,
  border: 'none',
  borderRadius: cw(8),
  color: '#FFFFFF',
  padding: `0 ${cw(12)}`,
  fontSize: csp(16),
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  font: 'inherit',
};

/** A right-hand sheet 622 units wide: title, body, Cancel and Sure (8 : 10). */
export function MemberSheet<C extends WindowController<unknown>>({
  c,
  title,
  testId,
  onSure,
  children,
}: {
  c: C;
  title: string;
  testId: string;
  onSure: () => unknown;
  children: ReactNode;
}) {
  return (
    <BaseWidget controller={c}>
      {() => (
        <div
          role="dialog"
          aria-label={title}
          data-testid={testId}
          style={{
            width: cw(622),
            height: '100vh',
            background: PANEL,
            ...onFixedDarkGround,
            color: '#FFFFFF',
            display: 'flex',
            flexDirection: 'column',
            padding: cw(24),
            boxSizing: 'border-box',
            gap: ch(16),
            fontSize: csp(16),
          }}
        >
          <div style={{ fontSize: csp(22), fontWeight: 700 }}>{title}</div>
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: ch(14), overflowY: 'auto' }}>
            {children}
          </div>
          <div style={{ display: 'flex', gap: cw(16) }}>
            <div style={{ flex: 8 }}>
              <KxOutlineButton width="100%" height={ch(50)} onClick={() => c.onCancel()}>
                {tr('cancel')}
              </KxOutlineButton>
            </div>
            <div style={{ flex: 10 }}>
              <KxGradientButton width="100%" height={ch(50)} onClick={() => void onSure()}>
                {tr('sure')}
              </KxGradientButton>
            </div>
          </div>
        </div>
      )}
    </BaseWidget>
  );
}

export function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div
      style={{
        border: `1px solid #3A3C48`,
        borderRadius: cw(10),
        padding: cw(14),
        display: 'flex',
        flexDirection: 'column',
        gap: ch(12),
      }}
    >
      <div style={{ fontWeight: 700 }}>{title}</div>
      {children}
    </div>
  );
}

export function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: cw(10) }}>
      <div style={{ width: cw(140), flex: 'none', color: DIM }}>{label}</div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', gap: cw(10), minWidth: 0 }}>{children}</div>
    </div>
  );
}

export const SexChooser = observer(function SexChooser({
  sexes,
  onPick,
}: {
  sexes: SampleKvItem<number>[];
  onPick?: (s: SampleKvItem<number>) => void;
}) {
  return (
    <div style={{ display: 'flex', flex: 1, minWidth: 0, gap: cw(6) }}>
      {sexes.map((s) => (
        <button
          key={s.label}
          type="button"
          aria-pressed={s.isSelected}
          disabled={!onPick}
          onClick={() => onPick?.(s)}
          style={{
            ...fieldStyle,
            // three equal segments however long their names: a name shrinks, or wraps at a space
            flex: '1 1 0',
            minWidth: 0,
            padding: `0 ${cw(6)}`,
            justifyContent: 'center',
            border: `1px solid ${s.isSelected ? ACCENT : 'transparent'}`,
            background: s.isSelected ? 'rgba(21,221,195,0.18)' : FIELD,
            cursor: onPick ? 'pointer' : 'default',
          }}
        >
          <FitText parts={[tr(s.label)]} fontSize={csp(16)} lines={2} wrappedLineHeight={1.15} style={{ textAlign: 'center' }} />
        </button>
      ))}
    </div>
  );
});

/** The member's data, read-only. */
export function MemberInfoBlock({
  info,
}: {
  info: { phone: string; memberName: string; birthday: string; countryCode: string; sexes: SampleKvItem<number>[] };
}) {
  return (
    <Block title={tr('会员信息')}>
      <Row label={tr('memberPhone')}>
        <div style={{ ...fieldStyle, width: cw(90) }}>{info.countryCode}</div>
        <div style={{ ...fieldStyle, flex: 1 }}>{info.phone}</div>
      </Row>
      <Row label={tr('memberAddName')}>
        <div style={{ ...fieldStyle, width: cw(160) }}>{info.memberName}</div>
        <SexChooser sexes={info.sexes} />
      </Row>
      <Row label={tr('memberBirth')}>
        <div style={{ ...fieldStyle, width: cw(250) }}>{info.birthday}</div>
      </Row>
    </Block>
  );
}

/** A member card as a tile; `preview` is a new card of a type (no balances yet). */
export function CardTile({
  card,
  enabled = true,
  selected,
  onClick,
  height = 184,
  principal = '实付',
  children,
}: {
  card: { number: string; name: string; expire: string; total: string; recharge: string; gift: string };
  enabled?: boolean;
  /** given for a tile that can be chosen: the chosen one carries the check mark */
  selected?: boolean;
  onClick?: () => void;
  height?: number;
  /** the key of the principal balance's label */
  principal?: string;
  children?: ReactNode;
}) {
  const sym = currency();
  return (
    <div
      data-testid="member-card-tile"
      onClick={onClick}
      style={{
        position: 'relative',
        flex: 'none',
        height: ch(height),
        borderRadius: cw(14),
        padding: `${ch(12)} ${cw(18)}`,
        boxSizing: 'border-box',
        color: '#2B2113',
        background: enabled ? 'linear-gradient(120deg, #F6E2B3, #D9B46A)' : 'linear-gradient(120deg, #C9C9C9, #8E8E8E)',
        border: selected ? `3px solid ${ACCENT}` : '3px solid transparent',
        cursor: onClick ? 'pointer' : 'default',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: cw(8), fontSize: csp(13) }}>
        <span data-testid="card-tile-number">
          {tr('memberkh')}:{card.number}
        </span>
        {/* beside the number, never over it, in the card's own text colour: the accent does not show on gold */}
        {selected !== undefined && (
          <span
            data-testid={selected ? 'card-tile-check' : undefined}
            style={{
              width: csp(20),
              flex: 'none',
              textAlign: 'center',
              fontSize: csp(20),
              fontWeight: 700,
              lineHeight: 1,
            }}
          >
            {selected ? '✓' : ''}
          </span>
        )}
      </div>
      <div style={{ fontSize: csp(22), fontWeight: 700 }}>{card.name}</div>
      <div style={{ fontSize: csp(14) }}>
        {tr('有效期')}：{card.expire}
      </div>
      <div style={{ fontSize: csp(26), fontWeight: 700, lineHeight: 1.1 }}>
        {sym}
        {card.total}
      </div>
      <div style={{ display: 'flex', gap: cw(40), fontSize: csp(14) }}>
        <span data-testid="card-tile-principal">
          {tr(principal)}：{sym}
          {card.recharge}
        </span>
        <span>
          {tr('赠送')}：{sym}
          {card.gift}
        </span>
      </div>
      {children}
    </div>
  );
}

/** An owned card shown as the sheets show it: balances as the card record gives them. */
export const ownedCardFace = (card: MemberCard | null) => ({
  number: str(card?.cardNumber),
  name: str(card?.cardTypeName),
  expire: str(card?.equityExpireTime),
  total: twoDecimals(card?.giveBalance, card?.rechargeBalance),
  recharge: str(card?.rechargeBalance),
  gift: str(card?.giveBalance),
});
