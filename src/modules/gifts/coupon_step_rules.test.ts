/*
 * Checks the voucher steps' flavour rules on groups parsed by the real schema: the label, the
 * effect of one tap, the search for an unfilled required group, and the copy edited apart from its
 * source. Taps change a group's options in place, so every table row builds its own group and the
 * flags are read back after the call.
 */
import { describe, expect, it } from 'vitest';
import { setCurrentLocale } from '../../core/i18n';
import { FlavorGroupSchema, type FlavorGroup } from '../../data';
import { applyGroups, copyGroups, missingRequiredFlavor, ruleLabel, toggleStepFlavor } from './coupon_step_rules';

/**
 * Option ids are the positions in `chosen`, so the tap index of a table row picks the option
 * directly.
 */
const group = (required: number | undefined, maxSelectable: number | undefined, chosen: boolean[]): FlavorGroup =>
  FlavorGroupSchema.parse({
    id: 'g',
    name: 'ice',
    required,
    maxSelectable,
    options: chosen.map((ifSelect, i) => ({ id: i, name: `o${i}`, ifSelect })),
  });
const chosen = (g: FlavorGroup) => g.options.map((o) => o.ifSelect);

describe('voucher step flavours', () => {
  it.each([
    [1, 1, '必选，最多选1'],
    [1, 0, '必选'],
    [0, 3, '最多选3'],
    [undefined, undefined, ''],
  ])('rule label of required %s, max %s', (r, m, label) => {
    expect(ruleLabel(group(r, m, []))).toBe(label);
  });

  it.each([
    ['required single choice keeps its chosen option', group(1, 1, [true, false]), 0, [true, false], null],
    ['required single choice moves to another option', group(1, 1, [true, false]), 1, [false, true], null],
    ['optional single choice can be left empty', group(0, 1, [true, false]), 0, [false, false], null],
    ['multiple choice refuses one over the limit', group(0, 2, [true, true, false]), 2, [true, true, false], '最多选择2项'],
    ['multiple choice takes one under the limit', group(0, 2, [true, false, false]), 2, [true, false, true], null],
  ])('%s', (_what, g, tap, after, refusal) => {
    // Must run before the flags are read. With a limit of 2 and two options chosen, the third tap
    // returns the toast and leaves all three flags as they were.
    expect(toggleStepFlavor(g, g.options[tap])).toBe(refusal);
    expect(chosen(g)).toEqual(after);
  });

  it('names the first good and required group left without a choice', () => {
    setCurrentLocale('en_US');
    const goods = [
      { goodsName: 'cola', flavorGroups: [] },
      { goodsName: 'tea', flavorGroups: [group(0, 1, [false]), group(1, 1, [false, false])] },
    ];
    // Cola has no groups and tea's first group has required 0, so both are passed over; the
    // second, with required 1, is reported.
    expect(missingRequiredFlavor(goods)).toBe('The ice for tea is required');
    goods[1].flavorGroups[1].options[0].ifSelect = true;
    expect(missingRequiredFlavor(goods)).toBeNull();
  });

  it('the flavour dialog works on a copy written back by position', () => {
    const groups = [group(0, 2, [false, false])];
    const copy = copyGroups(groups);
    toggleStepFlavor(copy[0], copy[0].options[1]);
    // The tap on the copy must not reach the source before the write-back, or a cancelled dialog
    // would still change the item.
    expect(chosen(groups[0])).toEqual([false, false]);
    applyGroups(groups, copy);
    expect(chosen(groups[0])).toEqual([false, true]);
  });
});
