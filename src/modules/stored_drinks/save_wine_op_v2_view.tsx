// The desk screen: the cart panel on the left (mode buttons, the chosen table's card, the cart of the
// current mode) and the store or the pick-up side on the right.
import styles from './save_wine_op_v2_view.module.css';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import type { ColorScheme } from '../../core/theme';
import { ch, csp, cw } from '../../core/theme';
import { CommonUtils } from '../../core/utils';
import { BaseWidget } from '../../kit';
import { showGetWineDialogV2, showPhoneSheet } from './save_wine_get_dialog_v2';
import { SaveWineOpControllerV2, type DeskSheets } from './save_wine_op_controller_v2';
import type { DeskHost } from './desk_host';
import { SaveWineOpOutV2 } from './save_wine_op_out_v2_view';
import { SaveWineOpSaveV2 } from './save_wine_op_save_v2_view';
import { showMemberCard, showSaveWineDialogV2 } from './save_wine_save_dialog_v2';
import { showDelayGetWine } from './delay_get_wine_widget';
import { countText, unitText } from './wine_rules';
import { DeleteIcon, DeskButton, Row } from './wine_widgets';
import './stored_drinks.css';
import { BLACK, DARK, PICKUP_ACCENT, PICKUP_CHOSEN, PICKUP_TABLE_NUM, STORE_ACCENT, STORE_CHOSEN, WHITE } from './wine_colors';

/** The desk's sheets, drawn here and handed to each desk controller when it is made. */
const DESK_SHEETS: DeskSheets = { showPhoneSheet, showMemberCard, showDelayDialog: showDelayGetWine };

/**
 * Draws one of the two mode switches and keeps no state. The cart panel gives the pair opposite
 * values of chosen, both taken from cart.isSave, so exactly one of them is pressed.
 */
function ModeButton({
  text,
  chosen,
  store,
  onTap,
  testId,
}: {
  text: string;
  chosen: boolean;
  /**
   * Picks the colour family, store or pick-up, for the border and the chosen fill. It does not say
   * whether the button is the active one.
   */
  store: boolean;
  onTap: () => void;
  testId: string;
}) {
  const border = store ? STORE_ACCENT : PICKUP_ACCENT;
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={chosen}
      className="kx-tap"
      onClick={onTap}
      style={{
        width: cw(180),
        height: ch(60),
        flex: 'none',
        borderRadius: cw(8),
        border: `1px solid ${border}`,
        background: chosen ? (store ? STORE_CHOSEN : PICKUP_CHOSEN) : DARK,
        color: WHITE,
        font: 'inherit',
        fontSize: csp(16),
      }}
    >
      {text}
    </button>
  );
}

function TableShowInfo({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.tableShowInfo}>
      <span className={styles.tableShowInfo2}>{label}</span>
      <span className={styles.tableShowInfo3} />
      <span className={styles.tableShowInfo4}>{value}</span>
    </div>
  );
}

/**
 * Nearly everything here hangs on cart.isSave: the accent colour, the cart being listed, the
 * dialog that opens and the text on the action button. Switching modes therefore redraws the panel
 * from the controller's state, with nothing to keep in step locally.
 */
const CartPanel = observer(function CartPanel({ c }: { c: SaveWineOpControllerV2 }) {
  const accent = c.cart.isSave ? STORE_ACCENT : PICKUP_ACCENT;
  // Two separate lists. Changing the mode changes which one is shown here and does not by itself
  // move lines between them.
  const lines = c.cart.isSave ? c.cart.saveCar : c.cart.outCar;
  // Five weights for the heading row and the cart lines alike, so a column added to one must be
  // added to the other and here.
  const widths = [1, 1, 1, 1, 1];
  const act = () => {
    // An empty string stands for no table chosen; the card below tests the same value to show its
    // placeholder. Without a table only the toast appears and neither dialog opens. An empty cart
    // is not tested at this point.
    if (c.guest.tableNum === '') {
      CommonUtils.showCenterToast(tr('qxzygzt'));
      return;
    }
    // The dialogs get the whole controller and not the listed lines, so they work on the desk's
    // live state.
    if (c.cart.isSave) showSaveWineDialogV2(c);
    else showGetWineDialogV2(c);
  };
  return (
    <div data-testid="wine-cart-panel" className={styles.wineCartPanel}>
      <div className={styles.cartPanel}>
        <button type="button" data-testid="wine-back" className={`kx-tap ${styles.wineBack}`} onClick={() => c.backIndexPage()}>
          ‹ {tr('back')}
        </button>
        <div className={styles.cartPanel2} />
        <ModeButton
          testId="wine-mode-store"
          text={tr('saveWineBtn')}
          store
          chosen={c.cart.isSave}
          onTap={() => c.switchToSave()}
        />
        <ModeButton
          testId="wine-mode-pickup"
          text={tr('getWineBtn')}
          store={false}
          chosen={!c.cart.isSave}
          onTap={() => c.switchToOut()}
        />
      </div>
      <div data-testid="wine-table-card" className={styles.wineTableCard}>
        <span data-testid="wine-card-table" style={{ fontSize: csp(30), color: c.cart.isSave ? STORE_ACCENT : PICKUP_TABLE_NUM }}>
          {c.guest.tableNum === '' ? tr('opTableNum') : c.guest.tableNum}
        </span>
        <TableShowInfo label={tr('outWineQJR')} value={c.guest.consumeName} />
        <TableShowInfo label={tr('opPhone')} value={c.guest.consumePhoneText} />
        <TableShowInfo label={tr('opWaiterName')} value={c.guest.waiterNickName} />
        <TableShowInfo label={tr('opClientName')} value={c.guest.marketerNickName} />
      </div>
      <div className={styles.cartPanel3}>
        <Row
          widths={widths}
          height={ch(40)}
          cells={[tr('pingming'), tr('saveWineLXBL'), tr('danwei'), tr('shuliang'), tr('wineOpBtn')].map((t) => (
            <span className={styles.cartPanel4}>{t}</span>
          ))}
        />
        <div data-testid="wine-cart" className={styles.wineCart}>
          {lines.map((l, i) => (
            <Row
              key={i}
              testId="wine-cart-line"
              widths={widths}
              cells={[
                String(l.commodityName ?? ''),
                tr(l.saveModelSelect ? 'saveWineZC' : 'saveWineLC'),
                unitText(l.saveModelSelect === true, l.storageProportion, l.unit),
                countText(l.localGoodsCount),
                <span
                  role="button"
                  aria-label="delete"
                  className={`kx-tap ${styles.cartPanel5}`}
                  onClick={() => c.cart.remove(l)}
                >
                  <DeleteIcon size={cw(25)} />
                </span>,
              ]}
            />
          ))}
        </div>
        <div className={styles.cartPanel6}>
          <DeskButton
            testId="wine-delete-all"
            onTap={() => c.cart.clear()}
            fill={BLACK}
            outline={accent}
            color={accent}
            height={ch(60)}
            style={{ flex: '1 1 0', borderRadius: cw(30) }}
          >
            {tr('opDelete')}
          </DeskButton>
          <DeskButton testId="wine-act" onTap={act} fill={accent} height={ch(60)} style={{ flex: '1 1 0', borderRadius: cw(30) }}>
            {tr(c.cart.isSave ? 'saveWineBtn' : 'getWineBtn')}
          </DeskButton>
        </div>
      </div>
    </div>
  );
});

export interface SaveWineOpV2Props {
  /**
   * The mode the controller is made with: true opens on the store side. From then on the mode is
   * read from c.cart.isSave and not from this prop.
   */
  initSave: boolean;
  colorScheme: ColorScheme | null;
  /**
   * Handed on to the controller, where the pick-up side reads it to decide whether a line that is
   * not normal gets a delay button.
   */
  extensionPermission: boolean;
  /** the records screen under the desk */
  host: DeskHost;
}

/**
 * The observer part of the screen, as SaveWineOpV2 itself is a plain function. The store and
 * pick-up sides are different components, so a mode change unmounts one and mounts the other;
 * anything that must outlast the switch has to live in the controller.
 */
const DeskBody = observer(function DeskBody({ c }: { c: SaveWineOpControllerV2 }) {
  return (
    <div
      data-screen="SaveWineOpV2"
      data-controller={c.uuid}
      data-mode={c.cart.isSave ? 'save' : 'out'}
      className={styles.deskBody}
    >
      <CartPanel c={c} />
      <div className={styles.deskBody2}>{c.cart.isSave ? <SaveWineOpSaveV2 c={c} /> : <SaveWineOpOutV2 c={c} />}</div>
    </div>
  );
});

/** The desk over the records page, with a controller of its own for each showing. */
export function SaveWineOpV2({ initSave, colorScheme, extensionPermission, host }: SaveWineOpV2Props) {
  // The controller is given as a function that makes it, which leaves the moment of creation to
  // BaseWidget. This is the only route by which the props and the desk's sheets reach the
  // controller, so a new prop has to be added to this call as well.
  return (
    <BaseWidget
      type={SaveWineOpControllerV2}
      controller={() => new SaveWineOpControllerV2(initSave, colorScheme, extensionPermission, host, DESK_SHEETS)}
    >
      {(c) => <DeskBody c={c} />}
    </BaseWidget>
  );
}
