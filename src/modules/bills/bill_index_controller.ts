import { makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../../core';
import { KxTabController } from '../../kit';

/** The bills screen: which of the four tabs shows; each tab brings its own controller. */
export class BillIndexController extends BaseController {
  private _tabController: KxTabController | null = null;
  /** 0 table orders, 1 settlement orders, 2 order records, 3 deposit log */
  tabIndex = 0;

  constructor() {
    super();
    makeObservable(this, { tabIndex: observable });
  }

  get tabController(): KxTabController {
    this._tabController ??= new KxTabController(4, 0);
    return this._tabController;
  }

  onTabIndexChanged(index: number): void {
    this.tabController.animateTo(index);
    runInAction(() => {
      this.tabIndex = index;
    });
  }

  override onClose(): void {
    this._tabController = null;
    super.onClose();
  }
}
