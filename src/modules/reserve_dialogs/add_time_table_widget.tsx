// The add-time dialog of an open timed table: the table's basics, the two tabs, the presets and the
// custom duration with its unit, the new end time and the buttons.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../core/i18n';
import { dismiss, show } from '../../core/overlay';
import { formatSlotTime, type WorkTable } from '../../data';
import { RuledInput } from '../../kit/inputs';
import { ADD_TIME_TAG, AddTimeTableController, CUSTOM, CUSTOM_RULE, PRESET_HOURS } from './add_time_table_controller';
import { valueText } from '../../core/utils';
import styles from './add_time_table_widget.module.css';

/**
 * Joins class names with spaces. False and empty entries are dropped, so a condition such as `on
 * && styles.on` can be passed directly.
 */
const cx = (...names: (string | false)[]) => names.filter(Boolean).join(' ');

function Info({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.info}>
      <div className={styles.infoLabel}>{label}</div>
      <div className={styles.infoValue}>{value}</div>
    </div>
  );
}

function Box({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.box}>
      <div className={styles.boxTitle}>{title}</div>
      {children}
    </div>
  );
}

/**
 * A false `on` leaves out only the highlight class. The sure button passes a constant true and
 * cancel a constant false, so there the highlight marks the main button and not a selection.
 */
const chip = (on: boolean, ...more: string[]) => cx('kx-tap', styles.chip, on && styles.on, ...more);

/** What the basics show of the table: the visit's guest, else the reservation's, else "-". */
export function addTimeBasics(table: WorkTable) {
  const inst = table.tableInstance;
  // The reservation is read as a loose record because its guest fields are looked up under two
  // names, customer or customerName and phone or customerPhone.
  const r = table.reserve as Record<string, unknown> | null | undefined;
  // Takes the first value that is not undefined, null or an empty text, else "-". A plain
  // truthiness test would also skip 0, which counts as a value here: or('', 0) gives the text of
  // 0, or('', null) gives "-".
  const or = (...vs: unknown[]) => valueText(vs.find((v) => v !== undefined && v !== null && v !== '') ?? '-');
  // An instance decides the source for good: when it exists but has no guest name, the result is
  // "-" and the reservation is not consulted. The two times have no dash and pass through
  // valueText alone.
  return {
    tableNum: or(table.tableNum),
    customer: inst ? or(inst.consumeName) : r ? or(r.customer, r.customerName) : '-',
    phone: inst ? or(inst.consumePhone) : r ? or(r.phone, r.customerPhone) : '-',
    operator: inst ? or(inst.openNickName) : '',
    openTime: valueText(inst?.openTime),
    expectEndTime: valueText(inst?.expectEndTime),
  };
}

/**
 * The observer wrapper repaints the dialog when the controller's observables change; without it a
 * click would change the controller but not the screen. The highlights follow selectedHours: a
 * preset sets it to its hours and clears the custom text, while an accepted custom text sets it to
 * CUSTOM (-1), which equals no preset, so the chips go off and the field lights up. The sure
 * button is disabled while sending, matching the guard at the start of confirm.
 */
export const AddTimeTableWidget = observer(function AddTimeTableWidget({
  controller: c,
}: {
  controller: AddTimeTableController;
}) {
  const b = addTimeBasics(c.table);
  // The index picks the base of the calculation, so 0 and 1 must keep their meaning: 0 counts from
  // the open time, 1 from the expected end. With 20:00 and 23:00 and the 1.5 hour preset, tab 0
  // shows 21:30 and tab 1 shows 00:30 of the next day, as chooseTab recalculates at once.
  const tab = (i: number, key: string) => {
    const on = c.tabIndex === i;
    return (
      <button
        type="button"
        className={cx('kx-tap', styles.tab, on && styles.on, i === 0 ? styles.firstTab : styles.lastTab)}
        data-tab={i}
        aria-pressed={on}
        onClick={() => c.chooseTab(i)}
      >
        {tr(key)}
      </button>
    );
  };
  // The unit matters for the custom duration only: with "2" typed, switching from hours to minutes
  // turns 120 minutes into 2. A preset is in hours whatever the unit, so its end stays the same.
  const unit = (hour: boolean) => {
    const on = c.isHour === hour;
    return (
      <button
        type="button"
        className={chip(on, styles.unit)}
        data-unit={hour ? 'hour' : 'minute'}
        aria-pressed={on}
        onClick={() => c.chooseUnit(hour)}
      >
        {tr(hour ? 'hour' : 'minute')}
      </button>
    );
  };
  return (
    <div role="dialog" data-dialog-tag={ADD_TIME_TAG} data-testid="add-time-dialog" className={styles.dialog}>
      <Box title={tr('基本信息')}>
        <div className={styles.infoRow}>
          <Info label={tr('tableNum')} value={b.tableNum} />
          <Info label={tr('customer')} value={b.customer} />
        </div>
        <div className={styles.infoRow}>
          <Info label={tr('customerPhone')} value={b.phone} />
          <Info label={tr('开台操作人')} value={b.operator} />
        </div>
        <div className={styles.infoRow}>
          <Info label={tr('btktsj')} value={b.openTime} />
          <Info label={tr('原结束时间')} value={b.expectEndTime} />
        </div>
      </Box>
      <div className={styles.tabs}>
        {tab(0, 'adjust')}
        {tab(1, '加时')}
      </div>
      <Box title={tr(c.tabIndex === 0 ? 'adjustTimeBasedOnOpen' : 'addTimeBasedOnEnd')}>
        <div className={styles.presets}>
          {PRESET_HOURS.map((h) => (
            <button
              key={h}
              type="button"
              className={chip(c.selectedHours === h, styles.grow)}
              data-preset={h.toFixed(1)}
              aria-pressed={c.selectedHours === h}
              onClick={() => c.choosePreset(h)}
            >
              {`+${h.toFixed(1)} ${tr('hour')}`}
            </button>
          ))}
        </div>
        <div className={styles.custom}>
          <span className={styles.none}>{tr('自定义时长')}</span>
          <RuledInput
            data-testid="add-time-custom"
            inputMode="numeric"
            rule={CUSTOM_RULE}
            value={c.customInput}
            placeholder={tr('请输入加时时长')}
            onText={(t) => c.typeCustom(t)}
            className={cx(styles.input, c.selectedHours === CUSTOM && styles.inputOn)}
          />
          {unit(true)}
          {unit(false)}
        </div>
      </Box>
      <Box title={tr('新的结束时间')}>
        <div data-testid="add-time-new-end" className={styles.newEnd}>
          {`⏰ ${c.newEndTime ? formatSlotTime(c.newEndTime, 'yyyy-MM-dd HH:mm') : '-'}`}
        </div>
      </Box>
      <div className={styles.buttons}>
        <button
          type="button"
          className={chip(false, styles.button, styles.cancel)}
          data-button="cancel"
          onClick={() => dismiss(ADD_TIME_TAG)}
        >
          {tr('cancel')}
        </button>
        <button
          type="button"
          className={chip(true, styles.button)}
          data-button="sure"
          disabled={c.sending}
          onClick={() => void c.confirm()}
        >
          {tr('sure')}
        </button>
      </div>
    </div>
  );
});

/** Shows the dialog under its tag; `onConfirmed` gets the new end after the back end took it. */
export function showAddTimeTableDialog(table: WorkTable, onConfirmed: (end: Date) => void): Promise<void> {
  // The controller is made once here, outside the render function, so repaints keep the choices
  // made. Its constructor already reads the table's times and selects the first preset.
  const c = new AddTimeTableController(table, onConfirmed);
  // onClose is tied to the dismissal and not to a button, so the controller is closed with the
  // dialog whichever button or code dismisses the tag.
  return show(ADD_TIME_TAG, () => <AddTimeTableWidget controller={c} />, { onDismiss: () => c.onClose() });
}
