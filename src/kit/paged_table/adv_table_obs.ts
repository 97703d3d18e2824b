import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';

/**
 * The paging state a list screen's controller owns and shares with its table and pager. The
 * controller listens to `pageNum` (a MobX reaction) and loads that page, then sets `rows` and
 * `total`. Setting `pageNum` to its current value notifies nobody.
 */
export class AdvTableObs<T = Record<string, unknown>> {
  /** records of the whole query */
  total = 0;
  /** the current page, counted from 1 */
  pageNum = 1;
  /** the rows of the current page; the row objects are kept as given (selection is by identity) */
  rows: T[] = [];
  selected: T | null = null;

  constructor(readonly pageSize: number) {
    makeObservable(this, {
      total: observable,
      pageNum: observable,
      rows: observableShallow,
      selected: observableRef,
      resetPageNum: action,
    });
  }

  /** Back to page 1: true when the page changed (the owner's listener reloads), false when it already was 1. */
  resetPageNum(): boolean {
    if (this.pageNum === 1) return false;
    this.pageNum = 1;
    return true;
  }
}
