// Flavour choice shared by the specs dialog, the set-meal items and their flavour dialog: defaults,
// the toggle rule, the hint under a group's name, the required check and the surcharge. The functions
// that change a choice run inside the callers' actions.
import { type FlavorGroup, type FlavorOption, flavorExtra, flavorNames } from '../../../data';

/** A whole number of a flag or limit: a fraction is dropped; absent gives `absent`. */
export function wholeOf(v: number | null, absent: number): number {
  return v === null ? absent : Math.trunc(v);
}

const requiredOf = (g: FlavorGroup): number => wholeOf(g.required, 0);
const maxOf = (g: FlavorGroup): number => wholeOf(g.maxSelectable, 1);

/** Chooses exactly the options whose `isDefault` is 1; the group's limit is not applied. */
export function initFlavorSelection(target: { flavorGroups: FlavorGroup[] | null }): void {
  for (const g of target.flavorGroups ?? []) {
    for (const o of g.options) o.ifSelect = o.isDefault === 1;
  }
}

/** The limit toast of a multiple-choice group. */
export const maxChoiceText = (max: number): string => `最多选择${max}项`;

/**
 * A tap on an option. Single choice (limit 1): a chosen option is unchosen unless the group is
 * required; another option is chosen alone. Otherwise a chosen option is unchosen and an unchosen
 * one is chosen while fewer than the limit are. Answers whether anything changed and the toast to
 * show when the limit refused the tap.
 */
export function toggleFlavorOption(group: FlavorGroup, option: FlavorOption): { changed: boolean; toast?: string } {
  const options = group.options;
  if (options.length === 0) return { changed: false };
  const max = maxOf(group);
  if (max === 1) {
    if (option.ifSelect) {
      if (requiredOf(group) === 1) return { changed: false };
      option.ifSelect = false;
      return { changed: true };
    }
    for (const o of options) o.ifSelect = false;
    option.ifSelect = true;
    return { changed: true };
  }
  if (option.ifSelect) {
    option.ifSelect = false;
    return { changed: true };
  }
  const chosen = options.filter((o) => o.ifSelect).length;
  if (chosen >= max) return { changed: false, toast: maxChoiceText(max) };
  option.ifSelect = true;
  return { changed: true };
}

/** The hint under a group's name ("" when there is none). */
export function flavorHint(group: FlavorGroup): string {
  const r = requiredOf(group);
  const m = maxOf(group);
  if (r === 1) return m >= 1 ? `必选，最多选${m}` : '必选';
  return m > 1 ? `最多选${m}` : '';
}

/** The first required group without a chosen option, or null when every required group has one. */
export function firstMissingRequired(groups: readonly FlavorGroup[] | null): FlavorGroup | null {
  for (const g of groups ?? []) {
    if (requiredOf(g) === 1 && !g.options.some((o) => o.ifSelect)) return g;
  }
  return null;
}

/** The toast of a required group left without a choice. */
export const missingFlavorText = (group: FlavorGroup): string => `请选择${group.name}`;

/** Sum of the surcharges of the chosen options, in exact decimals; 0 without flavour groups. */
export function getFlavorExtraPrice(flavorGroups: readonly FlavorGroup[] | null | undefined): number {
  return flavorExtra(flavorGroups).toNumber();
}

/** The names of the chosen options over the groups in order, joined with "/" ("" when none). */
export function chosenFlavorNames(flavorGroups: readonly FlavorGroup[] | null | undefined): string {
  return flavorNames(flavorGroups);
}

/** A working copy of the groups for the flavour dialog: new group and option records. */
export function copyFlavorGroups(groups: readonly FlavorGroup[]): FlavorGroup[] {
  return groups.map((g) => ({ ...g, options: g.options.map((o) => ({ ...o })) }));
}

/** Copies the choices of `copy` onto `groups`, matching groups and options by position. */
export function applyFlavorCopy(groups: readonly FlavorGroup[], copy: readonly FlavorGroup[]): void {
  for (let i = 0; i < Math.min(groups.length, copy.length); i++) {
    const own = groups[i].options;
    const theirs = copy[i].options;
    for (let j = 0; j < Math.min(own.length, theirs.length); j++) own[j].ifSelect = theirs[j].ifSelect;
  }
}
