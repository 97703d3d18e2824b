// The pick-up side's dialogs: the phone sheet that finds a guest's stored drinks, and the pick-up
// form whose Confirm hands the pick-up cart out.
import styles from './save_wine_get_dialog_v2.module.css';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { show } from '../../core/overlay';
import { ch } from '../../core/theme';
import type { ApprovedCustomer } from '../../data';
import { kxSaasCommonInputAlert } from '../../kit/dialogs';
import { GET_DIALOG_TAG, PHONE_SHEET_TAG } from './desk_tags';
import { type SaveWineOpControllerV2 } from './save_wine_op_controller_v2';
import { FIELD_BOX } from './save_wine_save_dialog_v2';
import { Field, WineFormDialog } from './wine_widgets';
import { PICKUP_ACCENT } from './wine_colors';

/**
 * Just null and undefined become empty text; 0 turns into "0" and false into "false", which a
 * plain truthiness test would lose.
 */
const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The phone sheet; it closes after its confirm, whatever the lookup found, or on cancel. */
export function showPhoneSheet(c: SaveWineOpControllerV2, customers: ApprovedCustomer[]): Promise<void> {
  // Hands back the promise of show, so a caller can wait on the sheet. A guest without a country
  // code item gets a stand-by object with an empty code, as the sheet is given an object in either
  // case. Taps on the mask do not close it.
  return show(
    PHONE_SHEET_TAG,
    () =>
      kxSaasCommonInputAlert(c.guest.countryCodeItem ?? { countryCode: '' }, tr('jkhphone'), customers, tr('jscqjs'), (r) => {
        // Cancelling starts no lookup. On confirm the lookup is started but not awaited, so this
        // callback returns before the answer is in.
        if (r.sure) void c.confirmPhoneSheet(r.value, r.countryCodeItem);
      }),
    { clickMaskDismiss: false },
  );
}

/**
 * Plain read-only text: the pick-up form uses it for the guest details that are shown but cannot
 * be edited there.
 */
function InfoPair({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.infoPair}>
      <span className={styles.infoPair2}>{label}</span>
      <span className={styles.infoPair3}>{value}</span>
    </div>
  );
}

/**
 * Everything shown comes from c.guest.outForm, and the remark is the one field that can be edited
 * here. The title follows cart.isSave, while the label stays the same in both cases. Code 86 and
 * phone 123 read "(86)123"; without a country code item the brackets stay, empty. Confirm runs
 * c.outAction(), and c.submitting is passed along so the form can reflect a running request.
 */
const GetWineDialog = observer(function GetWineDialog({ c }: { c: SaveWineOpControllerV2 }) {
  return (
    <WineFormDialog
      tag={GET_DIALOG_TAG}
      label={tr('saveWineQJBJ')}
      testId="wine-get-dialog"
      title={tr(c.cart.isSave ? 'cjbj' : 'saveWineQJBJ')}
      height={600}
      gap={20}
      accent={PICKUP_ACCENT}
      sureTestId="wine-get-sure"
      submitting={c.submitting}
      onSure={() => c.outAction()}
    >
      <div className={styles.getWineDialog}>
        <InfoPair label={tr('saveDialogTable')} value={c.guest.outForm.tableNum.text} />
        <div className={styles.getWineDialog2}>
          <InfoPair label={tr('saveDialogName')} value={c.guest.outForm.name.text} />
          <InfoPair
            label={tr('saveDialogPhone')}
            value={`(${textOf(c.guest.countryCodeItem?.countryCode)})${c.guest.outForm.phone.text}`}
          />
        </div>
        <div className={styles.getWineDialog3}>
          <InfoPair label={tr('saveDialogClient')} value={c.guest.outForm.client.text} />
          <InfoPair label={tr('saveDialogWaiter')} value={c.guest.outForm.waiter.text} />
        </div>
      </div>
      <div className={styles.getWineDialog4}>
        <span className={styles.getWineDialog5}>{tr('saveDialogRemark')}</span>
        <div style={{ ...FIELD_BOX, height: ch(120), alignItems: 'flex-start', paddingTop: ch(10) }}>
          <Field field={c.guest.outForm.remark} label={tr('saveDialogRemark')} />
        </div>
      </div>
    </WineFormDialog>
  );
});

/**
 * The dialog gets the controller and not a copy of the form, so as an observer it follows changes
 * while open. A tap on the mask does not close it.
 */
export function showGetWineDialogV2(c: SaveWineOpControllerV2): void {
  void show(GET_DIALOG_TAG, () => <GetWineDialog c={c} />, { clickMaskDismiss: false });
}
