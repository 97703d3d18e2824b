// The order panel of the ordering screen: the lines with their counts, remarks and prices, the
// commission person, the total and the three ways of placing the lines.
import { type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { dismiss, show } from '../../core/overlay';
import { ch } from '../../core/theme';
import Decimal from 'decimal.js';
import { valueText } from '../../core/utils';
import { flavorNames, type CartLine, type CartMealItem } from '../../data';
import './goods_cards.css';
import { RuledInput } from '../../kit/inputs';
import { LINE_COUNT } from './order_lines';
import { PriceModifyWidget } from './price_modify_widget';
import { PriceModifyTag, SpotGoodsController } from './spot_goods_controller';

import styles from './ordering.module.css';
import { TapButton, money } from './spot_goods_parts';

const str = valueText;

/** Height of a set-meal line in design units for its chosen items. */
export function _calculateHeight(line: CartLine): number {
  // Only the chosen items count, so a meal with none selected still gets the base height of 180.
  const n = line.chosenItems.length;
  // The rate applies to all rows, not just to those after the second: 2 items give 180 + 120 =
  // 300, 3 give 180 + 150 = 330 and 4 give 380. The result is in design units, and SetMealLine
  // turns it into a screen length with ch.
  return n <= 2 ? 180 + n * 60 : 180 + n * 50;
}

// A line's key for its whole life in the panel, whatever moves above it.
const lineKeys = new WeakMap<CartLine, number>();
/**
 * The counter belongs to the module, so numbers run on when the panel is closed and opened again,
 * and no two line objects share one.
 */
let nextLineKey = 1;
/**
 * Keys go by object identity: two lines of the same goods differ, while a line replaced by a copy
 * would get a new key and be mounted afresh. With the array index as key, deleting a line would
 * hand its DOM, including a focused count field, to the line below. The weak map does not keep
 * removed lines in memory.
 */
function lineKey(line: CartLine): number {
  let k = lineKeys.get(line);
  // The assignment inside the call stores the number and leaves it in k for the return: the first
  // line seen gets 1, the next 2.
  if (k === undefined) lineKeys.set(line, (k = nextLineKey++));
  return k;
}

/**
 * The field is controlled: typed text goes to typeLineCount and what shows comes back from
 * countText, so the controller decides what a half-typed count looks like. The buttons send a step
 * of -1 or 1 and check no limit here. On focus the caret goes behind the last character, at
 * position 2 for a text of two characters.
 */
const CountControls = observer(function CountControls({ c, line }: { c: SpotGoodsController; line: CartLine }) {
  return (
    <div className={styles.countControls}>
      <TapButton testId="count-minus" onClick={() => c.stepLineCount(line, -1)} className={styles.step}>
        −
      </TapButton>
      <RuledInput
        data-testid="count-field"
        rule={LINE_COUNT}
        value={c.countText(line)}
        inputMode="numeric"
        onText={(t) => c.typeLineCount(line, t)}
        onFocus={(e) => e.target.setSelectionRange(e.target.value.length, e.target.value.length)}
        className={styles.countField}
      />
      <TapButton testId="count-plus" onClick={() => c.stepLineCount(line, 1)} className={`${styles.step} ${styles.stepPlus}`}>
        +
      </TapButton>
    </div>
  );
});

/**
 * The price button needs both conditions: tempPriceChange must be exactly the number 1, and the
 * controller must grant the permission. Deleting and adding a remark are open for each line.
 */
const LineButtons = observer(function LineButtons({ c, line }: { c: SpotGoodsController; line: CartLine }) {
  const b = styles.lineButton;
  return (
    <div className={styles.lineButtons}>
      <TapButton testId="line-delete" onClick={() => c.removeFromOrderPanelCommodities(line)} className={b}>
        {tr('memberDel')}
      </TapButton>
      {line.goods.tempPriceChange === 1 && c.hasPriceChangePermission && (
        <TapButton testId="line-price" onClick={() => _showPriceModifyDialog(c, line)} className={b}>
          {tr('xg')}
        </TapButton>
      )}
      <TapButton testId="line-remark" onClick={() => void c.showRemarkWindow(line)} className={b}>
        {tr('goodsNotes')}
      </TapButton>
    </div>
  );
});

/**
 * Both kinds of line share this head. The children go between the name and the remark: SingleLine
 * puts its specification and flavours there, SetMealLine passes none because its items have a
 * table of their own.
 */
const LineHead = observer(function LineHead({
  c,
  line,
  children,
}: {
  c: SpotGoodsController;
  line: CartLine;
  children?: ReactNode;
}) {
  // Null and the empty text both mean there is no remark, and then the row is left out altogether.
  const remark = line.remark;
  return (
    <div className={styles.lineHead}>
      <span className={styles.lineMark} />
      <div className={styles.lineMain}>
        <span data-testid="line-name" className={`${styles.lineName} ${styles.twoLines}`}>
          {line.goods.name}
        </span>
        {children}
        {remark !== null && remark !== '' && (
          <span data-testid="line-remark-text" className={`${styles.lineRemark} ${styles.oneLine}`}>
            {`${tr('remark')}: ${remark}`}
          </span>
        )}
        <span className={styles.filler} />
        <div className={styles.lineFoot}>
          <CountControls c={c} line={line} />
          <span data-testid="line-subtotal" className={styles.subtotal}>
            {money(c, line.subTotal)}
          </span>
        </div>
      </div>
      <LineButtons c={c} line={line} />
    </div>
  );
});

const SingleLine = observer(function SingleLine({ c, line }: { c: SpotGoodsController; line: CartLine }) {
  // An empty result means no flavours, and the row is dropped so that it takes no space.
  const flavours = flavorNames(line.goods.flavorGroups);
  return (
    <div data-line={str(line.goods.id)} data-line-type="single">
      <LineHead c={c} line={line}>
        <span className={`${styles.dim14} ${styles.oneLine}`}>{`${line.goods.specName}/${line.goods.unitName}`}</span>
        {flavours !== '' && <span className={`${styles.dim14} ${styles.oneLine}`}>{flavours}</span>}
      </LineHead>
    </div>
  );
});

/**
 * JSX treats only names that begin with a lowercase letter as plain tags, so the leading
 * underscore still gives a component. It is no observer: a change inside an item shows when
 * SetMealLine renders again.
 */
function _buildSetMealCommoditityItem({ item }: { item: CartMealItem }) {
  const flavours = flavorNames(item.flavorGroups);
  // Empty parts are dropped before joining so that no stray dot remains: "L" and "cup" give
  // "L·cup", an empty specification gives just "cup".
  const spec = [item.specName, item.unitName].filter((s) => s !== '').join('·');
  return (
    <div data-testid="meal-item" className={styles.mealItem}>
      <div className={styles.mealColumns}>
        <span className={styles.oneLine}>{item.name}</span>
        <span className={styles.twoLines}>{spec}</span>
        <span>{new Decimal(item.local_goodsCount).toFixed(0)}</span>
      </div>
      {flavours !== '' && <div className={`${styles.dim} ${styles.oneLine}`}>{flavours}</div>}
    </div>
  );
}

const SetMealLine = observer(function SetMealLine({ c, line }: { c: SpotGoodsController; line: CartLine }) {
  // The same array feeds the rows here and the height above, so the two stay in step. The position
  // is part of each row's key because one item id may be chosen twice, as in 7-0 and 7-2.
  const items = line.chosenItems;
  return (
    <div
      data-line={str(line.goods.id)}
      data-line-type="setMeal"
      className={styles.mealLine}
      style={{ height: ch(_calculateHeight(line)) }}
    >
      <LineHead c={c} line={line} />
      <div className={styles.mealItems}>
        <div className={`${styles.mealColumns} ${styles.mealHeads}`}>
          <span>{tr('tczx')}</span>
          <span>{tr('dwgg')}</span>
          <span>{tr('shuliang')}</span>
        </div>
        <div className={styles.mealList}>
          {items.map(({ item }, i) => (
            <_buildSetMealCommoditityItem key={`${str(item.id)}-${i}`} item={item} />
          ))}
        </div>
      </div>
    </div>
  );
});

/** The price dialog of a line: its unit price with surcharges; a confirmed price replaces it. */
export function _showPriceModifyDialog(c: SpotGoodsController, line: CartLine): void {
  // Price and count are read once, before the dialog opens; later changes to the line do not reach
  // the open dialog.
  const { price, count } = c.priceDialogValues(line);
  void show(
    PriceModifyTag,
    () => (
      <PriceModifyWidget
        unitPrice={price}
        count={count}
        specName={line.goods.specName}
        unitName={line.goods.unitName}
        onConfirm={(p) => {
          // The price is applied first and the dialog closed after it, so the dialog stays open if
          // applying throws. Closing uses the same tag it was shown under.
          c.applyPriceChange(line, p);
          dismiss(PriceModifyTag);
        }}
        onCancel={() => dismiss(PriceModifyTag)}
      />
    ),
    { alignment: 'center' },
  );
}

const OperateButtons = observer(function OperateButtons({ c }: { c: SpotGoodsController }) {
  // Without a table or a table instance the chain gives undefined, which is not 1, and the
  // commission person is not offered.
  const commission = c.table?.tableInstance?.enableCommissionUser === 1;
  // An empty span takes the place of the commission block, so the total and the buttons remain the
  // second and third child in both cases. One flag, c.placing, disables all three placing buttons
  // together, so none of them can be tapped while it is set.
  return (
    <div className={styles.operate}>
      {commission ? (
        <div className={styles.commission}>
          <span className={styles.dim}>{`${tr('performanceDX')}:`}</span>
          <span data-testid="commission-person" className={`${styles.commissionName} ${styles.oneLine}`}>
            {c.accountManager?.sureName ?? ''}
          </span>
          <TapButton onClick={() => void c.selectAccountManager()} className={styles.commissionEdit}>
            {tr('edit')}
          </TapButton>
        </div>
      ) : (
        <span />
      )}
      <div className={styles.total}>
        <span className={styles.dim}>{`${tr('orderTotalAmt')}:`}</span>
        <span data-testid="order-total" className={styles.totalAmount}>
          {money(c, c.orderTotalPrice)}
        </span>
      </div>
      <div className={styles.placeButtons}>
        <TapButton
          testId="place-cart"
          disabled={c.placing}
          onClick={() => void c.createCarts()}
          className={`${styles.place} ${styles.placeCart}`}
        >
          {tr('save')}
        </TapButton>
        <TapButton
          testId="place-settle"
          disabled={c.placing}
          onClick={() => void c.ready2PayWithPlaceOrder()}
          className={`${styles.place} ${styles.placeSettle}`}
        >
          {tr('pay')}
        </TapButton>
        <TapButton
          testId="place-pending"
          disabled={c.placing}
          onClick={() => void c.pendingOrderV2()}
          className={`${styles.place} ${styles.placePending}`}
        >
          {tr('spotOrder')}
        </TapButton>
      </div>
    </div>
  );
});

/**
 * The panel itself follows the list and the table; each line and the foot are observers of their
 * own and can redraw without it. The key from lineKey sits on the outer box, so a line keeps its
 * DOM when others are removed.
 */
export const OrderPanel = observer(function OrderPanel({ c }: { c: SpotGoodsController }) {
  return (
    <div data-testid="order-panel" className={styles.panel}>
      <div className={styles.panelHead}>
        <span data-testid="order-panel-table" className={styles.tableNum}>
          {str(c.table?.tableNum)}
        </span>
        <span className={styles.dim14}>{tr('ddxq')}</span>
      </div>
      <div data-testid="order-lines" className={styles.lines}>
        {c.orderPanelCommodities.map((line) => (
          <div key={lineKey(line)} className={styles.lineBox}>
            {line.isSingle ? <SingleLine c={c} line={line} /> : <SetMealLine c={c} line={line} />}
          </div>
        ))}
      </div>
      <OperateButtons c={c} />
    </div>
  );
});
