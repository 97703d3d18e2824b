// The right-hand panel of a table in use: the table block (number, edit, details switch, minimum
// charge, total with the settlements in payment, deposit balance), the three list tabs with their
// amounts, the list of the selected tab and that tab's buttons.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { tr } from '../../core/i18n';
import { csp } from '../../core/theme';
import type { TableOrder, WorkTable } from '../../data';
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
import { ACCENT, PanelIcon } from './panel_parts';
import { compactAmount, minConsumeText, payWayText, plainAmount, tabAmountText, textOf } from './panel_texts';
import styles from './use_table_panel.module.css';

/**
 * The list and the buttons are chosen by comparing these with `tab.key`, so they must equal the
 * keys in the visit's `cartTabs`. The unpaid key does not resemble its constant's name.
 */
const CART = 'cart';
const PAID = 'paid';
const UNPAID = 'wfkOrderTitle';
/**
 * This and the next two are values of `orderBizType`; an order with another value takes the normal
 * card.
 */
const GIFT = 2;
const VOUCHER = 4;
const WINE_PICKUP = 91;
/**
 * Drops false and empty names, so a class can be given as `condition && name`.
 */
const cx = (...names: (string | false)[]) => names.filter(Boolean).join(' ');
export const BING_TAI_PAY_DETAILS_TAG = '_showBingTaiPayDetails';

/**
 * A table without an instance gives undefined here and counts as not merged.
 */
const isMerged = (t: WorkTable | null) => t?.tableInstance?.combine === 1;

/**
 * `showTableDetails` is observable and read by `UseTablePanel`, so the change alone swaps the
 * views and no rebuild is needed.
 */
function switchDetails(c: UsePanelBoard, on: boolean) {
  runInAction(() => (c.showTableDetails = on));
}

/** The pre-bill of the table's merged group, centred, 1000 x 600. */
export function _showBingTaiPayDetails(table: WorkTable, board: UsePanelBoard | null = null): void {
  const settle = board?.pay.settleFromPendingBingTai;
  // The method was taken off `board.pay` and would lose its `this`, hence the `bind`. Without a
  // board, or when the board lacks this settlement, the dialog gets null.
  void showPayBingTaiPre(table, settle ? { settleFromPendingBingTai: settle.bind(board.pay) } : null);
}

/**
 * The button holds only an icon, so `aria-label` gives it its name.
 */
function EditMark({ onTap, testId }: { onTap: () => void; testId: string }) {
  return (
    <button type="button" className={cx('kx-tap', styles.editMark)} data-testid={testId} aria-label={tr('edit')} onClick={onTap}>
      <PanelIcon name="edit" size={22} color={ACCENT} />
    </button>
  );
}

function InfoRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.infoRow}>
      <span className={styles.infoLabel}>{label}</span>
      {children}
    </div>
  );
}

const TableInfoPanel = observer(function TableInfoPanel({ c }: { c: UsePanelBoard }) {
  // Read only to subscribe: the result is dropped, but the observer is now drawn again when the
  // board raises its version, which covers data that MobX does not watch.
  c.updateVersion(PANEL_UPDATE_ID);
  const table = c.floor.selectedTable;
  if (!table) return null;
  // May be missing; the title then shows the table number alone, and the minimum charge text
  // receives undefined amounts.
  const inst = table.tableInstance;
  // Counts settlements still in payment. With 0 the button is not drawn at all; with 2 its text
  // carries the 2.
  const paying = c.visit.payingOrders.length;
  return (
    <div data-testid="table-info" className={styles.tableInfo}>
      <div className={styles.titleRow}>
        <span data-testid="panel-title" className={styles.title}>
          {`${textOf(table.tableNum)}${textOf(inst?.extendName)}`}
        </span>
        <span className={styles.fill} />
        <button
          type="button"
          className={cx('kx-tap', styles.edit)}
          data-testid="panel-edit"
          onClick={() => c.operations?.openOrEditTable(table)}
        >
          {tr('edit')}
        </button>
        <button
          type="button"
          className={cx('kx-tap', styles.switch)}
          data-testid="panel-switch-details"
          onClick={() => switchDetails(c, true)}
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
        <span data-testid="order-total" className={styles.total}>
          {plainAmount(c.visit.orderTotalAmount)}
        </span>
        <span className={styles.fill} />
        {paying > 0 && (
          <button
            type="button"
            className={cx('kx-tap', styles.paying)}
            data-testid="paying-orders"
            onClick={() => c.showLookPayOrderDetailsWindow?.()}
          >
            {tr('payingOrder', [paying])}
          </button>
        )}
      </InfoRow>
      <InfoRow label={tr('预付款')}>
        <span data-testid="prepay-balance" className={styles.bold}>
          {compactAmount(c.visit.prepayBalance)}
        </span>
        <EditMark testId="edit-prepay" onTap={() => c.showPrePayMoney?.(table)} />
      </InfoRow>
    </div>
  );
});

const TabStrip = observer(function TabStrip({ c }: { c: UsePanelBoard }) {
  // The subscription is repeated here because `observer` components are memoized: `c` stays the
  // same object, so a redraw of the parent alone would not reach this one.
  c.updateVersion(PANEL_UPDATE_ID);
  return (
    <div role="tablist" data-testid="cart-tabs" className={styles.tabs}>
      {c.visit.cartTabs.map((tab) => (
        <button
          key={tab.key}
          type="button"
          role="tab"
          data-tab={tab.key}
          aria-selected={tab.selected}
          // the selected tab: a light gradient of the accent growing to the bottom
          className={cx('kx-tap', styles.tab, tab.selected && styles.tabOn)}
          onClick={() => c.visit.selectCartTabThenQueryOrder(tab.key)}
        >
          <span>{tr(tab.name)}</span>
          <span data-testid={`tab-amount-${tab.key}`} className={styles.tabAmount}>
            {tabAmountText(tab.amount)}
          </span>
        </button>
      ))}
    </div>
  );
});

/** One entry of the paid (kind 1) or unpaid (kind 2) list: the card its order kind takes. */
export function _buildPayOrUnpayWidget({ c, order, kind }: { c: UsePanelBoard; order: TableOrder; kind: ListKind }) {
  // 2, 4 and 91 take their own cards, and any other value, a missing one included, falls to the
  // normal card. Only that card gets the pay ways as a text, for example "Cash,Card". The gift and
  // wine cards are not told which list they stand in.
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
/**
 * JSX reads a tag that starts with a lower-case letter as an HTML element, so the builders need
 * capitalised names to be used as components.
 */
const GiftCard = _buildGfitItem;
const CouponCard = buildCouponItem;
const WineCard = buildWineItem;
const NormalCard = buildNormalItem;
const PayOrUnpay = _buildPayOrUnpayWidget;

const OrderList = observer(function OrderList({ c, kind }: { c: UsePanelBoard; kind: ListKind }) {
  c.updateVersion(PANEL_UPDATE_ID);
  return (
    <div data-testid={kind === PAID_LIST ? 'paid-list' : 'unpaid-list'} className={styles.list}>
      {c.visit.tabOrders.map((order, i) => {
        const card = <PayOrUnpay c={c} order={order} kind={kind} />;
        // A wine pick-up in the paid list is drawn without the menu area, so a right click on it
        // opens nothing. In the unpaid list the same kind would get the wrapper.
        if (kind === PAID_LIST && order.orderBizType === WINE_PICKUP) return <div key={i}>{card}</div>;
        // Passed as a function, so the board builds the rows when the menu is opened. The two
        // lists ask different builders, because a paid order offers other actions.
        const menu = () =>
          menuRows(kind === PAID_LIST ? c.orderMenus.orderMenuBuilderHadPay(order) : c.orderMenus.orderMenuBuilder(order));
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
  // Undefined while no tab is selected, and then no list is drawn. A key that is neither the
  // cart's nor the unpaid tab's leads to the paid list.
  const key = c.visit.selectedCartTab?.key;
  return (
    <div className={styles.goods}>
      <TabStrip c={c} />
      <div data-testid="tab-list" className={styles.tabList}>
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

/** The fill and text of an operation button. */
type Tone = 'yellow' | 'accent' | 'dark' | 'darkPlain';

/** An operation button: 60 high, rounded, bold; always enabled while shown. */
export function _buildCommonBtn({ onTap, text, tone, testId }: { onTap: () => void; text: string; tone: Tone; testId: string }) {
  // `onTap` is called through an arrow function, so the click event is not passed on as an
  // argument. `tone` doubles as a class name, so each tone needs a class of that name in the
  // stylesheet.
  return (
    <button type="button" className={cx('kx-tap', styles.button, styles[tone])} data-testid={testId} onClick={() => onTap()}>
      {text}
    </button>
  );
}
const Btn = _buildCommonBtn;

const OperatePanel = observer(function OperatePanel({ c }: { c: UsePanelBoard }) {
  // Reads the same selected tab as the list above it, so the buttons and the list change together.
  const key = c.visit.selectedCartTab?.key;
  // `wide` adds a class to the row; the row with the settlement buttons uses it.
  const row = (children: ReactNode, wide = false) => (
    <div className={cx(styles.buttonRow, wide && styles.buttonRowWide)}>{children}</div>
  );
  // The common frame of the tabs that have buttons; it carries the tab's key as a data attribute.
  const col = (children: ReactNode) => (
    <div data-testid="operate-panel" data-tab-key={key} className={styles.operate}>
      {children}
    </div>
  );
  if (key === CART) {
    return col(
      <>
        {row(<Btn testId="cart-pay" text={tr('pay')} tone="yellow" onTap={() => void c.cart.shoppingReady2PayNewUI()} />)}
        {row(
          <>
            <Btn testId="cart-spot-order" text={tr('spotOrder')} tone="dark" onTap={() => void c.cart.pendingFromCart()} />
            <Btn testId="cart-delete" text={tr('delete')} tone="darkPlain" onTap={() => void c.cart.removeCartCommodities()} />
          </>,
        )}
      </>,
    );
  }
  // `refund` is told which list it works on: false here for paid items, true in the unpaid tab.
  if (key === PAID) {
    return col(row(<Btn testId="paid-return" text={tr('returnItem')} tone="dark" onTap={() => void c.pay.refund(false)} />));
  }
  if (key === UNPAID) {
    // Read while rendering, so the label, the second button and the action of the first all follow
    // the merge state. An ordinary table gets one settlement button and a placeholder beside it; a
    // merged one gets "pay the group" first and "pay own" second.
    const merged = isMerged(c.floor.selectedTable);
    return col(
      <>
        {row(
          <>
            <Btn
              testId="unpaid-pay"
              text={merged ? tr('合并结算') : tr('pay')}
              tone="yellow"
              onTap={() => {
                // The table is read again at the tap, so the dialog gets the one selected at that
                // moment. The group's pre-bill opens only for a merged table; otherwise the tap
                // settles the table alone.
                const t = c.floor.selectedTable;
                if (merged && t) _showBingTaiPayDetails(t, c);
                else void c.pay.settleFromPendingDivideNewUI();
              }}
            />
            {merged ? (
              <Btn
                testId="unpaid-pay-own"
                text={tr('pay')}
                tone="accent"
                onTap={() => void c.pay.settleFromPendingDivideNewUI()}
              />
            ) : (
              <span className={styles.noButton} />
            )}
          </>,
          true,
        )}
        {row(<Btn testId="unpaid-return" text={tr('returnItem')} tone="dark" onTap={() => void c.pay.refund(true)} />)}
      </>,
    );
  }
  // With no tab selected the container is still drawn, but without buttons.
  return <div data-testid="operate-panel" />;
});

/** The panel of a table in use; a view of the board controller. */
export const UseTablePanel = observer(function UseTablePanel({ controller: c }: { controller: UsePanelBoard }) {
  // Subscribes the outer panel too, so a version change makes it look again at whether a table is
  // selected and which view is on.
  c.updateVersion(PANEL_UPDATE_ID);
  // Without a table there is nothing to show. The parts below repeat this test where they need it,
  // since each observer can redraw on its own.
  if (!c.floor.selectedTable) return null;
  return (
    <div data-panel="use" className={styles.panel}>
      {c.showTableDetails ? (
        <UseTablePanelTableDetails c={c} />
      ) : (
        <>
          <TableInfoPanel c={c} />
          <div className={styles.gap20} />
          <GoodsListPanel c={c} />
          <OperatePanel c={c} />
        </>
      )}
    </div>
  );
});
