// The details of an order or a cart batch: the order's header and operators, the lines with their
// flavours, remarks and commission persons, the amount line, and the two buttons that close it.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { ch, csp, cw } from '../../core/theme';
import { formatAmountDisplay } from '../../data/amount';
import { KxGradientButton, KxOutlineButton, Window } from '../../kit';
import {
  GIFT_ORDER,
  SETTLED_STATUS,
  VOUCHER_ORDER,
  flavorText,
  type DetailLine,
  type LookOrderDetailsWindowController,
} from './look_order_details_window_controller';
import { DIM, StaffIcon, WINDOW_BG, oneLine, ACCENT } from './order_details_parts';
import { ProductType } from '../../data/api/ordering';

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const money = (v: unknown) => formatAmountDisplay(v);

function HeaderPair({ caption, value, testId }: { caption: string; value: string; testId: string }) {
  return (
    <span data-testid={testId} style={{ marginRight: cw(40) }}>
      {`${caption}：`}
      <span style={{ color: ACCENT }}>{value}</span>
    </span>
  );
}

function InfoItem({ caption, value, hidden = false }: { caption: string; value: string; hidden?: boolean }) {
  return (
    <div style={{ flex: 1, minWidth: 0, opacity: hidden ? 0 : 1, display: 'flex', flexDirection: 'column', gap: ch(6) }}>
      <span style={{ color: DIM, fontSize: csp(15) }}>{caption}</span>
      <span style={{ ...oneLine, fontSize: csp(17) }}>{value}</span>
    </div>
  );
}

const OrderBlock = observer(function OrderBlock({ c }: { c: LookOrderDetailsWindowController }) {
  const h = c.header;
  const gift = c.orderBizType === GIFT_ORDER;
  const settled = c.orderStatus === SETTLED_STATUS;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: ch(16), flex: 'none' }}>
      <div data-testid="details-header" style={{ fontSize: csp(18), ...oneLine }}>
        <HeaderPair caption={tr('orderNumber')} value={h.orderNo} testId="details-order-no" />
        {settled && <HeaderPair caption={tr('settlementOrderNumber')} value={h.settleNo} testId="details-settle-no" />}
        {settled && <HeaderPair caption={tr('settleType')} value={h.orderBizTypeDesc} testId="details-settle-type" />}
      </div>
      <div
        data-testid="details-operators"
        style={{
          display: 'flex',
          alignItems: 'stretch',
          gap: cw(16),
          background: '#2A2930',
          borderRadius: cw(10),
          padding: cw(14),
        }}
      >
        <InfoItem caption={tr('操作人')} value={h.orderNickName} />
        <InfoItem caption={tr('performanceTerminal')} value={h.clientName} />
        <InfoItem caption={tr('performanceOpTime')} value={h.orderTime} />
        <div style={{ width: 1, background: DIM, flex: 'none' }} />
        {gift ? (
          <InfoItem caption={tr('sendPeople')} value={h.giveBehalfNickName} />
        ) : (
          <InfoItem caption={tr('cashier')} value={h.cashierNickName} />
        )}
        <InfoItem caption={tr('performanceCollectClient')} value={h.settleClientName} hidden={gift} />
        <InfoItem caption={tr('performanceSettleTime')} value={h.settleCompleteTime} hidden={gift} />
      </div>
    </div>
  );
});

const COLS = { flavor: 250, price: 150, qty: 250, amount: 150 };

function Row({ children, caption = false }: { children: ReactNode; caption?: boolean }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: cw(10),
        minHeight: ch(40),
        fontSize: csp(caption ? 15 : 17),
        color: caption ? DIM : undefined,
      }}
    >
      {children}
    </div>
  );
}

function LineRow({ c, line }: { c: LookOrderDetailsWindowController; line: DetailLine }) {
  const giftRow = c.orderBizType === GIFT_ORDER || c.orderBizType === VOUCHER_ORDER;
  const setMeal = line.productType === ProductType.setMeal;
  const qty = setMeal
    ? text(line.productQuantity)
    : `${text(line.productQuantity)} x ${text(line.productSpec)}/${text(line.productUnit)}`;
  const struck = giftRow || line.finalOriginalPrice !== line.finalActuallyPrice;
  const flavors = flavorText(line.flavors);
  return (
    <div data-testid="details-line" style={{ borderBottom: '1px solid #2F2D34', padding: `${ch(6)} 0` }}>
      <Row>
        <span data-testid="line-name" style={{ flex: 1, minWidth: 0, ...oneLine }}>
          {text(line.productName)}
        </span>
        <span data-testid="line-flavors" style={{ width: cw(COLS.flavor), flex: 'none', color: DIM, ...oneLine }}>
          {flavors}
        </span>
        <span style={{ width: cw(COLS.price), flex: 'none', textAlign: 'center' }}>{money(line.productPrice)}</span>
        <span data-testid="line-qty" style={{ width: cw(COLS.qty), flex: 'none', textAlign: 'center', ...oneLine }}>
          {qty}
        </span>
        <span data-testid="line-amount" style={{ width: cw(COLS.amount), flex: 'none', textAlign: 'right' }}>
          {struck && (
            <s data-testid="line-original" style={{ color: DIM, marginRight: cw(8) }}>
              {money(line.finalOriginalPrice)}
            </s>
          )}
          {giftRow ? '0' : money(line.productAmount)}
        </span>
      </Row>
      {'remark' in line && line.remark !== null && line.remark !== undefined && (
        <div data-testid="line-remark" style={{ color: DIM, fontSize: csp(15) }}>{`${tr('remark')}：${text(line.remark)}`}</div>
      )}
      {c.canEditCommission && (
        <div
          data-testid="line-commission"
          style={{ display: 'flex', alignItems: 'center', gap: cw(8), fontSize: csp(15), marginTop: ch(4) }}
        >
          <StaffIcon />
          <span data-testid="line-commission-name">{`${tr('performanceObject')}：${text(line.commissionNickName)}`}</span>
          <button
            type="button"
            className="kx-tap"
            data-testid="line-commission-edit"
            onClick={() => void c.selectAccountManager(line)}
            style={{
              background: 'transparent',
              border: `1px solid ${ACCENT}`,
              color: ACCENT,
              borderRadius: cw(8),
              padding: `${ch(2)} ${cw(12)}`,
              fontSize: csp(14),
              cursor: 'pointer',
            }}
          >
            {tr('edit')}
          </button>
        </div>
      )}
    </div>
  );
}

function totalDesc(c: LookOrderDetailsWindowController): string {
  if (c.orderBizType === GIFT_ORDER) return `${tr('sendTotal')}: `;
  if (c.orderBizType === VOUCHER_ORDER) return `${tr('hxze')}: `;
  const product = `${tr('productAmount')}:${money(c.productAmount)}`;
  const rest = `${tr('taxAmount')}:${money(c.taxAmount)} + ${tr('serviceChargeAmount')}:${money(c.serviceChargeAmount)} =`;
  if (c.isBatch) return `${product} + ${rest}`;
  return `${product} - ${tr('discountDesc')}:${money(c.discountAmount)}  + ${rest}`;
}

export const LookOrderDetailsWindow = observer(function LookOrderDetailsWindow({
  controller,
}: {
  controller: LookOrderDetailsWindowController;
}) {
  const close = () => controller.onCancel();
  return (
    <Window controller={controller} header="none" footer="none" contentStyle={{ background: WINDOW_BG }}>
      {(c) => {
        return (
          <div
            data-testid="order-details"
            style={{
              height: '100%',
              boxSizing: 'border-box',
              padding: cw(24),
              display: 'flex',
              flexDirection: 'column',
              gap: ch(16),
              color: '#FFFFFF',
              background: WINDOW_BG,
            }}
          >
            {!c.isBatch && <OrderBlock c={c} />}
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
              <Row caption>
                <span style={{ flex: 1 }}>商品名称</span>
                <span style={{ width: cw(COLS.flavor), flex: 'none' }}>口味</span>
                <span style={{ width: cw(COLS.price), flex: 'none', textAlign: 'center' }}>单价</span>
                <span style={{ width: cw(COLS.qty), flex: 'none', textAlign: 'center' }}>数量x规格/单位</span>
                <span style={{ width: cw(COLS.amount), flex: 'none', textAlign: 'right' }}>价格</span>
              </Row>
              {c.lines.map((line, i) => (
                <LineRow key={`${text(line.id)}-${i}`} c={c} line={line} />
              ))}
            </div>
            <div data-testid="details-amounts" style={{ display: 'flex', alignItems: 'center', fontSize: csp(18), flex: 'none' }}>
              <span>{tr('subtotal')}</span>
              <span style={{ flex: 1 }} />
              <span style={{ color: DIM }}>{totalDesc(c)}</span>
              <span data-testid="details-total" style={{ color: ACCENT, fontWeight: 700, fontSize: csp(22), marginLeft: cw(8) }}>
                {money(c.total)}
              </span>
            </div>
            <div style={{ display: 'flex', justifyContent: 'center', gap: cw(30), flex: 'none' }}>
              <KxOutlineButton width={cw(120)} height={ch(50)} onClick={close}>
                {tr('cancel')}
              </KxOutlineButton>
              <KxGradientButton width={cw(120)} height={ch(50)} radius={cw(8)} onClick={close} style={{ fontSize: csp(18) }}>
                {tr('sure')}
              </KxGradientButton>
            </div>
          </div>
        );
      }}
    </Window>
  );
});
