// The checkout's pickers: the member and card picker, the coupon picker, the currency chooser, and
// the online-payment code dialog with its QR code drawn here on the terminal.
import { useEffect, useState } from 'react';
import Decimal from 'decimal.js';
import QRCode from 'qrcode';
import { tr } from '../../core/i18n';
import { dismiss, dismissLoading, show, showAttach, showLoading } from '../../core/overlay';
import { ch, csp, cw } from '../../core/theme';
import { CommonUtils } from '../../core/utils';
import { formatAmountDisplay, toDecimal } from '../../data/amount';
import { type Coupon, type CurrencyEntry, type Member, type MemberCard, type MultiCurrencyData } from '../../data/api/checkout';
import { CheckoutService } from '../../data/checkout_service';
import { freshInvokerRequest, okOrToast } from '../../data/service';
import { SessionStore } from '../../data/stores/session_store';
import { ACCENT, DIM, DialogBox, TwoButtons } from './checkout_parts';
import { CODE_DIALOG_TAG, type PaySpotController, type TableRecord } from './pay_spot_controller';

export const VIP_CARD_TAGS = ['_showVipSelectCardDialog', '_showVipSelectCardDialogShow'] as const;
export const COUPON_TAG = '_showCouponSelectCardDialogShow';
export const CURRENCY_TAG = '_showMultiCurrencyDialog';
const COUNTRY_CODE_TAG = '_showCountryCodeDialog';

/** Calls no controller counts: each picker call has an invoker id of its own. */
const quiet = () => new CheckoutService(freshInvokerRequest());

const balanceOf = (c: { rechargeBalance?: unknown; giveBalance?: unknown }) =>
  toDecimal(c.rechargeBalance).plus(toDecimal(c.giveBalance)).toNumber();

export type VipSelectCallback = (card: MemberCard | null, member: Member | null, phone: string, countryCode: string) => void;

/** Finds a member by phone and picks the card to pay with. */
export function VipSelectCardWidget({
  onSelected,
  settleNo,
  phone,
  countryCode,
}: {
  onSelected: VipSelectCallback;
  settleNo?: string;
  phone?: string;
  countryCode?: string;
}) {
  const [phoneText, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [member, setMember] = useState<Member | null>(null);
  const [cards, setCards] = useState<MemberCard[]>([]);
  const [chosen, setChosen] = useState<MemberCard | null>(null);
  const [seq] = useState({ n: 0 });

  const lookup = async (p: string, cc: string) => {
    const mine = ++seq.n;
    showLoading();
    const r = await quiet().memberByPhone(cc, p);
    dismissLoading();
    if (mine !== seq.n || !okOrToast(r, { center: true })) return;
    const m = r.data;
    const list = m?.memberCards ?? [];
    setMember(m);
    setCards(list);
    setChosen(list[0] ?? null);
  };

  useEffect(() => {
    void (async () => {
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
      const first = r.data[0];
      if (first) {
        setPhone(first.consumePhone);
        setCode(first.consumeCountryCode);
        await lookup(first.consumePhone, first.consumeCountryCode);
        return;
      }
      const codes = await quiet().countryCodes();
      if (!okOrToast(codes)) return;
      setCode(SessionStore.find().areaCode || (codes.data[0] ?? ''));
    })();
    // the start-up runs once per opening
  }, []);

  const closeAll = () => VIP_CARD_TAGS.forEach((t) => dismiss(t));
  const pickCode = (anchor: HTMLElement) => {
    const rect = anchor.getBoundingClientRect();
    void showAttach(COUNTRY_CODE_TAG, () => <CountryCodeList onPick={(c) => setCode(c)} />, { anchor: rect });
  };
  const label = (key: string, value: string) => (
    <div style={{ display: 'flex', gap: cw(12), fontSize: csp(16) }}>
      <span style={{ width: cw(150), color: DIM }}>{tr(key)}</span>
      <span data-testid={`vip-${key}`}>{value}</span>
    </div>
  );
  return (
    <div
      data-testid="vip-select-card"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        gap: ch(12),
        padding: cw(20),
        color: '#FFFFFF',
        background: '#2F2D34',
        borderRadius: 11,
      }}
    >
      <span style={{ fontSize: csp(22), fontWeight: 700 }}>{tr('sshy')}</span>
      <div style={{ display: 'flex', gap: cw(12), alignItems: 'center' }}>
        <div
          style={{
            display: 'flex',
            width: cw(300),
            height: ch(45),
            border: '1px solid #555',
            borderRadius: 6,
            alignItems: 'center',
          }}
        >
          <button
            type="button"
            data-testid="vip-country"
            onClick={(e) => pickCode(e.currentTarget)}
            style={{ width: cw(60), background: 'none', border: 'none', color: '#FFF', fontSize: csp(15) }}
          >
            {code}
          </button>
          <span style={{ width: 1, height: '60%', background: '#555' }} />
          <input
            data-testid="vip-phone"
            value={phoneText}
            onChange={(e) => setPhone(e.target.value)}
            style={{ flex: 1, background: 'none', border: 'none', color: '#FFF', fontSize: csp(16), padding: `0 ${cw(8)}` }}
          />
        </div>
        <button
          type="button"
          data-testid="vip-search"
          onClick={() => void lookup(phoneText, code)}
          style={{ width: cw(80), height: ch(40), background: ACCENT, border: 'none', borderRadius: 6 }}
        >
          {tr('wineSearch')}
        </button>
      </div>
      <span style={{ fontSize: csp(18) }}>{tr('会员信息')}</span>
      {label('hyxm', member?.memberName ?? '')}
      {label('memberPhone', member?.phone ?? '')}
      {label('memberLevel', member?.levelName ?? '')}
      <span style={{ fontSize: csp(18) }}>{tr('xzzfhyk')}</span>
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: ch(10) }}>
        {cards.map((card) => (
          <button
            type="button"
            key={String(card.cardId)}
            data-testid="vip-card"
            aria-pressed={chosen?.cardId === card.cardId}
            onClick={() => setChosen(card)}
            style={{
              textAlign: 'left',
              padding: cw(14),
              borderRadius: 10,
              background: 'linear-gradient(135deg, #3A3640, #24222A)',
              color: '#FFF',
              border: chosen?.cardId === card.cardId ? `2px solid ${ACCENT}` : '2px solid transparent',
            }}
          >
            <div style={{ textAlign: 'right', fontSize: csp(13), color: DIM }}>
              {tr('memberCardNum')}:{card.cardNumber}
            </div>
            <div style={{ fontWeight: 700, fontSize: csp(17) }}>{card.cardTypeName}</div>
            <div style={{ fontSize: csp(13), color: DIM }}>
              {tr('有效期')}:{card.equityExpireTime}
            </div>
            <div style={{ fontWeight: 700, fontSize: csp(24) }}>{formatAmountDisplay(balanceOf(card))}</div>
            <div style={{ fontSize: csp(13) }}>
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
    void (async () => {
      showLoading();
      const r = await quiet().countryCodes();
      dismissLoading();
      if (!okOrToast(r)) return;
      setCodes(r.data);
    })();
  }, []);
  return (
    <div style={{ width: 200, height: 200, overflowY: 'auto', background: '#FFF', borderRadius: 6 }}>
      {codes.map((c) => (
        <div
          key={c}
          role="button"
          onClick={() => {
            onPick(c);
            dismiss(COUNTRY_CODE_TAG);
          }}
          style={{ padding: 8, color: '#111', cursor: 'pointer' }}
        >
          {c}
        </div>
      ))}
    </div>
  );
}

export function showVipSelectCard(tag: (typeof VIP_CARD_TAGS)[number], props: Parameters<typeof VipSelectCardWidget>[0]): void {
  void show(
    tag,
    () => (
      <div style={{ width: cw(700), height: `calc(100vh - ${ch(200)})`, margin: `${ch(100)} ${cw(12)}` }}>
        <VipSelectCardWidget {...props} />
      </div>
    ),
    { clickMaskDismiss: false },
  );
}

const STATUS_TEXT: Record<number, string> = { 0: '未使用', 1: '已使用', 2: '已过期', 3: '已作废' };

/** The member's unused coupons for this bill; at most one is chosen. */
export function SelectCouponWidget({
  onSelected,
  orderNo,
  memberId,
  current,
  table,
}: {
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
      if (list.length === 0) {
        CommonUtils.showCenterToast('没有查询到优惠券');
        dismiss(COUPON_TAG);
        return;
      }
      for (const c of list) c.ifSelect = current !== null && String(c.recordId) === String(current.recordId);
      setCoupons(list);
      // the coupon already on the bill starts chosen: confirming without a tap keeps it
      setChosen(list.find((c) => c.ifSelect) ?? null);
    })();
  }, []);
  const tap = (c: Coupon) => {
    if (!c.available) return;
    setChosen(chosen && chosen.recordId === c.recordId ? null : c);
  };
  return (
    <div
      data-testid="select-coupon"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#2F2D34',
        borderRadius: 11,
        color: '#FFF',
        padding: cw(20),
        gap: ch(12),
      }}
    >
      <span style={{ fontSize: csp(22), fontWeight: 700 }}>{tr('选择优惠券')}</span>
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: ch(10) }}>
        {coupons.map((c) => {
          const marked = chosen?.recordId === c.recordId;
          return (
            <div
              key={String(c.recordId)}
              role="button"
              data-testid="coupon"
              aria-pressed={marked}
              onClick={() => tap(c)}
              style={{
                height: ch(150),
                display: 'flex',
                borderRadius: 10,
                background: '#3A3640',
                opacity: c.available ? 1 : 0.5,
                border: marked ? `2px solid ${ACCENT}` : '2px solid transparent',
                position: 'relative',
                cursor: 'pointer',
              }}
            >
              <div
                style={{
                  flex: 3,
                  padding: cw(14),
                  display: 'flex',
                  flexDirection: 'column',
                  justifyContent: 'center',
                  gap: ch(8),
                  color: c.available ? '#FFF' : '#999',
                }}
              >
                <span style={{ fontSize: csp(20) }}>{c.couponName}</span>
                <span style={{ fontSize: csp(14) }}>过期时间: {c.expireTime}</span>
                {!c.available && <span style={{ fontSize: csp(12), color: '#FF8A65' }}>{tr('couponUnavailable')}</span>}
              </div>
              <div
                style={{
                  flex: 1,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: c.available ? '#FFF' : '#999',
                }}
              >
                <span style={{ fontSize: csp(28), fontWeight: 700 }}>{String(c.couponDenomination ?? '')}</span>
                <span style={{ fontSize: csp(13) }}>{STATUS_TEXT[c.useStatus] ?? ''}</span>
              </div>
              {marked && <span style={{ position: 'absolute', top: 6, right: 10, color: ACCENT }}>✓</span>}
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
  data: MultiCurrencyData;
  onSelected: (e: CurrencyEntry) => void;
}) {
  const [tapped, setTapped] = useState<CurrencyEntry | null>(null);
  const [, redraw] = useState(0);
  return (
    <DialogBox width={800} height={550} testId="currency-chooser">
      <div style={{ padding: cw(24), display: 'flex', flexDirection: 'column', gap: ch(14), flex: 1, minHeight: 0 }}>
        <span style={{ fontSize: csp(22), fontWeight: 700 }}>{tr('qhskhb')}</span>
        <span style={{ fontSize: csp(16) }}>
          {`${tr('qhskhbDesc1')} ${data.currencyName} ${data.currencySymbol}${String(data.settleAmount ?? '')}，${tr('qhskhbDesc2')}`}
        </span>
        <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: ch(10) }}>
          {data.multiCurrencyList.map((e) => (
            <button
              type="button"
              key={e.currencyCode}
              data-testid="currency-tile"
              aria-pressed={e.ifSelect === true}
              onClick={() => {
                for (const x of data.multiCurrencyList) x.ifSelect = false;
                e.ifSelect = true;
                setTapped(e);
                redraw((n) => n + 1);
              }}
              style={{
                height: ch(56),
                borderRadius: 8,
                fontSize: csp(18),
                border: `2px solid ${e.ifSelect ? ACCENT : '#DDD'}`,
                background: e.ifSelect ? ACCENT : '#FFF',
              }}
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

function QrImage({ text }: { text: string }) {
  const [src, setSrc] = useState('');
  useEffect(() => {
    let live = true;
    QRCode.toDataURL(text, { margin: 1, width: 440 })
      .then((url) => live && setSrc(url))
      .catch((e) => console.error('checkout: the payment code could not be drawn', e));
    return () => {
      live = false;
    };
  }, [text]);
  return src ? <img data-testid="pay-qr" alt="" src={src} style={{ width: '100%', height: '100%' }} /> : null;
}

/** What the code dialog's cancel asks: the close of the online order. */
export type CodeDialogOwner = Pick<PaySpotController, 'requestCancelCodeUrl'>;

/** The online-payment code dialog: the guest scans the payment page; the cashier may cancel it. */
export function showCodeDialog(c: CodeDialogOwner, redirectUrl: string, bizTradeNo: string): void {
  void show(CODE_DIALOG_TAG, () => <OnlineCode c={c} redirectUrl={redirectUrl} bizTradeNo={bizTradeNo} />, {
    clickMaskDismiss: false,
  });
}

function OnlineCode({ c, redirectUrl, bizTradeNo }: { c: CodeDialogOwner; redirectUrl: string; bizTradeNo: string }) {
  const [busy, setBusy] = useState(false);
  return (
    <DialogBox width={500} height={400} testId="pay-code-dialog">
      <div style={{ height: ch(50), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: csp(20) }}>
        {tr('qzsjnwczf')}
      </div>
      <div style={{ width: cw(220), height: cw(220), margin: `${ch(20)} auto 0`, background: '#FFF' }}>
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
          if (closed) dismiss(CODE_DIALOG_TAG);
        }}
        style={{
          margin: `${ch(30)} ${cw(24)} 0`,
          height: ch(35),
          borderRadius: ch(18),
          border: '1px solid #1F1E23',
          background: '#FFF',
          color: '#1F1E23',
          fontSize: csp(16),
        }}
      >
        {tr('qxzf')}
      </button>
    </DialogBox>
  );
}

export const cardBalance = (card: MemberCard | null): number => (card ? balanceOf(card) : 0);
export const decimalSum = (a: unknown, b: unknown): Decimal => toDecimal(a).plus(toDecimal(b));
