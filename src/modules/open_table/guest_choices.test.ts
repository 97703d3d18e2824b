/*
 * Checks that GuestChoices keeps each chosen value and the marked chip of its row in step, whether
 * the choice comes from a chip, from typing or from outside. Each test starts from a fresh guest()
 * and compares the value with the positions that marked() finds. The model is called directly,
 * with no rendering and no requests.
 */
import { describe, expect, it } from 'vitest';
import { GuestChoices, SELF_SOURCE_NAME } from './guest_choices';

/**
 * Positions of the marked chips: [] means none, and two entries would reveal a double mark.
 */
const marked = (chips: { ifSelect: boolean }[]) => chips.flatMap((c, i) => (c.ifSelect ? [i] : []));

/**
 * S2 and S3 share the walk-in name and differ only in type, so the default has to check both. No
 * source is chosen yet: setSources leaves the chips unmarked and sourceId null.
 */
function guest(): GuestChoices {
  const g = new GuestChoices();
  g.initSex();
  g.initCount(3);
  g.setSources([
    { id: 'S1', sourceName: '美团', sourceType: 2 },
    { id: 'S2', sourceName: SELF_SOURCE_NAME, sourceType: 2 },
    { id: 'S3', sourceName: SELF_SOURCE_NAME, sourceType: 1 },
  ]);
  return g;
}

describe('the guest chips', () => {
  it('start with the first gender, the given size and the walk-in source of type 1', () => {
    const g = guest();
    g.selectDefaultSource();
    expect([g.gender, marked(g.sexList), g.peopleCount, marked(g.countList), g.sourceId, marked(g.sourceList)]).toEqual([
      1,
      [0],
      3,
      [1],
      'S3',
      [2],
    ]);
  });

  it('fall back to the first source, and to none without sources', () => {
    const g = guest();
    g.setSources([{ id: 'S1', sourceName: '美团', sourceType: 2 }]);
    g.selectDefaultSource();
    expect([g.sourceId, marked(g.sourceList)]).toEqual(['S1', [0]]);
    g.setSources([]);
    g.selectDefaultSource();
    expect(g.sourceId).toBeNull();
  });

  // The size chips start with 3 marked, at position 1. Typing 12 clears that mark, while an
  // emptied box sets the count to 1 and leaves the marks as they were, hence [1].
  it.each([
    ['a size chip', (g: GuestChoices) => g.chooseCount(g.countList[4]), { peopleCount: 6, counts: [4] }],
    ['a typed size', (g: GuestChoices) => g.typedCount('12', 12), { peopleCount: 12, counts: [] }],
    ['an emptied size box', (g: GuestChoices) => g.typedCount('', 1), { peopleCount: 1, counts: [1] }],
  ])('%s: one size marked at most', (_, act, want) => {
    const g = guest();
    act(g);
    expect({ peopleCount: g.peopleCount, counts: marked(g.countList) }).toEqual(want);
  });

  it('a gender or source from elsewhere marks its chip; an unknown source marks none', () => {
    const g = guest();
    g.takeGender(2);
    g.markSource('S1');
    expect([g.gender, marked(g.sexList), g.sourceId, marked(g.sourceList)]).toEqual([2, [1], 'S1', [0]]);
    g.chooseSex(g.sexList[0]);
    // The chip must come from the current list: marking replaces the chips with copies, and
    // chooseSource finds its chip by identity.
    g.chooseSource(g.sourceList[1]);
    expect([g.gender, marked(g.sexList), g.sourceId, marked(g.sourceList)]).toEqual([1, [0], 'S2', [1]]);
    // The id is kept even though no chip carries it.
    g.markSource('gone');
    expect([g.sourceId, marked(g.sourceList)]).toEqual(['gone', []]);
  });
});
