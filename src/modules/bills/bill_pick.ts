// One searchable drop-down of a bills filter bar: its records, the search text, what the search
// offers and the choice.
import { makeObservable, observableRef, runInAction } from 'mobx';
import { filterRecords, SearchTextController, type SelRecord } from '../../kit/selectors';
import { textOf } from './bill_ranges';

export class BillPick {
  all: SelRecord[] = [];
  readonly search = new SearchTextController();
  offered: SelRecord[] = [];
  selected: SelRecord | null = null;

  /** `key`: the record field shown and searched */
  constructor(readonly key: string) {
    makeObservable(this, { offered: observableRef, selected: observableRef });
  }

  open = (): void => {
    this.search.openView();
    this.search.setText('');
    this.filter();
  };

  filter = (): void => {
    runInAction(() => {
      this.offered = filterRecords(this.all, this.key, this.search.text);
    });
  };

  select = (r: SelRecord): void => {
    runInAction(() => {
      this.selected = r;
    });
    this.search.closeView(textOf(r[this.key]));
  };

  clear = (): void => {
    runInAction(() => {
      this.selected = null;
    });
  };

  /** The choice and the search text go. */
  reset(): void {
    this.clear();
    this.search.clear();
  }
}
