// The temporary minimum charge of a table within one reservation.
import { makeObservable, observable, action } from 'mobx';
import { CommonParams } from '../../core';
import { Methods } from '../../core/http';
import { Get } from '../../core';
import { toast } from '../../core/overlay';
import { KvStore } from '../../core/storage';
import { ReserveBoardPaths } from '../../data/api/reserve_board';
import type { WorkTable } from '../../data/work_table';
import { WindowController } from '../../kit';

export class ReserveTempMinController extends WindowController<boolean> {
  /** the amount as typed; empty when the window opens */
  minConsume = '';
  saving = false;
  private readonly storage: KvStore;

  constructor(
    readonly table: WorkTable,
    /** the reservation of the tab shown */
    readonly reserveId: string,
    readonly entityId: unknown,
  ) {
    super();
    this.storage = Get.find(KvStore);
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
      const data = {
        ...CommonParams.commonReqData(this.storage),
        reserveId: this.reserveId,
        entityId: this.entityId ?? null,
        tempMinConsumption: this.minConsume,
      };
      const res = await this.requestAPI(Methods.post, ReserveBoardPaths.tempMinConsumption, { data });
      this.result = res.isOk;
      if (!res.isOk) toast(res.message ?? '');
      return res.isOk;
    } finally {
      this.saving = false;
    }
  }

  async onConfrim(): Promise<void> {
    if (await this.updateMinConsumeBatch()) this.onCancel();
  }
}
