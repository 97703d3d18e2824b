// The store dialog: who stores the drinks, the table, waiter, promoter and remark; Confirm sends
// the store cart as one storage order. Its values are the desk controller's, so they survive a close.
import styles from './save_wine_save_dialog_v2.module.css';
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { AccountManagerType } from '../../core/models';
import { show, showAttach } from '../../core/overlay';
import { ch, csp, cw, kAccentColor } from '../../core/theme';
import type { WineMember } from '../../data';
import { showCountryCodeDialog } from '../../kit/country_code';
import { SAVE_DIALOG_TAG, SEARCH_VIP_TAG } from './desk_tags';
import { type SaveWineOpControllerV2 } from './save_wine_op_controller_v2';
import { DeskButton, Field, WineFormDialog } from './wine_widgets';
import type { TextField } from './text_field';
import { BLACK, WHITE } from './wine_colors';
import { PHONE } from '../../kit/inputs';

/**
 * Null and undefined become an empty string, so a missing country code or member field draws as
 * blank and not as the word "null". Other values pass through String, so a 0 still shows as "0".
 */
const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * Children are laid out side by side in one row, so a caller may pass several: the phone row puts
 * the country code button, the number box and the search button behind a single label.
 */
export function FormRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.formRow}>
      <span className={styles.formRow2}>{label}</span>
      <div className={styles.formRow3}>{children}</div>
    </div>
  );
}

/**
 * Shared by the boxes of this form, which spread it first and then override single keys, as the
 * remark box does with its height; the order matters, since the later key wins. The zero minWidth
 * lets a box shrink below its content's width in the row, and "as const" keeps values such as
 * 'border-box' as literal types, which React's style type asks for.
 */
export const FIELD_BOX = {
  flex: '1 1 auto',
  minWidth: 0,
  height: ch(44),
  boxSizing: 'border-box',
  background: BLACK,
  borderRadius: cw(8),
  padding: `0 ${cw(12)}`,
  display: 'flex',
  alignItems: 'center',
} as const;

/**
 * A box whose text changes only through its TextField, never by typing. The tap handler sits on
 * the whole box, padding included. Without onTap, as for the table number, the box drops the tap
 * class and shows the default cursor.
 */
function PickField({ field, onTap, label }: { field: TextField; onTap?: () => void; label: string }) {
  return (
    <div className={onTap ? 'kx-tap' : undefined} onClick={onTap} style={FIELD_BOX}>
      <Field field={field} readOnly label={label} style={{ cursor: onTap ? 'pointer' : 'default' }} />
    </div>
  );
}

/**
 * Being an observer, the dialog redraws when observable state it reads here changes, such as the
 * submitting flag or the country code. The cart's isSave picks the title and decides whether phone
 * and name can be typed; the remark stays editable either way. Waiter and promoter are filled
 * through selectAccountManager, with the account type telling the two apart.
 */
const SaveWineDialog = observer(function SaveWineDialog({ c }: { c: SaveWineOpControllerV2 }) {
  return (
    <WineFormDialog
      tag={SAVE_DIALOG_TAG}
      label={tr('cjbj')}
      testId="wine-save-dialog"
      title={tr(c.cart.isSave ? 'cjbj' : 'saveWineQJBJ')}
      height={650}
      gap={16}
      accent={kAccentColor}
      sureTestId="wine-save-sure"
      submitting={c.submitting}
      onSure={() => c.requestSaveWineToService()}
    >
      <FormRow label={tr('saveDialogPhone')}>
        <button
          type="button"
          data-testid="wine-country-code"
          className="kx-tap"
          onClick={(e) =>
            void showCountryCodeDialog(e.currentTarget, (item) => {
              // The picked item goes into the guest state and nowhere else; the button's own text
              // reads countryCodeItem back from there, so no local copy has to be kept in step.
              c.guest.setCountryCodeItem(item);
            })
          }
          style={{
            ...FIELD_BOX,
            flex: 'none',
            width: cw(110),
            border: 'none',
            color: WHITE,
            font: 'inherit',
            fontSize: csp(16),
            justifyContent: 'center',
          }}
        >
          {textOf(c.guest.countryCodeItem?.countryCode)} ▾
        </button>
        <div style={FIELD_BOX}>
          <Field field={c.guest.saveForm.phone} readOnly={!c.cart.isSave} rule={PHONE} label={tr('saveDialogPhone')} />
        </div>
        <DeskButton
          onTap={(e) => void c.requestMemberInfoPhone(e.currentTarget)}
          fill={kAccentColor}
          height={ch(44)}
          width={cw(100)}
          testId="wine-member-search"
        >
          {tr('search')}
        </DeskButton>
      </FormRow>
      <FormRow label={tr('saveDialogName')}>
        <div style={FIELD_BOX}>
          <Field field={c.guest.saveForm.name} readOnly={!c.cart.isSave} label={tr('saveDialogName')} />
        </div>
      </FormRow>
      <FormRow label={tr('wineTableNum')}>
        <PickField field={c.guest.saveForm.tableNum} label={tr('wineTableNum')} />
      </FormRow>
      <FormRow label={tr('saveDialogWaiter')}>
        <PickField
          field={c.guest.saveForm.waiter}
          label={tr('saveDialogWaiter')}
          onTap={() => void c.selectAccountManager(AccountManagerType.server)}
        />
      </FormRow>
      <FormRow label={tr('saveDialogClient')}>
        <PickField
          field={c.guest.saveForm.client}
          label={tr('saveDialogClient')}
          onTap={() => void c.selectAccountManager(AccountManagerType.client)}
        />
      </FormRow>
      <FormRow label={tr('saveDialogRemark')}>
        <div style={{ ...FIELD_BOX, height: ch(120), alignItems: 'flex-start', paddingTop: ch(8) }}>
          <Field field={c.guest.saveForm.remark} rows={4} label={tr('saveDialogRemark')} />
        </div>
      </FormRow>
    </WineFormDialog>
  );
});

/**
 * Mask dismissal is turned off so that a stray tap beside the form does not close it halfway
 * through an entry.
 */
export function showSaveWineDialogV2(c: SaveWineOpControllerV2): void {
  // The tag given here must be the same one WineFormDialog receives above, since it names this
  // dialog to the overlay. The result of show is dropped on purpose: callers do not wait for the
  // dialog.
  void show(SAVE_DIALOG_TAG, () => <SaveWineDialog c={c} />, { clickMaskDismiss: false });
}

/** The member found by phone, under the search button; a tap takes its name into the form. */
export function showMemberCard(c: SaveWineOpControllerV2, anchor: Element, member: WineMember): void {
  // Measured once, when the card is opened, so the anchor must still be in the document at that
  // moment; a detached element would give a rectangle of zeros.
  const r = anchor.getBoundingClientRect();
  // Takes ready strings, so callers turn missing values into blanks with textOf first.
  const row = (label: string, value: string) => (
    <div className={styles.saveWineDialog}>
      <span className={styles.saveWineDialog2}>{label}</span>
      <span className={styles.saveWineDialog3}>{value}</span>
    </div>
  );
  // The card receives the anchor as plain numbers in viewport coordinates, not as the element. It
  // hangs below that rectangle and lines up with its end edge. A tap anywhere on the card hands
  // the whole member to the controller.
  void showAttach(
    SEARCH_VIP_TAG,
    () => (
      <div
        role="button"
        data-testid="wine-member-card"
        className={`kx-tap ${styles.wineMemberCard}`}
        onClick={() => c.takeMemberName(member)}
      >
        <div className={styles.saveWineDialog4}>{tr('hyxm')}</div>
        {row(tr('hyxm'), textOf(member.memberName))}
        {row(tr('memberSex'), tr(member.gender === 1 ? 'male' : 'female'))}
        {row(tr('memberLevel'), textOf(member.levelName))}
      </div>
    ),
    { anchor: { left: r.left, top: r.top, width: r.width, height: r.height }, placement: { side: 'below', align: 'end' } },
  );
}
