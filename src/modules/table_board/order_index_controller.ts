import { makeObservable, observable } from 'mobx';
import { BaseController } from '../../core/base_controller';

/** Controller of the order module's root: the table board with the ordering screen over it. */
export class OrderIndexController extends BaseController {
  /** the home menu entry's arguments, the same map object (the board clears what it has used) */
  readonly args?: Record<string, string>;
  /** whether the table board is shown (the ordering screen lies over it while false) */
  isShowTable = true;

  constructor(args?: Record<string, string>) {
    super();
    this.args = args;
    makeObservable(this, { isShowTable: observable });
  }
}
