// Small pieces the member sheets share: the sheet frame with its title and buttons, form rows, the
// sex chooser, the read-only member block and the card tile.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Decimal from 'decimal.js';
import { tr } from '../../core/i18n';
import { ch, csp, fixedColors, onFixedDarkGround } from '../../core/theme';
import { formatAmountDisplay, appCurrencySymbol, type MemberCard } from '../../data';
import { BaseWidget, FitText, KxGradientButton, KxOutlineButton, type SampleKvItem, type WindowController } from '../../kit';
import css from './members.module.css';

/** the sheets' ground, also the date pickers' */
export const PANEL = fixedColors.slatePanel;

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
        <div role="dialog" aria-label={title} data-testid={testId} className={css.sheet} style={onFixedDarkGround}>
          <div className={css.sheetTitle}>{title}</div>
          <div className={css.sheetBody}>{children}</div>
          <div className={css.sheetButtons}>
            <div className={css.eight}>
              <KxOutlineButton width="100%" height={ch(50)} onClick={() => c.onCancel()}>
                {tr('cancel')}
              </KxOutlineButton>
            </div>
            <div className={css.ten}>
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
    <div className={css.block}>
      <div className={css.bold}>{title}</div>
      {children}
    </div>
  );
}

export function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={css.row}>
      <div className={css.rowLabel}>{label}</div>
      <div className={css.rowValue}>{children}</div>
    </div>
  );
}

const CENTRED = { textAlign: 'center' } as const;

export const SexChooser = observer(function SexChooser({
  sexes,
  onPick,
}: {
  sexes: SampleKvItem<number>[];
  onPick?: (s: SampleKvItem<number>) => void;
}) {
  return (
    <div className={css.sexes}>
      {sexes.map((s) => (
        <button
          key={s.label}
          type="button"
          aria-pressed={s.isSelected}
          disabled={!onPick}
          onClick={() => onPick?.(s)}
          className={css.sex}
        >
          {/* one line in the field-high segment: a longer name (Không rõ) shrinks a little */}
          <FitText parts={[tr(s.label)]} fontSize={csp(16)} lines={1} style={CENTRED} />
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
        <div className={css.code}>{info.countryCode}</div>
        <div className={css.wide}>{info.phone}</div>
      </Row>
      <Row label={tr('memberAddName')}>
        <div className={css.name160}>{info.memberName}</div>
        <SexChooser sexes={info.sexes} />
      </Row>
      <Row label={tr('memberBirth')}>
        <div className={css.birthday}>{info.birthday}</div>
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
  tall = false,
  principal = '实付',
  children,
}: {
  card: { number: string; name: string; expire: string; total: string; recharge: string; gift: string };
  enabled?: boolean;
  /** given for a tile that can be chosen: the chosen one carries the check mark */
  selected?: boolean;
  onClick?: () => void;
  /** the taller tile of the card picker */
  tall?: boolean;
  /** the key of the principal balance's label */
  principal?: string;
  children?: ReactNode;
}) {
  const sym = currency();
  return (
    <div
      data-testid="member-card-tile"
      onClick={onClick}
      className={css.tile}
      data-tall={tall}
      data-enabled={enabled}
      data-selected={selected === true}
      data-tappable={onClick !== undefined}
    >
      <div className={css.tileHead}>
        <span data-testid="card-tile-number">
          {tr('memberkh')}:{card.number}
        </span>
        {/* beside the number, never over it, in the card's own text colour: the accent does not show on gold */}
        {selected !== undefined && (
          <span data-testid={selected ? 'card-tile-check' : undefined} className={css.check}>
            {selected ? '✓' : ''}
          </span>
        )}
      </div>
      <div className={css.tileName}>{card.name}</div>
      <div className={css.small}>
        {tr('有效期')}：{card.expire}
      </div>
      <div className={css.tileTotal}>
        {sym}
        {card.total}
      </div>
      <div className={css.balances}>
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
