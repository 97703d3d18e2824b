// The pay-way tiles (system ways, a divider, custom ways) and the line of the chosen way.
import { observer } from 'mobx-react-lite';
import { ch, csp, cw } from '../../core/theme';
import { ACCENT, currency, DIM, fieldStyle } from './member_parts';
import type { PayWayItem, SelectedPayMethod } from './recharge_pay_ways';

const Tile = observer(function Tile({ way, onPick }: { way: PayWayItem; onPick: (w: PayWayItem) => void }) {
  return (
    <div
      role="button"
      data-testid="pay-way"
      aria-pressed={way.isSelected}
      onClick={() => onPick(way)}
      style={{
        width: cw(210),
        height: ch(72),
        borderRadius: cw(10),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        border: `1px solid ${way.isSelected ? ACCENT : '#3A3C48'}`,
        background: way.isSelected ? 'rgba(21,221,195,0.2)' : '#272935',
        fontSize: csp(18),
      }}
    >
      {way.typeName}
    </div>
  );
});

export const RechargePayWayList = observer(function RechargePayWayList({
  system,
  custom,
  onPick,
}: {
  system: PayWayItem[];
  custom: PayWayItem[];
  onPick: (w: PayWayItem) => void;
}) {
  const row = (ways: PayWayItem[]) => (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: cw(14) }}>
      {ways.map((w, i) => (
        <Tile key={i} way={w} onPick={onPick} />
      ))}
    </div>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: ch(16) }}>
      {row(system)}
      <div style={{ height: 1, background: '#3A3C48' }} />
      {row(custom)}
    </div>
  );
});

export function RechargeSelectedPayWay({ method, onRemove }: { method: SelectedPayMethod; onRemove: () => void }) {
  return (
    <div data-testid="selected-pay-way" style={{ display: 'flex', alignItems: 'center', gap: cw(12) }}>
      <span style={{ width: cw(110) }}>{method.way.typeName}</span>
      <span style={{ color: DIM }}>－</span>
      <div style={{ ...fieldStyle, width: cw(180) }}>
        {currency()}
        {method.amountText}
      </div>
      <span style={{ color: DIM }}>＋</span>
      <button
        type="button"
        aria-label="delete"
        onClick={onRemove}
        style={{ background: 'transparent', border: 'none', color: '#FF6B6B', fontSize: csp(20), cursor: 'pointer' }}
      >
        ✕
      </button>
    </div>
  );
}
