// The flavour rules of the voucher steps: a group's rule label, the tap on an option and the check
// of required groups before the redemption.
import { tr } from '../../core/i18n';
import type { JsonMap } from '../../data/api/gifts';
import type { FlavorGroup, FlavorOption } from '../../data/api/ordering';
import { textOf } from './gift_rules';

const whole = (v: unknown, absent: number): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : absent;
};
const requiredOf = (g: FlavorGroup) => whole(g.required, 0);
const maxOf = (g: FlavorGroup) => whole(g.maxSelectable, 1);

/** The rule label of a group ("必选，最多选1", "最多选3", or nothing). */
export function ruleLabel(g: FlavorGroup): string {
  const max = maxOf(g);
  if (requiredOf(g) === 1) return max >= 1 ? `必选，最多选${max}` : '必选';
  return max > 1 ? `最多选${max}` : '';
}

/** A tap on an option; answers the toast to show when the group's limit refused it. */
export function toggleStepFlavor(g: FlavorGroup, o: FlavorOption): string | null {
  const options = g.options;
  if (!Array.isArray(options) || options.length === 0) return null;
  const max = maxOf(g);
  if (max === 1) {
    if (o.ifSelect === true) {
      if (requiredOf(g) !== 1) o.ifSelect = false;
      return null;
    }
    for (const x of options) x.ifSelect = false;
    o.ifSelect = true;
    return null;
  }
  if (o.ifSelect === true) {
    o.ifSelect = false;
    return null;
  }
  if (options.filter((x) => x.ifSelect === true).length >= max) return `最多选择${max}项`;
  o.ifSelect = true;
  return null;
}

/** The toast of the first required group left without a choice, or null when every one has one. */
export function missingRequiredFlavor(goods: JsonMap[]): string | null {
  for (const entry of goods) {
    if (!Array.isArray(entry.flavorGroups)) continue;
    for (const g of entry.flavorGroups as FlavorGroup[]) {
      if (requiredOf(g) === 1 && !(g.options ?? []).some((o) => o.ifSelect === true))
        return tr('requiredFlavorTip', [textOf(entry.goodsName), textOf(g.name)]);
    }
  }
  return null;
}

/** The temporary copy of an item's flavour groups for the flavour dialog. */
export function copyGroups(groups: FlavorGroup[]): FlavorGroup[] {
  return groups.map((g) => ({ ...g, options: (g.options ?? []).map((o) => ({ ...o })) }));
}

/** Writes the copy's choices back, by position. */
export function applyGroups(groups: FlavorGroup[], copy: FlavorGroup[]): void {
  for (let i = 0; i < Math.min(groups.length, copy.length); i++) {
    const own = groups[i].options ?? [];
    const theirs = copy[i].options ?? [];
    for (let j = 0; j < Math.min(own.length, theirs.length); j++) own[j].ifSelect = theirs[j].ifSelect;
  }
}

/** A tap in the set-meal item's flavour dialog: the limit counts every option of the group, offered or not. */
export const toggleTempFlavor = toggleStepFlavor;
