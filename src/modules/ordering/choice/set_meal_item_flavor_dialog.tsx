// The flavour button under a set-meal item and the small dialog it opens. The choice is made on a
// copy of the item's flavour groups; sure copies it back by position and recomputes the meal's price.
import { action, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../core/i18n';
import { dismiss, show } from '../../../core/overlay';
import { CommonUtils } from '../../../core/utils';
import { formatAmountDisplay, toDecimal, type FlavorGroup } from '../../../data';
import styles from './choice.module.css';
import { CornerBadge } from './choice_parts';
import { applyFlavorCopy, chosenFlavorNames, copyFlavorGroups, flavorHint, toggleFlavorOption } from './flavor';
import { valueText } from '../../../core/utils';
import type { MealItemChoice } from './choice_records';
import type { SpotSetMealFlavorController } from './spot_set_meal_flavor_controller';

/** Tags of the item flavour dialog in the normal and the gift form. */
export const SPOT_SET_MEAL_FLAVOR_SELECT_DIALOG = 'spotSetMealFlavorSelectDialog';
export const SEND_SPOT_SET_MEAL_FLAVOR_SELECT_DIALOG = 'sendSpotSetMealFlavorSelectDialog';

/**
 * Null and an empty list both count as no flavours. A group without options still counts, so its
 * item keeps the button and can open the dialog.
 */
const hasFlavors = (item: MealItemChoice): boolean => (item.flavorGroups ?? []).length > 0;

/** The button's label: the chosen options' names joined with "/", or "口味" when none is chosen. */
export function flavorButtonLabel(item: MealItemChoice): string {
  const names = chosenFlavorNames(item.flavorGroups);
  // The test goes by the marks and not by the joined text, so the placeholder stands only while no
  // option in any group is marked.
  return (item.flavorGroups ?? []).some((g) => g.options.some((o) => o.ifSelect)) ? names : '口味';
}

export interface FlavorButtonProps {
  item: MealItemChoice;
  c: SpotSetMealFlavorController;
  gift: boolean;
  /** items of choose-N groups show the button only while selected */
  requireSelected?: boolean;
}

export const SetMealFlavorButton = observer(function SetMealFlavorButton({
  item,
  c,
  gift,
  requireSelected = false,
}: FlavorButtonProps) {
  // With requireSelected left false, isSelected is not looked at. With it true, an item with
  // flavours but isSelected false renders nothing until it is selected.
  if (!hasFlavors(item) || (requireSelected && !item.isSelected)) return null;
  return (
    <button
      type="button"
      data-testid={`flavor-button-${valueText(item.id)}`}
      onClick={() => showSetMealItemFlavorDialog(item, c, gift)}
      className={styles.flavorButton}
    >
      {flavorButtonLabel(item)}
    </button>
  );
});

/** Opens the item's flavour dialog; nothing happens for an item without flavour groups. */
export function showSetMealItemFlavorDialog(item: MealItemChoice, c: SpotSetMealFlavorController, gift: boolean): void {
  // The button is already hidden for such items, but this function is exported and can be called
  // without it.
  if (!hasFlavors(item)) return;
  const tag = gift ? SEND_SPOT_SET_MEAL_FLAVOR_SELECT_DIALOG : SPOT_SET_MEAL_FLAVOR_SELECT_DIALOG;
  // The copy is made once per opening and outside the component, so a re-render cannot reset it
  // and each opening starts from the item's stored choice. It is observable so that taps redraw
  // the dialog, while cancel and × simply drop it.
  const copy = observable(copyFlavorGroups(item.flavorGroups ?? []));
  void show(tag, () => <SetMealItemFlavorDialog item={item} copy={copy} c={c} tag={tag} gift={gift} />);
}

const SetMealItemFlavorDialog = observer(function SetMealItemFlavorDialog(props: {
  item: MealItemChoice;
  copy: FlavorGroup[];
  c: SpotSetMealFlavorController;
  tag: string;
  gift: boolean;
}) {
  const { item, copy, c, tag, gift } = props;
  // The group must come from the copy and i index its own options. A group of the item passed here
  // would change the stored choice before sure is tapped.
  const tap = action((g: FlavorGroup, i: number) => {
    // Limits are enforced at the tap: with maxSelectable 3 and three options chosen, a fourth
    // changes nothing and only yields the toast text.
    const r = toggleFlavorOption(g, g.options[i]);
    if (r.toast) CommonUtils.showCenterToast(r.toast);
  });
  const sure = action(() => {
    // The marks go back before the price is computed, since the price has to see the new
    // surcharges. Matching is by position, so the copy must keep the order of the item's groups
    // and options.
    applyFlavorCopy(item.flavorGroups ?? [], copy);
    c.computeSetMealPrice(c.meal);
    dismiss(tag);
  });
  const button = (text: string, testId: string, onTap: () => void, primary: boolean) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      className={primary ? `${styles.flavorAction} ${styles.flavorActionPrimary}` : styles.flavorAction}
    >
      {text}
    </button>
  );
  return (
    <div data-testid="set-meal-flavor-dialog" className={styles.flavorDialog}>
      <div className={styles.flavorHead}>
        <div className={styles.flavorTitle}>{item.name}</div>
        <button
          type="button"
          aria-label="close"
          data-testid="flavor-close"
          onClick={() => dismiss(tag)}
          className={styles.flavorClose}
        >
          ×
        </button>
      </div>
      <div className={styles.flavorGroups}>
        {copy.map((g, gi) => {
          // The hint is empty for an optional single choice, and then the brackets are left out
          // too. A required single choice reads 必选，最多选1.
          const hint = flavorHint(g);
          return (
            <div key={gi} className={styles.flavorGroup}>
              <div className={styles.flavorGroupName}>
                {g.name}
                {hint !== '' && <span className={styles.flavorHint}> ({hint})</span>}
              </div>
              <div className={styles.flavorOptions}>
                {g.options.map((o, oi) => {
                  // Only a surcharge above 0 gets a badge; 0 shows the bare name.
                  const extra = toDecimal(o.extraPrice);
                  // The chosen state reaches the markup only as aria-pressed. The class name is
                  // the same either way, so styling of a chosen option has to go by that
                  // attribute.
                  const chosen = o.ifSelect;
                  return (
                    <div
                      key={oi}
                      role="button"
                      aria-pressed={chosen}
                      data-testid={`temp-flavor-${o.name}`}
                      onClick={() => tap(g, oi)}
                      className={styles.flavorOption}
                    >
                      {o.name}
                      {extra.gt(0) && <CornerBadge text={`+${formatAmountDisplay(extra.toNumber())}`} fixed={gift} />}
                    </div>
                  );
                })}
              </div>
            </div>
          );
        })}
      </div>
      <div className={styles.flavorButtons}>
        {button(tr('cancel'), 'flavor-cancel', () => dismiss(tag), false)}
        {button(tr('sure'), 'flavor-sure', sure, true)}
      </div>
    </div>
  );
});
