// The cart tab of the in-use panel: one card per cart batch with its lines, ticks, flavours and
// set meals, the batch amounts, the staff and the "more" button.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { ch, csp, cw } from '../../core/theme';
import type { CartBatch, CartLine } from '../../data/api/orders';
import { w } from '../../kit';
import { KxContextMenuArea } from '../../kit';
import { PANEL_UPDATE_ID, type UsePanelBoard } from './panel_board';
import {
  ACCENT,
  AmountBox,
  AmountRow,
  CardFooter,
  CardHeader,
  CircleCheck,
  DIM,
  FoldLink,
  ItemDot,
  MoreButton,
  oneLine,
  Struck,
  cardClass,
} from './panel_parts';
import { menuRows } from './panel_menu';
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

export const CONTEXT_MENU_WIDTH = 200;

/** The cart list: nothing while the cart is not loaded, else one card per batch. */
export const CartWidget = observer(function CartWidget({ c }: { c: UsePanelBoard }) {
  c.updateVersion(PANEL_UPDATE_ID);
  const cart = c.cartData;
  if (!cart) return null;
  return (
    <div data-testid="cart-list" style={{ display: 'flex', flexDirection: 'column', gap: ch(15) }}>
      {cart.batchs.map((batch, i) => (
        <CartItem key={`${textOf(batch.batchNo)}-${i}`} c={c} batch={batch} />
      ))}
    </div>
  );
});

function CartItem({ c, batch }: { c: UsePanelBoard; batch: CartBatch }) {
  return (
    <KxContextMenuArea menuBuilder={() => menuRows(c.orderMenuBuilderCar(batch))} width={w(CONTEXT_MENU_WIDTH)}>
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
          <MoreButton onTap={(button) => c.showMoreBtnCar(button, batch)} />
        </CardFooter>
      </div>
    </KxContextMenuArea>
  );
}

function CartLineRow({ c, line }: { c: UsePanelBoard; line: CartLine }) {
  const setMeal = line.productType === 2;
  const folded = line.local_expand !== false;
  const flavors = listOf<Flavor>(line.flavors);
  return (
    <div
      data-cart-line={textOf(line.id)}
      data-selected={line.isSelected === true}
      style={{ display: 'flex', flexDirection: 'column', gap: ch(4) }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: cw(10), fontSize: csp(17) }}>
        <CircleCheck
          checked={line.isSelected === true}
          testId="cart-line-check"
          onChange={(next) => {
            line.isSelected = next;
            c.update();
          }}
        />
        <span style={{ ...oneLine, flex: 1 }}>{textOf(line.productName)}</span>
        <span style={{ width: cw(80), flex: 'none', textAlign: 'end' }}>{`x${textOf(line.productQuantity)}`}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', paddingLeft: cw(35), fontSize: csp(14) }}>
        <span style={{ ...oneLine, flex: 1, color: DIM }}>
          {line.productType === 1 ? specUnitText(line.productSpec, line.productUnit) : ''}
        </span>
        <span
          style={{
            width: cw(200),
            flex: 'none',
            display: 'flex',
            justifyContent: 'flex-end',
            gap: cw(8),
            alignItems: 'baseline',
          }}
        >
          {amountsDiffer(line.productOriginalPrice, line.productPrice) && (
            <Struck>{plainAmount(line.finalProductOriginalPrice)}</Struck>
          )}
          <span style={{ color: ACCENT }}>{plainAmount(line.finalProductPrice)}</span>
        </span>
      </div>
      {flavors.map((f, i) => (
        <div key={i} data-flavor-row style={{ paddingLeft: cw(55), color: DIM, fontSize: csp(13) }}>
          {flavorRowText(f)}
        </div>
      ))}
      {setMeal && !folded && listOf(line.commoditys).map((item, i) => <CartSetItem key={i} item={item} />)}
      {setMeal && folded && (
        <FoldLink
          unfold
          onTap={() => {
            line.local_expand = false;
            c.update();
          }}
        />
      )}
      {!folded && (
        <FoldLink
          unfold={false}
          onTap={() => {
            line.local_expand = true;
            c.update();
          }}
        />
      )}
    </div>
  );
}

function CartSetItem({ item }: { item: Record<string, unknown> }) {
  const flavors = listOf<Flavor>(item.flavors);
  return (
    <div
      data-set-item
      style={{
        paddingLeft: cw(55),
        height: ch(flavors.length > 0 ? 45 : 35),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        fontSize: csp(14),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: cw(8) }}>
        <ItemDot />
        <span style={{ ...oneLine, flex: 1 }}>{textOf(item.commodityName)}</span>
        <span style={{ width: cw(120), flex: 'none', color: DIM, textAlign: 'center' }}>
          {specUnitText(item.spec, item.unit)}
        </span>
        <span style={{ width: cw(80), flex: 'none', textAlign: 'end' }}>{textOf(item.quantity)}</span>
      </div>
      {flavors.length > 0 && (
        <div style={{ ...oneLine, paddingLeft: cw(20), color: DIM, fontSize: csp(12) }}>{_buildGroupedFlavorText(flavors)}</div>
      )}
    </div>
  );
}
