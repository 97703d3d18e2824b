// The settlements in payment of the selected table, with the cancel of one. The list is the board's
// own: a cancelled settlement is gone from the board's list too.
import { action, makeObservable, observable } from 'mobx';
import { tr } from '../../core/i18n';
import { TableModuleHelper } from '../../kit/table_operations';
import { WindowController, WindowManager } from '../../kit';

export type PayingSettlement = Record<string, unknown> & { settleNo?: unknown; isGift?: unknown };

/** Asks whether to cancel a settlement; true for yes. */
export type ConfirmCancel = () => Promise<boolean>;

const askCancel: ConfirmCancel = () =>
  WindowManager.showConfirm(tr('取消后订单恢复为未付款状态'), {
    title: tr('确定取消结算'),
    cancelTitle: tr('cancel'),
    sureTitle: tr('sure'),
  });

export class LookPayOrderDetailsController extends WindowController<boolean> {
  /** the board's list of settlements in payment, the very object */
  readonly settlements: PayingSettlement[];
  /** bumped at each removal, so the view redraws */
  version = 0;
  private readonly helper: TableModuleHelper;
  private readonly confirm: ConfirmCancel;
  /** settlements whose cancel is in flight: a second tap sends nothing */
  private readonly cancelling = new Set<PayingSettlement>();

  constructor(settlements: PayingSettlement[], opts: { confirm?: ConfirmCancel; helper?: TableModuleHelper } = {}) {
    super();
    this.settlements = settlements;
    this.confirm = opts.confirm ?? askCancel;
    this.helper = opts.helper ?? new TableModuleHelper();
    makeObservable(this, { version: observable });
  }

  /** The settlements shown: gift settlements are not listed. */
  get shown(): PayingSettlement[] {
    void this.version;
    return this.settlements.filter((s) => s.isGift !== true);
  }

  async cancelSettlement(record: PayingSettlement): Promise<void> {
    if (this.cancelling.has(record)) return;
    if (!(await this.confirm())) return;
    await this.cancelPaying(record);
  }

  async cancelPaying(record: PayingSettlement): Promise<void> {
    if (this.cancelling.has(record)) return;
    this.cancelling.add(record);
    try {
      if (!(await this.helper.cancelPayingOrder(String(record.settleNo ?? '')))) return;
    } finally {
      this.cancelling.delete(record);
    }
    const at = this.settlements.indexOf(record);
    if (at >= 0) this.settlements.splice(at, 1);
    action(() => this.version++)();
  }

  /** The close button: the board reloads its list. */
  onConfrim(): void {
    action(() => (this.result = true))();
    this.onCancel();
  }
}
