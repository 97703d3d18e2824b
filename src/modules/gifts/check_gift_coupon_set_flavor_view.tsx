// The voucher's set-meal chooser: the set meal's groups as cards by kind, the items' flavours
// (only options without an extra price are offered), the table and the verifier. The selection
// rules are the ordering screen's set-meal controller's.
import { useState } from 'react';
import { action, observable } from 'mobx';
import Decimal from 'decimal.js';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { dismiss, show } from '../../core/overlay';
import { CommonUtils } from '../../core/utils';
import { doubleText, toDecimal, type WorkTable, ProductType, type FlavorGroup, flavorNames } from '../../data';
import { valueText } from '../../core/utils';
import { BaseWidget } from '../../kit';
import { RuledInput } from '../../kit/inputs';
import {
  ITEM_COUNT,
  SetMealModel,
  SPOT_SET_MEAL_FLAVOR_SELECT_DIALOG,
  SpotSetMealFlavorController,
  isItemClosed,
  isItemSoldOut,
  type MealChoice,
  type MealGroupChoice,
  type MealItemChoice,
} from '../ordering/choice';
import { applyGroups, copyGroups, ruleLabel, toggleTempFlavor } from './coupon_step_rules';
import { Btn } from './gift_parts';
import styles from './gifts.module.css';
import type { VoucherGoods } from './gift_rules';
import { StepFooter, StepTitle } from './check_gift_coupon_step_single_view';

/** A set-meal model the voucher steps know how to choose in. */
export const isKnownModel = (g: MealGroupChoice): boolean =>
  g.model === SetMealModel.fixed || g.model === SetMealModel.chooseItems || g.model === SetMealModel.choosePieces;

/** The meal's name (cut at 80 characters) over its description. */
export function MealHeading({
  meal,
  testId,
  className,
}: {
  meal: MealChoice | null | undefined;
  testId: string;
  className?: string;
}) {
  // A null meal gives an empty heading instead of an error. A name of exactly 80 characters is
  // shown whole, while one of 81 becomes its first 80 followed by three dots.
  const name = meal?.name ?? '';
  return (
    <div className={className}>
      <div data-testid={testId} className={styles.mealName}>
        {name.length > 80 ? `${name.slice(0, 80)}...` : name}
      </div>
      <div className={styles.mealDescription}>{meal?.description ?? ''}</div>
    </div>
  );
}

/**
 * The three callbacks stand for three ways out: the cancel button, a confirmed meal and the cross
 * in the title. The chooser does not close itself on any of them, so the parent has to take it
 * away.
 */
export interface CheckGiftCouponSetFlavorWidgetProps {
  couponName: string;
  table: WorkTable | null;
  verifier: string;
  /** the voucher's set meals; the items of the first are chosen here */
  goods: readonly Pick<VoucherGoods, 'spuId'>[];
  onCancel: () => void;
  onConfirm: (meal: MealChoice) => void;
  onClose: () => void;
  /**
   * Null or absent is turned into an empty string before it reaches the controller.
   */
  memberId?: string | null;
}

/** The bracketed rule of a group's heading. */
export function groupRule(g: MealGroupChoice): string {
  // The count matters only for the two choosing models. With a value of 2, a group that chooses
  // items reads 任选商品:2 and one that chooses pieces reads 任选数量:2; a fixed group returns before
  // using it.
  const n = valueText(g.requiredItemCategories);
  if (g.model === SetMealModel.fixed) return '固定搭配';
  if (g.model === SetMealModel.chooseItems) return `任选商品:${n}`;
  if (g.model === SetMealModel.choosePieces) return `任选数量:${n}`;
  // An unknown model gets no rule text, and the headings then leave out the brackets as well.
  return '';
}

/**
 * Draws a tag over an item that cannot be had and nothing over an available one. It only marks the
 * card: no click handler is added or removed here.
 */
const Layer = observer(function Layer({
  item,
  blocks,
  picture = false,
}: {
  item: MealItemChoice;
  /**
   * Adds a style class and nothing else. Item cards set it just for the piece counter card without
   * a picture.
   */
  blocks: boolean;
  picture?: boolean;
}) {
  // Closed is tested before sold out, so an item that is both carries the off-shelf tag.
  const closed = isItemClosed(item);
  if (!closed && !isItemSoldOut(item)) return null;
  return (
    <div
      data-testid={closed ? 'item-closed' : 'item-sold-out'}
      className={`${styles.layer} ${picture ? styles.layerPicture : ''} ${blocks ? styles.layerBlocks : ''}`}
    >
      {closed ? tr('offShelfTag') : tr('soldOutTag')}
    </div>
  );
});

/** The item card's classes: the details chooser's tall card, a chosen item. */
const cardClass = (item: MealItemChoice, picture = false) =>
  `${styles.itemCard} ${picture ? styles.itemCardTall : ''} ${item.isSelected ? styles.chosen : ''}`;

/**
 * The taps work on the groups that copyGroups returned when the dialog opened, and they leave the
 * dialog only through onSure. Cancel and the cross merely dismiss it, without handing anything
 * back.
 */
const FlavorDialog = observer(function FlavorDialog({
  item,
  onSure,
}: {
  item: MealItemChoice;
  onSure: (copy: FlavorGroup[]) => void;
}) {
  // The state initializer runs once per mount, so the taps survive redraws; copying on every
  // render would lose them. The observable wrapper is what makes a changed ifSelect redraw its
  // button.
  const [copy] = useState(() => observable(copyGroups(item.flavorGroups ?? [])));
  const close = () => dismiss(SPOT_SET_MEAL_FLAVOR_SELECT_DIALOG);
  return (
    <div role="dialog" data-testid="coupon-flavor-dialog" className={styles.flavorDialog}>
      <StepTitle title={item.name} onClose={close} />
      <div className={styles.flavorGroups}>
        {copy.map((g, gi) => {
          const hint = ruleLabel(g);
          // An option with an extra price above 0 is left out but keeps its position in the
          // numbering. Of three options with prices 0, 2 and 0, the first and third are drawn, and
          // their test ids end in 0 and 2.
          return (
            <div key={gi}>
              <div className={styles.flavorGroupName}>
                {g.name}
                {hint !== '' && <span className={styles.flavorHint}>{` (${hint})`}</span>}
              </div>
              <div className={styles.flavorOptions}>
                {g.options.map((o, oi) =>
                  toDecimal(o.extraPrice).gt(0) ? null : (
                    <button
                      key={oi}
                      type="button"
                      data-testid={`coupon-item-flavor-${gi}-${oi}`}
                      aria-pressed={o.ifSelect}
                      onClick={action(() => {
                        // The toggle returns a message when it refuses the tap, and that message
                        // is shown as a toast. The surrounding action is needed because the toggle
                        // edits observable options.
                        const refusal = toggleTempFlavor(g, o);
                        if (refusal) CommonUtils.showCenterToast(refusal);
                      })}
                      className={`kx-tap ${styles.flavorOption} ${o.ifSelect ? styles.chosen : ''}`}
                    >
                      {o.name}
                    </button>
                  ),
                )}
              </div>
            </div>
          );
        })}
      </div>
      <div className={styles.flavorButtons}>
        <Btn onTap={close} tone="card" className={styles.size120x50}>
          {tr('cancel')}
        </Btn>
        <Btn
          testId="coupon-item-flavor-sure"
          onTap={() => (onSure(copy), close())}
          tone="accent"
          className={styles.size120x50}
          bold
        >
          {tr('sure')}
        </Btn>
      </div>
    </div>
  );
});

/**
 * Opens the flavour dialog for one item and shows the chosen flavour names as its label, or 口味
 * while none is chosen. An item without flavour groups gets no button.
 */
const FlavorButton = observer(function FlavorButton({
  c,
  item,
  requireSelected,
}: {
  c: SpotSetMealFlavorController;
  item: MealItemChoice;
  /**
   * Hides the button until the item is chosen. The chooser sets it for every group except a fixed
   * one, where a tap on the card selects nothing and the flavours must be reachable straight away.
   */
  requireSelected: boolean;
}) {
  // The empty array only serves the length test below. Past that test, groups is the item's own
  // array, so applying a copy to it reaches the item.
  const groups = item.flavorGroups ?? [];
  if (groups.length === 0 || (requireSelected && !item.isSelected)) return null;
  const names = flavorNames(item.flavorGroups);
  const open = () =>
    void show(SPOT_SET_MEAL_FLAVOR_SELECT_DIALOG, () => (
      <FlavorDialog
        item={item}
        onSure={action((copy: FlavorGroup[]) => {
          // The dialog's choice is written into the item's groups first, so that the price is
          // computed after the new flavours are in place. Running both in one action lets
          // observers redraw once, with flavours and price in step.
          applyGroups(groups, copy);
          c.computeSetMealPrice();
        })}
      />
    ));
  return (
    <button
      type="button"
      data-testid={`coupon-item-flavor-${valueText(item.id)}`}
      onClick={open}
      className={`kx-tap ${styles.flavorButton}`}
    >
      {names === '' ? '口味' : names}
    </button>
  );
});

/**
 * An empty address draws no image, and a failed load removes the broken one; the surrounding box
 * stays in both cases, so the card keeps its layout. The failure is remembered until the component
 * unmounts, so the picture is not requested again on a redraw.
 */
function ItemPicture({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  const url = src;
  return (
    <div className={styles.itemPicture}>
      {url !== '' && !failed && <img src={url} alt="" onError={() => setFailed(true)} className={styles.itemPictureImage} />}
    </div>
  );
}

/** An item card by its group's kind; `picture` gives the details chooser's tall card with the item's picture. */
export const ItemCard = observer(function ItemCard({
  c,
  g,
  item,
  picture = false,
}: {
  /**
   * The details chooser passes its own controller here, so that class must keep offering the
   * methods the cards call.
   */
  c: SpotSetMealFlavorController;
  g: MealGroupChoice;
  item: MealItemChoice;
  picture?: boolean;
}) {
  const id = valueText(item.id);
  const head = (
    <>
      {picture && <ItemPicture src={item.mainImage} />}
      <span className={styles.itemName}>{item.name}</span>
      <span className={styles.itemSpec}>{`${item.specName}·${item.unitName}`}</span>
    </>
  );
  // These cards carry a minus button, a number field and a plus button, so the card itself is a
  // div: HTML does not allow such controls inside a button. The field shows the count as a whole
  // number rounded half up, so 2.5 reads 3. Plus and typing hand over the group along with the
  // item, while minus needs the item alone.
  if (g.model === SetMealModel.choosePieces) {
    return (
      <div data-testid={`coupon-item-${id}`} className={cardClass(item, picture)}>
        {head}
        <div className={styles.itemCounter}>
          <button
            type="button"
            data-testid={`coupon-item-${id}-minus`}
            className={`kx-tap ${styles.itemStep}`}
            onClick={() => c.decrementGoodsCount(item)}
          >
            −
          </button>
          <RuledInput
            data-testid={`coupon-item-${id}-count`}
            rule={ITEM_COUNT}
            inputMode="numeric"
            value={toDecimal(item.local_goodsCount).toFixed(0, Decimal.ROUND_HALF_UP)}
            onText={(t) => c.typeItemCount(item, g, t)}
            className={styles.itemCountField}
          />
          <button
            type="button"
            data-testid={`coupon-item-${id}-plus`}
            className={`kx-tap ${styles.itemStep}`}
            onClick={() => c.incrementGoodsCount(item, g, g.skuList)}
          >
            +
          </button>
        </div>
        <Layer item={item} blocks={!picture} picture={picture} />
      </div>
    );
  }
  // Only a group that chooses items reacts to a tap on the card. A fixed group's card is drawn as
  // the same button, but its click does nothing.
  const tappable = g.model === SetMealModel.chooseItems;
  return (
    <button
      type="button"
      data-testid={`coupon-item-${id}`}
      aria-pressed={item.isSelected}
      onClick={() => (tappable ? c.onClickCommodityTypeNum(item, g.requiredItemCategories, g.skuList) : undefined)}
      className={`kx-tap ${cardClass(item, picture)} ${styles.itemCardButton} ${tappable ? styles.itemCardTappable : ''}`}
    >
      {head}
      <span className={styles.itemCount}>{`${tr('goodsCount')}:${doubleText(toDecimal(item.local_goodsCount))}`}</span>
      <Layer item={item} blocks={false} picture={picture} />
    </button>
  );
});

/**
 * Draws the controller's groups in order, each item with its card and flavour button. The
 * controller holds the selection, and the props supply only the labels and the ways out.
 */
const Body = observer(function Body({ c, p }: { c: SpotSetMealFlavorController; p: CheckGiftCouponSetFlavorWidgetProps }) {
  const meal = c.meal;
  const sure = () => {
    // The meal is read again at the moment of the tap, so confirming before there is a meal does
    // nothing.
    if (!c.meal) return;
    // The controller's check has to pass before its result is read, and the parent is called only
    // when there is one. A refused check leaves the chooser open with the selection as it was.
    if (c.onConfirm() && c.result) p.onConfirm(c.result);
  };
  return (
    <div role="dialog" aria-label={p.couponName} data-testid="coupon-set-chooser" className={styles.stepPanel}>
      <StepTitle title={p.couponName} onClose={p.onClose} />
      <MealHeading meal={meal} testId="coupon-meal-name" />
      <div className={styles.detailsGroups}>
        {c.groupSkuVos.map((g, gi) => {
          const rule = groupRule(g);
          // A group of an unknown model keeps its heading but shows no cards, since there would be
          // no selection rule to apply to them.
          const known = isKnownModel(g);
          return (
            <section key={gi} data-testid={`coupon-group-${valueText(g.pkgId)}`} className={styles.detailsGroup}>
              <div className={styles.detailsGroupName}>
                {g.pkgName}
                {rule !== '' && <span className={styles.accentText}>({rule})</span>}
              </div>
              {known && (
                <div className={styles.detailsGrid}>
                  {g.skuList.map((item, i) => (
                    <div key={i}>
                      <ItemCard c={c} g={g} item={item} />
                      <FlavorButton c={c} item={item} requireSelected={g.model !== SetMealModel.fixed} />
                    </div>
                  ))}
                </div>
              )}
            </section>
          );
        })}
      </div>
      <StepFooter table={p.table} verifier={p.verifier} />
      <div className={styles.stepButtons}>
        <Btn testId="coupon-set-cancel" onTap={p.onCancel} tone="card" className={`${styles.height56} ${styles.grow}`} bold>
          {tr('cancel')}
        </Btn>
        <Btn testId="coupon-set-sure" onTap={sure} tone="accent" className={`${styles.height56} ${styles.grow}`} bold>
          {tr('sure')}
        </Btn>
      </div>
    </div>
  );
});

/**
 * Gives the chooser its controller, built from the first good alone: with goods 11 and 12, the
 * items of 11 are chosen. An empty list passes a null spuId instead of failing on the missing
 * entry.
 */
export function CheckGiftCouponSetFlavorWidget(props: CheckGiftCouponSetFlavorWidgetProps) {
  return (
    <BaseWidget
      controller={() =>
        new SpotSetMealFlavorController({ spuId: props.goods[0]?.spuId ?? null, type: ProductType.setMeal }, props.memberId ?? '')
      }
      type={SpotSetMealFlavorController}
    >
      {(c) => <Body c={c} p={props} />}
    </BaseWidget>
  );
}
