// The state of an open quantity and storage-mode dialog: the drink (a copy of its list row), the
// text of the quantity field and the bounds of an ordered drink.
import { action, makeObservable, observable } from 'mobx';
import { tr } from '../../core/i18n';
import { dismiss, overlay, toast } from '../../core/overlay';
import { CommonUtils } from '../../core/utils';
import { INPUT_INFO_DIALOG_TAG } from './desk_tags';
import { type SaveWineOpControllerV2 } from './save_wine_op_controller_v2';
import {
  buildStoreLine,
  countText,
  fractionAllowed,
  largestFraction,
  orderedRemaining,
  quantityRule,
  steppedQuantity,
  typedQuantity,
  type DeskDrink,
} from './wine_rules';
import { valueOrRefuse, type NumberRule } from '../../kit/inputs';

/** Debounce of the ordered-drink dialog's typed quantity. */
export const SAVE_NUM_SPOT_TAG = '_buildSaveNumSpot';
export const SAVE_NUM_SPOT_MS = 1000;

/** The refusal of partial storage without a fraction. */
export const noFractionText = (): string => `${tr('kdsPleaseSelect')}: ${tr('proportion')}`;

export class SaveWineInputInfoState {
  /** what the quantity field shows */
  countText: string;
  /** the ordered drink's bound: its ordered quantity less what the cart already holds of it */
  readonly maxCount: number | undefined;
  /** the largest fraction an ordered drink allows; null when any is allowed */
  readonly fractionLimit: number | null;
  /** the quantity field: whole bottles, at most the ordered drink's bound */
  readonly rule: NumberRule;
  private pending: string | null = null;

  constructor(
    readonly goods: DeskDrink,
    readonly c: SaveWineOpControllerV2,
    /** the ordered-drink dialog (a line ordered at the table) */
    readonly fromTable: boolean,
  ) {
    this.maxCount = fromTable ? orderedRemaining(goods, c.cart.saveCar) : undefined;
    if (this.maxCount !== undefined && typeof goods.localGoodsCount === 'number')
      goods.localGoodsCount = Math.min(goods.localGoodsCount, this.maxCount);
    const p = typeof goods.storageProportion === 'number' ? goods.storageProportion : 1;
    this.fractionLimit = fromTable && p !== 1 ? p : null;
    this.countText = countText(goods.localGoodsCount);
    this.rule = quantityRule(this.maxCount);
    makeObservable<SaveWineInputInfoState, 'apply' | 'set'>(this, {
      goods: observable,
      countText: observable,
      typed: action,
      apply: action,
      set: action,
      minus: action,
      plus: action,
    });
  }

  /** Whether there is anything of the ordered line left to store. */
  get hasRoom(): boolean {
    return this.maxCount === undefined || this.maxCount > 0;
  }

  /** The dialog's opening: the drink's storage configuration, then an ordered fraction's presets. */
  open(): void {
    void this.c.requestGoodsItemConfig(this.goods);
    if (this.fractionLimit === null) return;
    this.c.mode.presetFraction(largestFraction(this.goods.storageProportion));
  }

  /** An ordered fraction cannot be stored as whole bottles. */
  get fullLocked(): boolean {
    return this.fractionLimit !== null;
  }

  tapFull(): void {
    if (!this.fullLocked) this.c.mode.changeSaveWineModel(true);
  }

  tapPartial(): void {
    if (this.c.mode.enablePartialStorage !== 1) {
      CommonUtils.showCenterToast(tr('saveWineGSPBZCLC'));
      return;
    }
    this.c.mode.changeSaveWineModel(false);
  }

  fractionEnabled(f: number): boolean {
    return fractionAllowed(f, this.fractionLimit);
  }

  tapFraction(f: number): void {
    if (this.fractionEnabled(f)) this.c.mode.changSelectZeroData(f);
  }

  private set(v: number | null): void {
    if (v !== null) {
      this.goods.localGoodsCount = v;
    }
    this.countText = countText(this.goods.localGoodsCount);
  }

  minus(): void {
    this.flush();
    this.set(steppedQuantity(this.countText, -1));
  }

  plus(): void {
    this.flush();
    this.set(steppedQuantity(this.countText, 1, this.maxCount));
  }

  /** Typing: applied at once in the all-drinks dialog, a second after the last change in the other. */
  typed(text: string): void {
    if (!this.rule.typed(text).ok) return;
    this.countText = text;
    if (!this.fromTable) {
      this.apply(text, false);
      return;
    }
    this.pending = text;
    overlay.debounce(SAVE_NUM_SPOT_TAG, () => this.flush(), SAVE_NUM_SPOT_MS);
  }

  /** A typed quantity of the rule is taken; any other text stays on show and Confirm refuses it. */
  private apply(text: string, rewrite: boolean): void {
    const v = typedQuantity(text, this.maxCount);
    if (v === null) return;
    this.goods.localGoodsCount = v;
    if (rewrite || String(v) !== text.trim()) this.countText = countText(v);
  }

  /** Applies a typed quantity still waiting for its debounce. */
  flush(): void {
    overlay.cancelTag(SAVE_NUM_SPOT_TAG);
    const text = this.pending;
    this.pending = null;
    if (text !== null) this.apply(text, true);
  }

  /** Confirm: the line goes into the store cart and the dialog closes; false when refused. */
  confirm(): boolean {
    this.flush();
    if (valueOrRefuse(this.rule, this.countText) === null) return false;
    if (this.fromTable && !(orderedRemaining(this.goods, this.c.cart.saveCar) >= (this.goods.localGoodsCount ?? 0))) {
      toast(tr('slccfw'), { position: 'center' });
      return false;
    }
    const line = buildStoreLine(this.goods, this.c.mode.saveModelSelect, this.c.mode.selectZeroData, this.fromTable);
    if (line === 'noFraction') {
      CommonUtils.showCenterToast(noFractionText());
      return false;
    }
    this.c.cart.addStoreLine(line);
    dismiss(INPUT_INFO_DIALOG_TAG);
    return true;
  }

  cancel(): void {
    overlay.cancelTag(SAVE_NUM_SPOT_TAG);
    dismiss(INPUT_INFO_DIALOG_TAG);
  }
}
