// The desk's carts: the drinks being stored for a guest, or the guest's stored lines and what is being
// handed out of them. The details of the storage and withdrawal orders are derived from the carts, so
// what is sent is what the cart panel shows.
import { action, computed, isObservableProp, makeObservable, observable, observableShallow } from 'mobx';
import { StorageType, type StorageDetail, type StoredLine, type WithdrawalDetail } from '../../data';
import { valueText as textOf } from '../../core/utils';
import { overlay } from '../../core/overlay';
import { OUT_COUNT_MS, OUT_COUNT_TAG } from './desk_tags';
import { countRule, valueOrRefuse, type NumberRule } from '../../kit/inputs';
import {
  countText,
  returnFromCart,
  steppedQuantity,
  takeIntoCart,
  type PickupEntry,
  type PickupLists,
  type SaveCartLine,
} from './wine_rules';

/** The counts of a line are changed in place by the steppers and the cart; the rows follow them. */
function watchCounts<T extends { localGoodsCount?: unknown; itemMax?: unknown }>(line: T): T {
  if (isObservableProp(line, 'localGoodsCount')) return line;
  const keys = 'itemMax' in line ? { localGoodsCount: observable, itemMax: observable } : { localGoodsCount: observable };
  return makeObservable(line, keys as never);
}

export class DeskCartStore {
  /** store mode (true) or pick-up mode */
  isSave: boolean;
  /** the drinks to be stored */
  readonly saveCar: SaveCartLine[] = [];
  /** what is to be handed out, by stored line */
  readonly outCar: PickupEntry[] = [];
  /** the guest's stored lines still on offer */
  readonly outGoodsList: StoredLine[] = [];
  /** stored lines the pick-up cart holds whole, by their identity */
  private readonly takenLines = new Map<number, StoredLine>();

  constructor(isSave: boolean) {
    this.isSave = isSave;
    makeObservable(this, {
      isSave: observable,
      saveCar: observableShallow,
      outCar: observableShallow,
      outGoodsList: observableShallow,
      lines: computed,
      storageDetails: computed,
      withdrawalDetails: computed,
      setMode: action,
      addStoreLine: action,
      remove: action,
      clear: action,
      take: action,
      setStoredLines: action,
      setCount: action,
      clearPickup: action,
      stepCount: action,
      typedCount: action,
      flushCount: action,
    });
  }

  /** The cart of the mode, as the cart panel lists it. */
  get lines(): readonly (SaveCartLine | PickupEntry)[] {
    return this.isSave ? this.saveCar : this.outCar;
  }

  private get pickupLists(): PickupLists {
    return { outGoodsList: this.outGoodsList, outCar: this.outCar, takenLines: this.takenLines };
  }

  /** The storage order's lines: a partial line stores its fraction, each line its count. */
  get storageDetails(): StorageDetail[] {
    return this.saveCar.map((l) => ({
      commodityId: l.commodityId ?? null,
      commodityName: textOf(l.commodityName),
      count: l.localGoodsCount ?? 0,
      unit: textOf(l.unit),
      spec: textOf(l.specInfo),
      storageType: l.saveModelSelect ? StorageType.full : StorageType.partial,
      storageProportion: l.storageProportion,
      storageQuantity: l.storageQuantity ?? 0,
      orderBizType: l.orderBizType ?? null,
      commodityDetailId: l.commodityDetailId ?? null,
    }));
  }

  /** The withdrawal order's lines: each hands out its count of its fraction. */
  get withdrawalDetails(): WithdrawalDetail[] {
    return this.outCar.map((l) => ({
      commodityId: l.commodityId,
      commodityName: l.commodityName,
      count: l.localGoodsCount,
      unit: l.unit,
      spec: l.specInfo,
      storageType: l.saveModelSelect ? StorageType.full : StorageType.partial,
      withdrawalProportion: l.storageProportion,
      withdrawalQuantity: l.localGoodsCount,
    }));
  }

  setMode(isSave: boolean): void {
    this.isSave = isSave;
  }

  // an action, so that adding a line is one change the views see
  addStoreLine(line: SaveCartLine): void {
    this.saveCar.push(line);
  }

  /** A cart line's delete: a pick-up entry goes back to its stored line. */
  remove(line: SaveCartLine | PickupEntry): void {
    if (this.isSave) {
      const at = this.saveCar.indexOf(line as SaveCartLine);
      if (at >= 0) this.saveCar.splice(at, 1);
    } else {
      returnFromCart(this.pickupLists, line as PickupEntry);
    }
  }

  /** Empties the cart of the mode; pick-up entries go back to their stored lines. */
  clear(): void {
    if (this.isSave) this.saveCar.splice(0);
    else for (const line of [...this.outCar]) returnFromCart(this.pickupLists, line);
  }

  /** `count` of a stored line into the pick-up cart; false when nothing could be taken. */
  take(line: StoredLine, count: number): boolean {
    const taken = takeIntoCart(this.pickupLists, line, count);
    this.outCar.forEach(watchCounts);
    return taken;
  }

  /** typed counts by stored line: waiting for their second, or no count of the line (emptied, 0) */
  private readonly typedTexts = observable.map<number, string>();

  /** The count field of a stored line: a whole count from 1 to what the line still has. */
  countRuleOf(line: StoredLine): NumberRule {
    return countRule({ max: Math.max(1, Math.floor(Number(line.itemMax) || 1)) });
  }

  /** The text of a stored line's count field. */
  countFieldText(line: StoredLine): string {
    return this.typedTexts.get(line.indexData) ?? countText(line.localGoodsCount);
  }

  /** A stepper button: the field's count one up (to the line's bound) or down. */
  stepCount(line: StoredLine, delta: 1 | -1): void {
    const text = this.countFieldText(line);
    this.typedTexts.delete(line.indexData);
    const v = steppedQuantity(text, delta, delta > 0 ? line.itemMax : undefined);
    if (v !== null) this.setCount(line, v);
  }

  /**
   * Typing waits a second; one debounce for all rows, so typing in another row first applies what
   * waited in the one before.
   */
  typedCount(line: StoredLine, text: string): void {
    for (const other of this.outGoodsList) if (other !== line && this.typedTexts.has(other.indexData)) this.flushCount(other);
    this.typedTexts.set(line.indexData, text);
    overlay.debounce(OUT_COUNT_TAG, () => this.flushCount(line), OUT_COUNT_MS);
  }

  /** Applies a typed count still waiting; a text that is no count of the line stays on show, the count as it was. */
  flushCount(line: StoredLine): void {
    const text = this.typedTexts.get(line.indexData);
    if (text === undefined) return;
    const r = this.countRuleOf(line).read(text);
    if (!r.ok) return;
    this.typedTexts.delete(line.indexData);
    this.setCount(line, r.value.toNumber());
  }

  /** True when the line's field holds a count of the line; else its refusal is shown. */
  countValid(line: StoredLine): boolean {
    const text = this.typedTexts.get(line.indexData);
    return text === undefined || valueOrRefuse(this.countRuleOf(line), text) !== null;
  }

  /** A stored line's stepper or typed count. */
  setCount(line: StoredLine, count: number): void {
    line.localGoodsCount = count;
  }

  /** A guest's stored lines, with an empty pick-up cart. */
  setStoredLines(lines: readonly StoredLine[]): void {
    this.clearPickup();
    this.outGoodsList.push(...lines.map(watchCounts));
  }

  /** Forgets the guest's lines and the pick-up cart. */
  clearPickup(): void {
    this.outGoodsList.splice(0);
    this.outCar.splice(0);
    this.takenLines.clear();
  }
}
