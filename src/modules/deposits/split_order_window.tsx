// The split window: the current order on the left, the split order on the right. A tap on a line's
// arrow moves one unit across, a long press all of it.
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { tr } from '../../core/i18n';
import { LONG_PRESS_MS, Window } from '../../kit';
import { Btn, FIXED_DARK } from './deposit_parts';
import styles from './deposits.module.css';
import type { SplitLine, SplitOrderController } from './split_order_controller';
import { ProductType } from '../../data';

/**
 * Missing fields become an empty text; a bare `String` would print "undefined" or "null" on the
 * tile.
 */
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** A button that acts on a tap, and on a press held for the long-press time instead. */
function MoveButton({ toSplit, onTap, onLongPress }: { toSplit: boolean; onTap: () => void; onLongPress: () => void }) {
  // Refs keep the timer and the flag across renders without causing one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set once the hold has acted, and read by the click that follows the release.
  const long = useRef(false);
  // Ends a hold that has not fired yet and does nothing if none is running. After an early release
  // `long` is still false, so the click counts as a tap.
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <button
      type="button"
      className={`kx-tap ${styles.splitMove}`}
      data-to-split={toSplit}
      data-testid={toSplit ? 'split-move-right' : 'split-move-left'}
      onPointerDown={() => {
        // A long press that ends off the button may bring no click to clear the flag; without this
        // reset the next tap would be swallowed.
        long.current = false;
        stop();
        // The hold acts when the time is up, with the pointer still down, not on release.
        timer.current = setTimeout(() => {
          long.current = true;
          timer.current = null;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // the tap that ends a long press has already acted
        if (long.current) {
          // Cleared here too, because a click from the keyboard comes without a pointer press that
          // would reset it.
          long.current = false;
          return;
        }
        onTap();
      }}
    >
      {toSplit ? '→' : '←'}
    </button>
  );
}

/**
 * An observer of its own, so a change of the moved quantity redraws the tile even where the list
 * of lines stays the same.
 */
const LineTile = observer(function LineTile({
  c,
  line,
  toSplit,
}: {
  c: SplitOrderController;
  line: SplitLine;
  toSplit: boolean;
}) {
  // The same line can have a tile on each side: 6 with 2 moved reads 4 on the left and 2 on the
  // right.
  const quantity = toSplit ? c.leftOf(line) : line.selectedQuantity;
  return (
    <div data-testid="split-line" data-line-id={str(line.id)} className={styles.splitLine}>
      <div className={styles.splitTile}>
        <div className={styles.splitName}>{str(line.productName)}</div>
        <div className={styles.spreadMid}>
          <span className={styles.dim}>
            {line.productType === ProductType.setMeal ? tr('set') : `${str(line.productSpec)}/${str(line.productUnit)}`}
          </span>
          <span data-testid="split-line-quantity">{`${tr('sl')}:${quantity}`}</span>
        </div>
      </div>
      <MoveButton toSplit={toSplit} onTap={() => c.move(line, toSplit)} onLongPress={() => c.moveAll(line, toSplit)} />
    </div>
  );
});

/**
 * `toSplit` is the direction the arrows move, so true stands for the current order on the left.
 * The lists are filtered during render, which makes this observer follow each line's moved
 * quantity: a line turns up on the other side with its first unit and leaves this one with its
 * last.
 */
const Side = observer(function Side({ c, toSplit }: { c: SplitOrderController; toSplit: boolean }) {
  const lines = toSplit ? c.unSelectedProducts : c.selectedProducts;
  return (
    <div data-testid={toSplit ? 'split-current' : 'split-new'} className={styles.splitSide}>
      {lines.map((l, i) => (
        <LineTile key={`${str(l.id)}-${i}`} c={c} line={l} toSplit={toSplit} />
      ))}
    </div>
  );
});

/**
 * Both buttons end in `onCancel`; the difference is `result`, which `spliteOrder` has set to true
 * by the time it answers true. The confirm button is disabled while `sending` is on, and the
 * controller refuses a second call by itself as well.
 */
export const SplitOrderWindow = observer(function SplitOrderWindow({ controller }: { controller: SplitOrderController }) {
  return (
    <Window controller={controller} header="none" footer="none">
      {(c) => (
        <div data-testid="split-order-window" className={styles.split} style={FIXED_DARK}>
          <div className={styles.buttonsEnd}>
            <Btn
              primary
              testId="split-sure"
              disabled={c.sending}
              onClick={async () => {
                // a refused split keeps the window and its moves
                if (await c.spliteOrder()) c.onCancel();
              }}
            >
              {tr('sure')}
            </Btn>
            <Btn testId="split-cancel" onClick={() => c.onCancel()}>
              {tr('cancel')}
            </Btn>
          </div>
          <div className={styles.splitHeads}>
            <span className={styles.splitHead}>{tr('当前订单')}</span>
            <span className={styles.splitHead}>{tr('拆分订单')}</span>
          </div>
          <div className={styles.splitSides}>
            <Side c={c} toSplit />
            <Side c={c} toSplit={false} />
          </div>
        </div>
      )}
    </Window>
  );
});
