// The details panels of the general board: none selected, a reserved table, a free table and a
// table in use. They keep nothing of their own and read the board controller.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { tr } from '../../core/i18n';
import { type ReserveRecord, ReserveService, freshInvokerRequest, type WorkTable, WorkStatus, tableNumText } from '../../data';
import {
  _buildDepositPayMethod,
  _buildReserveCouponText,
  isMaleGuest,
  ownEntry,
  reserveDepositText,
  reserveMinChargeText,
  reservePhoneText,
} from './reserve_board_rules';
import type { ReserveIndexController } from './reserve_index_controller';
import { ReserveIndexV2Controller } from './reserve_index_v2_controller';
import { valueText } from '../../core/utils';
import styles from './reserve_panels.module.css';

/** Either board; the Gantt board differs in the pencil and the merge of a grouped table. */
type PanelBoard = ReserveIndexController | ReserveIndexV2Controller;

/** One details row: the label (a translation key) and the value, half the row each. */
export function ReserveDetailsRow({ label, value, extra }: { label: string; value: string; extra?: ReactNode }) {
  // An empty label leaves the label half blank and skips the translation. ReserveTablePanel uses
  // this for a reservation over several tables: the first name gets the tableNum label and the
  // later names line up beneath it.
  return (
    <div data-row={label} className={styles.row}>
      <span className={styles.rowLabel}>{label === '' ? '' : tr(label)}</span>
      <span data-value className={`${styles.rowValue} ${styles.breaks}`}>
        {value}
        {extra}
      </span>
    </div>
  );
}

/**
 * The title is a translation key. The raw key also goes into data-box, so a lookup by that
 * attribute works the same in every language.
 */
function Box({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section data-box={title} className={styles.box}>
      <div className={styles.boxTitle}>{tr(title)}</div>
      {children}
    </section>
  );
}

/** The fills and text colours a panel button comes in; plain is the accent on black. */
type ButtonLook = 'plain' | 'accent' | 'accentStrong' | 'yellow' | 'muted';

/**
 * The Record type makes the compiler ask for a class entry for each look, so a new ButtonLook
 * member needs its line here. accentStrong is two classes in one string and relies on both being
 * joined into className.
 */
const LOOK_CLASSES: Record<ButtonLook, string> = {
  plain: '',
  accent: styles.accent,
  accentStrong: `${styles.accent} ${styles.strong}`,
  yellow: styles.yellow,
  muted: styles.muted,
};

/** A full-width button of the panels, 56 or 50 design pixels high. */
export function opNormalButton(
  label: string,
  onTap: () => void,
  height: 56 | 50,
  opts: { look?: ButtonLook; icon?: ReactNode; dim?: boolean; testId?: string } = {},
) {
  // This is a plain function called inside JSX, not a component, so it sets the key itself: the
  // testId, or else the label. Two buttons side by side under one parent therefore need different
  // values. The plain look adds an empty string, which has no effect on the class list.
  const classes = [styles.button, height === 56 ? styles.tall : styles.low, LOOK_CLASSES[opts.look ?? 'plain']];
  // Dimming is a matter of looks: the button is not disabled and still calls onTap. A caller that
  // passes dim has to stop the action in its own handler, as the panels do with "today &&".
  if (opts.dim) classes.push(styles.dim);
  return (
    <button
      key={opts.testId ?? label}
      type="button"
      data-button={opts.testId ?? label}
      className={`kx-tap ${classes.join(' ')}`}
      onClick={onTap}
    >
      {opts.icon}
      {tr(label)}
    </button>
  );
}

/**
 * The same mark serves three different actions, since the caller supplies onTap: the charge within
 * a reservation, the charge of an opening on the Gantt board, and the charge of a table in use.
 */
function Pencil({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" data-testid="temp-min-edit" className={`kx-tap ${styles.pencil}`} onClick={onTap}>
      {/* the edit mark; no picture of it ships with the app */}
      <span aria-label="edit" className={styles.pencilMark}>
        ✎
      </span>
    </button>
  );
}

export function NullTablePanel() {
  return <div className={`${styles.panel} ${styles.nothing}`}>{tr('selectTableHintText')}</div>;
}

/**
 * The pencil of the reservation panel: the reservation's temporary minimum charge (general board),
 * the opening's minimum charge (Gantt board), which only a table that is open has.
 */
function reservePencil(c: PanelBoard, table: WorkTable, entityId: unknown): ReactNode {
  // The permission comes before the difference between the boards, so without it neither board
  // shows the pencil, whatever the state of the table.
  if (!c.canEditTempMin) return null;
  // The instanceof test also narrows the union type. On this board the change is made for the
  // table as a whole, so entityId plays no part in the branch.
  if (c instanceof ReserveIndexV2Controller) {
    // A table counts as open here when its instance has a non-empty id. Without one there is no
    // opening whose charge could be changed, and the row shows its value alone.
    const open = valueText(table.tableInstance?.tableInstanceId) !== '';
    return open ? <Pencil onTap={() => void c.updateTempConsumeMoney(table)} /> : null;
  }
  // The entityId tells the controller which entry of the reservation to change. The caller passes
  // null when the reservation has no entry for the selected table.
  return <Pencil onTap={() => void c.updateTempConsumeMoneyByReserve(table, entityId)} />;
}

/**
 * The table and the reservation are read from c.day during the render, inside observer, so a
 * change of the selection or of the reservation tab redraws the panel without props being passed
 * down for it.
 */
export const ReserveTablePanel = observer(function ReserveTablePanel({ c }: { c: PanelBoard }) {
  const table = c.day.selectedTable;
  const r = c.day.currentReserve;
  if (!table) return null;
  // A reservation can list several tables, so the minimum charge, the deposit and the booking
  // times are taken with the entry found for the selected table. That entry may be missing, hence
  // the optional reads below.
  const entry = ownEntry(r, table);
  // This gates the two actions on the table itself, use and overTable. The reservation buttons
  // (add, cancel, change table, edit) carry no such check here and call the controller on other
  // days too.
  const today = c.day.isCurrentDay;
  // A missing reservation or list becomes an empty one, which still draws a single blank tableNum
  // row. With three entries there are three rows: the first labelled, the other two with an empty
  // label.
  const list = r?.reserveDetailList ?? [];
  // The main button reads overTable just when the table is not free and reserveStatus is exactly
  // true. A free table with reserveStatus true gets use, and so does a table that is not free but
  // whose reserveStatus is undefined.
  const useShown = table.workStatus === WorkStatus.free || table.reserveStatus !== true;
  // Tabs are drawn from two reservations up; index 0 is labelled 1, and a tap hands the zero-based
  // index to selectReserve. The rows stay in place when the reservation is missing, as they read
  // it with optional chaining. A customerSex that isMaleGuest does not accept is shown as female.
  return (
    <div className={styles.panel} data-panel="ReserveTablePanel">
      {c.day.reserveOrderList.length >= 2 && (
        <div role="tablist" className={styles.tabs}>
          {c.day.reserveOrderList.map((_, i) => (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={i === c.day.reserveIndex}
              className={`kx-tap ${styles.tab}`}
              onClick={() => c.day.selectReserve(i)}
            >
              {`${tr('reserve')} ${i + 1}`}
            </button>
          ))}
        </div>
      )}
      <div className={styles.scroll}>
        <Box title="jcxx">
          {list.length === 0 ? <ReserveDetailsRow label="tableNum" value="" /> : null}
          {list.map((d, i) => (
            <ReserveDetailsRow key={i} label={i === 0 ? 'tableNum' : ''} value={valueText(d.entityName)} />
          ))}
          <ReserveDetailsRow
            label="lowestConsumer"
            value={reserveMinChargeText(entry, table, tr('on'), tr('off'))}
            extra={reservePencil(c, table, entry?.entityId ?? null)}
          />
        </Box>
        <Box title="ydxx">
          <ReserveDetailsRow label="操作时间" value={valueText(r?.operateTime)} />
          <ReserveDetailsRow label="wineType" value={valueText(r?.reserveTypeName)} />
          <ReserveDetailsRow label="ydzd" value={valueText(r?.channelName)} />
          <ReserveDetailsRow label="ydczr" value={valueText(r?.createNickName)} />
          <ReserveDetailsRow label="djzffs" value={reserveDepositText(entry, r)} />
          <ReserveDetailsRow label="hxm" value={valueText(r?.validationCode)} />
          <ReserveDetailsRow label="bookingTime" value={valueText(entry?.reservePeriodStart)} />
          <ReserveDetailsRow label="bookingEndTime" value={valueText(entry?.reservePeriodEnd)} />
        </Box>
        <Box title="khxx">
          <ReserveDetailsRow label="mc" value={valueText(r?.customerName)} />
          <ReserveDetailsRow label="saveDialogPhone" value={reservePhoneText(r)} />
          <ReserveDetailsRow label="email" value={valueText(r?.customerMail)} />
          <ReserveDetailsRow label="ydrs" value={valueText(r?.customerCount)} />
          <ReserveDetailsRow label="sex" value={tr(isMaleGuest(r?.customerSex) ? 'male' : 'female')} />
          <ReserveDetailsRow label="memberFrom" value={valueText(r?.configConsumerSourceName)} />
        </Box>
        <Box title="ygxx">
          <ReserveDetailsRow label="marketer" value={valueText(r?.marketerNickName)} />
        </Box>
        <Box title="remark">
          <div className={styles.remark}>{valueText(r?.remark)}</div>
        </Box>
      </div>
      <div className={styles.actions}>
        <div className={`${styles.line} ${styles.spaced}`}>
          <div className={styles.wide}>
            {useShown
              ? opNormalButton('use', () => today && void c.openOrEditTableNewUI(table), 56, {
                  look: 'accentStrong',
                  dim: !today,
                  testId: 'use',
                })
              : opNormalButton('overTable', () => today && void c.overTable(table), 56, {
                  look: 'accentStrong',
                  dim: !today,
                  testId: 'overTable',
                })}
          </div>
          <div className={styles.narrow}>
            {opNormalButton('addReserve', () => c.addReserveAction(), 56, {
              look: 'yellow',
              icon: <span>+</span>,
              testId: 'addReserve',
            })}
          </div>
        </div>
        <div className={`${styles.line} ${styles.spaced}`}>
          {opNormalButton('cancel', () => void c.cancelReserve(), 56, {
            look: 'muted',
            testId: 'cancelReserve',
          })}
          {opNormalButton('changeReservedTable', () => void c.reserveTurnTable(), 56)}
          {opNormalButton('edit', () => void c.showCreateReserveWindow(false), 56)}
        </div>
      </div>
    </div>
  );
});

/**
 * Both buttons work on the controller's selection. Passing true to showCreateReserveWindow asks
 * for a new reservation; the edit button of ReserveTablePanel calls the same method with false for
 * the current one.
 */
export const FreeTablePanel = observer(function FreeTablePanel({ c }: { c: PanelBoard }) {
  const table = c.day.selectedTable;
  if (!table) return null;
  // A reservation can be started on whatever day the board shows, while opening the table is held
  // back unless it is the current day. The check inside the handler does the blocking, since a
  // dimmed button still receives taps.
  const today = c.day.isCurrentDay;
  // The capacity joins both limits: peoplesMin 4 and peoplesMax 8 read "4-8人". The minimum charge
  // is marked on when its flag is exactly true, so a null or missing flag reads as off, with the
  // amount still shown.
  return (
    <div className={styles.panel} data-panel="FreeTablePanel">
      <div className={styles.freeTitle}>{tr('tableDetails')}</div>
      <div className={styles.freeFacts}>
        <div>{`${tr('tableNum')}:${tableNumText(table.tableNum, table.extendName)}`}</div>
        <div>{`${tr('capacity')}:${valueText(table.peoplesMin)}-${valueText(table.peoplesMax)}人`}</div>
        <div>{`${tr('lowestConsumer')}:${valueText(table.minConsumeAmount)}(${tr(table.minConsumeFlag === true ? 'on' : 'off')})`}</div>
      </div>
      <div className={`${styles.actions} ${styles.bottom}`}>
        <div className={styles.line}>
          {opNormalButton('reserve', () => void c.showCreateReserveWindow(true), 56, {
            look: 'accent',
            testId: 'reserve',
          })}
        </div>
        <div className={styles.line}>
          {opNormalButton('use', () => today && void c.openOrEditTableNewUI(table), 56, { dim: !today, testId: 'use' })}
        </div>
      </div>
    </div>
  );
});

/** The reservation a visit was opened from; only the newest request's answer is shown. */
function useVisitReserve(reserveId: string): ReserveRecord | null {
  // The record is kept together with the id it was requested for, so the return below can tell
  // whether it belongs to the visit now shown. The initial empty id matches no visit, because an
  // empty reserveId is ruled out there.
  const [state, setState] = useState<{ id: string; r: ReserveRecord | null }>({ id: '', r: null });
  useEffect(() => {
    // A visit that did not come from a reservation sends no request. The state may still hold an
    // earlier record, which the return below keeps from being shown.
    if (reserveId === '') return;
    // Every run of the effect has its own flag, captured by its own answer handler and its own
    // cleanup, so ending one request leaves the next one alone.
    let live = true;
    void new ReserveService(freshInvokerRequest()).reserveById(reserveId).then((res) => {
      // A refused answer is stored as null under its id. The panel then leaves out the reservation
      // box, just as it does while the answer is on its way.
      if (live) setState({ id: reserveId, r: res.ok ? res.data : null });
    });
    // React runs this before the effect starts for another id and on unmount. If visit A is left
    // for visit B and A's answer arrives last, A's flag is already false and B's record stays.
    return () => {
      live = false;
    };
  }, [reserveId]);
  // Right after a change from A to B the state still holds A, since the effect runs after the
  // render. Comparing the ids yields null for that time, so B's panel does not show the
  // reservation of A.
  return reserveId !== '' && state.id === reserveId ? state.r : null;
}

export const FreeTablePanelUse = observer(function FreeTablePanelUse({ c }: { c: PanelBoard }) {
  // The cast hides that nothing may be selected. The optional read on the next line and the null
  // return further down are what cover that case, so both have to stay.
  const table = c.day.selectedTable as WorkTable;
  const inst = table?.tableInstance;
  // React needs its hooks called in the same order on every render, so this stands before the
  // early return. Moving it below would change the number of hooks when the selection is cleared.
  const reserve = useVisitReserve(valueText(inst?.reserveId));
  if (!table) return null;
  const today = c.day.isCurrentDay;
  // Just the number 1 marks a merged table, and it steers two buttons. overTable then goes through
  // queryBingTaiOverTablePre instead of ending this one table. btTable offers the removal dialog
  // on the Gantt board and the group's edit window on the general board; a table that is not
  // merged gets showAddBingTaiDialog on both.
  const combined = inst?.combine === 1;
  // The minimum charge row is written out by hand because its label carries the on or off state,
  // which ReserveDetailsRow cannot take: it translates the label as one key. The reservation box
  // appears once useVisitReserve has a record, so it can join a panel that is already on screen.
  return (
    <div className={styles.panel} data-panel="FreeTablePanelUse">
      <div className={styles.scroll}>
        <Box title="jcxx">
          <ReserveDetailsRow label="tableNum" value={tableNumText(table.tableNum, table.extendName)} />
          <ReserveDetailsRow label="capacity" value={`${valueText(table.peoplesMin)}-${valueText(table.peoplesMax)}人`} />
          <div data-row="lowestConsumer" className={styles.row}>
            <span
              className={styles.rowLabel}
            >{`${tr('lowestConsumer')}:(${tr(table.minConsumeFlag === true ? 'on' : 'off')})`}</span>
            <span className={styles.rowValue}>
              {valueText(inst?.minConsumeAmount)}
              {c.canEditTempMin ? <Pencil onTap={() => void c.updateTempConsumeMoney(table)} /> : null}
            </span>
          </div>
          <ReserveDetailsRow label="startTime" value={valueText(inst?.openTime)} />
          <ReserveDetailsRow label="endTimeLabel" value={valueText(inst?.expectEndTime)} />
          <ReserveDetailsRow label="ktczr" value={valueText(inst?.openNickName)} />
        </Box>
        <Box title="khxx">
          <ReserveDetailsRow label="mc" value={valueText(inst?.consumeName)} />
          <ReserveDetailsRow
            label="customerPhone"
            value={`(${valueText(inst?.consumeCountryCode)}) ${valueText(inst?.consumePhone)}`}
          />
          <ReserveDetailsRow label="ydrs" value={valueText(inst?.consumeQuantity)} />
          <ReserveDetailsRow label="memberFrom" value={valueText(inst?.consumeResourceName)} />
          <ReserveDetailsRow label="sex" value={tr(inst?.consumeGender === 1 ? 'male' : 'female')} />
        </Box>
        {reserve && (
          <Box title="ydxx">
            <ReserveDetailsRow label="ydfs" value={valueText(reserve.reserveTypeName)} />
            <ReserveDetailsRow label="djzffs" value={_buildDepositPayMethod(reserve, table)} />
            <ReserveDetailsRow label="djclfs" value={valueText(reserve.depositHandleTypeOfOpenName)} />
            <ReserveDetailsRow label="ydczr" value={valueText(reserve.createNickName)} />
            <ReserveDetailsRow label="performanceOpTime" value={valueText(reserve.operateTime)} />
            <ReserveDetailsRow label="preorderCoupon" value={_buildReserveCouponText(reserve, table)} />
          </Box>
        )}
        <Box title="ygxx">
          <ReserveDetailsRow label="marketer" value={valueText(inst?.marketerNickName)} />
          <ReserveDetailsRow label="server" value={valueText(inst?.waiterNickName)} />
        </Box>
        <Box title="remark">
          <div className={styles.remark}>{valueText(inst?.remarks)}</div>
        </Box>
      </div>
      <div className={styles.actions}>
        <div className={styles.line}>
          {opNormalButton('reserve', () => void c.showCreateReserveWindow(true), 50, {
            look: 'accent',
            testId: 'reserve',
          })}
        </div>
        <div className={styles.line}>
          {opNormalButton('edit', () => today && void c.openOrEditTableOnlyOpenTable(table), 50, { testId: 'edit' })}
        </div>
        <div className={`${styles.line} ${styles.spaced}`}>
          {opNormalButton('overTable', () => void (combined ? c.queryBingTaiOverTablePre() : c.overTable(table)), 50, {
            testId: 'overTable',
          })}
          {opNormalButton('lock', () => void c.editTableLockStatus(table), 50, { testId: 'lock' })}
          {opNormalButton('dt', () => c.windows.showDaTaiDialog(table, () => void c.daTaiTable(table)), 50, { testId: 'dt' })}
        </div>
        <div className={`${styles.line} ${styles.spaced}`}>
          {opNormalButton('turnTable', () => void c.showSelectTableWindow(), 50, { testId: 'turnTable' })}
          {opNormalButton(
            'btTable',
            () =>
              combined && c instanceof ReserveIndexV2Controller
                ? void c._showRemoveBingTaiDialog(table)
                : combined
                  ? c.windows.showEditTable(valueText(inst?.tableInstanceGroupId), () => {
                      // Runs when the group's edit window calls back. The reload is started but
                      // not awaited, so the details close at once instead of staying open on the
                      // grouping from before the change.
                      void c.loadTables(null);
                      c.closeDetails();
                    })
                  : c.windows.showAddBingTaiDialog(table),
            50,
            { testId: 'btTable' },
          )}
        </div>
      </div>
    </div>
  );
});
