import { makeObservable, observable } from 'mobx';

/** One option of a tab list or a choice row; owners flip `isSelected` so one item is selected. */
export class SampleKvItem<V = unknown> {
  isSelected: boolean;

  constructor(
    readonly label: string,
    opts: { value?: V; isSelected?: boolean } = {},
  ) {
    this.value = opts.value;
    this.isSelected = opts.isSelected ?? false;
    makeObservable(this, { isSelected: observable });
  }

  readonly value: V | undefined;
}
