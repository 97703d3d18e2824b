// The order cards of the unpaid and paid tabs: the ordinary order with its product lines and set
// meals, the voucher redemption and the gift order with their sent-goods lines, and the wine pick-up.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { tr } from '../../core/i18n';
import { ch } from '../../core/theme';
import type { TableOrder } from '../../data';
import type { UsePanelBoard } from './panel_board';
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
import {
  _buildGroupedFlavorText,
  amountsDiffer,
  fixed2Amount,
  flavorRowText,
  listOf,
  paidAsEntertainment,
  plainAmount,
  quantityText,
  refundTagText,
  specUnitText,
  textOf,
  tickable,
  wholeQuantityText,
  type Flavor,
} from './panel_texts';
import styles from './order_lines.module.css';

/**
 * Product lines, set items and drinks all travel as loose records, so each field is unknown until
 * a helper such as textOf, listOf or plainAmount turns it into something printable. Two fields are
 * also written by the cards, isSelected by the tick and local_expand by the fold links; both sit
 * on the line itself, so they outlast a redraw of the card.
 */
type Line = Record<string, unknown>;
/** 1 the paid tab, 2 the unpaid tab */
export type ListKind = 1 | 2;
/**
 * On the cards the kind decides only which "more" menu opens; lines and amounts are drawn the same
 * for both tabs.
 */
export const PAID_LIST: ListKind = 1;
export const UNPAID_LIST: ListKind = 2;

/**
 * Accepts a group of any shape. The null test is needed because typeof null is also 'object';
 * null, undefined or a plain value gives an empty list, so the group draws no lines instead of
 * throwing.
 */
const productsOf = (group: unknown): Line[] =>
  group !== null && typeof group === 'object' ? listOf((group as { products?: unknown }).products) : [];

/** The tick of an order line: redraws by itself when its flag changes; a line with nothing left cannot be ticked. */
const OrderCheck = observer(function OrderCheck({ line }: { line: Line }) {
  // The flag is read inside this small observer, so a tick needs no update() of the board as it
  // does in the cart. The strict comparison makes a line without the flag count as not ticked.
  return (
    <CircleCheck
      checked={line.isSelected === true}
      hidden={!tickable(line)}
      testId="order-line-check"
      onChange={(next) => runInAction(() => (line.isSelected = next))}
    />
  );
});

/**
 * The third argument is the folded state, so true closes the set meal and false opens it, the same
 * reading as in the cart. There is no update() call: the redraw comes from the observers that read
 * local_expand, which is why the write sits in an action.
 */
function setExpand(c: UsePanelBoard, line: Line, folded: boolean) {
  runInAction(() => (line.local_expand = folded));
}

/** Row 1 of a line: the tick, the name and the quantity with its return tag. */
function LineHead({ c, line }: { c: UsePanelBoard; line: Line }) {
  // The tag depends on the selected tab as well as on the line. With no tab selected the key is
  // undefined, and an empty result draws no tag element at all.
  const tag = refundTagText(line, c.visit.selectedCartTab?.key);
  return (
    <div className={styles.head}>
      <OrderCheck line={line} />
      <span className={cx(styles.oneLine, styles.grow)}>{textOf(line.productName)}</span>
      <span className={styles.quantity}>
        {quantityText(line.productQuantity)}
        {tag && (
          <span data-testid="refund-tag" className={styles.refund}>
            {tag}
          </span>
        )}
      </span>
    </div>
  );
}

/**
 * Shared by product lines and wine lines, so their right-hand amounts get the same styling.
 */
function AmountCol({ children }: { children: ReactNode }) {
  return <span className={styles.amounts}>{children}</span>;
}

/**
 * The left text is filled for type 1 only; for a set meal the span stays but is empty, so the row
 * keeps its two-part layout. The caller decides what stands on the right, because charged and sent
 * goods show their prices differently.
 */
function SpecRow({ line, right }: { line: Line; right: ReactNode }) {
  return (
    <div className={styles.specRow}>
      <span className={cx(styles.oneLine, styles.grow, styles.dim)}>
        {line.productType === 1 ? specUnitText(line.productSpec, line.productUnit) : ''}
      </span>
      <AmountCol>{right}</AmountCol>
    </div>
  );
}

/**
 * Drops false and empty names, so a condition can be written inline: cx('a', false) gives 'a'. It
 * is a const declared below some of its users, which works because they call it only while
 * rendering, after the module has loaded.
 */
const cx = (...names: (string | false)[]) => names.filter(Boolean).join(' ');

/** The product line of an ordinary order. */
export const _buildPayOrUnpayItem = observer(function _buildPayOrUnpayItem({ c, line }: { c: UsePanelBoard; line: Line }) {
  // All flavours are joined into one line here, while a sent line gives each its own row. The
  // original price is struck through only when it differs from the discounted one; equal amounts
  // show a single price. The unfold link needs local_expand to be exactly true, and SetMealBlock
  // draws the items on exactly false, so at most one of the two links is visible.
  const flavors = listOf<Flavor>(line.flavors);
  return (
    <div data-order-line={textOf(line.id)} className={styles.line}>
      <LineHead c={c} line={line} />
      <SpecRow
        line={line}
        right={
          <>
            {amountsDiffer(line.lineProductOriginal, line.lineDiscountPrice) && (
              <Struck>{plainAmount(line.lineProductOriginal)}</Struck>
            )}
            <span className={styles.accent}>{plainAmount(line.lineDiscountPrice)}</span>
          </>
        }
      />
      {flavors.length > 0 && <div className={cx(styles.oneLine, styles.flavor)}>{_buildGroupedFlavorText(flavors)}</div>}
      {line.productType === 2 && line.local_expand === true && <FoldLink unfold onTap={() => setExpand(c, line, false)} />}
    </div>
  );
});

/** The line of goods not charged (vouchers and gifts): the original struck through, then 0. */
export const _buildSendItem = observer(function _buildSendItem({ c, line }: { c: UsePanelBoard; line: Line }) {
  // Each flavour becomes a row of its own. The struck original price is drawn without comparing,
  // since the charged amount beside it is the fixed 0.
  const flavors = listOf<Flavor>(line.flavors);
  return (
    <div data-order-line={textOf(line.id)} className={styles.line}>
      <LineHead c={c} line={line} />
      <SpecRow
        line={line}
        right={
          <>
            <Struck>{plainAmount(line.lineProductOriginal)}</Struck>
            <span className={styles.accent}>0</span>
          </>
        }
      />
      {flavors.map((f, i) => (
        <div key={i} data-flavor-row className={styles.flavor}>
          {flavorRowText(f)}
        </div>
      ))}
      {line.productType === 2 && line.local_expand === true && <FoldLink unfold onTap={() => setExpand(c, line, false)} />}
    </div>
  );
});

/**
 * Voucher and gift share the sent-goods line and the fixed item height; they differ only in the
 * class of the item quantity. A further form would be drawn as sent goods too, because the code
 * tests for 'normal' and treats the rest alike.
 */
type ItemForm = 'normal' | 'voucher' | 'gift';

/**
 * One item inside an unfolded set meal. It has no tick and no price of its own, as those belong to
 * the set meal's line above it.
 */
function SetItemRow({ item, form }: { item: Line; form: ItemForm }) {
  const flavors = listOf<Flavor>(item.flavors);
  // True for vouchers and gifts, which switches both the height rule and the style of the flavour
  // text.
  const special = form !== 'normal';
  // A normal item takes 55 with flavours and 40 without; a voucher or gift item takes 40 either
  // way. So two flavours on a normal item give 55, and the same item in a gift gives 40. It is
  // applied as a minimum height, so longer content can still stretch the row.
  const height = special ? 40 : flavors.length > 0 ? 55 : 40;
  return (
    <div
      data-set-item
      className={styles.setItem}
      // a normal item with flavours takes a second line
      style={{ minHeight: ch(height) }}
    >
      <div className={styles.itemHead}>
        <ItemDot />
        <span className={cx(styles.oneLine, styles.grow2)}>{textOf(item.commodityName)}</span>
        <span className={styles.itemSpec}>{specUnitText(item.spec, item.unit)}</span>
        <span className={cx(styles.itemQuantity, form === 'gift' && styles.itemQuantityGift)}>{textOf(item.quantity)}</span>
      </div>
      {flavors.length > 0 && (
        <div className={cx(styles.oneLine, styles.itemFlavor, special && styles.itemFlavorSpecial)}>
          {_buildGroupedFlavorText(flavors)}
        </div>
      )}
    </div>
  );
}

/** A set meal: its line, and while unfolded its items and the fold link. */
const SetMealBlock = observer(function SetMealBlock({ c, line, form }: { c: UsePanelBoard; line: Line; form: ItemForm }) {
  // The head line draws the unfold link itself while the meal is folded, so this block adds only
  // the items and the fold link. Picked with a capital name because JSX takes a lowercase tag for
  // a DOM element.
  const Head = form === 'normal' ? _buildPayOrUnpayItem : _buildSendItem;
  return (
    <div data-set-meal className={styles.line}>
      <Head c={c} line={line} />
      {line.local_expand === false && (
        <>
          {listOf(line.commoditys).map((item, i) => (
            <SetItemRow key={i} item={item} form={form} />
          ))}
          <FoldLink unfold={false} onTap={() => setExpand(c, line, true)} />
        </>
      )}
    </div>
  );
});

/** Per group: single goods first, then the set meals; products of other types are not listed. */
function OrderBody({ c, groups, form }: { c: UsePanelBoard; groups: unknown[]; form: ItemForm }) {
  // The same choice as in SetMealBlock, so single goods and set meals on one card agree on whether
  // prices are charged or shown as 0.
  const Single = form === 'normal' ? _buildPayOrUnpayItem : _buildSendItem;
  return (
    <>
      {groups.map((g, gi) => {
        // The group is filtered twice, once per type, and that gives the order. Products of types
        // 2, 1, 3, 1 come out as the two single goods in their original order, then the set meal,
        // and type 3 is left out.
        const products = productsOf(g);
        return (
          <div key={gi} className={styles.group}>
            {products
              .filter((p) => p.productType === 1)
              .map((p, i) => (
                <Single key={`s${i}`} c={c} line={p} />
              ))}
            {products
              .filter((p) => p.productType === 2)
              .map((p, i) => (
                <SetMealBlock key={`m${i}`} c={c} line={p} form={form} />
              ))}
          </div>
        );
      })}
    </>
  );
}

/**
 * Spread onto the outer element of each card, so all order cards can be found by the same two data
 * attributes.
 */
const cardTestId = (order: TableOrder) => ({ 'data-order-id': textOf(order.id), 'data-biz-type': order.orderBizType });

/**
 * Shared by all four cards. The client name and the order type are joined with a dot that is
 * printed even if one of them is empty.
 */
function header(order: TableOrder) {
  return <CardHeader time={textOf(order.orderTime)} right={`${textOf(order.clientName)}·${textOf(order.orderBizTypeDesc)}`} />;
}

/** The card of an ordinary order. */
export function buildNormalItem({
  c,
  order,
  payWays,
  kind,
}: {
  c: UsePanelBoard;
  order: TableOrder;
  /**
   * Finished text from the caller, printed in the footer as it is.
   */
  payWays: string;
  kind: ListKind;
}) {
  // All amounts come from the order and none are added up here. A missing discount is shown as 0
  // through plainAmount, while the other rows use fixed2Amount. For the paid menu,
  // paidAsEntertainment over the settlements becomes the showDetails argument; the unpaid menu
  // takes no such flag.
  return (
    <div {...cardTestId(order)} className={cardClass}>
      {header(order)}
      <OrderBody c={c} groups={order.groups} form="normal" />
      <AmountBox>
        <AmountRow label={tr('productAmount')} value={fixed2Amount(order.localProductOriginal)} />
        <AmountRow label={tr('discountDesc')} value={plainAmount(order.localDiscountPrice ?? 0)} />
        <AmountRow label={tr('taxAmount')} value={fixed2Amount(order.taxAmount)} />
        <AmountRow label={tr('serviceChargeAmount')} value={fixed2Amount(order.serviceChargeAmount)} />
        <AmountRow label={tr('total')} value={fixed2Amount(order.amount)} total />
      </AmountBox>
      <CardFooter name={textOf(order.orderNickName)}>
        <span data-testid="pay-ways" className={cx(styles.oneLine, styles.payWays)}>
          {payWays}
        </span>
        <MoreButton
          onTap={(b) =>
            kind === PAID_LIST
              ? c.orderMenus.showMoreBtnHadPay(b, order, paidAsEntertainment(order.settles))
              : c.orderMenus.showMoreBtnNotPay(b, order)
          }
        />
      </CardFooter>
    </div>
  );
}

/** The card of a gift-voucher redemption. */
export function buildCouponItem({ c, order, kind }: { c: UsePanelBoard; order: TableOrder; kind: ListKind }) {
  // Shows a single total from order.amount, since the lines themselves are drawn as not charged.
  // The paid menu is opened without the showDetails argument that the ordinary card passes.
  return (
    <div {...cardTestId(order)} className={cardClass}>
      {header(order)}
      <OrderBody c={c} groups={order.groups} form="voucher" />
      <AmountBox>
        <AmountRow label={tr('hxze')} value={fixed2Amount(order.amount)} total />
      </AmountBox>
      <CardFooter name={textOf(order.orderNickName)}>
        <MoreButton
          onTap={(b) =>
            kind === PAID_LIST ? c.orderMenus.showMoreBtnHadPay(b, order) : c.orderMenus.showMoreBtnNotPay(b, order)
          }
        />
      </CardFooter>
    </div>
  );
}

/** The card of a gift order. */
export function _buildGfitItem({ c, order }: { c: UsePanelBoard; order: TableOrder }) {
  // Differs from the voucher card in its sources: the total is productAmount and the footer name
  // is giveBehalfNickName. It takes no kind, because gift orders open the same menu whichever tab
  // they are listed in.
  return (
    <div {...cardTestId(order)} className={cardClass}>
      {header(order)}
      <OrderBody c={c} groups={order.groups} form="gift" />
      <AmountBox>
        <AmountRow label={tr('sendTotal')} value={fixed2Amount(order.productAmount)} total />
      </AmountBox>
      <CardFooter name={textOf(order.giveBehalfNickName)}>
        <MoreButton onTap={(b) => c.orderMenus.showSendMore(b, order)} />
      </CardFooter>
    </div>
  );
}

/** The line of one drink taken out: no tick, the quantity without a zero fraction, nothing charged. */
export function buildWineSubItem({ line }: { line: Line }) {
  // An empty span stands where the tick would be, keeping the head row's structure. The spec and
  // unit text is shown without testing productType, unlike in SpecRow.
  return (
    <div data-wine-line className={styles.line}>
      <div className={styles.head}>
        <span className={styles.noTick} />
        <span className={cx(styles.oneLine, styles.grow)}>{textOf(line.productName)}</span>
        <span className={cx(styles.quantity, styles.wraps)}>{wholeQuantityText(line.productQuantity)}</span>
      </div>
      <div className={styles.specRow}>
        <span className={cx(styles.oneLine, styles.grow, styles.dim)}>{specUnitText(line.productSpec, line.productUnit)}</span>
        <AmountCol>
          <span className={styles.accent}>0</span>
        </AmountCol>
      </div>
    </div>
  );
}

/** The card of a wine pick-up: its drinks, the reviewer; no totals and no "more". */
export function buildWineItem({ order }: { order: TableOrder }) {
  // Here the entries of order.groups are the drink lines themselves, with no products level below
  // them, so OrderBody can't be used: it would look for products in each entry.
  return (
    <div {...cardTestId(order)} className={cardClass}>
      {header(order)}
      {listOf(order.groups).map((line, i) => (
        <BuildWineSubItem key={i} line={line} />
      ))}
      <CardFooter name={textOf(order.reviewUserName)} />
    </div>
  );
}

/**
 * The capitalised alias lets JSX treat the function as a component; written as a lowercase tag it
 * would become an unknown DOM element. It may stand below buildWineItem because it is read only
 * when that function runs.
 */
const BuildWineSubItem = buildWineSubItem;
