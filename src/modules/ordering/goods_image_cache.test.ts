/*
 * Holds one picture more than the limit and reads back which are left, in order. The globals
 * import supplies Image, without which hold keeps nothing.
 */
import '../../kit/paged_table/test_support/jsdom_globals';
import { describe, expect, it } from 'vitest';
import { HELD_PICTURES, heldPictures, hold } from './goods_image_cache';

describe('pictures held after they were shown', () => {
  it('holds the last shown, a picture shown again moves to the end, the longest unshown goes first', () => {
    const local = (i: number) => `blob:http://127.0.0.1/p${i}`;
    for (let i = 0; i < HELD_PICTURES; i += 1) hold(local(i));
    // Showing 0 again puts it behind 119, so 1 is the oldest when number 120 overfills the map.
    hold(local(0));
    hold(local(HELD_PICTURES));
    const held = heldPictures();
    expect(held).toHaveLength(HELD_PICTURES);
    expect(held).not.toContain(local(1));
    expect(held.slice(-2)).toEqual([local(0), local(HELD_PICTURES)]);
  });
});
