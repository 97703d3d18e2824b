// The quantity and storage-mode dialogs: one for a drink of the all-drinks list, one for a drink
// ordered at the table. Both work on a copy of the row, so the lists never change while a drink is edited.
import styles from './save_wine_input_info_v2_view.module.css';
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { show, toast } from '../../core/overlay';
import { ch, csp, cw, kAccentColor } from '../../core/theme';
import { CommonUtils } from '../../core/utils';
import { ZERO_DATA_LIST } from '../../data';
import { SaveWineInputInfoState } from './save_wine_input_info_state';
import { INPUT_INFO_DIALOG_TAG } from './desk_tags';
import { type SaveWineOpControllerV2 } from './save_wine_op_controller_v2';
import type { DeskDrink } from './wine_rules';
import { DeskButton, StepIcon } from './wine_widgets';
import { BLACK, STORE_CHOSEN, WHITE } from './wine_colors';
import { RuledInput } from '../../kit/inputs';

/**
 * Null and undefined give an empty string, while a quantity of 0 still shows as "0".
 */
const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/**
 * Both styles carry a 2px border, transparent in PLAIN, so a tile keeps its size and its label
 * does not shift when it becomes chosen.
 */
const CHOSEN = { background: STORE_CHOSEN, border: `2px solid ${kAccentColor}` };
const PLAIN = { background: BLACK, border: '2px solid transparent' };

function Box({ children }: { children: ReactNode }) {
  return <div className={styles.box}>{children}</div>;
}

function Line({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.line}>
      <span className={styles.line2}>{label}</span>
      <div className={styles.line3}>{children}</div>
    </div>
  );
}

/**
 * With `size` the tile is a square of that side, as the fraction tiles use it. Without it the tile
 * is ch(50) high and at least cw(150) wide, growing with its text. The button is never disabled: a
 * dim tile still calls `onTap`, so the refusal has to sit in the handler, as it does in tapFull
 * and tapFraction.
 */
function Choice({
  text,
  chosen,
  dim,
  onTap,
  testId,
  size,
}: {
  text: string;
  chosen: boolean;
  /**
   * Fades the label only; taps still come through.
   */
  dim?: boolean;
  onTap: () => void;
  testId?: string;
  size?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={chosen}
      className="kx-tap"
      onClick={onTap}
      style={{
        ...(chosen ? CHOSEN : PLAIN),
        width: size,
        height: size ?? ch(50),
        minWidth: size ? undefined : cw(150),
        boxSizing: 'border-box',
        borderRadius: cw(8),
        color: dim ? 'rgba(255, 255, 255, 0.333)' : WHITE,
        font: 'inherit',
        fontSize: csp(16),
      }}
    >
      {text}
    </button>
  );
}

/**
 * Has to stay an observer: the storage mode and fraction are read from `c.mode`, the quantity text
 * from `s`, and a change in either must redraw the dialog. An ordered fraction locks the full
 * tile, which is then dimmed and not shown as chosen even if `saveModelSelect` is true. The
 * fraction tiles exist only in partial mode, so going back to full removes them.
 */
const InputInfoBody = observer(function InputInfoBody({ s }: { s: SaveWineInputInfoState }) {
  // The mode belongs to the desk controller and not to this dialog, so whatever is chosen here is
  // written to state that outlives the dialog.
  const c = s.c;
  const g = s.goods;
  return (
    <div role="dialog" aria-label={tr('saveWineCJXXTX')} data-testid="wine-input-info" className={styles.wineInputInfo}>
      <div className={styles.inputInfoBody}>{tr('saveWineCJXXTX')}</div>
      <Box>
        <Line label={tr('saveWineSPMC')}>{textOf(g.commodityName)}</Line>
        <Line label={tr('saveWineGG')}>{textOf(g.specInfo)}</Line>
        <Line label={tr('danwei')}>{textOf(g.unit)}</Line>
        {s.fromTable && <Line label={tr('saveWineYDSL')}>{textOf(g.quantity)}</Line>}
      </Box>
      <Box>
        <Line label={tr('saveWineCJMS')}>
          <div className={styles.inputInfoBody2}>
            <Choice
              testId="wine-mode-full"
              text={tr('saveWineZC')}
              chosen={c.mode.saveModelSelect && !s.fullLocked}
              dim={s.fullLocked}
              onTap={() => s.tapFull()}
            />
            <Choice
              testId="wine-mode-partial"
              text={tr('saveWineLC')}
              chosen={!c.mode.saveModelSelect}
              onTap={() => s.tapPartial()}
            />
          </div>
        </Line>
        {!c.mode.saveModelSelect && (
          <div role="group" className={styles.inputInfoBody3}>
            {ZERO_DATA_LIST.map((f) => (
              <Choice
                key={f}
                testId={`wine-fraction-${f}`}
                size={cw(50)}
                text={String(f)}
                chosen={c.mode.selectZeroData === f}
                dim={!s.fractionEnabled(f)}
                onTap={() => s.tapFraction(f)}
              />
            ))}
          </div>
        )}
        <Line label={tr('saveWineCJSL')}>
          <div className={styles.inputInfoBody4}>
            <span role="button" aria-label="minus" className={`kx-tap ${styles.inputInfoBody5}`} onClick={() => s.minus()}>
              <StepIcon plus={false} size={cw(35)} />
            </span>
            <RuledInput
              data-testid="wine-quantity"
              aria-label={tr('saveWineCJSL')}
              type="text"
              inputMode="numeric"
              rule={s.rule}
              value={s.countText}
              onText={(t) => s.typed(t)}
              className={styles.wineQuantity}
            />
            <span role="button" aria-label="plus" className={`kx-tap ${styles.inputInfoBody6}`} onClick={() => s.plus()}>
              <StepIcon plus size={cw(35)} />
            </span>
          </div>
        </Line>
      </Box>
      <div className={styles.inputInfoBody7} />
      <div className={styles.inputInfoBody8}>
        <DeskButton onTap={() => s.cancel()} fill={BLACK} color={kAccentColor} height={ch(60)} style={{ flex: '1 1 0' }}>
          {tr('cancel')}
        </DeskButton>
        <DeskButton
          testId="wine-input-sure"
          onTap={() => s.confirm()}
          fill={kAccentColor}
          height={ch(60)}
          style={{ flex: '1 1 0' }}
        >
          {tr('sure')}
        </DeskButton>
      </div>
    </div>
  );
});

/**
 * The props count at mount only. The state is built once from them, including the bound taken from
 * the store cart at that moment, so a later change of `goods` or `fromTable` on a mounted dialog
 * has no effect.
 */
function InputInfoDialog({ goods, c, fromTable }: { goods: DeskDrink; c: SaveWineOpControllerV2; fromTable: boolean }) {
  // The initialiser form matters: `new` written directly in the call would build a state on every
  // render, and each one would lower the quantity of `goods` to its bound again.
  const [s] = useState(() => new SaveWineInputInfoState(goods, c, fromTable));
  // Opening requests the drink's configuration and may preset a fraction in the shared mode, so it
  // waits for the mount instead of running during render. `s` keeps its identity, so redraws do
  // not repeat it.
  useEffect(() => s.open(), [s]);
  return <InputInfoBody s={s} />;
}

/** The add button of a list row: the dialog for a copy of the drink, at the right edge. */
export function showInputInfoDialog(c: SaveWineOpControllerV2, drink: DeskDrink, fromTable: boolean): void {
  // Taken before anything else touches the drink; the dialog writes its quantity into this object.
  const copy = CommonUtils.deepCopy(drink) as DeskDrink;
  // A throwaway state answers whether anything is left, using the same bound the dialog will use.
  // It gets a copy of its own because the constructor lowers `localGoodsCount` to the bound. With
  // 2 ordered and 2 already in the cart the bound is 0, so only the message shows. Drinks of the
  // full list have no bound and skip the check.
  if (fromTable && !new SaveWineInputInfoState(CommonUtils.deepCopy(drink) as DeskDrink, c, true).hasRoom) {
    toast(tr('slccfw'), { position: 'center' });
    return;
  }
  // A tap beside the dialog does not close it, which leaves Cancel and Confirm as its own ways
  // out. Both cancel the quantity debounce, so no typed number is applied after closing.
  void show(INPUT_INFO_DIALOG_TAG, () => <InputInfoDialog goods={copy} c={c} fromTable={fromTable} />, {
    alignment: 'centerRight',
    clickMaskDismiss: false,
  });
}

/** The two dialogs by the names the lists know them by. */
export const SaveWineInputInfoV2 = (props: { goods: DeskDrink; c: SaveWineOpControllerV2 }) => (
  <InputInfoDialog {...props} fromTable={false} />
);
/**
 * `fromTable` adds the row with the ordered quantity, bounds the count by what is left of the
 * order, and delays typed numbers by the debounce.
 */
export const SaveWineInputInfoSpotV2 = (props: { goods: DeskDrink; c: SaveWineOpControllerV2 }) => (
  <InputInfoDialog {...props} fromTable />
);
