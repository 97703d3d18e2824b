// The details of an order or a cart batch: the order's header and operators, the lines with their
// flavours, remarks and commission persons, the amount line, and the two buttons that close it.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { ch, csp, cw, onFixedDarkGround } from '../../core/theme';
import { formatAmountDisplay, ProductType } from '../../data';
import { KxGradientButton, KxOutlineButton, Window } from '../../kit';
import {
  GIFT_ORDER,
  SETTLED_STATUS,
  VOUCHER_ORDER,
  flavorText,
  type DetailLine,
  type LookOrderDetailsWindowController,
} from './look_order_details_window_controller';
import { StaffIcon, WINDOW_BG } from './order_details_parts';
import styles from './look_order_details_window.module.css';

/**
 * Drops the falsy entries, so a conditional class can be passed as `flag && styles.x`: cx('a',
 * false) gives 'a'.
 */
const cx = (...names: (string | false)[]) => names.filter(Boolean).join(' ');

/**
 * Line fields are untyped, so null and undefined become an empty string here instead of the words
 * "null" or "undefined"; a 0 stays "0".
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
/**
 * Takes unknown because it is given derived numbers, raw line fields and the controller's total,
 * which is already a string.
 */
const money = (v: unknown) => formatAmountDisplay(v);

/**
 * The value sits in a span of its own so that the accent class colours it and not the caption.
 */
function HeaderPair({ caption, value, testId }: { caption: string; value: string; testId: string }) {
  return (
    <span data-testid={testId} className={styles.pair}>
      {`${caption}：`}
      <span className={styles.accent}>{value}</span>
    </span>
  );
}

/**
 * A hidden item is still rendered and only gets an extra class, so the operators block has the
 * same number of children for a gift order as for any other.
 */
function InfoItem({ caption, value, hidden = false }: { caption: string; value: string; hidden?: boolean }) {
  return (
    <div className={cx(styles.info, hidden && styles.hidden)}>
      <span className={styles.infoCaption}>{caption}</span>
      <span className={cx(styles.oneLine, styles.infoValue)}>{value}</span>
    </div>
  );
}

/**
 * Drawn for orders only, because loading a cart batch never fills the header. Until the order
 * arrives, the values are empty strings and the status is the controller's initial SETTLED_STATUS,
 * so the two settlement captions show with nothing after them.
 */
const OrderBlock = observer(function OrderBlock({ c }: { c: LookOrderDetailsWindowController }) {
  // The controller observes the header by reference and replaces it whole after loading; writing a
  // single field of it in place would not redraw this block.
  const h = c.header;
  // A gift order names the person it was given on behalf of where others name the cashier, and
  // hides the settling terminal and time.
  const gift = c.orderBizType === GIFT_ORDER;
  const settled = c.orderStatus === SETTLED_STATUS;
  return (
    <div className={styles.order}>
      <div data-testid="details-header" className={cx(styles.header, styles.oneLine)}>
        <HeaderPair caption={tr('orderNumber')} value={h.orderNo} testId="details-order-no" />
        {settled && <HeaderPair caption={tr('settlementOrderNumber')} value={h.settleNo} testId="details-settle-no" />}
        {settled && <HeaderPair caption={tr('settleType')} value={h.orderBizTypeDesc} testId="details-settle-type" />}
      </div>
      <div data-testid="details-operators" className={styles.operators}>
        <InfoItem caption={tr('操作人')} value={h.orderNickName} />
        <InfoItem caption={tr('performanceTerminal')} value={h.clientName} />
        <InfoItem caption={tr('performanceOpTime')} value={h.orderTime} />
        <div className={styles.separator} />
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

/**
 * The caption row and the line rows both go through here with the same column classes, which keeps
 * headings and values under one layout; change a column in both places.
 */
function Row({ children, caption = false }: { children: ReactNode; caption?: boolean }) {
  return <div className={cx(styles.row, caption && styles.caption)}>{children}</div>;
}

// an observer: the commission person changes on the line itself
const LineRow = observer(function LineRow({ c, line }: { c: LookOrderDetailsWindowController; line: DetailLine }) {
  // Voucher orders count here as well, while canEditCommission excludes gift orders only, so a
  // voucher line can show 0 and still offer the commission edit. A batch keeps the initial type -1
  // and is never a gift row.
  const giftRow = c.orderBizType === GIFT_ORDER || c.orderBizType === VOUCHER_ORDER;
  const setMeal = line.productType === ProductType.setMeal;
  // A set meal shows its bare count, such as "2"; another product adds specification and unit, so
  // 2, 500 and ml give "2 x 500/ml".
  const qty = setMeal
    ? text(line.productQuantity)
    : `${text(line.productQuantity)} x ${text(line.productSpec)}/${text(line.productUnit)}`;
  // A list price of 30 with 3 settled and 1 refunded gives an original of 60; if 50 remains
  // charged, the two differ and 60 is struck through. Gift rows are struck even when both are
  // equal, because their charge is shown as 0.
  const struck = giftRow || line.finalOriginalPrice !== line.finalActuallyPrice;
  const flavors = flavorText(line.flavors);
  // Edit must receive this very line from the controller's observable list: selectAccountManager
  // writes the chosen name onto it, and puts the old one back if the change is refused, which
  // redraws this row.
  return (
    <div data-testid="details-line" className={styles.line}>
      <Row>
        <span data-testid="line-name" className={cx(styles.name, styles.oneLine)}>
          {text(line.productName)}
        </span>
        <span data-testid="line-flavors" className={cx(styles.col, styles.flavorCol, styles.dim, styles.oneLine)}>
          {flavors}
        </span>
        <span className={cx(styles.col, styles.priceCol)}>{money(line.productPrice)}</span>
        <span data-testid="line-qty" className={cx(styles.col, styles.qtyCol, styles.oneLine)}>
          {qty}
        </span>
        <span data-testid="line-amount" className={cx(styles.col, styles.amountCol)}>
          {struck && (
            <s data-testid="line-original" className={styles.original}>
              {money(line.finalOriginalPrice)}
            </s>
          )}
          {giftRow ? '0' : money(line.productAmount)}
        </span>
      </Row>
      {'remark' in line && line.remark !== null && line.remark !== undefined && (
        <div data-testid="line-remark" className={styles.remark}>{`${tr('remark')}：${text(line.remark)}`}</div>
      )}
      {c.canEditCommission && (
        <div data-testid="line-commission" className={styles.commission}>
          <StaffIcon />
          <span data-testid="line-commission-name">{`${tr('performanceObject')}：${text(line.commissionNickName)}`}</span>
          <button
            type="button"
            className={cx('kx-tap', styles.edit)}
            data-testid="line-commission-edit"
            onClick={() => void c.selectAccountManager(line)}
          >
            {tr('edit')}
          </button>
        </div>
      )}
    </div>
  );
});

/**
 * Builds only the wording left of the total; the total itself comes from the controller and is not
 * summed here. Gift and voucher orders return early with a plain caption and no breakdown.
 */
function totalDesc(c: LookOrderDetailsWindowController): string {
  if (c.orderBizType === GIFT_ORDER) return `${tr('sendTotal')}: `;
  if (c.orderBizType === VOUCHER_ORDER) return `${tr('hxze')}: `;
  // For an order this is the sum at list prices, before discount. With goods 100, discount 10, tax
  // 5 and service charge 3, the line reads as 100 - 10 + 5 + 3 =, followed by the total 98.
  const product = `${tr('productAmount')}:${money(c.productAmount)}`;
  const rest = `${tr('taxAmount')}:${money(c.taxAmount)} + ${tr('serviceChargeAmount')}:${money(c.serviceChargeAmount)} =`;
  // deriveBatch sets the discount to 0, so a batch leaves that term out.
  if (c.isBatch) return `${product} + ${rest}`;
  return `${product} - ${tr('discountDesc')}:${money(c.discountAmount)}  + ${rest}`;
}

export const LookOrderDetailsWindow = observer(function LookOrderDetailsWindow({
  controller,
}: {
  controller: LookOrderDetailsWindowController;
}) {
  // Cancel and sure share this handler, since a commission change is sent as soon as a person is
  // picked and nothing is left to confirm on closing.
  const close = () => controller.onCancel();
  return (
    <Window controller={controller} header="none" footer="none" contentStyle={{ background: WINDOW_BG }}>
      {(c) => {
        // The line keys below join id and index, so they stay unique even when ids are missing or
        // repeated.
        return (
          // the window is dark in both themes: its outlined Cancel takes the dark theme's look
          <div data-testid="order-details" className={styles.details} style={onFixedDarkGround}>
            {!c.isBatch && <OrderBlock c={c} />}
            <div className={styles.lines}>
              <Row caption>
                <span className={styles.fill}>商品名称</span>
                <span className={cx(styles.col, styles.flavorCol)}>口味</span>
                <span className={cx(styles.col, styles.priceCol)}>单价</span>
                <span className={cx(styles.col, styles.qtyCol)}>数量x规格/单位</span>
                <span className={cx(styles.col, styles.amountCol)}>价格</span>
              </Row>
              {c.lines.map((line, i) => (
                <LineRow key={`${text(line.id)}-${i}`} c={c} line={line} />
              ))}
            </div>
            <div data-testid="details-amounts" className={styles.amounts}>
              <span>{tr('subtotal')}</span>
              <span className={styles.fill} />
              <span className={styles.dim}>{totalDesc(c)}</span>
              <span data-testid="details-total" className={styles.total}>
                {money(c.total)}
              </span>
            </div>
            <div className={styles.buttons}>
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
