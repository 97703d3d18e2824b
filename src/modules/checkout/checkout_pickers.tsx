// The checkout's pickers: the member and card picker, the coupon picker, the currency chooser, and
// the online-payment code dialog with its QR code drawn here on the terminal.
import { useEffect, useState } from 'react';
import QRCode from 'qrcode';
import { tr } from '../../core/i18n';
import { dismiss, dismissLoading, show, showAttach, showLoading } from '../../core/overlay';
import { csp } from '../../core/theme';
import { CommonUtils } from '../../core/utils';
import {
  formatAmountDisplay,
  type Coupon,
  type CurrencyEntry,
  type CheckoutMember as Member,
  type CheckoutMemberCard as MemberCard,
  type MultiCurrencyData,
  CheckoutService,
  freshInvokerRequest,
  SessionStore,
  Money,
} from '../../data';
import { okOrToast } from '../../kit/feedback';
import { FitText } from '../../kit';
import styles from './checkout.module.css';
import { DialogBox, TwoButtons } from './checkout_parts';
import { CODE_DIALOG_TAG, type PaySpotController, type TableRecord } from './pay_spot_controller';
import { PHONE, RuledInput } from '../../kit/inputs';

/**
 * Draws the checkout's pickers as overlay dialogs and hands each choice back through a callback.
 * The member and coupon pickers load their data when they mount and hold the choice in local state
 * until Confirm, which calls back and then dismisses the dialog by its tag. A dialog must
 * therefore be shown under the same tag that its buttons dismiss. The payment code dialog differs:
 * its cancel button closes it only after its owner reports that the online order was closed.
 */
export const VIP_CARD_TAGS = ['_showVipSelectCardDialog', '_showVipSelectCardDialogShow'] as const;
export const COUPON_TAG = '_showCouponSelectCardDialogShow';
export const CURRENCY_TAG = '_showMultiCurrencyDialog';
const COUNTRY_CODE_TAG = '_showCountryCodeDialog';

/** Calls no controller counts: each picker call has an invoker id of its own. */
const quiet = () => new CheckoutService(freshInvokerRequest());

/** A card's balance: what was recharged and what was given. */
const balanceOf = (c: { rechargeBalance?: unknown; giveBalance?: unknown }): Money =>
  Money.of(c.rechargeBalance).plus(Money.of(c.giveBalance));

/**
 * card and member may be null, because Confirm does not require a found member. phone and
 * countryCode are the fields as they stand at Confirm, which may have been edited since the last
 * search.
 */
export type VipSelectCallback = (card: MemberCard | null, member: Member | null, phone: string, countryCode: string) => void;

/** Finds a member by phone and picks the card to pay with. */
export function VipSelectCardWidget({
  onSelected,
  settleNo,
  phone,
  countryCode,
}: {
  onSelected: VipSelectCallback;
  /**
   * Read only when no phone is given: the start-up then looks up the phones recorded for this
   * settlement.
   */
  settleNo?: string;
  phone?: string;
  countryCode?: string;
}) {
  const [phoneText, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [member, setMember] = useState<Member | null>(null);
  const [cards, setCards] = useState<MemberCard[]>([]);
  const [chosen, setChosen] = useState<MemberCard | null>(null);
  // One mutable object kept for the life of the component. Raising n causes no redraw, and a
  // lookup started in an earlier render still sees the newest count.
  const [seq] = useState({ n: 0 });

  // Takes the phone and code as arguments because state setters do not change the values of the
  // running render; the start-up calls this right after setting both.
  const lookup = async (p: string, cc: string) => {
    // Numbers each search so that only the newest may fill the picker. If search 1 is still out
    // when search 2 starts, n is 2, and the late answer of search 1 fails the test 1 === 2.
    const mine = ++seq.n;
    showLoading();
    const r = await quiet().memberByPhone(cc, p);
    // Taken down before the stale test, so that each showLoading has its matching dismissLoading
    // even when the answer is dropped.
    dismissLoading();
    // The number is tested first, so an outdated search that failed shows no toast either.
    if (mine !== seq.n || !okOrToast(r, { center: true })) return;
    const m = r.data;
    // An answer without a member gives an empty list, which clears the cards and the choice left
    // by the search before.
    const list = m?.memberCards ?? [];
    setMember(m);
    setCards(list);
    // The first card starts chosen, so Confirm without a tap takes it. With no cards the choice is
    // null.
    setChosen(list[0] ?? null);
  };

  useEffect(() => {
    void (async () => {
      // The start-up tries three sources in order: the phone passed in, the first phone recorded
      // for the settlement, and at last only a country code with the phone left empty. An empty
      // phone string counts as not given.
      if (phone) {
        const cc = countryCode ?? '';
        setPhone(phone);
        setCode(cc);
        await lookup(phone, cc);
        return;
      }
      showLoading();
      const r = await quiet().consumePhones(settleNo ?? '');
      dismissLoading();
      if (!okOrToast(r)) return;
      // Only the first recorded phone is used; the others are not offered.
      const first = r.data[0];
      if (first) {
        setPhone(first.consumePhone);
        setCode(first.consumeCountryCode);
        await lookup(first.consumePhone, first.consumeCountryCode);
        return;
      }
      const codes = await quiet().countryCodes();
      if (!okOrToast(codes)) return;
      // An empty area code also falls through here: with '' and a list of ['A', 'B'] the code
      // becomes 'A', and with an empty list it stays ''.
      setCode(SessionStore.find().areaCode || (codes.data[0] ?? ''));
    })();
    // the start-up runs once per opening
  }, []);

  // The picker may have been shown under either tag and is not told which, so it dismisses both.
  const closeAll = () => VIP_CARD_TAGS.forEach((t) => dismiss(t));
  const pickCode = (anchor: HTMLElement) => {
    // Measured at the tap, so the list is placed by where the button is at that moment.
    const rect = anchor.getBoundingClientRect();
    void showAttach(COUNTRY_CODE_TAG, () => <CountryCodeList onPick={(c) => setCode(c)} />, { anchor: rect });
  };
  const label = (key: string, value: string) => (
    <div className={styles.labelLine}>
      <span className={styles.labelName}>{tr(key)}</span>
      <span data-testid={`vip-${key}`}>{value}</span>
    </div>
  );
  return (
    <div data-testid="vip-select-card" className={`${styles.palette} ${styles.picker}`}>
      <span className={styles.pickerTitle}>{tr('sshy')}</span>
      <div className={styles.searchLine}>
        <div className={styles.phoneBox}>
          <button
            type="button"
            data-testid="vip-country"
            onClick={(e) => pickCode(e.currentTarget)}
            className={styles.countryButton}
          >
            {code}
          </button>
          <span className={styles.phoneSplit} />
          <RuledInput
            data-testid="vip-phone"
            inputMode="tel"
            rule={PHONE}
            value={phoneText}
            onText={setPhone}
            className={styles.phoneInput}
          />
        </div>
        <button type="button" data-testid="vip-search" onClick={() => void lookup(phoneText, code)} className={styles.search}>
          <FitText parts={[tr('wineSearch')]} fontSize={csp(16)} lines={1} style={{ textAlign: 'center' }} />
        </button>
      </div>
      <span className={styles.pickerSection}>{tr('会员信息')}</span>
      {label('hyxm', member?.memberName ?? '')}
      {label('memberPhone', member?.phone ?? '')}
      {label('memberLevel', member?.levelName ?? '')}
      <span className={styles.pickerSection}>{tr('xzzfhyk')}</span>
      <div className={styles.pickerList}>
        {cards.map((card) => (
          <button
            type="button"
            key={String(card.cardId)}
            data-testid="vip-card"
            aria-pressed={chosen?.cardId === card.cardId}
            onClick={() => setChosen(card)}
            className={styles.vipCard}
          >
            <div className={styles.cardNumber}>
              {tr('memberCardNum')}:{card.cardNumber}
            </div>
            <div className={styles.cardType}>{card.cardTypeName}</div>
            <div className={styles.cardExpiry}>
              {tr('有效期')}:{card.equityExpireTime}
            </div>
            <div className={styles.cardTotal}>{balanceOf(card).format()}</div>
            <div className={styles.cardSplit}>
              {tr('memberSC')}:{formatAmountDisplay(card.rechargeBalance)} {tr('赠送')}:{formatAmountDisplay(card.giveBalance)}
            </div>
          </button>
        ))}
      </div>
      <TwoButtons
        dark
        cancelText={tr('cancel')}
        sureText={tr('sure')}
        onCancel={closeAll}
        onSure={() => {
          // The callback runs while the picker is still up. It must not show anything under the
          // two picker tags, because closeAll dismisses both right after it.
          onSelected(chosen, member, phoneText, code);
          closeAll();
        }}
      />
    </div>
  );
}

function CountryCodeList({ onPick }: { onPick: (code: string) => void }) {
  const [codes, setCodes] = useState<string[]>([]);
  useEffect(() => {
    // React expects an effect to return a cleanup function or nothing, not a promise, so the async
    // work sits in an inner function.
    void (async () => {
      showLoading();
      const r = await quiet().countryCodes();
      dismissLoading();
      if (!okOrToast(r)) return;
      setCodes(r.data);
    })();
  }, []);
  return (
    <div className={`${styles.palette} ${styles.countryCodes}`}>
      {codes.map((c) => (
        <div
          key={c}
          role="button"
          onClick={() => {
            // Only fills the country code in the picker behind; no search runs until the search
            // button is tapped.
            onPick(c);
            dismiss(COUNTRY_CODE_TAG);
          }}
          className={styles.countryCode}
        >
          {c}
        </div>
      ))}
    </div>
  );
}

/**
 * The tag type admits only the two tags that closeAll dismisses; under another tag the picker's
 * own buttons could not close it. A tap on the mask does not close it either.
 */
export function showVipSelectCard(tag: (typeof VIP_CARD_TAGS)[number], props: Parameters<typeof VipSelectCardWidget>[0]): void {
  void show(
    tag,
    () => (
      <div className={styles.pickerPlace}>
        <VipSelectCardWidget {...props} />
      </div>
    ),
    { clickMaskDismiss: false },
  );
}

/**
 * A status not listed here is drawn as empty text by the coupon row.
 */
const STATUS_TEXT: Record<number, string> = { 0: '未使用', 1: '已使用', 2: '已过期', 3: '已作废' };

/** The member's unused coupons for this bill; at most one is chosen. */
export function SelectCouponWidget({
  onSelected,
  orderNo,
  memberId,
  current,
  table,
}: {
  /**
   * null is a real answer: the user confirmed with no coupon chosen. Cancel does not call this at
   * all.
   */
  onSelected: (coupon: Coupon | null) => void;
  orderNo: string;
  memberId?: string;
  current: Record<string, unknown> | null;
  table: TableRecord | null;
}) {
  const [coupons, setCoupons] = useState<Coupon[]>([]);
  const [chosen, setChosen] = useState<Coupon | null>(null);
  useEffect(() => {
    void (async () => {
      showLoading();
      // Status 0 asks for unused coupons only, as in STATUS_TEXT. tableList has one entry even
      // without a table; its two ids are then undefined.
      const r = await quiet().coupons({
        memberId: memberId ?? '',
        couponType: 1,
        useStatusList: [0],
        tableList: [{ tableId: table?.tableId, tableInsId: table?.tableInstance?.tableInstanceId }],
        orderNo,
      });
      dismissLoading();
      if (!okOrToast(r)) return;
      const list = r.data;
      // With nothing to choose from, the dialog says so and dismisses itself. onSelected is not
      // called, so the caller hears of no change.
      if (list.length === 0) {
        CommonUtils.showCenterToast('没有查询到优惠券');
        dismiss(COUPON_TAG);
        return;
      }
      // Ids are compared as text, so a recordId of 7 matches '7'. When the bill has no coupon,
      // each flag becomes false.
      for (const c of list) c.ifSelect = current !== null && String(c.recordId) === String(current.recordId);
      setCoupons(list);
      // the coupon already on the bill starts chosen: confirming without a tap keeps it
      setChosen(list.find((c) => c.ifSelect) ?? null);
    })();
  }, []);
  const tap = (c: Coupon) => {
    // Unavailable coupons are listed with a note, but tapping one changes nothing, not even the
    // present choice.
    if (!c.available) return;
    // Tapping the chosen coupon again drops it, and tapping another replaces it. With A chosen, a
    // tap on A gives null and a tap on B gives B, so two are never chosen at once.
    setChosen(chosen && chosen.recordId === c.recordId ? null : c);
  };
  return (
    <div data-testid="select-coupon" className={`${styles.palette} ${styles.picker}`}>
      <span className={styles.pickerTitle}>{tr('选择优惠券')}</span>
      <div className={styles.pickerList}>
        {coupons.map((c) => {
          // The mark follows the local choice, not ifSelect, which serves only to find the
          // starting coupon.
          const marked = chosen?.recordId === c.recordId;
          return (
            <div
              key={String(c.recordId)}
              role="button"
              data-testid="coupon"
              aria-pressed={marked}
              data-available={c.available}
              onClick={() => tap(c)}
              className={styles.coupon}
            >
              <div className={styles.couponMain}>
                <span className={styles.couponName}>{c.couponName}</span>
                <span className={styles.couponExpiry}>过期时间: {c.expireTime}</span>
                {!c.available && <span className={styles.couponUnavailable}>{tr('couponUnavailable')}</span>}
              </div>
              <div className={styles.couponValue}>
                <span className={styles.couponDenomination}>{String(c.couponDenomination ?? '')}</span>
                <span className={styles.couponStatus}>{STATUS_TEXT[c.useStatus] ?? ''}</span>
              </div>
              {marked && <span className={styles.couponMark}>✓</span>}
            </div>
          );
        })}
      </div>
      <TwoButtons
        dark
        cancelText={tr('cancel')}
        sureText={tr('sure')}
        onCancel={() => dismiss(COUPON_TAG)}
        onSure={() => {
          onSelected(chosen);
          dismiss(COUPON_TAG);
        }}
      />
    </div>
  );
}

/** The settlement currency chooser; Confirm without a tapped currency does nothing. */
export function FreeFeeDialogNewWidget({
  data,
  onSelected,
}: {
  /**
   * Belongs to the caller, yet its entries are marked in place through ifSelect, so the marks
   * outlast the dialog even after Cancel.
   */
  data: MultiCurrencyData;
  onSelected: (e: CurrencyEntry) => void;
}) {
  // Kept apart from ifSelect: an entry that arrives already flagged is drawn as pressed, but
  // Confirm still waits for a tap in this dialog.
  const [tapped, setTapped] = useState<CurrencyEntry | null>(null);
  // React does not notice the ifSelect flags changing inside data, and setting the same tapped
  // entry again may redraw nothing. Raising this counter makes the tiles read the flags again.
  const [, redraw] = useState(0);
  return (
    <DialogBox width={800} height={550} testId="currency-chooser">
      <div className={styles.currencyBody}>
        <span className={styles.pickerTitle}>{tr('qhskhb')}</span>
        <span className={styles.currencyText}>
          {`${tr('qhskhbDesc1')} ${data.currencyName} ${data.currencySymbol}${String(data.settleAmount ?? '')}，${tr('qhskhbDesc2')}`}
        </span>
        <div className={styles.pickerList}>
          {data.multiCurrencyList.map((e) => (
            <button
              type="button"
              key={e.currencyCode}
              data-testid="currency-tile"
              aria-pressed={e.ifSelect === true}
              onClick={() => {
                // All flags are lowered before one is raised, so a single tile is pressed after a
                // tap.
                for (const x of data.multiCurrencyList) x.ifSelect = false;
                e.ifSelect = true;
                setTapped(e);
                redraw((n) => n + 1);
              }}
              className={styles.currencyTile}
            >
              {`${e.currencyName} :   ${e.currencySymbol}${String(e.amount ?? '')}`}
            </button>
          ))}
        </div>
      </div>
      <TwoButtons
        cancelText={tr('cancel')}
        sureText={tr('sure')}
        onCancel={() => dismiss(CURRENCY_TAG)}
        onSure={() => {
          if (!tapped) return;
          onSelected(tapped);
          dismiss(CURRENCY_TAG);
        }}
      />
    </DialogBox>
  );
}

/**
 * Turns the text into an image address in the browser and draws nothing until the first one is
 * ready.
 */
function QrImage({ text }: { text: string }) {
  const [src, setSrc] = useState('');
  useEffect(() => {
    // Drawing takes time, so a result may come after the text has changed or the dialog has gone.
    // The cleanup lowers this flag, and the late image is ignored instead of replacing the one for
    // the newer text.
    let live = true;
    // A drawing failure is only logged. The dialog stays without a code, and its cancel button can
    // still be used.
    QRCode.toDataURL(text, { margin: 1, width: 440 })
      .then((url) => live && setSrc(url))
      .catch((e) => console.error('checkout: the payment code could not be drawn', e));
    return () => {
      live = false;
    };
  }, [text]);
  return src ? <img data-testid="pay-qr" alt="" src={src} className={styles.qrImage} /> : null;
}

/** What the code dialog's cancel asks: the close of the online order. */
export type CodeDialogOwner = Pick<PaySpotController, 'requestCancelCodeUrl'>;

/** The online-payment code dialog: the guest scans the payment page; the cashier may cancel it. */
export function showCodeDialog(c: CodeDialogOwner, redirectUrl: string, bizTradeNo: string): void {
  // The tag comes from the controller's module, so code there can address the same dialog. A tap
  // on the mask does not close it, as the online order would then still be open.
  void show(CODE_DIALOG_TAG, () => <OnlineCode c={c} redirectUrl={redirectUrl} bizTradeNo={bizTradeNo} />, {
    clickMaskDismiss: false,
  });
}

function OnlineCode({ c, redirectUrl, bizTradeNo }: { c: CodeDialogOwner; redirectUrl: string; bizTradeNo: string }) {
  // Disables the cancel button while the close request is out, so repeated taps do not send it
  // again.
  const [busy, setBusy] = useState(false);
  return (
    <DialogBox width={500} height={400} testId="pay-code-dialog">
      <div className={styles.noticeTitle}>{tr('qzsjnwczf')}</div>
      <div className={styles.qrBox}>
        <QrImage text={redirectUrl} />
      </div>
      <button
        type="button"
        data-testid="pay-code-cancel"
        disabled={busy}
        onClick={async () => {
          setBusy(true);
          const closed = await c.requestCancelCodeUrl(bizTradeNo);
          setBusy(false);
          // The dialog goes only when the order is reported closed. Otherwise it stays with the
          // code shown and the button enabled again, so the guest can still pay or the cashier can
          // retry.
          if (closed) dismiss(CODE_DIALOG_TAG);
        }}
        className={styles.codeCancel}
      >
        {tr('qxzf')}
      </button>
    </DialogBox>
  );
}

/**
 * Recharged and given money count together: 100 recharged and 20 given make 120. No card counts as
 * a zero balance, so callers need no null test.
 */
export const cardBalance = (card: MemberCard | null): Money => (card ? balanceOf(card) : Money.ZERO);
