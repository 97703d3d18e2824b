// Member lookup by country code and phone. One helper serves the open-table panel, the deposit
// transfer panel and the phone dialog of the unpaid-bill window: the same request, the same default
// country code, and the same member card (they differ in its margin and in what a tap copies).
import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { dismiss, dismissLoading, show, showAttach, showLoading } from '../../core/overlay';
import { csp, cw } from '../../core/theme';
import {
  readMember,
  type OpenTableMemberRecord as MemberRecord,
  OpenTableService,
  freshInvokerRequest,
  SessionStore,
} from '../../data';
import { okOrToast } from '../../kit/feedback';
import { FitText } from '../../kit';
import { countryCodeText, showCountryCodeDialog, type CountryCodeItem } from '../../kit/country_code';
import { TextField } from './text_field';
import { OpenTableIcon } from './open_table_icons';
import styles from './member_search_helper.module.css';
import { PHONE, RuledInput } from '../../kit/inputs';

export const SEARCH_VIP_DIALOG_TAG = '_showSearchVipDialog';
export const SEARCH_PHONE_DIALOG_TAG = 'showSearchPhone';

/** Lookups and lists that no screen's busy layer follows: each call under an invoker id of its own. */
const lookups = () => new OpenTableService(freshInvokerRequest());

/** The default country code: the store area's code when one is stored, else the first of the list. */
export async function defaultCountryCode(): Promise<CountryCodeItem | null | undefined> {
  const res = await lookups().countryCodes();
  if (!okOrToast(res)) return undefined;
  const area = SessionStore.find().areaCode;
  if (area !== '') return { countryCode: area };
  return res.data[0] ?? null;
}

/** Runs the lookup under the loading indicator; the member on success, else null after a centred toast. */
export async function lookUpMember(countryCode: string, phone: string): Promise<MemberRecord | null> {
  showLoading();
  let res;
  try {
    res = await lookups().memberByPhone(countryCode, phone);
  } finally {
    dismissLoading();
  }
  return okOrToast(res, { center: true }) ? res.data : null;
}

function CardRow({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className={styles.row}>
      {/* a long label (Member Name) wraps at its space or shrinks inside its column */}
      <span className={styles.label}>
        <FitText parts={[label]} fontSize={csp(16)} lines={2} wrappedLineHeight={1.1} />
      </span>
      <span className={styles.value}>{children}</span>
    </div>
  );
}

/** The member card: name, gender and level; a tap anywhere chooses the member. */
export function MemberInfoCard({ member, marginRight, onTap }: { member: MemberRecord; marginRight: number; onTap: () => void }) {
  const male = member.gender === 1;
  return (
    <div
      role="button"
      data-testid="member-card"
      className={`kx-tap ${styles.card}`}
      onClick={onTap}
      // where the caller places it: the one length that varies
      style={{ marginRight: cw(marginRight) }}
    >
      <span className={styles.title}>{tr('会员信息')}</span>
      <div className={styles.rows}>
        <CardRow label={tr('hyxm')}>{member.memberName}</CardRow>
        <CardRow label={tr('memberSex')}>
          {male && <OpenTableIcon name="ic_male" size={cw(18)} />}
          {male ? tr('male') : tr('female')}
        </CardRow>
        <CardRow label={tr('memberLevel')}>{member.levelName}</CardRow>
      </div>
    </div>
  );
}

/** Shows the member card below `anchor`, centred on it. */
export function showMemberCard(anchor: Element, member: MemberRecord, marginRight: number, onTap: () => void): Promise<void> {
  const r = anchor.getBoundingClientRect();
  return showAttach(SEARCH_VIP_DIALOG_TAG, () => <MemberInfoCard member={member} marginRight={marginRight} onTap={onTap} />, {
    anchor: { left: r.left, top: r.top, width: r.width, height: r.height },
    placement: { side: 'below', align: 'center' },
  });
}

/**
 * The phone dialog of a screen that needs a member's id: it keeps the typed phone, the chosen code
 * and the last member found for as long as its owner lives.
 */
export class MemberSearchHelper {
  countryCodeItem: CountryCodeItem | null = null;
  readonly phoneController = new TextField();
  memberInfo: MemberRecord | null = null;

  constructor() {
    makeObservable(this, { countryCodeItem: observableRef, memberInfo: observableRef, setCountryCode: action });
    void this._initCountryCode();
  }

  async _initCountryCode(): Promise<void> {
    const item = await defaultCountryCode();
    if (item !== undefined) this.setCountryCode(item);
  }

  setCountryCode(item: CountryCodeItem | null): void {
    this.countryCodeItem = item;
  }

  showSearchPhone(callback: (memberId: string) => void): void {
    void show(SEARCH_PHONE_DIALOG_TAG, () => <SearchPhoneDialog helper={this} callback={callback} />);
  }

  _showCountryCodeDialog(anchor: Element): void {
    void showCountryCodeDialog(anchor, (item) => this.setCountryCode(item));
  }

  async _requestMemberInfoPhone(anchor: Element, callback: (memberId: string) => void): Promise<void> {
    const member = await lookUpMember(countryCodeText(this.countryCodeItem), this.phoneController.text);
    if (!member) return;
    runInAction(() => (this.memberInfo = member));
    this._showMemberInfoDialog(anchor, callback);
  }

  _showMemberInfoDialog(anchor: Element, callback: (memberId: string) => void): void {
    const member = this.memberInfo ?? readMember({});
    void showMemberCard(anchor, member, 400, () => {
      callback(member.id === null || member.id === undefined ? '' : String(member.id));
      dismiss(SEARCH_PHONE_DIALOG_TAG);
      dismiss(SEARCH_VIP_DIALOG_TAG);
    });
  }
}

const SearchPhoneDialog = observer(function SearchPhoneDialog({
  helper,
  callback,
}: {
  helper: MemberSearchHelper;
  callback: (id: string) => void;
}) {
  return (
    <div role="dialog" data-dialog-tag={SEARCH_PHONE_DIALOG_TAG} className={styles.dialog}>
      <div className={styles.line}>
        <span className={styles.text16}>{tr('customerPhone')}</span>
        <button
          type="button"
          data-testid="country-code-box"
          className={`kx-tap ${styles.box} ${styles.code}`}
          onClick={(e) => helper._showCountryCodeDialog(e.currentTarget)}
        >
          {countryCodeText(helper.countryCodeItem)}
        </button>
        <RuledInput
          data-testid="search-phone"
          inputMode="tel"
          rule={PHONE}
          value={helper.phoneController.text}
          onText={(t) => helper.phoneController.setText(t)}
          className={`${styles.box} ${styles.phone}`}
        />
        <button
          type="button"
          className={`kx-tap ${styles.search}`}
          onClick={(e) => void helper._requestMemberInfoPhone(e.currentTarget, callback)}
        >
          {tr('search')}
        </button>
      </div>
    </div>
  );
});
