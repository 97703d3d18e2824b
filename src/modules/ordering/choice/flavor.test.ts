/*
 * Pins `initFlavorSelection` on parsed groups: defaults overwrite an earlier choice, and a target
 * with nothing to choose passes quietly.
 */
import { describe, expect, it } from 'vitest';
import { flavorGroupList } from '../../../data';
import { initFlavorSelection } from './flavor';

describe('flavour defaults', () => {
  it('only an isDefault of the number 1 chooses; groups without options and SKUs without groups are passed over', () => {
    const groups = flavorGroupList.parse([
      { name: 'x' },
      { options: [{ isDefault: 1, ifSelect: false }, { isDefault: '1', ifSelect: true }, {}] },
    ])!;
    // The text '1' does not count as the number 1, so that option's earlier true is cleared.
    initFlavorSelection({ flavorGroups: groups });
    expect(groups[1].options.map((o) => o.ifSelect)).toEqual([true, false, false]);
    expect(() => initFlavorSelection({ flavorGroups: null })).not.toThrow();
  });
});
