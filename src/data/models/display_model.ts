import { makeObservable, observable } from 'mobx';

/** A tab of the table board's cart panel. */
export class DisplayModel {
  /** translation key of the label */
  name: string;
  /** handed to the owner when the tab is tapped */
  key: string;
  selected = false;
  /** the tab's total, set by the owner after each load; null until then */
  amount: number | null = null;

  constructor(name: string, key: string) {
    this.name = name;
    this.key = key;
    // the amount is observable too, so the tab strip redraws when a load sets it
    makeObservable(this, { selected: observable, amount: observable });
  }
}
