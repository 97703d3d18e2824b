// The desk screen: the cart panel on the left (mode buttons, the chosen table's card, the cart of the
// current mode) and the store or the pick-up side on the right.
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
import {
  BLACK,
  CARD_GRADIENT,
  DARK,
  DIM,
  LINE,
  PICKUP_ACCENT,
  PICKUP_CHOSEN,
  PICKUP_TABLE_NUM,
  STORE_ACCENT,
  STORE_CHOSEN,
  WHITE,
} from './wine_colors';

/** The desk's sheets, drawn here and handed to each desk controller when it is made. */
const DESK_SHEETS: DeskSheets = { showPhoneSheet, showMemberCard, showDelayDialog: showDelayGetWine };

function ModeButton({
  text,
  chosen,
  store,
  onTap,
  testId,
}: {
  text: string;
  chosen: boolean;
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
    <div style={{ display: 'flex', fontSize: csp(16) }}>
      <span style={{ minWidth: cw(100), flex: 'none', color: DIM, whiteSpace: 'nowrap' }}>{label}</span>
      <span style={{ width: cw(50), flex: 'none' }} />
      <span style={{ color: WHITE, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{value}</span>
    </div>
  );
}

const CartPanel = observer(function CartPanel({ c }: { c: SaveWineOpControllerV2 }) {
  const accent = c.isSave ? STORE_ACCENT : PICKUP_ACCENT;
  const lines = c.isSave ? c.saveCar : c.outCar;
  const widths = [1, 1, 1, 1, 1];
  const act = () => {
    if (c.guest.tableNum === '') {
      CommonUtils.showCenterToast(tr('qxzygzt'));
      return;
    }
    if (c.isSave) showSaveWineDialogV2(c);
    else showGetWineDialogV2(c);
  };
  return (
    <div
      data-testid="wine-cart-panel"
      style={{
        width: cw(600),
        flex: 'none',
        height: '100%',
        background: BLACK,
        display: 'flex',
        flexDirection: 'column',
        borderRight: `1px solid ${LINE}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: `${ch(10)} ${cw(10)}`, gap: cw(10) }}>
        <button
          type="button"
          data-testid="wine-back"
          className="kx-tap"
          onClick={() => c.backIndexPage()}
          style={{
            width: cw(100),
            height: ch(60),
            border: 'none',
            background: 'transparent',
            color: STORE_ACCENT,
            font: 'inherit',
            fontSize: csp(16),
          }}
        >
          ‹ {tr('back')}
        </button>
        <div style={{ flex: '1 1 auto' }} />
        <ModeButton testId="wine-mode-store" text={tr('saveWineBtn')} store chosen={c.isSave} onTap={() => c.switchToSave()} />
        <ModeButton
          testId="wine-mode-pickup"
          text={tr('getWineBtn')}
          store={false}
          chosen={!c.isSave}
          onTap={() => c.switchToOut()}
        />
      </div>
      <div
        data-testid="wine-table-card"
        style={{
          height: ch(260),
          flex: 'none',
          margin: `0 ${cw(16)}`,
          borderRadius: cw(12),
          background: CARD_GRADIENT,
          padding: `${ch(20)} ${cw(30)}`,
          boxSizing: 'border-box',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: ch(20),
        }}
      >
        <span data-testid="wine-card-table" style={{ fontSize: csp(30), color: c.isSave ? STORE_ACCENT : PICKUP_TABLE_NUM }}>
          {c.guest.tableNum === '' ? tr('opTableNum') : c.guest.tableNum}
        </span>
        <TableShowInfo label={tr('outWineQJR')} value={c.guest.consumeName} />
        <TableShowInfo label={tr('opPhone')} value={c.guest.consumePhoneText} />
        <TableShowInfo label={tr('opWaiterName')} value={c.guest.waiterNickName} />
        <TableShowInfo label={tr('opClientName')} value={c.guest.marketerNickName} />
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', margin: `${ch(10)} ${cw(16)} 0` }}>
        <Row
          widths={widths}
          height={ch(40)}
          cells={[tr('pingming'), tr('saveWineLXBL'), tr('danwei'), tr('shuliang'), tr('wineOpBtn')].map((t) => (
            <span style={{ color: DIM }}>{t}</span>
          ))}
        />
        <div data-testid="wine-cart" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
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
                  className="kx-tap"
                  onClick={() => c.deleteSaveItem(l)}
                  style={{ display: 'flex' }}
                >
                  <DeleteIcon size={cw(25)} />
                </span>,
              ]}
            />
          ))}
        </div>
        <div style={{ height: ch(100), flex: 'none', display: 'flex', alignItems: 'center', gap: cw(16) }}>
          <DeskButton
            testId="wine-delete-all"
            onTap={() => c.deleteCarGoods()}
            fill={BLACK}
            outline={accent}
            color={accent}
            height={ch(60)}
            style={{ flex: '1 1 0', borderRadius: cw(30) }}
          >
            {tr('opDelete')}
          </DeskButton>
          <DeskButton testId="wine-act" onTap={act} fill={accent} height={ch(60)} style={{ flex: '1 1 0', borderRadius: cw(30) }}>
            {tr(c.isSave ? 'saveWineBtn' : 'getWineBtn')}
          </DeskButton>
        </div>
      </div>
    </div>
  );
});

export interface SaveWineOpV2Props {
  initSave: boolean;
  colorScheme: ColorScheme | null;
  extensionPermission: boolean;
  /** the records screen under the desk */
  host: DeskHost;
}

const DeskBody = observer(function DeskBody({ c }: { c: SaveWineOpControllerV2 }) {
  return (
    <div
      data-screen="SaveWineOpV2"
      data-controller={c.uuid}
      data-mode={c.isSave ? 'save' : 'out'}
      style={{ display: 'flex', height: '100%', color: WHITE }}
    >
      <CartPanel c={c} />
      <div style={{ flex: '1 1 auto', minWidth: 0, height: '100%' }}>
        {c.isSave ? <SaveWineOpSaveV2 c={c} /> : <SaveWineOpOutV2 c={c} />}
      </div>
    </div>
  );
});

/** The desk over the records page, with a controller of its own for each showing. */
export function SaveWineOpV2({ initSave, colorScheme, extensionPermission, host }: SaveWineOpV2Props) {
  return (
    <BaseWidget
      type={SaveWineOpControllerV2}
      controller={() => new SaveWineOpControllerV2(initSave, colorScheme, extensionPermission, host, DESK_SHEETS)}
    >
      {(c) => <DeskBody c={c} />}
    </BaseWidget>
  );
}
