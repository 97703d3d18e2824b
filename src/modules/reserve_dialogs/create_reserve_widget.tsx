// The reservation form panel at the right edge of a reservation board: table, customer and employee
// sections and the Cancel / Confirm row. A pure view: every control calls its controller.
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { tr } from '../../core/i18n';
import { rectOf, show, showAttach, dismiss } from '../../core/overlay';
import { formatSlotTime, type WorkTable } from '../../data';
import { BaseWidget, WindowManager } from '../../kit';
import { showCountryCodeDialog } from '../../kit/country_code';
import { openSelectManagerWaiterWindow } from '../../kit/pickers';
import { SelectReserveDuringTimeWidget, SelectReserveTimeWidget } from '../../kit/slot_picker';
import {
  CREATE_RESERVE_PANEL_TAG,
  CreateReserveWidgetController,
  EDIT_RESERVE_PANEL_TAG,
  SEARCH_VIP_DIALOG_TAG,
  type CustomerSource,
  type ReserveFormArgs,
  type ReserveFormViews,
  type ReserveFormField,
} from './create_reserve_widget_controller';
import { BookMoreTableController } from './reserve_table_pickers';
import { BookMoreTableWindow } from './reserve_table_windows';
import { valueText } from '../../core/utils';
import styles from './create_reserve_widget.module.css';
import { RuledInput } from '../../kit/inputs';
import { FIELD_RULES } from './reserve_form_rules';

/**
 * Drops false and empty entries, so a condition such as `marked && styles.marked` can be passed as
 * a class without leaving the word "false" in the result.
 */
const cx = (...names: (string | false)[]) => names.filter(Boolean).join(' ');
/**
 * An unset time gives an empty string, so its box on the form stays blank instead of failing in
 * the formatter.
 */
const fmt = (t: Date | null) => (t ? formatSlotTime(t, 'yyyy-MM-dd HH:mm') : '');

/** The booking-time box: the start, with "  -  " and the end in a timed venue. */
export const bookingTimeText = (c: Pick<CreateReserveWidgetController, 'selectedTime' | 'selectedEndTime' | 'isTimedVenue'>) =>
  c.isTimedVenue && c.selectedTime ? `${fmt(c.selectedTime)}  -  ${fmt(c.selectedEndTime)}` : fmt(c.selectedTime);

/** The greatest height of a pop-up below `anchor`: the room under it, within 100 and 80 % of the screen. */
export function calcAttachMaxHeight(anchor: Element | null): number {
  // Read on each call, so a picker opened after a window resize is measured against the new
  // height.
  const H = window.innerHeight;
  // With nothing to measure against, half the window is used.
  if (!anchor) return H * 0.5;
  // Viewport coordinates, the same scale as innerHeight, so the two can be subtracted without
  // adding the scroll position.
  const r = anchor.getBoundingClientRect();
  // In a window 900 high, an anchor ending at 300 gives 900 - 300 - 20 = 580. One ending at 850
  // leaves 30, which is raised to 100, and one ending at 40 leaves 840, which is cut to 720. The
  // 80 % cap is applied last, so in a window lower than 125 it wins over the minimum of 100.
  return Math.min(H * 0.8, Math.max(100, H - (r.top + r.height) - 20));
}

/**
 * A new tag for each opening, so the dismiss in a picker's callback names that one picker and not
 * an earlier one.
 */
const pickerTag = () => crypto.randomUUID();
// the panel stands at the screen's right edge: a picker under a clock there opens leftwards so it stays on screen
const PICKER_PLACEMENT = { side: 'below', align: 'end' } as const;

/** The pop-ups and windows of the form. */
export const formViews: ReserveFormViews = {
  // The venue type picks the widget: a timed venue chooses start and end in one step, other venues
  // choose a single start slot. Both read the slots from c.timeGroups, so the controller should
  // have its groups ready before it calls this.
  pickStart(c, anchor, width) {
    const tag = pickerTag();
    // Measured once at opening and kept by the closure, so further renders of the picker do not
    // change its height.
    const maxHeight = calcAttachMaxHeight(anchor);
    void showAttach(
      tag,
      () =>
        c.isTimedVenue ? (
          <SelectReserveDuringTimeWidget
            width={width}
            maxHeight={maxHeight}
            groups={c.timeGroups}
            start={c.selectedTime ?? undefined}
            end={c.selectedEndTime ?? undefined}
            onSelected={(s, e) => {
              // Start and end go in as a pair. The result of setStart is not looked at, so the
              // picker closes whatever it answers.
              c.setStart(s, e);
              dismiss(tag);
            }}
          />
        ) : (
          <SelectReserveTimeWidget
            width={width}
            maxHeight={maxHeight}
            groups={c.timeGroups}
            onSelected={(t) => {
              // The picker goes away before the controller reacts, and setStart gets no end here
              // because this widget delivers a single time.
              dismiss(tag);
              c.setStart(t);
            }}
          />
        ),
      {
        anchor: anchor ? rectOf(anchor) : { left: 0, top: 0, width: 0, height: 0 },
        placement: PICKER_PLACEMENT,
        closeOnEscape: true,
      },
    );
  },
  // Uses the single-slot picker on c.endTimeGroups, a separate list from the one offered for the
  // start. The panel offers this only when editing in a venue that is not timed, since a timed
  // venue sets its end together with the start.
  pickEnd(c, anchor, width) {
    const tag = pickerTag();
    void showAttach(
      tag,
      () => (
        <SelectReserveTimeWidget
          width={width}
          maxHeight={calcAttachMaxHeight(anchor)}
          groups={c.endTimeGroups}
          onSelected={(t) => {
            // Closed first: setEnd can refuse an end that is not after the start, and its message
            // then appears with the picker already gone and the earlier end kept.
            dismiss(tag);
            c.setEnd(t);
          }}
        />
      ),
      {
        anchor: anchor ? rectOf(anchor) : { left: 0, top: 0, width: 0, height: 0 },
        placement: PICKER_PLACEMENT,
        closeOnEscape: true,
      },
    );
  },
  // Opens under a fixed tag shared with the controller's module, unlike the clock pickers with
  // their random ones, so code outside this method can name the card.
  showMember(c, anchor) {
    void showAttach(SEARCH_VIP_DIALOG_TAG, () => <MemberCard c={c} />, {
      anchor: anchor ? rectOf(anchor) : { left: 0, top: 0, width: 0, height: 0 },
    });
  },
  // The controller awaits the returned promise for the chosen tables. The window takes the full
  // browser size, as read at the moment of the call.
  async bookMore(date, tables) {
    const controller = new BookMoreTableController(date, tables);
    return WindowManager.showWindow<WorkTable[]>(<BookMoreTableWindow controller={controller} />, {
      width: window.innerWidth,
      height: window.innerHeight,
    });
  },
  // The ids already chosen are handed over, and the picker's promise goes straight back to the
  // controller, which stores the choice.
  pickMarketer(selectedIds) {
    return openSelectManagerWaiterWindow({ selectedIds, title: tr('market') });
  },
};

/**
 * The whole card is one button: a tap anywhere on it calls takeMember, which copies the member
 * into the form. Nothing here dismisses the card. As an observer it renders again when the
 * controller's observable member changes.
 */
const MemberCard = observer(function MemberCard({ c }: { c: CreateReserveWidgetController }) {
  // An absent member becomes an empty object, so the property reads below do not throw.
  const m = c.memberInfo ?? {};
  // Takes a label that is already translated, unlike Row below, which translates its own key.
  const row = (label: string, value: ReactNode) => (
    <div className={styles.memberRow}>
      <span className={styles.memberLabel}>{label}</span>
      <span className={styles.memberValue}>{value}</span>
    </div>
  );
  return (
    <div role="button" data-testid="member-card" className={cx('kx-tap', styles.memberCard)} onClick={() => c.takeMember()}>
      <div className={styles.memberTitle}>{tr('会员信息')}</div>
      <div className={styles.memberRows}>
        {row(tr('hyxm'), valueText(m.memberName))}
        {row(tr('memberSex'), `♂ ${m.gender === 1 ? tr('male') : tr('female')}`)}
        {row(tr('memberLevel'), valueText(m.levelName))}
      </div>
    </div>
  );
});

/**
 * `label` is a translation key, not display text. The data-form-row marker uses testId or the raw
 * key, so it stays the same in every language.
 */
function Row({ label, children, testId }: { label: string; children: ReactNode; testId?: string }) {
  return (
    <div data-form-row={testId ?? label} className={styles.row}>
      <span className={styles.label}>{tr(label)}</span>
      {children}
    </div>
  );
}

/**
 * The title key serves twice, as the text to translate and as the data-section marker, so renaming
 * a key also changes what selectors have to look for.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section data-section={title} className={styles.section}>
      <div className={styles.sectionTitle}>{tr(title)}</div>
      {children}
    </section>
  );
}

/**
 * These only suggest an on-screen keyboard and block nothing; refusing text is the job of
 * FIELD_RULES. A mode takes effect only for a field that also has a rule, because the plain input
 * ignores this map.
 */
const INPUT_MODES: Partial<Record<ReserveFormField, 'numeric' | 'decimal' | 'tel'>> = {
  tempMinConsumption: 'decimal',
  customerCount: 'numeric',
  customerPhone: 'tel',
};

/** A text field of the form; the fields of a number or a phone refuse what their rule does not take. */
const Input = observer(function Input({
  c,
  field,
  testId,
}: {
  c: CreateReserveWidgetController;
  /**
   * One name serves for reading c[field] and for writing through setField, so a new text field
   * needs a matching property on the controller.
   */
  field: ReserveFormField;
  testId: string;
}) {
  const rule = FIELD_RULES[field];
  // The value comes from the controller, not from the DOM. When setField refuses a text, the
  // controller keeps the old value and the box goes on showing it: typing 6x over 1 leaves 1.
  const common = { 'data-testid': testId, value: c[field], className: cx(styles.box, styles.input) };
  if (rule) return <RuledInput {...common} rule={rule} inputMode={INPUT_MODES[field]} onText={(v) => c.setField(field, v)} />;
  return <input {...common} onChange={(e) => c.setField(field, e.target.value)} />;
});

/** A chip: a box that is marked when chosen. */
const chip = (marked: boolean, ...more: string[]) => cx('kx-tap', styles.box, styles.chip, marked && styles.marked, ...more);

/**
 * Being an observer, the panel follows the controller's observables by itself. It keeps no form
 * state of its own, only references to the elements that pop-ups are attached to.
 */
const Panel = observer(function Panel({ c }: { c: CreateReserveWidgetController }) {
  // Refs are null until the buttons are mounted, so the handlers read `.current` at click time and
  // not during render. The end clock's ref also stays null while its row is hidden.
  const clock = useRef<HTMLButtonElement>(null);
  const endClock = useRef<HTMLButtonElement>(null);
  const codeBox = useRef<HTMLButtonElement>(null);
  const searchBtn = useRef<HTMLButtonElement>(null);
  // The gantt board gets two differences: an extra row with the number of opened tables, and the
  // sex chips next to the customer's name instead of in a row of their own.
  const gantt = c.mode === 'gantt';
  // The value is the code stored in customerSex, 1 for male and 2 for female. The mark and
  // aria-pressed are both derived from it, so at most one chip is marked.
  const sexChip = (v: number, key: string) => (
    <button
      type="button"
      className={chip(c.customerSex === v, styles.grow)}
      data-sex={v}
      aria-pressed={c.customerSex === v}
      onClick={() => c.sexChanged(v)}
    >
      {tr(key)}
    </button>
  );
  // The separate end row appears only when editing in an untimed venue; a timed venue shows the
  // end inside the booking-time box. Source buttons add their index to the key, so entries with
  // equal or missing ids still get distinct keys. Submitting the form is suppressed because it
  // would reload the page; saving goes through the confirm button, which sits outside the form and
  // is disabled while c.saving is set.
  return (
    <div data-testid="reserve-form" data-mode={c.isCreate ? 'create' : 'edit'} className={styles.panel}>
      <form onSubmit={(e) => e.preventDefault()} className={styles.form}>
        <Section title="桌台信息">
          <Row label="预订桌台" testId="tables">
            <button
              type="button"
              className={cx('kx-tap', styles.box, styles.tappable)}
              data-testid="book-more"
              onClick={() => void c.bookMoreTables()}
            >
              <span className={styles.tablesText} data-testid="tables-text">
                {c.tablesText}
              </span>
              <span>▾</span>
            </button>
          </Row>
          {gantt && (
            <Row label="tableNum">
              <span className={styles.count}>{c.openedTableNum}</span>
            </Row>
          )}
          <Row label="numberOfReservedTables" testId="count">
            <span data-testid="table-count" className={styles.count}>
              {c.selectedTableCount}
            </span>
          </Row>
          {c.tempMinPermission && (
            <Row label="tempMinConsumption" testId="tempMin">
              <Input c={c} field="tempMinConsumption" testId="temp-min" />
            </Row>
          )}
          <Row label="bookingTime" testId="bookingTime">
            <div className={styles.box} data-testid="booking-time">
              {bookingTimeText(c)}
            </div>
            <button
              ref={clock}
              type="button"
              className={chip(false, styles.clock)}
              data-testid="pick-time"
              aria-label={tr('bookingTime')}
              onClick={() => void c.showSelectReserveTimeWidget(clock.current, 540)}
            >
              🕒
            </button>
          </Row>
          {!c.isTimedVenue && !c.isCreate && (
            <Row label="bookingEndTime" testId="endTime">
              <div className={styles.box} data-testid="end-time">
                {fmt(c.selectedEndTime)}
              </div>
              <button
                ref={endClock}
                type="button"
                className={chip(false, styles.clock)}
                data-testid="pick-end-time"
                onClick={() => void c.showEditReserveEndTimeWidget(endClock.current, 540)}
              >
                🕒
              </button>
            </Row>
          )}
        </Section>
        <Section title="gkxx">
          <Row label="customerPhone" testId="phone">
            <button
              ref={codeBox}
              type="button"
              className={cx('kx-tap', styles.box, styles.code)}
              data-testid="country-code"
              onClick={() =>
                codeBox.current &&
                void showCountryCodeDialog(codeBox.current, (item) => c.setCountryCode(item as Record<string, unknown>))
              }
            >
              {valueText(c.countryCodeItem?.countryCode)}
            </button>
            <Input c={c} field="customerPhone" testId="customer-phone" />
            <button
              ref={searchBtn}
              type="button"
              className={cx('kx-tap', styles.box, styles.search)}
              data-testid="member-search"
              onClick={() => void c.requestMemberInfoPhone(searchBtn.current)}
            >
              {tr('search')}
            </button>
          </Row>
          <Row label="customer" testId="name">
            <Input c={c} field="customerName" testId="customer-name" />
            {gantt && (
              <>
                {sexChip(1, 'male')}
                {sexChip(2, 'female')}
              </>
            )}
          </Row>
          {!gantt && (
            <Row label="sex" testId="sex">
              {sexChip(1, 'male')}
              {sexChip(2, 'female')}
            </Row>
          )}
          <Row label="email" testId="mail">
            <Input c={c} field="customerMail" testId="customer-mail" />
          </Row>
          <Row label="ydrs" testId="guests">
            <Input c={c} field="customerCount" testId="customer-count" />
          </Row>
          <Row label="customerSource" testId="source">
            <div className={styles.sources}>
              {c.sources.customerSources.map((s: CustomerSource, i) => (
                <button
                  key={`${valueText(s.id)}#${i}`}
                  type="button"
                  className={chip(s.ifSelect, styles.fullWidth)}
                  data-source={valueText(s.sourceName)}
                  aria-pressed={s.ifSelect}
                  onClick={() => c.changeTableFrom(s)}
                >
                  {valueText(s.sourceName)}
                </button>
              ))}
            </div>
          </Row>
        </Section>
        <Section title="ygxx">
          <Row label="marketer" testId="marketer">
            <button
              type="button"
              className={cx('kx-tap', styles.box, styles.tappable)}
              data-testid="marketer"
              onClick={() => void c.selectAccountManager()}
            >
              <span className={styles.marketer}>{c.marketer?.sureName ?? ''}</span>
              <span>▾</span>
            </button>
          </Row>
          <Row label="remark" testId="remark">
            <Input c={c} field="remark" testId="remark" />
          </Row>
        </Section>
      </form>
      <div className={styles.buttons}>
        <button
          type="button"
          className={cx('kx-tap', styles.button, styles.cancel)}
          data-button="cancel"
          onClick={() => c.closeThis()}
        >
          {tr('cancel')}
        </button>
        <button
          type="button"
          className={cx('kx-tap', styles.button, styles.sure)}
          data-button="sure"
          disabled={c.saving}
          onClick={() => void c.createReserve()}
        >
          {tr('sure')}
        </button>
      </div>
    </div>
  );
});

/**
 * Passes the instance together with its class to BaseWidget and draws the panel from the
 * controller that comes back in the callback.
 */
export function CreateReserveWidget({ controller }: { controller: CreateReserveWidgetController }) {
  return (
    <BaseWidget controller={controller} type={CreateReserveWidgetController}>
      {(c) => <Panel c={c} />}
    </BaseWidget>
  );
}

/** Shows the form at the right edge under its tag; a tap left of it dismisses it unsaved. */
export function showCreateReserveWidget(args: ReserveFormArgs): Promise<void> {
  // Creating and editing use different tags, so each panel can be found and dismissed on its own.
  const tag = args.isCreate ? CREATE_RESERVE_PANEL_TAG : EDIT_RESERVE_PANEL_TAG;
  // Built once, outside the render callback below. Creating it inside would give every render a
  // new controller and lose what had been typed.
  const controller = new CreateReserveWidgetController(args, formViews);
  // the transparent mask left of the panel takes the taps on the board and dismisses this tag
  return show(
    tag,
    () => (
      <div role="dialog" data-dialog-tag={tag}>
        <CreateReserveWidget controller={controller} />
      </div>
    ),
    { alignment: 'centerRight', maskColor: 'transparent' },
  );
}
