// The windows and dialogs the reservation boards open. Windows of other modules are reached through
// their openers and loaded on demand; tests may register their own `ReserveBoardWindows` in the locator.
import { DatePicker } from '../../kit/date_picker';
import { format, parse, startOfDay } from 'date-fns';
import { useState } from 'react';
import type { BaseController } from '../../core';
import { tr } from '../../core/i18n';
import { dismiss, show } from '../../core/overlay';
import { Closeable, type ReserveRecord, customFormat, type WorkTable } from '../../data';
import { WindowManager } from '../../kit';
import type { GiftBoard } from '../gifts';
import type { OpenTableDialogArgs } from '../open_table';
import { loadOpeners, openers } from '../../core/modules';

/** The group dialogs and the table board's merge picker they are given, loaded on first use. */
const loadMergeDialogs = () => Promise.all([loadOpeners('table_panels'), loadOpeners('table_board')]);
import { datePickerRange } from './reserve_board_rules';
import type { ReserveTempMinController } from './reserve_temp_min_controller';
import { ReserveTempUpdateMinWindow } from './reserve_temp_update_min_window';
import styles from './reserve_board.module.css';

export const ReserveDialogTags = {
  addBingTai: '_showAddBingTaiDialog',
  editTable: '_showEditTable',
  removeBingTai: '_showRemoveBingTaiDialog',
  overTableNoBingTai: '_showOverTableNoBingTai',
  overTableBingTai: '_showOverTableBingTai',
  addTime: '_showAddTimeTableDialog',
  bookingMethod: '_bookingMethodDropdown',
  bingTaiManage: '_showBingTaiManageDialog',
  datePicker: 'reserveDatePicker',
  createReserve: 'createReservePanelTag',
  editReserve: 'editReservePanelTag',
} as const;

function Buttons({ items }: { items: { key: string; label: string; primary?: boolean; onTap: () => void }[] }) {
  return (
    <div className={styles.cardButtons}>
      {items.map((b) => (
        <button
          key={b.key}
          type="button"
          data-button={b.key}
          className={`kx-tap ${styles.cardButton}${b.primary === true ? ` ${styles.primary}` : ''}`}
          onClick={b.onTap}
        >
          {b.label}
        </button>
      ))}
    </div>
  );
}

function DatePickDialog({
  first,
  last,
  initial,
  onPick,
}: {
  first: Date;
  last: Date;
  initial: Date | null;
  onPick: (d: Date | null) => void;
}) {
  const [value, setValue] = useState<string | null>(initial ? format(initial, 'yyyy-MM-dd') : null);
  return (
    <div role="dialog" data-dialog-tag={ReserveDialogTags.datePicker} className={`${styles.card} ${styles.dateCard}`}>
      <DatePicker
        minDate={format(first, 'yyyy-MM-dd')}
        maxDate={format(last, 'yyyy-MM-dd')}
        defaultDate={value ?? undefined}
        value={value}
        onChange={(v) => setValue(v as string | null)}
      />
      <Buttons
        items={[
          { key: 'cancel', label: tr('cancel'), onTap: () => onPick(null) },
          {
            key: 'sure',
            label: tr('sure'),
            primary: true,
            onTap: () => onPick(value ? parse(value, 'yyyy-MM-dd', new Date()) : null),
          },
        ]}
      />
    </div>
  );
}

/** What the reservation form reads of the board that opens it. */
type FormBoardFields = {
  readonly tableList: WorkTable[];
  loadTables(tableId?: string | null): Promise<void>;
  queryTotalByDateAsync(): Promise<void>;
  closeDetails?(): void;
  refreshGrant?(tableId?: string | null): unknown;
  readonly canEditTempMin?: unknown;
  /** the day's reservation settings */
  readonly day: { readonly allowDayDetailRos: unknown[]; readonly allowDayType: number; readonly mustField: string };
};

type Board = BaseController & {
  readonly day: { readonly allowReserveCycle: number; readonly selectedDayOfWeek: { date: Date } | null };
};

export class ReserveBoardWindows {
  /** The calendar: yesterday to the last bookable day; null when cancelled. */
  pickDate(board: Board): Promise<Date | null> {
    const { first, last } = datePickerRange(new Date(), board.day.allowReserveCycle);
    return new Promise((resolve) => {
      let picked: Date | null = null;
      void show(
        ReserveDialogTags.datePicker,
        () => (
          <DatePickDialog
            first={first}
            last={last}
            initial={board.day.selectedDayOfWeek?.date ?? null}
            onPick={(d) => {
              picked = d;
              dismiss(ReserveDialogTags.datePicker);
            }}
          />
        ),
        { onDismiss: () => resolve(picked) },
      );
    });
  }

  /** The booking question; null when the mode stops on the close icon. */
  async askBookingOpen(withClose: boolean): Promise<boolean | null> {
    if (!withClose) {
      return WindowManager.showConfirm(tr('reservOpenContent'), {
        title: tr('reservOpenTitle'),
        cancelTitle: tr('普通开台'),
        sureTitle: tr('预订开台'),
      });
    }
    let closed = false;
    const answer = await WindowManager.showConfirmClose({
      content: tr('reservOpenContent'),
      title: tr('reservOpenTitle'),
      cancelTitle: tr('普通开台'),
      sureTitle: tr('预订开台'),
      onClose: () => (closed = true),
    });
    return closed ? null : answer;
  }

  /** The open-table panel of the open-table module. */
  async showOpenTable(args: OpenTableDialogArgs): Promise<void> {
    await openers('open_table').showOpenTableDialog(args);
  }

  /** The change-table picker of the table board; the target's table id, or null. */
  async showSelectTableWindow(_board: BaseController, source: WorkTable): Promise<string | null> {
    return openers('table_board').showSelectTableWindow(source);
  }

  showDaTaiDialog(table: WorkTable, onSure: () => void): void {
    void openers('table_board').showDaTaiConfirm(table, onSure);
  }

  /** The merge dialog of the group module, joining this table to a group or making a new one. */
  showAddBingTaiDialog(table: WorkTable): void {
    void loadMergeDialogs().then(([panels, board]) => panels.showAddBingTaiDialog(table, false, board.showSelectTableBtWindow));
  }

  /** The group editor; `onChanged` after a save or a disband. */
  showEditTable(groupId: string, onChanged: () => void): void {
    void loadMergeDialogs().then(([panels, board]) => panels.showEditBtTable(groupId, onChanged, board.showSelectTableBtWindow));
  }

  /** The group manager (the groups, new group, edit, disband) in the right-hand panel. */
  showBingTaiManageDialog(): void {
    const tag = ReserveDialogTags.bingTaiManage;
    void loadMergeDialogs().then(([panels, board]) =>
      show(
        tag,
        () => (
          <div role="dialog" aria-label={tr('btgl')} data-dialog-tag={tag} className={styles.groupManager}>
            <div className={styles.groupManagerHead}>
              <span className={styles.groupManagerTitle}>{tr('btgl')}</span>
              <button
                type="button"
                data-button="close"
                aria-label={tr('cancel')}
                className={`kx-tap ${styles.groupManagerClose}`}
                onClick={() => dismiss(tag)}
              >
                ×
              </button>
            </div>
            <div className={styles.groupManagerBody}>
              <panels.NullTablePanel2 pickTables={board.showSelectTableBtWindow} />
            </div>
          </div>
        ),
        { alignment: 'centerRight' },
      ),
    );
  }

  showAllOverTableWindow(board: BaseController & { allOverTableWindow(): Promise<unknown> }): void {
    void board.allOverTableWindow();
  }

  showOverTableNoBingTai(groupName: string, items: { tableNum?: unknown; closeable?: unknown }[], message: string): void {
    const tag = ReserveDialogTags.overTableNoBingTai;
    const unsettled = items
      .filter((i) => i.closeable === Closeable.no)
      .map((i) => `${String(i.tableNum ?? '')},`)
      .join('');
    void show(tag, () => (
      <div role="dialog" data-dialog-tag={tag} className={`${styles.card} ${styles.groupCard}`}>
        <div className={styles.cardTitle}>{`${tr('sfdztz')}[${groupName}]${tr('jxft')}`}</div>
        <div>{message}</div>
        <div data-testid="unsettled">{`${tr('wjqzt')}:${unsettled}`}</div>
        <div>{tr('ychzczft')}</div>
        <Buttons items={[{ key: 'sure', label: tr('sure'), primary: true, onTap: () => dismiss(tag) }]} />
      </div>
    ));
  }

  showOverTableBingTai(groupName: string, items: unknown[], onSure: () => void): void {
    const tag = ReserveDialogTags.overTableBingTai;
    void show(tag, () => (
      <div role="dialog" data-dialog-tag={tag} className={`${styles.card} ${styles.groupCard}`}>
        <div className={styles.cardTitle}>{`${tr('sfdztz')}[${groupName}]${tr('jxft')}`}</div>
        <div>{customFormat(tr('dqztzgy'), [items.length])}</div>
        <Buttons
          items={[
            { key: 'cancel', label: tr('cancel'), onTap: () => dismiss(tag) },
            {
              key: 'sure',
              label: tr('sure'),
              primary: true,
              onTap: () => {
                dismiss(tag);
                onSure();
              },
            },
          ]}
        />
      </div>
    ));
  }

  /**
   * The reservation form of the reservation-dialogs module in the right-hand panel, for a new
   * reservation or an edit of the one shown; resolves when the panel has gone. The Gantt board (it has
   * `refreshGrant`) gets the form of its mode.
   */
  async showReserveForm(
    board: BaseController,
    args: { create: boolean; reserve: ReserveRecord | null; table: WorkTable; date: Date | null },
  ): Promise<void> {
    const b = board as BaseController & FormBoardFields;
    await openers('reserve_dialogs').showCreateReserveWidget({
      allowDayDetailRos: Array.isArray(b.day.allowDayDetailRos) ? b.day.allowDayDetailRos : [],
      allowDayType: typeof b.day.allowDayType === 'number' ? b.day.allowDayType : 0,
      tempMinPermission: b.canEditTempMin === true,
      isCreate: args.create,
      mustField: typeof b.day.mustField === 'string' ? b.day.mustField : '',
      reserveInfo: args.reserve,
      reserveDate: args.date ?? startOfDay(new Date()),
      table: args.table,
      board: b,
      mode: typeof b.refreshGrant === 'function' ? 'gantt' : 'general',
    });
  }

  /** The move-reservation picker; the first chosen table's id once the move is saved, else null. */
  async showMoveReserve(
    _board: BaseController,
    args: { table: WorkTable; reserve: ReserveRecord | null; date: Date | null },
  ): Promise<string | null> {
    return openers('reserve_dialogs').showMoveReserve({
      table: args.table,
      reserve: args.reserve,
      date: args.date ?? startOfDay(new Date()),
    });
  }

  /** The minimum-charge window of the table's opening (deposits module): true after a save. */
  async showUpdateTempConsumeMoney(_board: BaseController, table: WorkTable): Promise<boolean | null> {
    return openers('deposits').showUpdateTempConsumeMoney(table);
  }

  /** The temporary minimum charge of a reservation: 600 x 400, closed also by a tap beside it. */
  async showTempMinWindow(controller: ReserveTempMinController): Promise<boolean | null> {
    return WindowManager.showWindow<boolean>(<ReserveTempUpdateMinWindow controller={controller} />, { width: 600, height: 400 });
  }

  /** The add-time form of the reservation-dialogs module; `onDone` with the new end after a save. */
  showAddTimeTableDialog(table: WorkTable, onDone: (end: string) => void): void {
    void openers('reserve_dialogs').showAddTimeTableDialog(table, (end) => onDone(format(end, 'yyyy-MM-dd HH:mm:ss')));
  }

  /** The gifts module's redemption of a reservation's voucher: its set-meal and confirmation steps. */
  async redeemReservationCoupon(board: GiftBoard, couponRecordId: string, couponName: string): Promise<void> {
    await openers('gifts').redeemReservationCoupon(board, couponRecordId, couponName);
  }
}
