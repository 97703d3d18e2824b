// The quick-action column of the selected table: the buttons of a table in use or the single Open of
// a free table, the finishing dialogs of a merged group, and the openers of the gift flows.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { dismiss, show } from '../../core/overlay';
import { csp, cw } from '../../core/theme';
import { format as formatText, type CombinePreCheck, type WorkTable, WorkStatus } from '../../data';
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
import styles from './quick_buttons.module.css';

/**
 * Each tag names one dialog: the dialog is shown under it and its buttons dismiss by the same tag,
 * so the two uses must stay equal.
 */
export const OVER_TABLE_NO_BINGTAI_TAG = '_showOverTableNoBingTai';
export const OVER_TABLE_BINGTAI_TAG = '_showOverTableBingTai';

/** The giver picker and the voucher list of the gift screens, loaded when first used. */
function giftFlowsOf(board: QuickActionBoard): GiftFlows {
  const giftBoard = {
    // A getter, because this object is built once per mounted column: each read gives the table
    // selected at that moment, where a plain property would keep the one selected at mount.
    get selectedTable() {
      return board.selectedTable;
    },
    selectCartTabThenQueryOrder: (tab: string) => void board.selectCartTabThenQueryOrder(tab),
    loadTablesNew: (table: WorkTable | null) => board.loadTablesNew(table),
    showBoard: () => board.orderIndexController?.setBoardShown(true),
  };
  // A gift flow that fails to open ends as a console line; the tap that started it has already
  // returned.
  const failed = (e: unknown) => console.error('gift flow failed', e);
  return {
    selectSendPeople: () => void openers('gifts').openGiftGoods(giftBoard).catch(failed),
    showGiftCouponSelectCard: () => void openers('gifts').showGiftCouponPicker(giftBoard).catch(failed),
  };
}

/**
 * A group without a name still gets its heading, with nothing between the brackets.
 */
function GroupHeading({ table }: { table: WorkTable }) {
  return (
    <div className={styles.heading}>{`${tr('sfdztz')}[${table.tableInstance?.tableInstanceGroupName ?? ''}]${tr('jxft')}`}</div>
  );
}

/**
 * False entries drop out, so cx('kx-tap', 'a', false) gives 'kx-tap a' and a condition can be
 * written inline.
 */
const cx = (...names: (string | false)[]) => names.filter(Boolean).join(' ');

/** The unsettled tables of a group that cannot be finished: each number followed by ",". */
export const unsettledTablesText = (check: CombinePreCheck) =>
  check.items
    .filter((i) => i.closeable === 0)
    .map((i) => `${i.tableNum},`)
    .join('');

/**
 * The dialogs are opened without waiting for them to close. What the user decides comes back
 * through the handlers, so the finishing check has ended before a button is pressed.
 */
function boardDialogs(board: QuickActionBoard): FinishDialogs {
  return {
    showVipSelectCard: ({ consumePhone, consumeCountryCode, onConfirm }) =>
      void showVipSelectCardDialog({
        consumePhone,
        consumeCountryCode,
        currencySymbol: board.currencySymbol ?? '',
        // The card is cut down to its type id and a missing card stays null. The promise is
        // returned so that the dialog learns whether the transfer succeeded.
        onConfirm: (c, m, p, code) => onConfirm(c ? { cardTypeId: c.cardTypeId } : null, m, p, code),
      }),
    // Sure just closes this dialog: the group is not finished while the check refuses it.
    showOverTableNoBingTai: (table, check) =>
      void show(OVER_TABLE_NO_BINGTAI_TAG, () => (
        <div data-testid="over-table-no-bingtai" className={styles.card}>
          <GroupHeading table={table} />
          <div className={styles.facts}>
            <span>{check.closeableMessage}</span>
            <span>{`${tr('wjqzt')}:${unsettledTablesText(check)}`}</span>
            <span>{tr('ychzczft')}</span>
          </div>
          <button
            type="button"
            className={cx('kx-tap', styles.barButton, styles.alone, styles.sure)}
            onClick={() => dismiss(OVER_TABLE_NO_BINGTAI_TAG)}
          >
            {tr('sure')}
          </button>
        </div>
      )),
    showOverTableBingTai: (table, check) =>
      void show(OVER_TABLE_BINGTAI_TAG, () => (
        <div data-testid="over-table-bingtai" className={styles.card}>
          <GroupHeading table={table} />
          <div className={styles.question}>{formatText(tr('dqztzgy'), [check.items.length])}</div>
          <div className={styles.bar}>
            <button
              type="button"
              className={cx('kx-tap', styles.barButton, styles.cancel)}
              onClick={() => dismiss(OVER_TABLE_BINGTAI_TAG)}
            >
              {tr('cancel')}
            </button>
            <button
              type="button"
              className={cx('kx-tap', styles.barButton, styles.sure)}
              data-testid="over-table-bingtai-sure"
              onClick={() => {
                // The dialog closes before the finish starts, so it is gone even if the finish
                // fails, and a second tap has no dialog to land on.
                dismiss(OVER_TABLE_BINGTAI_TAG);
                // The board operation may return a promise or a plain value; Promise.resolve lets
                // one catch serve both.
                void Promise.resolve(board.operations.overTableBingTai(table)).catch((e) =>
                  console.error('group finish failed', e),
                );
              }}
            >
              {tr('sure')}
            </button>
          </div>
        </div>
      )),
  };
}

/** the button's name (a fitted text takes a style, not a class), clear of the column's edges */
const BUTTON_TEXT = {
  lineHeight: 1.1,
  textAlign: 'center',
  width: '100%',
  padding: `0 ${cw(8)}`,
  boxSizing: 'border-box',
} as const;

function Button({ b, highlighted, onTap }: { b: QuickButton; highlighted: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={cx('kx-tap', styles.button, highlighted && styles.highlighted)}
      data-quick-key={b.key}
      onClick={onTap}
    >
      <OpenTableIcon name={b.icon} size={cw(40)} />
      <FitText parts={[b.text]} fontSize={csp(b.key === 'use' ? 14 : 16)} lines={2} style={BUTTON_TEXT} />
    </button>
  );
}

export interface QuickButtonsProps {
  table: WorkTable;
  board: QuickActionBoard;
}

/** The buttons of a table in use; rebuilt with the board's current record on every board update. */
export const OpenBtnWidget = observer(function OpenBtnWidget({ table, board }: QuickButtonsProps) {
  // The initializer runs once per mount, so the board of the first render, with its dialogs and
  // gift flows, stays in use until unmount. The table is what each render replaces.
  const [state] = useState(() => new OpenBtnWidgetState(table, board, giftFlowsOf(board), boardDialogs(board)));
  // The table must be set before checkPermission, which rebuilds the list from it. In the reverse
  // order Lock and Unlock would show the previous record's state.
  state.table = table;
  state.checkPermission();
  return (
    <div data-testid="open-btn-widget" className={cx(styles.column, styles.scrolls)}>
      {state.list.map((b, i) => (
        <div key={b.key} className={i === 0 ? styles.first : undefined}>
          <Button b={b} highlighted={i === 0} onTap={() => state._btnLogic(b.key)} />
        </div>
      ))}
    </div>
  );
});

/** The single Open of a free table, reserved or not. */
export function EmptyBtnWidget({ table, board }: QuickButtonsProps) {
  // The function itself is passed, so React calls it once at mount; the button text is therefore
  // looked up once and kept.
  const [list] = useState(buttonsOfFreeTable);
  return (
    <div data-testid="empty-btn-widget" className={styles.column}>
      {list.map((b) => (
        <Button key={b.key} b={b} highlighted={false} onTap={() => freeTableTap(board, table)} />
      ))}
    </div>
  );
}

/** The column the board shows beside the selected table's panel. */
export function QuickButtons({ table, board }: QuickButtonsProps) {
  // The keys carry no table id. Going from one table in use to another keeps the mounted widget
  // and its state object, while a change between free and in use mounts the other widget afresh.
  return table.workStatus === WorkStatus.free ? (
    <EmptyBtnWidget key="empty" table={table} board={board} />
  ) : (
    <OpenBtnWidget key="open" table={table} board={board} />
  );
}
