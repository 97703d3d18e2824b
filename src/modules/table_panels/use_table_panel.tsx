// The right-hand panel of a table in use: the table block (number, edit, details switch, minimum
// charge, total with the settlements in payment, deposit balance), the three list tabs with their
// amounts, the list of the selected tab and that tab's buttons.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { tr } from '../../core/i18n';
import { ch, csp, cw } from '../../core/theme';
import type { TableOrder } from '../../data/api/orders';
import type { WorkTable } from '../../data/work_table';
import { FitText, KxContextMenuArea, w } from '../../kit';
import { CartWidget, CONTEXT_MENU_WIDTH } from './cart_lines';
import {
  _buildGfitItem,
  buildCouponItem,
  buildNormalItem,
  buildWineItem,
  PAID_LIST,
  UNPAID_LIST,
  type ListKind,
} from './order_lines';
import { PANEL_UPDATE_ID, type UsePanelBoard } from './panel_board';
import { showPayBingTaiPre } from './pay_bing_tai_pre_widget';
import { UseTablePanelTableDetails } from './table_details';
import { menuRows } from './panel_menu';
import { ACCENT, DARK_TEXT, DIM, oneLine, PanelIcon, YELLOW } from './panel_parts';
import { compactAmount, minConsumeText, payWayText, plainAmount, tabAmountText, textOf } from './panel_texts';

const CART = 'cart';
const PAID = 'paid';
const UNPAID = 'wfkOrderTitle';
const GIFT = 2;
const VOUCHER = 4;
const WINE_PICKUP = 91;
const BUTTON_DARK = '#2A2E37';
export const BING_TAI_PAY_DETAILS_TAG = '_showBingTaiPayDetails';

const isMerged = (t: WorkTable | null) => t?.tableInstance?.combine === 1;

function switchDetails(c: UsePanelBoard, on: boolean) {
  runInAction(() => (c.showTableDetails = on));
}

/** The pre-bill of the table's merged group, centred, 1000 x 600. */
export function _showBingTaiPayDetails(table: WorkTable, board: UsePanelBoard | null = null): void {
  const settle = board?.settleFromPendingBingTai;
  void showPayBingTaiPre(table, settle ? { settleFromPendingBingTai: settle.bind(board) } : null);
}

function EditMark({ onTap, testId }: { onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      className="kx-tap"
      data-testid={testId}
      aria-label={tr('edit')}
      onClick={onTap}
      style={{ background: 'transparent', border: 'none', padding: cw(4), cursor: 'pointer', display: 'flex' }}
    >
      <PanelIcon name="edit" size={22} color={ACCENT} />
    </button>
  );
}

function InfoRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: cw(10), fontSize: csp(16), minHeight: ch(36) }}>
      <span style={{ color: DIM, flex: 'none' }}>{label}</span>
      {children}
    </div>
  );
}

const TableInfoPanel = observer(function TableInfoPanel({ c }: { c: UsePanelBoard }) {
  c.updateVersion(PANEL_UPDATE_ID);
  const table = c.selectedTable;
  if (!table) return null;
  const inst = table.tableInstance;
  const paying = c.payingOrders.length;
  return (
    <div
      data-testid="table-info"
      style={{
        borderRadius: cw(10),
        padding: `${ch(14)} ${cw(16)}`,
        background: `linear-gradient(135deg, #2B3A48 0%, #1F2630 60%, #232029 100%)`,
        display: 'flex',
        flexDirection: 'column',
        gap: ch(6),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: cw(10) }}>
        <span data-testid="panel-title" style={{ ...oneLine, maxWidth: cw(280), fontSize: csp(26), fontWeight: 700 }}>
          {`${textOf(table.tableNum)}${textOf(inst?.extendName)}`}
        </span>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          className="kx-tap"
          data-testid="panel-edit"
          onClick={() => c.openOrEditTable?.(table)}
          style={{
            width: cw(80),
            height: ch(40),
            flex: 'none',
            background: 'transparent',
            color: ACCENT,
            border: `1px solid ${ACCENT}`,
            borderRadius: cw(14),
            fontSize: csp(16),
            cursor: 'pointer',
          }}
        >
          {tr('edit')}
        </button>
        <button
          type="button"
          className="kx-tap"
          data-testid="panel-switch-details"
          onClick={() => switchDetails(c, true)}
          style={{
            width: cw(120),
            height: ch(40),
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: cw(6),
            padding: `0 ${cw(8)}`,
            background: 'rgba(21, 221, 195, 0.15)',
            color: ACCENT,
            border: 'none',
            borderRadius: cw(20),
            fontSize: csp(16),
            cursor: 'pointer',
          }}
        >
          <PanelIcon name="switch" size={20} color={ACCENT} />
          <FitText parts={[tr('switchDetails')]} fontSize={csp(16)} lines={1} />
        </button>
      </div>
      <InfoRow label={tr('lowestConsumer')}>
        <span data-testid="min-consume">{minConsumeText(inst?.minConsumeAmount, inst?.availableConsumeAmount)}</span>
        <EditMark testId="edit-min-consume" onTap={() => c.updateTempConsumeMoney?.(table)} />
      </InfoRow>
      <InfoRow label={tr('totalAmount')}>
        <span data-testid="order-total" style={{ color: ACCENT, fontWeight: 700, fontSize: csp(20) }}>
          {plainAmount(c.orderTotalAmount)}
        </span>
        <span style={{ flex: 1 }} />
        {paying > 0 && (
          <button
            type="button"
            className="kx-tap"
            data-testid="paying-orders"
            onClick={() => c.showLookPayOrderDetailsWindow?.()}
            style={{
              background: 'rgba(252, 207, 74, 0.18)',
              color: YELLOW,
              border: 'none',
              borderRadius: cw(14),
              padding: `${ch(4)} ${cw(12)}`,
              fontSize: csp(14),
              cursor: 'pointer',
            }}
          >
            {tr('payingOrder', [paying])}
          </button>
        )}
      </InfoRow>
      <InfoRow label={tr('预付款')}>
        <span data-testid="prepay-balance" style={{ fontWeight: 700 }}>
          {compactAmount(c.prepayBalance)}
        </span>
        <EditMark testId="edit-prepay" onTap={() => c.showPrePayMoney?.(table)} />
      </InfoRow>
    </div>
  );
});

/** The background of one tab: a light gradient of the accent growing to the bottom when selected. */
export function _buildGradient(selected: boolean): string {
  return selected
    ? 'linear-gradient(to bottom, rgba(21, 221, 195, 0.067), rgba(21, 221, 195, 0.2), rgba(21, 221, 195, 0.333))'
    : '#000000';
}

const TabStrip = observer(function TabStrip({ c }: { c: UsePanelBoard }) {
  c.updateVersion(PANEL_UPDATE_ID);
  return (
    <div role="tablist" data-testid="cart-tabs" style={{ display: 'flex', flex: 'none' }}>
      {c.cartTabs.map((tab) => (
        <button
          key={tab.key}
          type="button"
          role="tab"
          data-tab={tab.key}
          aria-selected={tab.selected}
          className="kx-tap"
          onClick={() => c.selectCartTabThenQueryOrder(tab.key)}
          style={{
            flex: 1,
            minWidth: 0,
            height: ch(70),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: ch(4),
            background: _buildGradient(tab.selected),
            color: tab.selected ? ACCENT : '#FFFFFF',
            border: 'none',
            borderBottom: `${ch(3)} solid ${tab.selected ? ACCENT : 'rgba(255, 255, 255, 0.15)'}`,
            fontSize: csp(17),
            cursor: 'pointer',
          }}
        >
          <span>{tr(tab.name)}</span>
          <span data-testid={`tab-amount-${tab.key}`} style={{ fontWeight: 700, fontSize: csp(18) }}>
            {tabAmountText(tab.amount)}
          </span>
        </button>
      ))}
    </div>
  );
});

/** One entry of the paid (kind 1) or unpaid (kind 2) list: the card its order kind takes. */
export function _buildPayOrUnpayWidget({ c, order, kind }: { c: UsePanelBoard; order: TableOrder; kind: ListKind }) {
  switch (order.orderBizType) {
    case GIFT:
      return <GiftCard c={c} order={order} />;
    case VOUCHER:
      return <CouponCard c={c} order={order} kind={kind} />;
    case WINE_PICKUP:
      return <WineCard order={order} />;
    default:
      return <NormalCard c={c} order={order} payWays={payWayText(order.settles)} kind={kind} />;
  }
}
const GiftCard = _buildGfitItem;
const CouponCard = buildCouponItem;
const WineCard = buildWineItem;
const NormalCard = buildNormalItem;
const PayOrUnpay = _buildPayOrUnpayWidget;

const OrderList = observer(function OrderList({ c, kind }: { c: UsePanelBoard; kind: ListKind }) {
  c.updateVersion(PANEL_UPDATE_ID);
  return (
    <div
      data-testid={kind === PAID_LIST ? 'paid-list' : 'unpaid-list'}
      style={{ display: 'flex', flexDirection: 'column', gap: ch(15) }}
    >
      {c.tabOrders.map((order, i) => {
        const card = <PayOrUnpay c={c} order={order} kind={kind} />;
        if (kind === PAID_LIST && order.orderBizType === WINE_PICKUP) return <div key={i}>{card}</div>;
        const menu = () => menuRows(kind === PAID_LIST ? c.orderMenuBuilderHadPay(order) : c.orderMenuBuilder(order));
        return (
          <KxContextMenuArea key={i} menuBuilder={menu} width={w(CONTEXT_MENU_WIDTH)}>
            {card}
          </KxContextMenuArea>
        );
      })}
    </div>
  );
});

const GoodsListPanel = observer(function GoodsListPanel({ c }: { c: UsePanelBoard }) {
  const key = c.selectedCartTab?.key;
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: ch(15) }}>
      <TabStrip c={c} />
      <div data-testid="tab-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {key === CART ? (
          <CartWidget c={c} />
        ) : key === UNPAID ? (
          <OrderList c={c} kind={UNPAID_LIST} />
        ) : key ? (
          <OrderList c={c} kind={PAID_LIST} />
        ) : null}
      </div>
    </div>
  );
});

/** An operation button: 60 high, rounded, bold; always enabled while shown. */
export function _buildCommonBtn({
  onTap,
  text,
  background,
  color,
  testId,
}: {
  onTap: () => void;
  text: string;
  background: string;
  color: string;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="kx-tap"
      data-testid={testId}
      onClick={() => onTap()}
      style={{
        flex: 1,
        minWidth: 0,
        height: ch(60),
        background,
        color,
        border: 'none',
        borderRadius: cw(10),
        fontWeight: 700,
        fontSize: csp(20),
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}
const Btn = _buildCommonBtn;

const OperatePanel = observer(function OperatePanel({ c }: { c: UsePanelBoard }) {
  const key = c.selectedCartTab?.key;
  const row = (children: ReactNode, gap = 10) => <div style={{ display: 'flex', gap: cw(gap) }}>{children}</div>;
  const col = (children: ReactNode) => (
    <div
      data-testid="operate-panel"
      data-tab-key={key}
      style={{ display: 'flex', flexDirection: 'column', gap: ch(10), paddingTop: ch(10) }}
    >
      {children}
    </div>
  );
  if (key === CART) {
    return col(
      <>
        {row(
          <Btn
            testId="cart-pay"
            text={tr('pay')}
            background={YELLOW}
            color={DARK_TEXT}
            onTap={() => void c.shoppingReady2PayNewUI()}
          />,
        )}
        {row(
          <>
            <Btn
              testId="cart-spot-order"
              text={tr('spotOrder')}
              background={BUTTON_DARK}
              color={ACCENT}
              onTap={() => void c.pendingFromCart()}
            />
            <Btn
              testId="cart-delete"
              text={tr('delete')}
              background={BUTTON_DARK}
              color="#FFFFFF"
              onTap={() => void c.removeCartCommodities()}
            />
          </>,
        )}
      </>,
    );
  }
  if (key === PAID) {
    return col(
      row(
        <Btn
          testId="paid-return"
          text={tr('returnItem')}
          background={BUTTON_DARK}
          color={ACCENT}
          onTap={() => void c.refund(false)}
        />,
      ),
    );
  }
  if (key === UNPAID) {
    const merged = isMerged(c.selectedTable);
    return col(
      <>
        {row(
          <>
            <Btn
              testId="unpaid-pay"
              text={merged ? tr('合并结算') : tr('pay')}
              background={YELLOW}
              color={DARK_TEXT}
              onTap={() => {
                const t = c.selectedTable;
                if (merged && t) _showBingTaiPayDetails(t, c);
                else void c.settleFromPendingDivideNewUI();
              }}
            />
            {merged ? (
              <Btn
                testId="unpaid-pay-own"
                text={tr('pay')}
                background={ACCENT}
                color={DARK_TEXT}
                onTap={() => void c.settleFromPendingDivideNewUI()}
              />
            ) : (
              <span style={{ width: 0, flex: 'none' }} />
            )}
          </>,
          20,
        )}
        {row(
          <Btn
            testId="unpaid-return"
            text={tr('returnItem')}
            background={BUTTON_DARK}
            color={ACCENT}
            onTap={() => void c.refund(true)}
          />,
        )}
      </>,
    );
  }
  return <div data-testid="operate-panel" />;
});

/** The panel of a table in use; a view of the board controller. */
export const UseTablePanel = observer(function UseTablePanel({ controller: c }: { controller: UsePanelBoard }) {
  c.updateVersion(PANEL_UPDATE_ID);
  if (!c.selectedTable) return null;
  return (
    <div
      data-panel="use"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        padding: `${ch(10)} ${cw(8)}`,
        background: '#1F1E23',
        borderRadius: cw(10),
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {c.showTableDetails ? (
        <UseTablePanelTableDetails c={c} />
      ) : (
        <>
          <TableInfoPanel c={c} />
          <div style={{ height: ch(20), flex: 'none' }} />
          <GoodsListPanel c={c} />
          <OperatePanel c={c} />
        </>
      )}
    </div>
  );
});
