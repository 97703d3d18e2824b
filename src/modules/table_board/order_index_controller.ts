import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../core';

/** Controller of the order module's root: the table board with the ordering screen over it. */
export class OrderIndexController extends BaseController {
  /** the home menu entry's arguments, the same map object (the board clears what it has used) */
  readonly routeParams: Record<string, string> | null;
  /** whether the table board is shown (the ordering screen lies over it while false) */
  isBoardShown = true;

  constructor(routeParams?: Record<string, string> | null) {
    super();
    this.routeParams = routeParams ?? null;
    makeObservable(this, { isBoardShown: observable, setBoardShown: action });
  }

  setBoardShown(shown: boolean): void {
    this.isBoardShown = shown;
  }

  /** the entry's arguments under the home screen's name for them */
  get args(): Record<string, string> | undefined {
    return this.routeParams ?? undefined;
  }

  /** `isBoardShown` under the home screen's name for it */
  get isShowTable(): boolean {
    return this.isBoardShown;
  }
}
