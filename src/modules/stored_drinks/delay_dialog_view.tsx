// The extension dialog of stored lines, shared by the records pop-up and the desk: who, which lines,
// and the new expiry as a day or a number of days; and the month calendar both open.
import styles from './delay_dialog_view.module.css';
import { observer } from 'mobx-react-lite';
import { DatePicker } from '../../kit/date_picker';
import { addDays, format } from 'date-fns';
import { tr } from '../../core/i18n';
import { dismiss, show } from '../../core/overlay';
import { ch, csp, cw } from '../../core/theme';
import { RuledInput } from '../../kit/inputs';
import { DELAY_DIALOG_TAG, daysRule, formatTimestamp, linesOf, str, type ExtendTarget } from './record_rules';
import type { TextField } from './text_field';
import { DeskButton, Field } from './wine_widgets';
import { DARK, DIM, PICKUP_TABLE_NUM, STORE_ACCENT, WHITE } from './wine_colors';

/**
 * Kept apart from DELAY_DIALOG_TAG so that picking a day dismisses the calendar by its own tag and
 * leaves the extension dialog beneath it open.
 */
const DIALOG_DATE_PICKER_TAG = '_delayDialogDatePicker';

/**
 * Formats the local calendar day and drops the time; null gives the empty string. asDay reads the
 * same shape back.
 */
export const dayText = (d: Date | null) => (d ? format(d, 'yyyy-MM-dd') : '');
/**
 * Builds local midnight from the parts, because new Date('2025-03-05') would be read as UTC
 * midnight and fall on 4 March in zones west of Greenwich. Here '2025-03-05' splits into 2025, 3
 * and 5, and the month goes in as 2 since Date counts months from 0.
 */
const asDay = (t: string) => {
  const [y, m, d] = t.split('-').map(Number);
  return new Date(y!, m! - 1, d);
};

/** A month calendar in its own tagged dialog; a pick closes it and hands the day on. */
export function showCalendar(tag: string, current: Date | null, min: Date, max: Date, onPick: (day: Date) => void): void {
  // The result of show is dropped, so the caller hears of a choice through onPick alone; closing
  // without a pick calls nothing. The values of current, min and max are those of the opening
  // call, and min and max count as whole days whatever their time of day.
  void show(tag, () => (
    <div data-testid="wine-calendar" className={styles.wineCalendar}>
      <DatePicker
        defaultDate={dayText(current ?? new Date())}
        value={current ? dayText(current) : null}
        minDate={dayText(min)}
        maxDate={dayText(max)}
        onChange={(v) => {
          // An empty value is no pick: the calendar stays open and onPick is not called.
          if (!v) return;
          // Dismissed before the day is handed on, so whatever the handler opens or changes comes
          // after the calendar has been told to close.
          dismiss(tag);
          onPick(asDay(String(v)));
        }}
      />
    </div>
  ));
}

/**
 * What the dialog needs from its controller, kept narrow so that the desk controller and the
 * pop-up's can both drive the same view. The inputs live in the controller and not in the dialog,
 * so closing the dialog does not by itself reset them.
 */
export interface DelayInputs {
  /**
   * 0 takes the new expiry as a day, 1 as a number of days; the view shows the days field for
   * every value other than 0.
   */
  delayMode: number;
  /**
   * Null until a day is chosen: the date box then shows its dimmed prompt, and the calendar opens
   * on the current day with nothing selected.
   */
  delayDate: Date | null;
  readonly delayDaysController: TextField;
  readonly delayRemarkController: TextField;
  updateVersion(id: string): number;
  setDelayMode(mode: number): void;
  setDelayDate(day: Date): void;
  /**
   * The dialog ignores the answer, so closing after a success and telling the user of a failure
   * are up to the implementation.
   */
  requestDelayOperation(record: ExtendTarget): Promise<boolean>;
}

/**
 * An observer of its own: field.text is read here and not in the dialog body, so typing need not
 * redraw the whole dialog.
 */
const DaysField = observer(function DaysField({ field, maxDays }: { field: TextField; maxDays: number }) {
  return (
    <RuledInput
      aria-label={tr('delayDaysHint')}
      data-testid="wine-delay-days"
      inputMode="numeric"
      rule={daysRule(maxDays)}
      placeholder={tr('delayDaysHint')}
      value={field.text}
      onText={(t) => field.setText(t)}
      className={styles.wineDelayDays}
    />
  );
});

/**
 * The extension dialog: who, which lines, and the new expiry as a day or a number of days. The
 * pop-up's dialog allows days up to five years ahead; the desk's (`maxDays` 365) one year.
 */
export const DelayDialogWidget = observer(function DelayDialogWidget({
  c,
  record,
  maxDays,
}: {
  c: DelayInputs;
  record: ExtendTarget;
  /**
   * Bounds both ways of input alike: it sets the last day passed to the calendar and the rule of
   * the days field.
   */
  maxDays: number;
}) {
  // The returned number is unused, but the call has to stay in the render: any observable it reads
  // becomes a dependency of this observer, which is how a version bump can redraw the dialog.
  c.updateVersion('updateDelayDialog');
  // Turns the target into a list, so one markup serves a record with several lines and the single
  // stored line the desk passes.
  const lines = linesOf(record);
  const labelled = (key: string, value: string) => (
    <span className={styles.delayDialogWidget}>
      <span className={styles.delayDialogWidget2}>{tr(key)}:</span> <span className={styles.delayDialogWidget3}>{value}</span>
    </span>
  );
  const section = (key: string) => <div className={styles.delayDialogWidget4}>{tr(key)}</div>;
  // Both buttons share the row equally through the zero flex basis. The highlight is read from the
  // controller's delayMode, so it changes only once setDelayMode has taken effect there.
  const modeButton = (mode: number, key: string) => (
    <button
      type="button"
      data-testid={`wine-delay-mode-${mode}`}
      onClick={() => c.setDelayMode(mode)}
      style={{
        flex: '1 1 0',
        height: ch(36),
        border: 'none',
        background: c.delayMode === mode ? PICKUP_TABLE_NUM : DARK,
        color: WHITE,
        font: 'inherit',
        fontSize: csp(14),
        cursor: 'pointer',
      }}
    >
      {tr(key)}
    </button>
  );
  // Taken anew on each render and used for both ends of the calendar's range. With maxDays 365, a
  // dialog drawn on 2025-03-01 passes 2025-03-01 to 2026-03-01.
  const today = new Date();
  return (
    <div data-testid="wine-delay-dialog" className={styles.wineDelayDialog}>
      <div className={styles.delayDialogWidget5}>
        <div className={styles.delayDialogWidget6}>{tr('wineDelayTitle')}</div>
        {section('customerInfo')}
        <div className={styles.delayDialogWidget7}>
          {labelled('wineCustomerName', str(record.customerName))}
          {labelled('wineCustomerPhone', str(record.customerPhone))}
        </div>
        {section('commodityInfo')}
        <div data-testid="wine-delay-lines" className={styles.wineDelayLines}>
          {lines.map((l, i) => (
            <div key={i} data-testid="wine-delay-line" className={styles.wineDelayLine}>
              <div className={styles.delayDialogWidget8}>▧</div>
              <div className={styles.delayDialogWidget9}>
                <span className={styles.delayDialogWidget10}>{str(l.commodityName)}</span>
                <div className={styles.delayDialogWidget11}>
                  {labelled('wineGoodsSpec', str(l.specName))}
                  {labelled('shuliang', str(l.remainingQuantity))}
                  {labelled('wineCategory', str(l.commodityTypeName))}
                </div>
                <div className={styles.delayDialogWidget12}>
                  {labelled('wineSaveTime', formatTimestamp(l.createTime))}
                  {labelled('gqsj', formatTimestamp(l.expireTime))}
                </div>
              </div>
            </div>
          ))}
        </div>
        <div className={styles.delayDialogWidget13} />
        {section('delayInfo')}
        <div className={styles.delayDialogWidget14}>
          {modeButton(0, 'delayByDate')}
          {modeButton(1, 'delayByDays')}
        </div>
        <div className={styles.delayDialogWidget15}>
          {c.delayMode === 0 ? (
            <div
              data-testid="wine-delay-date"
              onClick={() =>
                showCalendar(DIALOG_DATE_PICKER_TAG, c.delayDate, today, addDays(today, maxDays), (d) => c.setDelayDate(d))
              }
              style={{
                height: ch(40),
                background: DARK,
                borderRadius: cw(8),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                padding: `0 ${cw(12)}`,
                cursor: 'pointer',
                color: c.delayDate ? WHITE : DIM,
                fontSize: csp(15),
              }}
            >
              <span>{c.delayDate ? dayText(c.delayDate) : tr('qxzBill')}</span>
              <span>▾</span>
            </div>
          ) : (
            <DaysField field={c.delayDaysController} maxDays={maxDays} />
          )}
        </div>
        <div className={styles.delayDialogWidget16}>{tr('delayRemarkLabel')}</div>
        <div className={styles.delayDialogWidget17}>
          <Field
            field={c.delayRemarkController}
            rows={3}
            label={tr('delayRemarkHint')}
            style={{ height: '100%', fontSize: csp(14) }}
          />
        </div>
      </div>
      <div className={styles.delayDialogWidget18}>
        <DeskButton onTap={() => dismiss(DELAY_DIALOG_TAG)} fill={DARK} color={WHITE} height={ch(44)} style={{ flex: '1 1 0' }}>
          {tr('cancel')}
        </DeskButton>
        <DeskButton
          testId="wine-delay-sure"
          onTap={() => void c.requestDelayOperation(record)}
          fill={STORE_ACCENT}
          height={ch(44)}
          style={{ flex: '1 1 0' }}
        >
          {tr('sure')}
        </DeskButton>
      </div>
    </div>
  );
});
