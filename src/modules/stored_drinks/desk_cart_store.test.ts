/*
 * Exercises DeskCartStore without any view, through the calls the desk makes. Drinks put into the
 * store cart are checked by the order details derived from them. Stored lines are first set as a
 * guest's offer, then taken, given back or replaced, with cart and offer compared after the steps.
 * The last case watches lines through a MobX autorun, which proves that mode switches and cart
 * changes reach an observer.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import type { StoredLine } from '../../data';
import { DeskCartStore } from './desk_cart_store';
import type { SaveCartLine } from './wine_rules';

/**
 * A guest's stored line, identified by indexData. Count and itemMax both start at the available
 * quantity, and any fraction other than 1 makes it a partial line: stored(1, 2, 0.5) is C1,
 * storage type 2, with 2 left.
 */
const stored = (indexData: number, availableQuantity: number, storageProportion = 1): StoredLine => ({
  commodityId: `C${indexData}`,
  commodityName: `drink ${indexData}`,
  unit: '瓶',
  specInfo: '700ml',
  storageType: storageProportion === 1 ? 1 : 2,
  storageProportion,
  availableQuantity,
  status: 0,
  expireTime: null,
  customerName: 'Mr. Gao',
  customerPhone: '13900000021',
  details: [],
  localGoodsCount: availableQuantity,
  itemMax: availableQuantity,
  isSelect: false,
  indexData,
});

describe('the storage order from the store cart', () => {
  it.each<[string, SaveCartLine, object]>([
    [
      'a whole bottle of the drinks list',
      {
        commodityId: 'C1',
        commodityName: 'Chivas',
        unit: '瓶',
        specInfo: '700ml',
        localGoodsCount: 2,
        saveModelSelect: true,
        storageProportion: 1,
        storageQuantity: 2,
      },
      {
        commodityId: 'C1',
        count: 2,
        storageType: 1,
        storageProportion: 1,
        storageQuantity: 2,
        orderBizType: null,
        commodityDetailId: null,
      },
    ],
    [
      // the kind follows the chosen mode, not a kind the line may carry from elsewhere
      'an opened bottle ordered at the table',
      {
        commodityId: 7,
        localGoodsCount: 1,
        saveModelSelect: false,
        storageType: 1,
        storageProportion: 0.3,
        orderBizType: 2,
        commodityDetailId: 'OD1',
      },
      {
        commodityId: 7,
        commodityName: '',
        count: 1,
        spec: '',
        storageType: 2,
        storageProportion: 0.3,
        storageQuantity: 0,
        orderBizType: 2,
        commodityDetailId: 'OD1',
      },
    ],
  ])('%s', (_name, line, detail) => {
    const cart = new DeskCartStore(true);
    cart.addStoreLine(line);
    // The one-element array also proves that a line yields exactly one detail. In the second row
    // the missing name, spec and storage quantity come out as '', '' and 0.
    expect(cart.storageDetails).toEqual([expect.objectContaining(detail)]);
  });
});

describe('the pick-up cart', () => {
  it("hands out each stored line's count at its fraction", () => {
    const cart = new DeskCartStore(false);
    const [whole, opened] = [stored(0, 3), stored(1, 2, 0.5)];
    // Has to precede the takes: it empties the pick-up side and puts these lines on offer.
    cart.setStoredLines([whole, opened]);
    cart.take(whole, 2);
    cart.take(opened, 1);
    // A second take of the same line raises its entry to 2 instead of adding another.
    cart.take(opened, 1);
    expect(cart.withdrawalDetails).toEqual([
      expect.objectContaining({ commodityId: 'C0', count: 2, storageType: 1, withdrawalProportion: 1, withdrawalQuantity: 2 }),
      expect.objectContaining({ commodityId: 'C1', count: 2, storageType: 2, withdrawalProportion: 0.5, withdrawalQuantity: 2 }),
    ]);
    // Taking 2 of 2 removes the opened line from the offer, while the whole one has 1 of 3 left
    // and stays.
    expect(cart.outGoodsList).toEqual([whole]);
  });

  it('a delete or the delete-all gives entries back to their lines; a new guest starts with an empty cart', () => {
    const cart = new DeskCartStore(false);
    const [a, b] = [stored(0, 3), stored(1, 2)];
    cart.setStoredLines([a, b]);
    cart.take(a, 3);
    cart.take(b, 1);
    // The second entry is b's, so its 1 goes back and itemMax returns to 2; a stays off the offer,
    // being held whole by the cart.
    cart.remove(cart.outCar[1]!);
    expect(cart.outGoodsList.map((l) => [l.indexData, l.itemMax])).toEqual([[1, 2]]);
    cart.clear();
    expect(cart.outCar).toEqual([]);
    // Line a comes back with its full 3 but at the end of the list, hence 1 before 0.
    expect(cart.outGoodsList.map((l) => [l.indexData, l.itemMax])).toEqual([
      [1, 2],
      [0, 3],
    ]);
    // Leaves an entry in the cart on purpose, so that the next call has something to discard.
    cart.take(a, 1);
    cart.setStoredLines([stored(5, 1)]);
    expect([cart.outCar.length, cart.outGoodsList.map((l) => l.indexData)]).toEqual([0, [5]]);
  });
});

describe('both carts', () => {
  it('the delete-all empties only the cart of the mode, and the panel follows the mode and each change', () => {
    const cart = new DeskCartStore(true);
    const seen: number[] = [];
    // Runs once at once, which records the first 0, and then whenever the length of the shown cart
    // changes.
    const stop = autorun(() => seen.push(cart.lines.length));
    cart.addStoreLine({ saveModelSelect: true, storageProportion: 1, localGoodsCount: 1 });
    const line = stored(0, 2);
    // Adds nothing to seen, as the store cart is the one on show at this point.
    cart.setStoredLines([line]);
    cart.setMode(false);
    cart.take(line, 1);
    cart.clear();
    cart.setMode(true);
    stop();
    // In order: the empty start, the stored drink, the switch to the empty pick-up cart, the take,
    // the delete-all, and the switch back to the store cart with its 1 line intact.
    expect(seen).toEqual([0, 1, 0, 1, 0, 1]);
    expect(cart.saveCar).toHaveLength(1);
  });
});
