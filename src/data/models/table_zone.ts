import { makeObservable, observable } from 'mobx';

/** A zone tab of the floor views; the empty id stands for all zones. */
export class TableZone {
  /** the zone's name from the back end, shown through the translation lookup */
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
}
