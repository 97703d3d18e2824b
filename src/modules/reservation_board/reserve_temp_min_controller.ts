// The temporary minimum charge of a table within one reservation.
import { makeObservable, observable, action } from 'mobx';
import { ReserveService } from '../../data/reserve_service';
import { okOrToast } from '../../data/service';
import type { WorkTable } from '../../data/api/work_tables';
import { WindowController } from '../../kit';

export class ReserveTempMinController extends WindowController<boolean> {
  /** the amount as typed; empty when the window opens */
  minConsume = '';
  saving = false;
  private readonly reserve = new ReserveService(this.request);

  constructor(
    readonly table: WorkTable,
    /** the reservation of the tab shown */
    readonly reserveId: string,
    readonly entityId: unknown,
  ) {
    super();
    makeObservable(this, { minConsume: observable, saving: observable, setMinConsume: action });
  }

  setMinConsume(t: string): void {
    this.minConsume = t;
  }

  /** True when the back end kept the amount; a refusal shows its message and keeps the window. */
  async updateMinConsumeBatch(): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    try {
      const res = await this.reserve.editTempMinConsumption(this.reserveId, this.entityId ?? null, this.minConsume);
      this.result = res.ok;
      return okOrToast(res);
    } finally {
      this.saving = false;
    }
  }

  async onConfrim(): Promise<void> {
    if (await this.updateMinConsumeBatch()) this.onCancel();
  }
}
