// The set-meal dialog and its gift twin: the meal, its groups as cards by kind, the items' flavour
// buttons, the meal count and the total. The rules live in the controller.
import { useState } from 'react';
import Decimal from 'decimal.js';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../core/i18n';
import { dismiss, show } from '../../../core/overlay';
import { doubleText, formatAmountDisplay, toDecimal, appCurrencySymbol, SetMealModel } from '../../../data';
import { BaseWidget } from '../../../kit';
import { ChoicePanel, ConfirmButton, GoodsImage, smartText, Stepper, TitleRow } from './choice_parts';
import styles from './choice.module.css';
import { valueText } from '../../../core/utils';
import { ITEM_COUNT, type ChoiceGoods, type MealChoice, type MealGroupChoice, type MealItemChoice } from './choice_records';
import { SetMealFlavorButton } from './set_meal_item_flavor_dialog';
import {
  isItemClosed,
  isItemSoldOut,
  SendSpotSetMealFlavorController,
  SPOT_SET_MEAL_DIALOG,
  SpotSetMealFlavorController,
} from './spot_set_meal_flavor_controller';

/**
 * Only the goods' keys are taken. The name, the prices and the groups on screen come from the
 * controller's meal, so the tapped card's own figures are not shown here.
 */
export interface SpotSetMealFlavorWidgetProps {
  /** the tapped goods (its `spuId` and `type`) */
  goods: Pick<ChoiceGoods, 'spuId' | 'type'>;
  /** the open table's member id, or an empty text */
  memberId: string;
  /** receives the meal (with its groups and choices), once, before the dialog closes */
  onConfirm: (meal: MealChoice) => void;
}

/**
 * A missing user id reaches the gift controller as an empty text, not as undefined.
 */
export interface SendSpotSetMealFlavorWidgetProps extends SpotSetMealFlavorWidgetProps {
  /** the giver's user id */
  userId?: string;
}

/** The bracketed rule of a group's heading; nothing for a kind this dialog does not know. */
export function groupDesc(group: MealGroupChoice): string {
  // The same number means different things by kind: goods to pick for chooseItems, pieces to pick
  // for choosePieces. A chooseItems group with 2 gives 任选商品:2, a choosePieces group with 3 gives
  // 任选数量:3, and a fixed group ignores the number.
  const n = valueText(group.requiredItemCategories);
  if (group.model === SetMealModel.fixed) return '固定搭配';
  if (group.model === SetMealModel.chooseItems) return `任选商品:${n}`;
  if (group.model === SetMealModel.choosePieces) return `任选数量:${n}`;
  return '';
}

/**
 * Whole-number text for the count field, with halves rounded up: 2.5 is shown as 3. It changes the
 * display only, not the stored count.
 */
const noDecimals = (v: unknown): string => toDecimal(v).toFixed(0, Decimal.ROUND_HALF_UP);

interface CardProps {
  c: SpotSetMealFlavorController;
  group: MealGroupChoice;
  item: MealItemChoice;
  gift: boolean;
}

/**
 * The two states are tested independently, so an item that is both sold out and closed gets both
 * layers. The item id in the test ids tells the layers of different cards apart.
 */
const Overlays = observer(function Overlays({ item }: { item: MealItemChoice }) {
  const layer = (text: string, testId: string) => (
    <div data-testid={testId} className={styles.shade}>
      <span className={styles.stamp}>{text}</span>
    </div>
  );
  return (
    <>
      {isItemSoldOut(item) && layer(tr('soldOutTag'), `sold-out-${valueText(item.id)}`)}
      {isItemClosed(item) && layer(tr('offShelfTag'), `closed-${valueText(item.id)}`)}
    </>
  );
});

/**
 * A plain function, not a component: the selection is read while the calling card renders, so it
 * is that card, as an observer, that redraws when the mark changes.
 */
const cardClass = (item: MealItemChoice) => (item.isSelected ? `${styles.card} ${styles.cardChosen}` : styles.card);

/** Cards of fixed and choose-N-goods groups; only the latter take a tap. */
const NormalSubItem = observer(function NormalSubItem({ c, group, item }: CardProps) {
  // One flag drives the role, the pressed state, the handler and the class, so a fixed card is
  // neither announced as a button nor clickable. The card does not look at the sold-out or closed
  // state; a tap on a chooseItems card goes to the controller, which has to decide.
  const tappable = group.model === SetMealModel.chooseItems;
  return (
    <div
      role={tappable ? 'button' : undefined}
      aria-pressed={tappable ? item.isSelected : undefined}
      data-testid={`item-${valueText(item.id)}`}
      onClick={tappable ? () => c.onClickCommodityTypeNum(item, group.requiredItemCategories, group.skuList) : undefined}
      className={`${cardClass(item)} ${tappable ? styles.cardTap : styles.cardStill}`}
    >
      <div className={styles.cardName}>{item.name}</div>
      <div className={styles.cardLine}>
        {item.specName}·{item.unitName}
      </div>
      <div className={styles.cardCount}>
        {tr('goodsCount')}:{doubleText(item.local_goodsCount)}
      </div>
      <Overlays item={item} />
    </div>
  );
});

/** Cards of choose-N-pieces groups: a stepper and a count field per item. */
const AnyNumSubItem = observer(function AnyNumSubItem({ c, group, item }: CardProps) {
  // what was typed while it is not a number; otherwise the stored count
  const [draft, setDraft] = useState<string | null>(null);
  const id = valueText(item.id);
  // The stored count cannot be blank, so an emptied field lives in the draft alone. With a count
  // of 3, clearing the field shows nothing while 3 stays stored; typing 5 then drops the draft and
  // hands the text 5 to the controller.
  const typed = (text: string) => {
    if (text === '') setDraft(text);
    else {
      // With the draft gone the field shows the stored count again, so whatever the controller
      // makes of the text, the field cannot disagree with it.
      setDraft(null);
      c.typeItemCount(item, group, text);
    }
  };
  // The value is picked with ?? and not ||, because the draft is an empty text: || would skip it
  // and put the stored count back while the user is still clearing the field.
  return (
    <div data-testid={`item-${id}`} className={cardClass(item)}>
      <div className={styles.cardName}>{item.name}</div>
      <div className={styles.cardLine}>
        {item.specName}·{item.unitName}
      </div>
      <div className={styles.cardStepper}>
        <Stepper
          testId={`item-${id}-count`}
          size={34}
          fieldWidth={50}
          rule={ITEM_COUNT}
          value={draft ?? noDecimals(item.local_goodsCount)}
          onChange={typed}
          onMinus={() => c.decrementGoodsCount(item)}
          onPlus={() => c.incrementGoodsCount(item, group, group.skuList)}
        />
      </div>
      <Overlays item={item} />
    </div>
  );
});

/**
 * Picks the card by the group's kind: steppers for choosePieces, plain cards for fixed and
 * chooseItems. A group of another kind keeps its name but shows no cards and no rule.
 */
const GroupSection = observer(function GroupSection({
  c,
  group,
  gift,
}: {
  c: SpotSetMealFlavorController;
  group: MealGroupChoice;
  gift: boolean;
}) {
  const desc = groupDesc(group);
  const model = group.model;
  // The cards are keyed by position, so a card's blank draft belongs to its place in skuList;
  // reordering that list while the dialog is open would move the draft to another item. Items of
  // fixed groups cannot be tapped, so their flavour button is not tied to a selection, while in
  // the other kinds it is.
  return (
    <section data-testid={`group-${valueText(group.pkgId)}`} className={styles.group}>
      <div className={styles.groupName}>
        {group.pkgName}
        {desc !== '' && <span className={styles.panelAccent}>({desc})</span>}
      </div>
      {(model === SetMealModel.fixed || model === SetMealModel.chooseItems || model === SetMealModel.choosePieces) && (
        <div className={styles.cards}>
          {group.skuList.map((item, i) => (
            <div key={i}>
              {model === SetMealModel.choosePieces ? (
                <AnyNumSubItem c={c} group={group} item={item} gift={gift} />
              ) : (
                <NormalSubItem c={c} group={group} item={item} gift={gift} />
              )}
              <SetMealFlavorButton item={item} c={c} gift={gift} requireSelected={model !== SetMealModel.fixed} />
            </div>
          ))}
        </div>
      )}
    </section>
  );
});

/**
 * Shared by both dialogs. The gift flag switches the amounts to their short form and is passed on
 * to the flavour buttons; closing and confirming work alike in both.
 */
const Body = observer(function Body({
  c,
  onConfirm,
  gift,
}: {
  c: SpotSetMealFlavorController;
  onConfirm: (meal: MealChoice) => void;
  gift: boolean;
}) {
  // Without a meal the dialog still draws, with blank texts and a price of 0, so each use below
  // has a fallback.
  const meal = c.meal;
  const amount = (v: unknown) => `${appCurrencySymbol.get()}${formatAmountDisplay(v, { useKAbbreviation: gift })}`;
  // The member price is compared with null instead of being tested for truth, so a member price of
  // 0 is shown as 0 and not replaced by the list price. A meal at 298 with a member price of 268
  // shows 268.
  const price = meal ? (meal.memberPrice !== null ? meal.memberPrice : meal.price) : 0;

  const sure = () => {
    // onSure has to run before the result is read. When it refuses, or leaves no result, the
    // dialog stays open with the choices as they are.
    if (!c.onSure() || !c.result) return;
    // The meal is handed over before the dialog goes; if the receiver throws, dismiss is not
    // reached and the dialog stays open.
    onConfirm(c.result);
    dismiss(SPOT_SET_MEAL_DIALOG);
  };

  // Cancel dismisses the tag without calling onConfirm. The picture is keyed by its address, so it
  // is mounted afresh when the meal's image changes instead of keeping the state of the earlier
  // one.
  return (
    <div className={styles.body}>
      <TitleRow title={tr('setMeal')} onCancel={() => dismiss(SPOT_SET_MEAL_DIALOG)} />
      <div className={styles.specHead}>
        <GoodsImage key={meal?.mainImage ?? ''} src={meal?.mainImage ?? ''} width={280} height={200} />
        <div className={styles.mealFacts}>
          <div data-testid="meal-name" className={styles.mealName}>
            {smartText(meal?.name ?? '')}
          </div>
          <div className={`${styles.mealDescription} ${styles.panelDim}`}>{meal?.description ?? ''}</div>
          <div className={styles.mealPriceLine}>
            {tr('packagePrice')}
            <span data-testid="meal-price" className={styles.mealPrice}>
              {amount(price)}
            </span>
          </div>
        </div>
      </div>
      <div data-testid="meal-groups" className={styles.mealGroups}>
        {c.groupSkuVos.map((g, i) => (
          <GroupSection key={i} c={c} group={g} gift={gift} />
        ))}
      </div>
      <div className={styles.foot}>
        <Stepper
          testId="meal-count"
          value={c.mealCountText}
          onChange={(t) => c.setMealCountText(t)}
          onMinus={() => c.mealMinus()}
          onPlus={() => c.mealPlus()}
        />
        <div className={styles.filler} />
        <span className={styles.totalLabel}>总计:</span>
        <span data-testid="meal-total" className={styles.total}>
          {amount(meal?.local_subTotal)}
        </span>
        <ConfirmButton testId="meal-confirm" onTap={sure} />
      </div>
    </div>
  );
});

/** The set-meal dialog of the ordering screen. */
export function SpotSetMealFlavorWidget({ goods, memberId, onConfirm }: SpotSetMealFlavorWidgetProps) {
  // The controller is passed as a factory, so rendering this wrapper does not itself create one
  // and leave the choices made so far behind.
  return (
    <BaseWidget controller={() => new SpotSetMealFlavorController(goods, memberId)} type={SpotSetMealFlavorController}>
      {(c) => <Body c={c} onConfirm={onConfirm} gift={false} />}
    </BaseWidget>
  );
}

/** The gift window's form: gift detail, list price, compact amounts. */
export function SendSpotSetMealFlavorWidget({ goods, memberId, onConfirm, userId }: SendSpotSetMealFlavorWidgetProps) {
  return (
    <BaseWidget
      controller={() => new SendSpotSetMealFlavorController(goods, memberId, userId ?? '')}
      type={SendSpotSetMealFlavorController}
    >
      {(c) => <Body c={c} onConfirm={onConfirm} gift />}
    </BaseWidget>
  );
}

/** Shows the set-meal dialog in its side panel under its tag; completes when it has gone. */
export function showSpotSetMealDialog(props: SpotSetMealFlavorWidgetProps): Promise<void> {
  // The tag must be the one Body dismisses, otherwise cancel and confirm would not close the
  // panel. The promise carries no meal: a caller learns of a choice through onConfirm alone, and a
  // cancelled dialog completes just the same.
  return show(
    SPOT_SET_MEAL_DIALOG,
    () => (
      <ChoicePanel testId="spot-set-meal-dialog">
        <SpotSetMealFlavorWidget {...props} />
      </ChoicePanel>
    ),
    { alignment: 'centerLeft' },
  );
}

/** Shows the gift form of the set-meal dialog under the same tag. */
export function showSendSpotSetMealDialog(props: SendSpotSetMealFlavorWidgetProps): Promise<void> {
  // Body knows a single tag for both forms, so giving the gift form a tag of its own would leave
  // its buttons closing nothing.
  return show(
    SPOT_SET_MEAL_DIALOG,
    () => (
      <ChoicePanel testId="send-spot-set-meal-dialog">
        <SendSpotSetMealFlavorWidget {...props} />
      </ChoicePanel>
    ),
    { alignment: 'centerLeft' },
  );
}
