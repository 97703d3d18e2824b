// The flavour rules of the voucher steps: the choice dialogs' rules (a group's label, the tap on an
// option, the copy the item flavour dialog works on) and the check of required groups before the
// redemption.
import { tr } from '../../core/i18n';
import type { FlavorGroup, FlavorOption } from '../../data';
import { applyFlavorCopy, copyFlavorGroups, flavorHint, toggleFlavorOption } from '../ordering/choice';
import type { VoucherGoods } from './gift_rules';

/** The rule label of a group ("必选，最多选1", "最多选3", or nothing). */
export const ruleLabel = flavorHint;

/** A tap on an option; answers the toast to show when the group's limit refused it. */
export function toggleStepFlavor(g: FlavorGroup, o: FlavorOption): string | null {
  return toggleFlavorOption(g, o).toast ?? null;
}

/** The toast of the first required group left without a choice, or null when every one has one. */
export function missingRequiredFlavor(goods: readonly Pick<VoucherGoods, 'goodsName' | 'flavorGroups'>[]): string | null {
  for (const entry of goods) {
    for (const g of entry.flavorGroups) {
      if (g.required !== null && Math.trunc(g.required) === 1 && !g.options.some((o) => o.ifSelect))
        return tr('requiredFlavorTip', [entry.goodsName, g.name]);
    }
  }
  return null;
}

/** The temporary copy of an item's flavour groups for the flavour dialog. */
export const copyGroups = copyFlavorGroups;

/** Writes the copy's choices back, by position. */
export const applyGroups = applyFlavorCopy;

/** A tap in the set-meal item's flavour dialog: the limit counts every option of the group, offered or not. */
export const toggleTempFlavor = toggleStepFlavor;
