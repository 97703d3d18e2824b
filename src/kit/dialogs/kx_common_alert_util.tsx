// The phone-number entry on the alert card: a country-code box with its pop-up, and a drop-down of
// known guests that filters as the user types.
import { useState, type ReactNode } from 'react';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { dismiss, rectOf, showAttach, toast, DIALOG_MASK } from '../../core/overlay';
import { ch, csp, cw, kAccentColor } from '../../core/theme';
import { countryCodeText, showCountryCodeDialog, type CountryCodeItem } from '../country_code/select_country_code_widget';
import { kxNormalAlertDialog } from './kx_custom_dialog';
import { valueText } from '../../core/utils';

/**
 * Given both to showAttach and to dismiss, so that closing the drop-down names exactly this
 * overlay, while the alert card below it is closed by an untagged dismiss.
 */
export const MEMBER_LIST_DIALOG_TAG = '_showMemberListDialog';

/** A guest of the back end; the alert reads `customerName`, `customerPhone` and `customerCountryCode`. */
export interface GuestRecord {
  customerName?: unknown;
  customerPhone?: unknown;
  customerCountryCode?: unknown;
  [key: string]: unknown;
}

/**
 * On cancel `value` is the empty text, and on confirm it is never empty, because the card refuses
 * an empty entry before it reports.
 */
export interface InputAlertResult {
  sure: boolean;
  value: string;
  /** the chosen code; absent on cancel */
  countryCodeItem?: CountryCodeItem;
}

const textOf = (v: unknown): string => valueText(v);
/**
 * Removes every run of whitespace, inside the text as well as at its ends, so "138 0013" becomes
 * "1380013".
 */
const squeeze = (s: string) => s.replace(/\s+/g, '');

/** Whether guest `g` matches the typed query: name or phone contain it, with or without spaces, or every word of it. */
export function guestMatches(g: GuestRecord, q: string): boolean {
  const name = textOf(g.customerName).toLowerCase();
  const phone = textOf(g.customerPhone).toLowerCase();
  const ql = q.toLowerCase();
  // The squeezed forms let spacing differ on either side: the query "138 00" finds the phone
  // "13800", and "annlee" finds the name "Ann Lee". A query of spaces alone squeezes to the empty
  // text, which every string includes, so it matches every guest.
  const qc = squeeze(ql);
  const nc = squeeze(name);
  const pc = squeeze(phone);
  if (nc.includes(qc) || pc.includes(qc) || name.includes(ql) || phone.includes(ql)) return true;
  const words = ql.split(/\s+/).filter((w) => w.trim() !== '');
  // A single word needs no further test: without its outer spaces it equals `qc`, which was just
  // looked for in both squeezed fields. No words at all means `qc` was empty and has already
  // matched.
  if (words.length <= 1) return false;
  // The words may come in any order and from different fields. For a guest "Ann Smith" with phone
  // "13800", the query "smith 138" fails above as "smith138", but here "smith" is found in the
  // name and "138" in the phone.
  return words.every((w) => name.includes(w) || phone.includes(w) || nc.includes(w) || pc.includes(w));
}

/** The card's state; it lives as long as the card is shown. */
export class InputAlertState {
  countryCodeItem: CountryCodeItem;
  codeText: string;
  entryText = '';
  /** what the guest drop-down filters by: follows the user's typing */
  observedText = '';
  /** true while the guest drop-down is open */
  dropDownOpen = false;

  /**
   * `codeText` is what the box shows and `countryCodeItem` is what a confirm returns, so whatever
   * changes one has to change the other too. `dropDownOpen` is not made observable: it only guards
   * against opening twice, and no drawing depends on it.
   */
  constructor(
    countryCodeItem: CountryCodeItem,
    readonly memberList: GuestRecord[] | null | undefined,
  ) {
    this.countryCodeItem = countryCodeItem;
    this.codeText = countryCodeText(countryCodeItem);
    makeObservable(this, {
      countryCodeItem: observableRef,
      codeText: observable,
      entryText: observable,
      observedText: observable,
      typed: action,
      pickCode: action,
      pickGuest: action,
    });
  }

  get hasGuests(): boolean {
    return Array.isArray(this.memberList) && this.memberList.length > 0;
  }

  /** The guests the drop-down lists now. */
  get shownGuests(): GuestRecord[] {
    // A missing list counts as empty. With nothing typed the caller's own array is returned, not a
    // copy, so it must not be sorted or changed in place. The filter runs anew on each read, and
    // an observer that reads it also depends on `observedText`.
    const all = this.memberList ?? [];
    return this.observedText === '' ? all : all.filter((g) => guestMatches(g, this.observedText));
  }

  /**
   * Sets the shown text and the filter together; this is the one place where the filter changes.
   */
  typed(text: string): void {
    this.entryText = text;
    this.observedText = text;
  }

  pickCode(item: CountryCodeItem): void {
    this.countryCodeItem = item;
    this.codeText = countryCodeText(item);
  }

  /**
   * Replaces the entry with the guest's phone but leaves `observedText` at what the user last
   * typed, so the choice itself does not filter the list again. The next keystroke brings the two
   * back in step.
   */
  pickGuest(g: GuestRecord): void {
    this.entryText = textOf(g.customerPhone);
    const code = g.customerCountryCode;
    // A guest without a code keeps the code already in the box, so the phone is then confirmed
    // with the earlier choice.
    if (code !== null && code !== undefined && code !== '') {
      this.codeText = String(code);
      // A fresh item with the code alone, so that no other field of the previously chosen country
      // stays attached to this guest's code.
      this.countryCodeItem = { countryCode: code };
    }
  }
}

const GuestRow = ({ g, onTap }: { g: GuestRecord; onTap: () => void }) => {
  // A guest with code "86" and phone "13800" reads "(86)13800"; without a code the brackets are
  // left out.
  const code = textOf(g.customerCountryCode);
  return (
    <div
      role="option"
      aria-selected={false}
      className="kx-tap"
      onClick={onTap}
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        gap: cw(12),
        padding: `${ch(12)} ${cw(20)}`,
        borderBottom: '1px solid rgba(128, 128, 128, 0.3)',
      }}
    >
      <span style={{ color: '#FFFFFF', fontSize: csp(16), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {textOf(g.customerName)}
      </span>
      <span style={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: csp(14), whiteSpace: 'nowrap' }}>
        {code === '' ? textOf(g.customerPhone) : `(${code})${textOf(g.customerPhone)}`}
      </span>
    </div>
  );
};

const GuestDropDown = observer(function GuestDropDown({ state }: { state: InputAlertState }) {
  // Reading the filtered list while rendering is what makes this observer redraw as `observedText`
  // changes, so an open drop-down follows the typing without being shown again.
  const guests = state.shownGuests;
  const close = () => {
    state.dropDownOpen = false;
    dismiss(MEMBER_LIST_DIALOG_TAG);
  };
  return (
    <div
      data-testid="guest-drop-down"
      style={{
        width: cw(400),
        height: ch(400),
        background: '#121212',
        borderRadius: cw(12),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div role="listbox" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        {guests.length === 0 ? (
          <div
            style={{
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: 'rgba(255, 255, 255, 0.5)',
              fontSize: csp(16),
            }}
          >
            {tr('noMatchingData')}
          </div>
        ) : (
          guests.map((g, i) => (
            <GuestRow
              key={i}
              g={g}
              onTap={() => {
                // The choice is stored in the shared state before the overlay goes; the card's
                // fields observe that state and need no result from the drop-down.
                state.pickGuest(g);
                close();
              }}
            />
          ))
        )}
      </div>
      <span
        role="button"
        className="kx-tap"
        onClick={close}
        style={{ margin: cw(16), color: kAccentColor, fontSize: csp(16), alignSelf: 'center' }}
      >
        {tr('cancel')}
      </span>
    </div>
  );
});

/**
 * Runs on every keystroke, yet only the first one opens the overlay; later ones stop at the
 * `dropDownOpen` guard and reach the list through the shared state. Without guests the field is a
 * plain text entry. The anchor is measured once, at opening.
 */
function openGuestDropDown(state: InputAlertState, anchor: Element): void {
  if (!state.hasGuests || state.dropDownOpen) return;
  state.dropDownOpen = true;
  void showAttach(MEMBER_LIST_DIALOG_TAG, () => <GuestDropDown state={state} />, {
    anchor: rectOf(anchor),
    placement: { side: 'below', align: 'center' },
    maskColor: DIALOG_MASK,
    // Clears the flag also for a dismissal that did not start in the drop-down's own `close`. If
    // it stayed true, typing could not open the list again.
    onDismiss: () => {
      state.dropDownOpen = false;
    },
  });
}

const InputAlertBody = observer(function InputAlertBody({ state, hint }: { state: InputAlertState; hint: string }) {
  const openCodes = (e: { currentTarget: Element }) => {
    // The handler sits on the whole box, so a tap on the arrow also finds the read-only input and
    // the pop-up is anchored to that; the box itself is the fallback.
    const field = e.currentTarget.querySelector('input') ?? e.currentTarget;
    void showCountryCodeDialog(field, (item) => state.pickCode(item), { align: 'center' });
  };
  return (
    <div style={{ margin: `16px ${cw(20)} 0`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        data-testid="country-code-box"
        className="kx-tap"
        onClick={openCodes}
        style={{
          flex: 'none',
          width: cw(120),
          height: ch(50),
          marginLeft: cw(100),
          background: '#000000',
          borderRadius: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: cw(10),
        }}
      >
        <input
          aria-label="country code"
          readOnly
          value={state.codeText}
          style={{
            width: cw(60),
            border: 'none',
            outline: 'none',
            background: 'transparent',
            caretColor: 'transparent',
            textAlign: 'center',
            font: 'inherit',
            color: '#FFFFFF',
            fontSize: `min(${csp(16)}, 16px)`,
            cursor: 'pointer',
          }}
        />
        <svg width={cw(15)} height={ch(15)} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M5 9l7 7 7-7" fill="none" stroke="#FFFFFF" strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </div>
      <input
        aria-label="entry"
        type="text"
        placeholder={hint}
        value={state.entryText}
        onChange={(e) => {
          // The text is stored before the drop-down opens, so its first drawing is already
          // filtered by this keystroke.
          state.typed(e.target.value);
          openGuestDropDown(state, e.currentTarget);
        }}
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          height: ch(50),
          margin: `0 ${cw(100)} 0 ${cw(20)}`,
          boxSizing: 'border-box',
          padding: `0 0 0 ${cw(20)}`,
          border: 'none',
          outline: 'none',
          background: '#000000',
          borderRadius: 12,
          font: 'inherit',
          color: '#FFFFFF',
          fontSize: 13,
        }}
      />
    </div>
  );
});

function InputAlertCard(props: {
  countryCodeItem: CountryCodeItem;
  hint: string;
  memberList: GuestRecord[] | null | undefined;
  title: string;
  callback: (r: InputAlertResult) => void;
}) {
  // The initialiser runs once per mounted card, so typed text survives redraws. For the same
  // reason a later change of the `countryCodeItem` or `memberList` props does not reach a card
  // that is already shown, whereas `hint` and `title` do follow their props.
  const [state] = useState(() => new InputAlertState(props.countryCodeItem, props.memberList));
  return kxNormalAlertDialog({
    content: <InputAlertBody state={state} hint={props.hint} />,
    title: props.title,
    callback: (sure) => {
      if (!sure) {
        props.callback({ sure: false, value: '' });
        return;
      }
      // Returning without the callback keeps the card open for another try. Only the exactly empty
      // text is stopped here; everything else goes to the caller as it stands, spaces included.
      if (state.entryText === '') {
        toast(tr('qsrnr'));
        return;
      }
      props.callback({ sure: true, value: state.entryText, countryCodeItem: state.countryCodeItem });
    },
  });
}

/**
 * The phone-entry card. The caller shows it in an overlay dialog and dismisses that dialog after a
 * confirm; a cancel has already closed it when `callback` runs.
 */
export function kxSaasCommonInputAlert(
  countryCodeItem: CountryCodeItem,
  hint: string,
  memberList: GuestRecord[] | null | undefined,
  title: string,
  callback: (r: InputAlertResult) => void,
): ReactNode {
  // Returns an element instead of calling the card as a function, because the card uses a hook and
  // needs a component instance of its own to hold its state.
  return (
    <InputAlertCard countryCodeItem={countryCodeItem} hint={hint} memberList={memberList} title={title} callback={callback} />
  );
}
