// The cart tab of the in-use panel: one card per cart batch with its lines, ticks, flavours and
// set meals, the batch amounts, the staff and the "more" button.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { ch } from '../../core/theme';
import type { CartBatch, OrdersCartLine as CartLine } from '../../data';
import { w } from '../../kit';
import { KxContextMenuArea } from '../../kit';
import { PANEL_UPDATE_ID, type UsePanelBoard } from './panel_board';
import {
  AmountBox,
  AmountRow,
  CardFooter,
  CardHeader,
  CircleCheck,
  FoldLink,
  ItemDot,
  MoreButton,
  Struck,
  cardClass,
} from './panel_parts';
import { menuRows } from './panel_menu';
import styles from './cart_lines.module.css';

/**
 * Joins the names exactly as given, with nothing filtered out, so a conditional class can't be
 * passed here; the order cards use their own variant that drops false values.
 */
const cx = (...names: string[]) => names.join(' ');
import {
  _buildGroupedFlavorText,
  amountsDiffer,
  fixed2Amount,
  flavorRowText,
  listOf,
  plainAmount,
  specUnitText,
  textOf,
  type Flavor,
} from './panel_texts';

/**
 * The unconverted width: CartItem passes it through w() where the menu area is built, so the
 * number here isn't the final size.
 */
export const CONTEXT_MENU_WIDTH = 200;

/** The cart list: nothing while the cart is not loaded, else one card per batch. */
export const CartWidget = observer(function CartWidget({ c }: { c: UsePanelBoard }) {
  // The returned number is not used; the call is there so that this observer rebuilds on the
  // panel's update id. CartItem, CartLineRow and CartSetItem are not observers themselves and
  // redraw only because this component does, so wrapping them in memo would leave ticks and folds
  // stale after c.update().
  c.updateVersion(PANEL_UPDATE_ID);
  const cart = c.visit.cartData;
  // Only a missing cart renders nothing; a loaded cart without batches still renders the empty
  // list element.
  if (!cart) return null;
  return (
    <div data-testid="cart-list" className={styles.list}>
      {cart.batchs.map((batch, i) => (
        <CartItem key={`${textOf(batch.batchNo)}-${i}`} c={c} batch={batch} />
      ))}
    </div>
  );
});

/**
 * The context menu and the "more" button both act on the whole batch. The four amounts are read
 * from the batch as they stand and are not summed from its lines, so ticking a line changes none
 * of them.
 */
function CartItem({ c, batch }: { c: UsePanelBoard; batch: CartBatch }) {
  return (
    <KxContextMenuArea menuBuilder={() => menuRows(c.orderMenus.orderMenuBuilderCar(batch))} width={w(CONTEXT_MENU_WIDTH)}>
      <div data-cart-batch={textOf(batch.batchNo)} className={cardClass}>
        <CardHeader time={textOf(batch.cartTime)} right={textOf(batch.clientName)} />
        {batch.products.map((line, i) => (
          <CartLineRow key={`${textOf(line.id)}-${i}`} c={c} line={line} />
        ))}
        <AmountBox>
          <AmountRow label={tr('productAmount')} value={fixed2Amount(batch.productAmount)} />
          <AmountRow label={tr('taxAmount')} value={fixed2Amount(batch.taxAmount)} />
          <AmountRow label={tr('serviceChargeAmount')} value={fixed2Amount(batch.serviceChargeAmount)} />
          <AmountRow label={tr('total')} value={fixed2Amount(batch.totalAmount)} total />
        </AmountBox>
        <CardFooter name={textOf(batch.cartNickName)}>
          <MoreButton onTap={(button) => c.orderMenus.showMoreBtnCar(button, batch)} />
        </CardFooter>
      </div>
    </KxContextMenuArea>
  );
}

function CartLineRow({ c, line }: { c: UsePanelBoard; line: CartLine }) {
  // Type 2 gets the item list and the fold links; the spec and unit text further down is filled
  // for type 1 only and stays empty for a set meal.
  const setMeal = line.productType === 2;
  // The flag reads the opposite way to its name: only an explicit false means open. A line that
  // has never been touched has undefined here, so it starts folded; tapping unfold writes false
  // and shows the items, tapping fold writes true and hides them again.
  const folded = line.local_expand !== false;
  const flavors = listOf<Flavor>(line.flavors);
  return (
    <div data-cart-line={textOf(line.id)} data-selected={line.isSelected === true} className={styles.line}>
      <div className={styles.head}>
        <CircleCheck
          checked={line.isSelected === true}
          testId="cart-line-check"
          onChange={(next) => {
            // The tick lives on the cart line object and not in component state, so other code
            // holding the same line sees it. The write comes before update(), which makes the list
            // redraw with the new value.
            line.isSelected = next;
            c.update();
          }}
        />
        <span className={cx(styles.oneLine, styles.grow)}>{textOf(line.productName)}</span>
        <span className={styles.quantity}>{`x${textOf(line.productQuantity)}`}</span>
      </div>
      <div className={styles.specRow}>
        <span className={cx(styles.oneLine, styles.grow, styles.dim)}>
          {line.productType === 1 ? specUnitText(line.productSpec, line.productUnit) : ''}
        </span>
        <span className={styles.prices}>
          {amountsDiffer(line.productOriginalPrice, line.productPrice) && (
            <Struck>{plainAmount(line.finalProductOriginalPrice)}</Struck>
          )}
          <span className={styles.accent}>{plainAmount(line.finalProductPrice)}</span>
        </span>
      </div>
      {flavors.map((f, i) => (
        <div key={i} data-flavor-row className={styles.flavor}>
          {flavorRowText(f)}
        </div>
      ))}
      {setMeal && !folded && listOf(line.commoditys).map((item, i) => <CartSetItem key={i} item={item} />)}
      {setMeal && folded && (
        <FoldLink
          unfold
          onTap={() => {
            // False is the open state, so on the next redraw the set items and the fold link take
            // the place of this link.
            line.local_expand = false;
            c.update();
          }}
        />
      )}
      {!folded && (
        <FoldLink
          unfold={false}
          onTap={() => {
            // Writing true makes the line count as folded again; without the update() after it the
            // items would stay on screen.
            line.local_expand = true;
            c.update();
          }}
        />
      )}
    </div>
  );
}

function CartSetItem({ item }: { item: Record<string, unknown> }) {
  // One list decides both the row height and whether the flavour text is drawn, so the two can't
  // disagree. The height is fixed, 45 with flavours and 35 without before ch(), which is why all
  // flavours are joined into a single line instead of one row each.
  const flavors = listOf<Flavor>(item.flavors);
  return (
    <div
      data-set-item
      className={styles.setItem}
      // an item with flavours takes a second line
      style={{ height: ch(flavors.length > 0 ? 45 : 35) }}
    >
      <div className={styles.itemHead}>
        <ItemDot />
        <span className={cx(styles.oneLine, styles.grow)}>{textOf(item.commodityName)}</span>
        <span className={styles.itemSpec}>{specUnitText(item.spec, item.unit)}</span>
        <span className={styles.quantity}>{textOf(item.quantity)}</span>
      </div>
      {flavors.length > 0 && <div className={cx(styles.oneLine, styles.itemFlavor)}>{_buildGroupedFlavorText(flavors)}</div>}
    </div>
  );
}
