// The pay-way tiles (system ways, a divider, custom ways) and the line of the chosen way.
import { observer } from 'mobx-react-lite';
import { currency } from './member_parts';
import css from './members.module.css';
import type { PayWayItem, SelectedPayMethod } from './recharge_pay_ways';

/**
 * As an observer the tile redraws when the observable isSelected of its way changes, without the
 * whole list being drawn again. A click only reports the way through onPick; moving the highlight
 * is left to the owner of the items.
 */
const Tile = observer(function Tile({ way, onPick }: { way: PayWayItem; onPick: (w: PayWayItem) => void }) {
  return (
    <div role="button" data-testid="pay-way" aria-pressed={way.isSelected} onClick={() => onPick(way)} className={css.way}>
      {way.record.typeName}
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
  // Keys are positions, which is enough because a tile holds no state of its own: a changed list
  // just gives the tiles other ways. An empty list still leaves its row, and the divider stays.
  const row = (ways: PayWayItem[]) => (
    <div className={css.wayRow}>
      {ways.map((w, i) => (
        <Tile key={i} way={w} onPick={onPick} />
      ))}
    </div>
  );
  return (
    <div className={css.ways}>
      {row(system)}
      <div className={css.wayRule} />
      {row(custom)}
    </div>
  );
});

/**
 * Needs no observer, since the fields it reads from SelectedPayMethod are readonly: another amount
 * arrives as a new method prop. The amount is shown as the text it was given, not formatted again
 * from the number.
 */
export function RechargeSelectedPayWay({ method, onRemove }: { method: SelectedPayMethod; onRemove: () => void }) {
  return (
    <div data-testid="selected-pay-way" className={css.chosenWay}>
      <span className={css.chosenName}>{method.way.record.typeName}</span>
      <span className={css.dim}>－</span>
      <div className={css.chosenAmount}>
        {currency()}
        {method.amountText}
      </div>
      <span className={css.dim}>＋</span>
      <button type="button" aria-label="delete" onClick={onRemove} className={css.remove}>
        ✕
      </button>
    </div>
  );
}
