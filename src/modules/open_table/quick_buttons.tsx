// The quick-action column of the selected table: the buttons of a table in use or the single Open of
// a free table, the finishing dialogs of a merged group, and the openers of the gift flows.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { dismiss, show } from '../../core/overlay';
import { ch, colorVar, csp, cw } from '../../core/theme';
import { format as formatText } from '../../data/formatter';
import type { CombinePreCheck } from '../../data/api/open_table';
import type { WorkTable } from '../../data/work_table';
import { WorkStatus } from '../../data/work_table';
import { FitText } from '../../kit';
import { OpenTableIcon } from './open_table_icons';
import { showVipSelectCardDialog } from './pre_vip_select_card_widget';
import {
  buttonsOfFreeTable,
  freeTableTap,
  OpenBtnWidgetState,
  type FinishDialogs,
  type GiftFlows,
  type QuickActionBoard,
  type QuickButton,
} from './quick_buttons_state';
import { openers } from '../../core/modules';

export const OVER_TABLE_NO_BINGTAI_TAG = '_showOverTableNoBingTai';
export const OVER_TABLE_BINGTAI_TAG = '_showOverTableBingTai';

/** The giver picker and the voucher list of the gift screens, loaded when first used. */
function giftFlowsOf(board: QuickActionBoard): GiftFlows {
  const giftBoard = {
    get selectedTable() {
      return board.selectedTable;
    },
    selectCartTabThenQueryOrder: (tab: string) => void board.selectCartTabThenQueryOrder(tab),
    loadTablesNew: (table: WorkTable | null) => board.loadTablesNew(table),
    showBoard: () => board.orderIndexController?.setBoardShown(true),
  };
  const failed = (e: unknown) => console.error('gift flow failed', e);
  return {
    selectSendPeople: () => void openers('gifts').openGiftGoods(giftBoard).catch(failed),
    showGiftCouponSelectCard: () => void openers('gifts').showGiftCouponPicker(giftBoard).catch(failed),
  };
}

function GroupHeading({ table }: { table: WorkTable }) {
  return (
    <div style={{ height: ch(50), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: csp(20) }}>
      {`${tr('sfdztz')}[${table.tableInstance?.tableInstanceGroupName ?? ''}]${tr('jxft')}`}
    </div>
  );
}

const card = {
  width: cw(1000),
  height: ch(400),
  margin: `0 ${cw(12)}`,
  boxSizing: 'border-box',
  background: colorVar('secondary'),
  color: colorVar('onSecondary'),
  borderRadius: cw(11),
  display: 'flex',
  flexDirection: 'column',
  padding: cw(10),
} as const;
const barButton = {
  flex: 1,
  height: ch(56),
  borderRadius: cw(8),
  fontSize: csp(18),
  border: 'none',
  cursor: 'pointer',
  font: 'inherit',
} as const;

/** The unsettled tables of a group that cannot be finished: each number followed by ",". */
export const unsettledTablesText = (check: CombinePreCheck) =>
  check.items
    .filter((i) => i.closeable === 0)
    .map((i) => `${i.tableNum},`)
    .join('');

function boardDialogs(board: QuickActionBoard): FinishDialogs {
  return {
    showVipSelectCard: ({ consumePhone, consumeCountryCode, onConfirm }) =>
      void showVipSelectCardDialog({
        consumePhone,
        consumeCountryCode,
        currencySymbol: board.currencySymbol ?? '',
        onConfirm: (c, m, p, code) => onConfirm(c ? { cardTypeId: c.cardTypeId } : null, m, p, code),
      }),
    showOverTableNoBingTai: (table, check) =>
      void show(OVER_TABLE_NO_BINGTAI_TAG, () => (
        <div data-testid="over-table-no-bingtai" style={card}>
          <GroupHeading table={table} />
          <div style={{ flex: 1, paddingLeft: cw(32), fontSize: csp(14), display: 'flex', flexDirection: 'column', gap: ch(8) }}>
            <span>{check.closeableMessage}</span>
            <span>{`${tr('wjqzt')}:${unsettledTablesText(check)}`}</span>
            <span>{tr('ychzczft')}</span>
          </div>
          <button
            type="button"
            className="kx-tap"
            onClick={() => dismiss(OVER_TABLE_NO_BINGTAI_TAG)}
            style={{ ...barButton, flex: 'none', background: '#15DDC3', color: '#000000' }}
          >
            {tr('sure')}
          </button>
        </div>
      )),
    showOverTableBingTai: (table, check) =>
      void show(OVER_TABLE_BINGTAI_TAG, () => (
        <div data-testid="over-table-bingtai" style={card}>
          <GroupHeading table={table} />
          <div style={{ flex: 1, marginTop: ch(50), textAlign: 'center', fontSize: csp(14) }}>
            {formatText(tr('dqztzgy'), [check.items.length])}
          </div>
          <div style={{ display: 'flex', gap: cw(16) }}>
            <button
              type="button"
              className="kx-tap"
              onClick={() => dismiss(OVER_TABLE_BINGTAI_TAG)}
              style={{ ...barButton, background: '#000000', color: '#15DDC3' }}
            >
              {tr('cancel')}
            </button>
            <button
              type="button"
              className="kx-tap"
              data-testid="over-table-bingtai-sure"
              onClick={() => {
                dismiss(OVER_TABLE_BINGTAI_TAG);
                void Promise.resolve(board.overTableBingTai(table)).catch((e) => console.error('group finish failed', e));
              }}
              style={{ ...barButton, background: '#15DDC3', color: '#000000' }}
            >
              {tr('sure')}
            </button>
          </div>
        </div>
      )),
  };
}

function Button({ b, highlighted, onTap }: { b: QuickButton; highlighted: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="kx-tap"
      data-quick-key={b.key}
      onClick={onTap}
      style={{
        flex: 'none',
        // a long name takes a third line rather than getting small: the button grows for it
        minHeight: ch(80),
        marginBottom: ch(10),
        width: '100%',
        border: 'none',
        borderRadius: highlighted ? cw(12) : 0,
        background: highlighted ? 'linear-gradient(180deg, #15DDC3, #91FFF1)' : 'transparent',
        color: highlighted ? '#000000' : '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: ch(4),
        cursor: 'pointer',
        font: 'inherit',
        padding: 0,
      }}
    >
      <OpenTableIcon name={b.icon} size={cw(40)} />
      <FitText
        parts={[b.text]}
        fontSize={csp(b.key === 'use' ? 14 : 16)}
        lines={3}
        style={{ lineHeight: 1.1, textAlign: 'center', width: '100%', padding: `0 ${cw(4)}`, boxSizing: 'border-box' }}
      />
    </button>
  );
}

export interface QuickButtonsProps {
  table: WorkTable;
  board: QuickActionBoard;
}

/** The buttons of a table in use; rebuilt with the board's current record on every board update. */
export const OpenBtnWidget = observer(function OpenBtnWidget({ table, board }: QuickButtonsProps) {
  const [state] = useState(() => new OpenBtnWidgetState(table, board, giftFlowsOf(board), boardDialogs(board)));
  state.table = table;
  state.checkPermission();
  return (
    <div data-testid="open-btn-widget" style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      {state.list.map((b, i) => (
        <div
          key={b.key}
          style={{ borderBottom: i === 0 ? `${ch(1)} solid #343641` : 'none', marginBottom: i === 0 ? ch(10) : 0 }}
        >
          <Button b={b} highlighted={i === 0} onTap={() => state._btnLogic(b.key)} />
        </div>
      ))}
    </div>
  );
});

/** The single Open of a free table, reserved or not. */
export function EmptyBtnWidget({ table, board }: QuickButtonsProps) {
  const [list] = useState(buttonsOfFreeTable);
  return (
    <div data-testid="empty-btn-widget" style={{ display: 'flex', flexDirection: 'column' }}>
      {list.map((b) => (
        <Button key={b.key} b={b} highlighted={false} onTap={() => freeTableTap(board, table)} />
      ))}
    </div>
  );
}

/** The column the board shows beside the selected table's panel. */
export function QuickButtons({ table, board }: QuickButtonsProps) {
  return table.workStatus === WorkStatus.free ? (
    <EmptyBtnWidget key="empty" table={table} board={board} />
  ) : (
    <OpenBtnWidget key="open" table={table} board={board} />
  );
}
