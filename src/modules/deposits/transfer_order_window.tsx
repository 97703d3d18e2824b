// The transfer window: the orders that stay on the left, the orders that move on the right.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { formatTime, appCurrencySymbol, ProductType } from '../../data';
import { Window } from '../../kit';
import { Btn } from './deposit_parts';
import styles from './deposits.module.css';
import type { TransferOrder, TransferOrderController, TransferProduct } from './transfer_order_controller';

/**
 * Null and undefined become an empty string and everything else goes through String, so a quantity
 * of 0 still prints "0" while a missing name leaves a blank instead of the word "undefined".
 */
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * A single product shows its spec and unit, while a set meal shows a toggle and, when open, its
 * items. The open state is the product's own local_expand flag, written directly by the tap, so it
 * belongs to the product and not to this component. The row redraws on a tap only if that flag is
 * observable. The amount is printed as it is held, without rounding.
 */
const ProductRows = observer(function ProductRows({ p }: { p: TransferProduct }) {
  // The Array.isArray guard turns anything but an array into an empty list, so a set meal without
  // items still shows its toggle and opens to nothing. The cast checks no fields, which is why
  // each one is printed through str.
  const items = Array.isArray(p.commoditys) ? (p.commoditys as Record<string, unknown>[]) : [];
  return (
    <div className={styles.product}>
      <div className={styles.spread}>
        <span className={styles.ellipsis}>{str(p.productName)}</span>
        <span>{`*${str(p.productQuantity)}`}</span>
      </div>
      <div className={styles.spreadSmall}>
        <span className={styles.half}>
          {p.productType === ProductType.single ? `${str(p.productSpec)}/${str(p.productUnit)}` : ''}
        </span>
        <span className={styles.sideText}>{`${appCurrencySymbol.get()}${str(p.amount)}`}</span>
      </div>
      {p.productType === ProductType.setMeal && (
        <>
          {p.local_expand &&
            items.map((it, i) => (
              <div key={i} className={styles.setItem}>
                <span>•</span>
                <span className={styles.grow}>{str(it.commodityName)}</span>
                <span>{`${str(it.spec)}/${str(it.unit)}`}</span>
                <span>{str(it.quantity)}</span>
              </div>
            ))}
          <div role="button" className={`kx-tap ${styles.expand}`} onClick={() => (p.local_expand = !p.local_expand)}>
            {p.local_expand ? `${tr('收起')} ▲` : `${tr('展开')} ▼`}
          </div>
        </>
      )}
    </div>
  );
});

/**
 * The same card serves both columns, and its button calls flip whichever side it is on. The card
 * does not move itself: the column lists are read again from the controller after the flip. Inside
 * each group the single products come first and the set meals after them, so set meal A, single B,
 * single C are drawn as B, C, A. A product of neither type is not drawn.
 */
const OrderCard = observer(function OrderCard({
  c,
  o,
  onLeft,
}: {
  c: TransferOrderController;
  o: TransferOrder;
  /**
   * Chooses only the colour class and the arrow's direction. The flip gets just the order, so the
   * controller has to know by itself which side the order is on.
   */
  onLeft: boolean;
}) {
  return (
    <div
      data-testid="transfer-order"
      data-order-id={str(o.id)}
      className={`${styles.orderCard} ${onLeft ? styles.stay : styles.move}`}
    >
      <div className={styles.orderHead}>
        <span>🕘</span>
        <span>{formatTime(o.orderTime, 'MM-dd HH:mm:ss')}</span>
        <span className={styles.grow}>{`${str(o.clientName)}${str(o.orderBizTypeDesc)}`}</span>
        <button
          type="button"
          className={`kx-tap ${styles.moveButton}`}
          data-testid="transfer-order-move"
          onClick={() => c.flip(o)}
        >
          {onLeft ? '→' : '←'}
        </button>
      </div>
      {o.groups.map((g, gi) => (
        <div key={gi}>
          {[
            ...g.products.filter((p) => p.productType === ProductType.single),
            ...g.products.filter((p) => p.productType === ProductType.setMeal),
          ].map((p, pi) => (
            <ProductRows key={pi} p={p} />
          ))}
        </div>
      ))}
    </div>
  );
});

/**
 * One column, drawn from two controller lists with the paid orders above the unpaid ones. A
 * heading appears only when its list has orders, so an empty side is an empty box. Cards are keyed
 * by order id, so ids must be distinct within each list; a position key would tie a card to its
 * place and not to its order when a flip shortens the list.
 */
const Side = observer(function Side({ c, onLeft }: { c: TransferOrderController; onLeft: boolean }) {
  // Selected means chosen to move: the left column reads the unselected lists and the right column
  // the selected ones.
  const paid = onLeft ? c.unSelectedPayOrders : c.selectedPayOrders;
  const unpaid = onLeft ? c.unSelectedUnPayOrders : c.selectedUnPayOrders;
  return (
    <div data-testid={onLeft ? 'transfer-left' : 'transfer-right'} className={styles.side}>
      {paid.length > 0 && <div className={styles.sideTitle}>{tr('paid')}</div>}
      {paid.map((o) => (
        <OrderCard key={str(o.id)} c={c} o={o} onLeft={onLeft} />
      ))}
      {unpaid.length > 0 && <div className={styles.unpaidTitle}>{tr('wfkOrderTitle')}</div>}
      {unpaid.map((o) => (
        <OrderCard key={str(o.id)} c={c} o={o} onLeft={onLeft} />
      ))}
    </div>
  );
});

/**
 * Both columns and all buttons work on the one controller passed in, so moving a single order,
 * moving all of them and picking the target table show up here through observation, with no local
 * state. Confirm is disabled while the controller is sending, which keeps a second press from
 * starting another transfer.
 */
export const TransferOrderWindow = observer(function TransferOrderWindow({
  controller,
}: {
  controller: TransferOrderController;
}) {
  return (
    <Window controller={controller} header="none" footer="none">
      {(c) => (
        <div data-testid="transfer-order-window" className={styles.transfer}>
          <div className={styles.buttonsEnd}>
            <Btn
              primary
              testId="transfer-order-sure"
              disabled={c.sending}
              onClick={async () => {
                // The window closes only after the transfer has resolved to true. On false it
                // stays open with the current split, so the user can change it or try again.
                // Closing goes through onCancel, the same call the cancel button makes.
                if (await c.transferOrder()) c.onCancel();
              }}
            >
              {tr('sure')}
            </Btn>
            <Btn testId="transfer-order-cancel" onClick={() => c.onCancel()}>
              {tr('cancel')}
            </Btn>
          </div>
          <div className={styles.heads}>
            <div className={`${styles.head} ${styles.stay}`}>
              <div className={styles.grow}>
                <div className={styles.dim}>{tr('转单当前桌台')}</div>
                <div className={styles.tableNum}>{str(c.table?.tableNum)}</div>
              </div>
              {c.showAutoOverTableBtn && (
                <label data-testid="transfer-auto-over" className={styles.autoOver}>
                  {tr('自动翻台')}
                  <input type="checkbox" checked={c.autoOverTable} onChange={(e) => c.setAutoOverTable(e.target.checked)} />
                </label>
              )}
              <Btn testId="transfer-all-right" onClick={() => c.allToRight()} className={styles.sideText}>
                {`${tr('all')} →`}
              </Btn>
            </div>
            <div className={`${styles.head} ${styles.move}`}>
              <div className={styles.grow}>
                <div className={styles.targetLine}>
                  <span className={styles.dim}>{tr('转单目标桌台')}</span>
                  <Btn testId="transfer-choice" onClick={() => void c.choiceDestinationTable()} className={styles.choice}>
                    {tr('choice')}
                  </Btn>
                </div>
                <div data-testid="transfer-target" className={styles.targetNum}>
                  {str(c.targetTable?.tableNum)}
                </div>
              </div>
              <Btn testId="transfer-all-left" onClick={() => c.allToLeft()} className={styles.sideText}>
                {`← ${tr('all')}`}
              </Btn>
            </div>
          </div>
          <div className={styles.sides}>
            <Side c={c} onLeft />
            <Side c={c} onLeft={false} />
          </div>
        </div>
      )}
    </Window>
  );
});
