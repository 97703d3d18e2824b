import { makeObservable, observable } from 'mobx';

/** A status filter chip of the floor views; the empty id stands for all tables. */
export class TableStatus {
  /** translation key of the label */
  name: string;
  id: string;
  count = 0;
  selected: boolean;

  constructor(id: string, selected: boolean, name: string) {
    this.id = id;
    this.selected = selected;
    this.name = name;
    makeObservable(this, { count: observable, selected: observable });
  }

  /** the filter key, as the board calls it */
  get key(): string {
    return this.id;
  }
}
