// The open-table side panel: heading, table information (the end time), customer, reservation and
// employee sections, and the fixed bottom bar with the opener, Cancel and Confirm.
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { dismiss } from '../../core/overlay';
import { cw } from '../../core/theme';
import { formatTime, type WorkTable, type ReserveOrder } from '../../data';
import { BaseWidget, LoadingWidget } from '../../kit';
import { countryCodeText, showCountryCodeDialog } from '../../kit/country_code';
import { SelectOpenEndTimeWidget } from '../../kit/slot_picker';
import { OpenTableIcon } from './open_table_icons';
import { PHONE, RuledInput } from '../../kit/inputs';
import { GUESTS, typedPeopleCount } from './open_table_rules';
import { AccountManagerType, OPEN_TABLE_DIALOG_TAG, OpenTableWidgetController } from './open_table_widget_controller';
import styles from './open_table_widget.module.css';
import type { TextField } from './text_field';

export const TABLE_INFO_TITLE = '桌台信息';

/**
 * Drops false and empty names, so a class can hang on a condition: cx('a', false, 'b') gives "a
 * b".
 */
const cx = (...names: (string | false)[]) => names.filter(Boolean).join(' ');

export interface OpenTableWidgetProps {
  table: WorkTable;
  reserveOpen: boolean;
  /**
   * Adds the share-name row, and wins over reserveOpen: a shared open does not report a
   * reservation to onReserveOpened.
   */
  share?: boolean;
  /**
   * Called once a save has gone through, either by Confirm after the panel was dismissed or by the
   * automatic end-time list. Cancel and a refused save do not reach it.
   */
  onSuccess: () => void;
  /**
   * Passed on to the controller, whose automatic list saves as soon as a time is picked, without a
   * tap on Confirm.
   */
  autoSelectEndTime?: boolean;
  /** the reservation the open used, handed over as read (its readers keep what they need) */
  onReserveOpened?: (reserve: Readonly<Record<string, unknown>> | null) => void;
}

function Section({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} className={styles.section}>
      <span className={styles.sectionTitle}>{title}</span>
      {children}
    </div>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <div className={styles.rowValue}>{children}</div>
    </div>
  );
}

/**
 * Takes the TextField and not its text, so that the text is read inside this observer: a keystroke
 * then redraws this one field and not the section that holds it.
 */
const Field = observer(function Field({ field, testId, multiline }: { field: TextField; testId: string; multiline?: boolean }) {
  if (multiline)
    return (
      <textarea
        data-testid={testId}
        rows={3}
        value={field.text}
        onChange={(e) => field.setText(e.target.value)}
        className={cx(styles.input, styles.textarea)}
      />
    );
  return (
    <input data-testid={testId} value={field.text} onChange={(e) => field.setText(e.target.value)} className={styles.input} />
  );
});

/**
 * Stores the text as RuledInput reports it. Dropping spaces, dashes or a country code typed in
 * front is left to the save and the member search, so the cashier sees the number as typed until
 * then.
 */
const PhoneField = observer(function PhoneField({ field }: { field: TextField }) {
  return (
    <RuledInput
      data-testid="phone"
      inputMode="tel"
      rule={PHONE}
      value={field.text}
      onText={(t) => field.setText(t)}
      className={styles.input}
    />
  );
});

/**
 * Holds no state of its own: a tap just calls onTap, and the chip lights up when the caller passes
 * a changed on, which here comes from the ifSelect of the controller's lists.
 */
function Chip({ on, text, onTap, testId }: { on: boolean; text: string; onTap: () => void; testId?: string }) {
  return (
    <button
      type="button"
      className={cx('kx-tap', styles.chip, on && styles.chipOn)}
      aria-pressed={on}
      data-testid={testId}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

const grid = (cols: string) => cx(styles.chips, cols);

const TableInfo = observer(function TableInfo({ c }: { c: OpenTableWidgetController }) {
  // currentTarget is the element that carries the handler, wherever inside it the tap landed.
  // closest starts its search with that element itself, so the marked section is found at once and
  // becomes the anchor.
  const open = (e: React.MouseEvent<HTMLElement>) => {
    // the whole row, label included, so the list centred on it stays on the screen
    const row = (e.currentTarget.closest('[data-end-time-section]') as Element | null) ?? e.currentTarget;
    c.showSelectReserveTimeWidget(row, 540);
  };
  // The box is no input: a time gets in through the list alone. It shows the time to the minute,
  // while the request writes the same Date with seconds. An empty box means no time is set, and
  // Confirm then refuses the save.
  return (
    <Section title={TABLE_INFO_TITLE} testId="open-table-info">
      <div data-end-time-section role="button" onClick={open} className={styles.endTimeSection}>
        <Row label={tr('endTimeLabel')}>
          <div data-end-time-row className={cx('kx-tap', styles.endTimeRow)}>
            <div data-testid="end-time" className={cx(styles.input, styles.endTimeBox)}>
              {c.expectEndTime ? formatTime(c.expectEndTime, 'yyyy-MM-dd HH:mm') : ''}
            </div>
            <span className={styles.clock}>
              <OpenTableIcon name="clock" size={cw(30)} />
            </span>
          </div>
        </Row>
      </div>
    </Section>
  );
});

const TypedCount = observer(function TypedCount({ c }: { c: OpenTableWidgetController }) {
  // Read once for the value and the highlight. The box lights up as soon as it holds text, even
  // text that is no valid count, because the cashier has then left the chips.
  const text = c.countController.text;
  // Hands over the raw text together with the count read from it: "12" comes with 12, "1000" with
  // 0. The controller needs both, since 0 alone could not tell an empty box from a refused entry.
  return (
    <RuledInput
      data-testid="typed-count"
      inputMode="numeric"
      rule={GUESTS}
      value={text}
      onText={(t) => c.setTypedCount(t, typedPeopleCount(t))}
      className={cx(styles.input, styles.typedCount, text !== '' && styles.chipOn)}
    />
  );
});

const CustomerInfo = observer(function CustomerInfo({ c }: { c: OpenTableWidgetController }) {
  // The country-code list and the member search each get the tapped button as their anchor.
  // currentTarget is read during the event, before anything asynchronous runs, because React
  // clears it once the handler is done. The share-name row appears only for a shared open.
  return (
    <Section title={tr('gkxx')} testId="open-table-customer">
      <Row label={tr('customerPhone')}>
        <div className={styles.line}>
          <button
            type="button"
            className={cx('kx-tap', styles.input, styles.countryCode)}
            data-testid="country-code-box"
            onClick={(e) => void showCountryCodeDialog(e.currentTarget, (item) => c.setCountryCode(item))}
          >
            {countryCodeText(c.countryCodeItem)}
          </button>
          <PhoneField field={c.phoneController} />
          <button
            type="button"
            className={cx('kx-tap', styles.search)}
            data-testid="member-search"
            onClick={(e) => void c.requestMemberInfoPhone(e.currentTarget)}
          >
            {tr('search')}
          </button>
        </div>
      </Row>
      <Row label={tr('customerName')}>
        <Field field={c.nameController} testId="customer-name" />
      </Row>
      <Row label={tr('sex')}>
        <div className={grid(styles.cols2)}>
          {c.guest.sexList.map((s) => (
            <Chip
              key={s.sex}
              on={s.ifSelect}
              text={s.sex === 1 ? tr('male') : tr('female')}
              onTap={() => c.sexChanged(s)}
              testId={`sex-${s.sex}`}
            />
          ))}
        </div>
      </Row>
      <Row label={tr('customerCount')}>
        <div className={grid(styles.cols7)}>
          {c.guest.countList.map((chip) => (
            <Chip
              key={chip.count}
              on={chip.ifSelect}
              text={String(chip.count)}
              testId={`count-${chip.count}`}
              onTap={() => {
                // Empties the typed box so that chip and text are not lit together.
                // consumeQuantityOf prefers the chip, so with "12" left in the box and chip 5
                // chosen, the screen would show both while 5 is sent.
                c.countController.setText('');
                c.changeTableCount(chip);
              }}
            />
          ))}
          <div className={styles.span3}>
            <TypedCount c={c} />
          </div>
        </div>
      </Row>
      {c.share && (
        <Row label={tr('dtName')}>
          <Field field={c.shareNameController} testId="share-name" />
        </Row>
      )}
      <Row label={tr('customerSource')}>
        <div className={grid(styles.cols4)}>
          {c.guest.sourceList.map((s) => (
            <Chip key={s.id} on={s.ifSelect} text={s.sourceName} onTap={() => c.changeTableFrom(s)} testId={`source-${s.id}`} />
          ))}
        </div>
      </Row>
    </Section>
  );
});

/** The reservation's preorder coupon: "name(record id)", or "" when there is none. */
export function preorderCouponText(reserveInfo: ReserveOrder | null, reserveTableId: unknown): string {
  // The null check matters because undefined === undefined is true: without it, a table with no
  // reservation id would match a detail whose entityId is missing as well. The comparison is
  // strict, so a number does not match the same digits held as text.
  const detail = reserveInfo?.reserveDetailList.find((d) => d.entityId === reserveTableId && reserveTableId != null);
  const coupon = detail?.tablePriceCouponItem;
  // No order, no matching detail and a detail without a coupon all end up here as undefined. A
  // coupon whose record id is null counts as none too, since the text would otherwise read
  // "name(null)".
  if (!coupon || coupon.couponRecordId === null) return '';
  return `${coupon.couponName}(${coupon.couponRecordId})`;
}

/**
 * A value that is empty still gets its row, so the section keeps the same shape whatever the
 * reservation holds. Body shows it only when the table is opened with its reservation.
 */
const ReserveInfo = observer(function ReserveInfo({ c }: { c: OpenTableWidgetController }) {
  c.updateVersion('reserveInfo');
  // Each pair is a translation key and its value. The key serves as the React key, the label
  // through tr and the end of the test id, so it has to be unique, and renaming one changes the
  // test id with it.
  const rows: [string, string][] = [
    ['ydfs', c.reserveTypeName],
    ['djzffs', c.payPriceType],
    ['djclfs', c.depositHandleName],
    ['ydczr', c.reserveOperator],
    ['performanceOpTime', c.reserveOperateTime],
    ['preorderCoupon', preorderCouponText(c.reserveInfo, c.table.reserve?.reserveTableId)],
  ];
  return (
    <Section title={tr('ydxx')} testId="open-table-reserve">
      {rows.map(([key, value]) => (
        <Row key={key} label={tr(key)}>
          <div data-testid={`reserve-${key}`} className={styles.reserveValue}>
            {value}
          </div>
        </Row>
      ))}
    </Section>
  );
});

/**
 * Looks like an input but takes no typing; a tap anywhere on it, arrow included, opens the chooser
 * through onTap.
 */
function PickerRow({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <div role="button" className={cx('kx-tap', styles.input, styles.pickerRow)} data-testid={testId} onClick={onTap}>
      <span>{text}</span>
      <OpenTableIcon name="arrow_drop_down" size={cw(24)} />
    </div>
  );
}

const EmployeeInfo = observer(function EmployeeInfo({ c }: { c: OpenTableWidgetController }) {
  // Both pickers go through selectAccountManager, and the type passed tells it which of the two
  // people is being chosen. A person not yet chosen shows as an empty box and is sent as a null id
  // and a null name.
  return (
    <Section title={tr('ygxx')} testId="open-table-employee">
      <Row label={tr('marketer')}>
        <PickerRow
          testId="pick-marketer"
          text={c.marketer?.sureName ?? ''}
          onTap={() => void c.selectAccountManager(AccountManagerType.client)}
        />
      </Row>
      <Row label={tr('server')}>
        <PickerRow
          testId="pick-waiter"
          text={c.waiter?.sureName ?? ''}
          onTap={() => void c.selectAccountManager(AccountManagerType.server)}
        />
      </Row>
      <Row label={tr('remark')}>
        <Field field={c.remarkController} testId="remark" multiline />
      </Row>
    </Section>
  );
});

const BottomBar = observer(function BottomBar({ c, props }: { c: OpenTableWidgetController; props: OpenTableWidgetProps }) {
  // True while a save is running; it blocks Confirm in the handler and on the button itself.
  const [busy, setBusy] = useState(false);
  // Saves first, then closes the panel, then tells the opener. The steps after the save depend on
  // its result, so a refused save leaves the panel and what was typed in place.
  const confirm = async () => {
    // Keeps a second tap from sending the same save again while the first one is still on its way.
    if (busy) return;
    setBusy(true);
    let ok = false;
    // There is no catch: an error from the save frees the button in finally and then leaves this
    // function, so neither the dismissal nor the callbacks run.
    try {
      ok = await c.confirm();
    } finally {
      setBusy(false);
    }
    // False covers a refusal before sending, such as a missing end time, as well as one by the
    // back end.
    if (!ok) return;
    dismiss(OPEN_TABLE_DIALOG_TAG);
    // Runs ahead of onSuccess, so the opener already holds the reservation when it learns of the
    // success. The value may be null, which the callback's type allows for.
    if (!c.share && c.reserveOpen && props.onReserveOpened) props.onReserveOpened(c.reserveInfo);
    props.onSuccess();
  };
  // The opener is shown as plain text, without a picker like those for the marketer and the
  // waiter.
  return (
    <div className={styles.bottomBar}>
      <div className={styles.opener}>
        <span className={styles.dim}>{tr('userTableUser')}</span>{' '}
        <span data-testid="open-user">{c.openUser?.sureName ?? ''}</span>
      </div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={cx('kx-tap', styles.button, styles.cancel)}
          data-testid="open-table-cancel"
          onClick={() => dismiss(OPEN_TABLE_DIALOG_TAG)}
        >
          {tr('cancel')}
        </button>
        <button
          type="button"
          className={cx('kx-tap', styles.button, styles.confirm)}
          data-testid="open-table-confirm"
          disabled={busy}
          onClick={() => void confirm()}
        >
          {tr('sure')}
        </button>
      </div>
    </div>
  );
});

const Body = observer(function Body({ c, props }: { c: OpenTableWidgetController; props: OpenTableWidgetProps }) {
  // Nothing of the form is built until loading is over, so the sections below start with the
  // controller's lists and first values in place.
  if (c.loading) return <LoadingWidget />;
  // The bottom bar stays outside the scrolling part, which keeps Cancel and Confirm in reach
  // however long the form gets. The end-time section is there only when needsEndTime holds.
  return (
    <div className={styles.body}>
      <div className={styles.scroll}>
        <div>
          <div data-testid="open-table-num" className={styles.tableNum}>
            {String(props.table.tableNum ?? '')}
          </div>
          <div className={styles.use}>{tr('use')}</div>
        </div>
        {c.needsEndTime && <TableInfo c={c} />}
        <CustomerInfo c={c} />
        {c.reserveOpen && <ReserveInfo c={c} />}
        <EmployeeInfo c={c} />
      </div>
      <BottomBar c={c} props={props} />
    </div>
  );
});

/**
 * Handed to the controller as a hook: the controller supplies the width, the groups and the
 * callback, and this function draws the list. Tests put a function of their own in its place.
 */
const endTimeViews = {
  // The type of groups is taken from the component's own props, so a change there reaches this
  // signature without an edit here.
  list: (width: number, groups: Parameters<typeof SelectOpenEndTimeWidget>[0]['groups'], onSelected: (t: Date) => void) => (
    <SelectOpenEndTimeWidget width={width} groups={groups} onSelected={onSelected} />
  ),
};

/**
 * Ties the panel to its controller: BaseWidget gets a function that makes one, and its child
 * function draws the body with the controller it is given.
 */
export function OpenTableWidget(props: OpenTableWidgetProps) {
  // made by the binding, once the panel is shown: a render thrown away makes none
  const controller = () => {
    return new OpenTableWidgetController(props.table, props.reserveOpen, props.share, props.autoSelectEndTime, {
      endTimeViews,
      // An automatic save does not pass through the bottom bar, so without this hook the opener
      // would not learn that the visit has changed.
      onAutoSaved: () => props.onSuccess(),
    });
  };
  return (
    <div data-testid="open-table-panel" data-dialog-tag={OPEN_TABLE_DIALOG_TAG} className={styles.panel}>
      <BaseWidget controller={controller} type={OpenTableWidgetController}>
        {(c) => <Body c={c} props={props} />}
      </BaseWidget>
    </div>
  );
}
