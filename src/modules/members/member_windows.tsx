// The member sheets: register, edit, open card, level change and recharge refund.
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { DatePicker } from '../../kit/date_picker';
import { tr } from '../../core/i18n';
import { dismiss, rectOf, show, showAttach } from '../../core/overlay';
import { ch, cw, onFixedDarkGround } from '../../core/theme';
import { formatTime } from '../../data';
import { KxGradientButton, KxOutlineButton, useFitPlaceholder } from '../../kit';
import { PHONE, RuledInput, type InputRule } from '../../kit/inputs';
import { MemberAddController, MemberEditController, type MemberFormController } from './member_add_controller';
import { MemberCardAddController, MemberEditLevelController, RechargeRefundController } from './member_card_controllers';
import { Block, CardTile, currency, MemberInfoBlock, MemberSheet, ownedCardFace, Row, SexChooser, str } from './member_parts';
import css from './members.module.css';

/**
 * A fixed tag, unlike the random one of showPickList, so code outside this module can address the
 * open level list by name.
 */
export const LEVEL_LIST_TAG = '_showLevelListDialog';

/** A list attached below a field: one row per item; a tap picks it and closes the list. */
function showPickList<T>(anchor: Element, items: T[], label: (t: T) => string, onPick: (t: T) => void, width?: number) {
  // A fresh tag for each opening, so that the dismiss in a row closes exactly the list it belongs
  // to.
  const tag = crypto.randomUUID();
  // Measured once, at the tap. The box positions the list and also gives its width when the caller
  // passes none.
  const box = rectOf(anchor);
  void showAttach(
    tag,
    () => (
      <div data-testid="member-pick-list" className={css.pickList} style={{ width: width ?? box.width }}>
        {items.map((item, i) => (
          <div
            key={i}
            role="option"
            className={`kx-hover ${css.pickRow}`}
            onClick={() => {
              // The pick goes to the controller first, then the list closes; a tap elsewhere in
              // the list's own box picks nothing.
              onPick(item);
              dismiss(tag);
            }}
          >
            {label(item)}
          </div>
        ))}
      </div>
    ),
    { anchor: box, placement: { side: 'below', align: 'center' } },
  );
}

/**
 * A controlled field: the text shown is always the value passed in, so typing shows up only once
 * onChange has stored it and the parent renders again.
 */
function TextInput({
  value,
  onChange,
  hint,
  narrow = false,
  testId,
  inputMode,
  readOnly,
  rule,
}: {
  value: string;
  onChange?: (t: string) => void;
  hint?: string;
  /** the narrow field beside the sex choice */
  narrow?: boolean;
  testId: string;
  inputMode?: 'numeric' | 'text' | 'decimal' | 'tel';
  readOnly?: boolean;
  /** the input rule of a phone field */
  rule?: InputRule;
}) {
  const field = useRef<HTMLInputElement>(null);
  // a narrow field (the name beside the sex choice) still shows its whole hint
  useFitPlaceholder(field, hint ?? '');
  // Shared by both branches below, so a ruled field and a plain one look alike and both hand their
  // element to the ref that the placeholder fitting uses.
  const common = {
    ref: field,
    'data-testid': testId,
    value,
    placeholder: hint,
    inputMode,
    readOnly,
    className: narrow ? css.inputNarrow : css.input,
  };
  // RuledInput reports the text itself through onText, whereas the plain input reports an event
  // from which the text has to be taken.
  if (rule) return <RuledInput {...common} rule={rule} onText={(t) => onChange?.(t)} />;
  return <input {...common} onChange={(e) => onChange?.(e.target.value)} />;
}

/**
 * Holds no text of its own. The register and edit sheets store it through setField, the level and
 * refund sheets through setRemark.
 */
const RemarkField = ({ value, onChange }: { value: string; onChange: (t: string) => void }) => (
  <Row label={tr('remark')}>
    <textarea
      data-testid="member-remark"
      rows={3}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      className={css.remarkField}
    />
  </Row>
);

/** The birthday dialog: 1 January 1970 to today; Sure gives the tapped day, or none. */
function BirthdayDialog({ onDone }: { onDone: (day: Date | null) => void }) {
  // The tapped day stays in the dialog as yyyy-MM-dd text until Sure, so that Cancel leaves the
  // form as it was.
  const [day, setDay] = useState<string | null>(null);
  const today = formatTime(new Date(), 'yyyy-MM-dd');
  return (
    <div data-testid="birthday-dialog" className={css.birthdayDialog} style={onFixedDarkGround}>
      <DatePicker
        minDate="1970-01-01"
        maxDate={today}
        defaultDate="1970-01-01"
        value={day}
        onChange={(v) => setDay(v as string | null)}
      />
      <div className={css.dialogButtons}>
        <KxOutlineButton width={cw(110)} height={ch(40)} onClick={() => onDone(null)}>
          {tr('cancel')}
        </KxOutlineButton>
        <KxGradientButton
          width={cw(110)}
          height={ch(40)}
          onClick={() => {
            // Sure without a tapped day ends like Cancel, with null. The default date 1970-01-01
            // is never taken as an answer.
            if (!day) return onDone(null);
            // Built from its parts to get local midnight: '1990-03-07' splits into 1990, 3 and 7,
            // and the month drops by one to give new Date(1990, 2, 7). Passing the text straight
            // to Date would read it as UTC midnight, which is still the day before in zones west
            // of Greenwich.
            const [y, m, d] = day.split('-').map(Number);
            onDone(new Date(y, m - 1, d));
          }}
        >
          {tr('sure')}
        </KxGradientButton>
      </div>
    </div>
  );
}

/**
 * Both buttons of the dialog end here. A null day is handed on as well, and pickBirthday keeps the
 * present birthday then; the dialog closes in either case.
 */
function selectDate(c: MemberFormController): void {
  const tag = crypto.randomUUID();
  void show(tag, () => (
    <BirthdayDialog
      onDone={(day) => {
        c.pickBirthday(day);
        dismiss(tag);
      }}
    />
  ));
}

/**
 * The fields the register and edit sheets have in common. It knows only the shared controller type
 * and writes through its methods, so whatever belongs to one sheet alone, such as the card choice,
 * stays in that window. Being an observer, it renders again when the controller changes a field by
 * itself, for instance when a typed +66 moves from the phone into the code box.
 */
const MemberForm = observer(function MemberForm({ c }: { c: MemberFormController }) {
  return (
    <Block title={tr('会员信息')}>
      <Row label={tr('memberPhone')}>
        <div
          role="button"
          data-testid="member-country-code"
          onClick={(e) =>
            showPickList(
              e.currentTarget,
              c.countryCodes,
              (r) => str(r.countryCode),
              (r) => c.selectCountryCode(r),
            )
          }
          className={css.codePicker}
        >
          <span>{str(c.selectedCountryCode?.countryCode)}</span>
          <span>▾</span>
        </div>
        <TextInput
          testId="member-phone"
          value={c.phone}
          hint={tr('qsrnr')}
          inputMode="tel"
          rule={PHONE}
          onChange={(t) => c.setField('phone', t)}
        />
      </Row>
      <Row label={tr('memberAddName')}>
        <TextInput testId="member-name" narrow value={c.name} hint={tr('qsrnr')} onChange={(t) => c.setField('name', t)} />
        <SexChooser sexes={c.sexes} onPick={(s) => c.selectSex(s)} />
      </Row>
      <Row label={tr('memberBirth')}>
        <div role="button" data-testid="member-birthday" onClick={() => selectDate(c)} className={css.birthdayPicker}>
          <span>{c.birthday}</span>
          <span>📅</span>
        </div>
      </Row>
    </Block>
  );
});

export const MemberAddWindow = observer(function MemberAddWindow({ controller: c }: { controller: MemberAddController }) {
  // A false answer leaves the sheet open with everything typed still in it. On success the sheet
  // closes through onCancel, the same call as the Cancel button; the controller has set its result
  // to true before that, so the name does not mean the registration is dropped.
  const sure = async () => {
    if (await c.registerMember()) c.onCancel();
  };
  // The check mark compares objects, not ids: selectedCard must be the very entry of cardTypes,
  // and an equal copy would leave every tile unmarked. A type has no card number or balances yet,
  // so the tiles show zeros in their place.
  return (
    <MemberSheet c={c} title={tr('memberAddTitle')} testId="member-add-window" onSure={sure}>
      <MemberForm c={c} />
      <div className={css.bold}>{tr('选择卡')}</div>
      <div className={css.cardChoice}>
        {c.cardTypes.map((t, i) => (
          <CardTile
            key={i}
            tall
            selected={c.selectedCard === t}
            onClick={() => c.onClickCard(t)}
            card={{
              number: '0000000000',
              name: str(t.name),
              expire: str(t.equityExpireTime),
              total: '0.00',
              recharge: '0.00',
              gift: '0.00',
            }}
          />
        ))}
      </div>
      <RemarkField value={c.remark} onChange={(t) => c.setField('remark', t)} />
    </MemberSheet>
  );
});

export const MemberEditWindow = observer(function MemberEditWindow({ controller: c }: { controller: MemberEditController }) {
  // The controller checks name, phone and birthday before it sends, and answers false with a
  // message when one is empty; the sheet then stays open for the correction.
  const sure = async () => {
    if (await c.rodifyMember()) c.onCancel();
  };
  return (
    <MemberSheet c={c} title={tr('memberEditInfo')} testId="member-edit-window" onSure={sure}>
      <MemberForm c={c} />
      <RemarkField value={c.remark} onChange={(t) => c.setField('remark', t)} />
    </MemberSheet>
  );
});

/**
 * The picker and the list below it complement each other: openable holds the types the member can
 * still get, ownedCards the cards already held. The picker stays blank until a type is chosen.
 */
export const MemberCardAddWindow = observer(function MemberCardAddWindow({
  controller: c,
}: {
  controller: MemberCardAddController;
}) {
  // With no type chosen, registerMemberCard shows its message and answers false, so the sheet
  // stays open.
  const sure = async () => {
    if (await c.registerMemberCard()) c.onCancel();
  };
  return (
    <MemberSheet c={c} title={tr('新增会员卡')} testId="member-card-add-window" onSure={sure}>
      <MemberInfoBlock info={c.info} />
      <Block title={tr('新增会员卡')}>
        <Row label={tr('卡种')}>
          <div
            role="button"
            data-testid="card-type-picker"
            onClick={(e) =>
              showPickList(
                e.currentTarget,
                c.openable,
                (t) => str(t.name),
                (t) => c.choose(t),
              )
            }
            className={css.widePicker}
          >
            <span>{str(c.chosen?.name)}</span>
            <span>▾</span>
          </div>
        </Row>
      </Block>
      <div className={css.bold}>{tr('已开通的会员卡')}</div>
      <div className={css.cardList}>
        {c.ownedCards.map((card, i) => (
          <CardTile key={i} card={ownedCardFace(card)} />
        ))}
      </div>
    </MemberSheet>
  );
});

/**
 * Shows two levels: the one on the member record, as plain text, and the new one in the picker,
 * which reads as the placeholder until a level is chosen.
 */
export const MemberEditLevelWindow = observer(function MemberEditLevelWindow({
  controller: c,
}: {
  controller: MemberEditLevelController;
}) {
  // The phone row joins code and number, so +86 and 13900000021 read (+86)13900000021. A missing
  // part becomes an empty text, but the brackets stay.
  const m = c.member;
  const sure = async () => {
    // Answers false while no level is chosen, which keeps the sheet open and sends nothing.
    if (await c.rodifyMember()) c.onCancel();
  };
  // Placed like showPickList, but under the fixed tag and without taking over the field's width.
  // Opening and closing must use the same tag, or a pick would leave the list standing.
  const openLevels = (anchor: Element) => {
    const box = rectOf(anchor);
    void showAttach(
      LEVEL_LIST_TAG,
      () => (
        <div data-testid="level-list" className={css.levels}>
          {c.levels.map((l, i) => (
            <div
              key={i}
              role="option"
              onClick={() => {
                // This only records the choice in the controller; the level changes on the back
                // end when Sure sends it together with the remark.
                c.chooseLevel(l);
                dismiss(LEVEL_LIST_TAG);
              }}
              className={css.level}
            >
              {str(l.levelName)}
            </div>
          ))}
        </div>
      ),
      { anchor: box, placement: { side: 'below', align: 'center' } },
    );
  };
  return (
    <MemberSheet c={c} title={tr('编辑等级')} testId="member-level-window" onSure={sure}>
      <Block title={tr('会员信息')}>
        <Row label={tr('memberPhone')}>{`(${str(m.countryCode)})${str(m.phone)}`}</Row>
        <Row label={tr('memberAddName')}>{str(m.memberName)}</Row>
        <Row label={tr('memberLevel')}>{str(m.levelName)}</Row>
      </Block>
      <Block title={tr('编辑等级')}>
        <Row label={tr('memberLevel')}>
          <div role="button" data-testid="level-picker" onClick={(e) => openLevels(e.currentTarget)} className={css.widePicker}>
            <span>{c.chosenLevelName}</span>
            <span>▾</span>
          </div>
        </Row>
      </Block>
      <RemarkField value={c.remark} onChange={(t) => c.setRemark(t)} />
    </MemberSheet>
  );
});

/**
 * Cancels a recharge as a whole: both amounts come from the controller and are read-only, so the
 * remark is the one thing the cashier can edit.
 */
export const RechargeRefundWindow = observer(function RechargeRefundWindow({
  controller: c,
}: {
  controller: RechargeRefundController;
}) {
  const principalRef = useRef<HTMLInputElement>(null);
  // The counter starts at 0, so opening the sheet moves no focus. Each refused attempt that raises
  // it runs the effect again and focuses the principal, even if the focus has left the field
  // since; a flag that merely stayed true would do so just once.
  useEffect(() => {
    if (c.focusPrincipal > 0) principalRef.current?.focus();
  }, [c.focusPrincipal]);
  const sure = async () => {
    // A refusal by the back end, such as an unknown order number, also answers false, and the
    // sheet stays open.
    if (await c.refund()) c.onCancel();
  };
  // Without a card the number, name and expiry are empty texts, but the total still reads 0.00,
  // because twoDecimals counts missing balances as 0.
  const face = ownedCardFace(c.card);
  const sym = currency();
  // A plain function rather than a component, so its inputs belong to this window and keep their
  // place between renders. Only the principal gets a ref, as the focus effect never targets the
  // gift; a read-only input can still take the focus.
  const amountField = (testId: string, value: string, ref?: React.Ref<HTMLInputElement>) => (
    <div className={css.amountBox}>
      <span className={css.dim}>{sym} </span>
      <input ref={ref} data-testid={testId} readOnly value={value} placeholder={tr('qsrnr')} className={css.bareInput} />
    </div>
  );
  return (
    <MemberSheet c={c} title={tr('撤销充值')} testId="recharge-refund-window" onSure={sure}>
      <MemberInfoBlock info={c.info} />
      <div className={css.bold}>{tr('卡种')}</div>
      <CardTile card={c.card ? face : { ...face, recharge: '', gift: '' }} />
      <div className={css.pair}>
        <div className={css.half}>
          <span className={css.dim}>{tr('实付')}</span>
          {amountField('refund-principal', c.principal, principalRef)}
        </div>
        <div className={css.half}>
          <span className={css.dim}>{tr('赠送')}</span>
          {amountField('refund-gift', c.gift)}
        </div>
      </div>
      <RemarkField value={c.remark} onChange={(t) => c.setRemark(t)} />
    </MemberSheet>
  );
});
