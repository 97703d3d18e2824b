// Flavour choice shared by the specs dialog, the set-meal items and their flavour dialog: defaults,
// the toggle rule, the hint under a group's name, the required check and the surcharge.
import Decimal from 'decimal.js';
import { toDecimal } from '../../../data/amount';
import type { FlavorGroup, FlavorOption } from '../../../data/api/ordering';

/** A whole number of a flag or limit: a fraction is dropped; absent or unreadable gives `absent`. */
export function wholeOf(v: unknown, absent: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : absent;
}

const requiredOf = (g: FlavorGroup): number => wholeOf(g.required, 0);
const maxOf = (g: FlavorGroup): number => wholeOf(g.maxSelectable, 1);
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Chooses exactly the options whose `isDefault` is 1; the group's limit is not applied. */
export function initFlavorSelection(target: { flavorGroups?: FlavorGroup[] }): void {
  for (const g of target.flavorGroups ?? []) {
    for (const o of g.options ?? []) o.ifSelect = o.isDefault === 1;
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
  if (!options || options.length === 0) return { changed: false };
  const max = maxOf(group);
  if (max === 1) {
    if (option.ifSelect === true) {
      if (requiredOf(group) === 1) return { changed: false };
      option.ifSelect = false;
      return { changed: true };
    }
    for (const o of options) o.ifSelect = false;
    option.ifSelect = true;
    return { changed: true };
  }
  if (option.ifSelect === true) {
    option.ifSelect = false;
    return { changed: true };
  }
  const chosen = options.filter((o) => o.ifSelect === true).length;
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
export function firstMissingRequired(groups: FlavorGroup[] | undefined): FlavorGroup | null {
  for (const g of groups ?? []) {
    if (requiredOf(g) === 1 && !(g.options ?? []).some((o) => o.ifSelect === true)) return g;
  }
  return null;
}

/** The toast of a required group left without a choice. */
export const missingFlavorText = (group: FlavorGroup): string => `请选择${textOf(group.name)}`;

/** Sum of the surcharges of the chosen options, in exact decimals; 0 without flavour groups. */
export function getFlavorExtraPrice(flavorGroups: FlavorGroup[] | undefined | null): number {
  let sum = new Decimal(0);
  // an order line's groups may come from elsewhere than the readers: holes are passed over
  for (const g of flavorGroups ?? []) {
    for (const o of g?.options ?? []) if (o?.ifSelect === true) sum = sum.plus(toDecimal(o.extraPrice));
  }
  return sum.toNumber();
}

/** The names of the chosen options over the groups in order, joined with "/" ("" when none). */
export function chosenFlavorNames(flavorGroups: FlavorGroup[] | undefined | null): string {
  const names: string[] = [];
  for (const g of flavorGroups ?? []) {
    for (const o of g.options ?? []) if (o.ifSelect === true) names.push(textOf(o.name));
  }
  return names.join('/');
}

/** A working copy of the groups for the flavour dialog: new group and option maps, options always a list. */
export function copyFlavorGroups(groups: FlavorGroup[]): FlavorGroup[] {
  return groups.map((g) => ({ ...g, options: (g.options ?? []).map((o) => ({ ...o })) }));
}

/** Copies the choices of `copy` onto `groups`, matching groups and options by position. */
export function applyFlavorCopy(groups: FlavorGroup[], copy: FlavorGroup[]): void {
  for (let i = 0; i < Math.min(groups.length, copy.length); i++) {
    const own = groups[i].options;
    const theirs = copy[i].options ?? [];
    if (!own) continue;
    for (let j = 0; j < Math.min(own.length, theirs.length); j++) own[j].ifSelect = theirs[j].ifSelect === true;
  }
}
