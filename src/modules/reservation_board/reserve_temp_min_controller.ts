// The temporary minimum charge of a table within one reservation.
import { makeObservable, observable, action } from 'mobx';
import { ReserveService, type WorkTable } from '../../data';
import { okOrToast } from '../../kit/feedback';
import { WindowController } from '../../kit';
import { MONEY, valueOrRefuse, type NumberRule } from '../../kit/inputs';

/** The temporary minimum charge: an amount of the money rule, 0 included. */
export const TEMP_MIN_RULE: NumberRule = MONEY;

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

  /** A typed amount; a text the money rule refuses leaves the field (the field says why). */
  setMinConsume(t: string): void {
    if (TEMP_MIN_RULE.typed(t).ok) this.minConsume = t;
  }

  /** True when the back end kept the amount; an amount the rule refuses is not sent, a refusal keeps the window. */
  async updateMinConsumeBatch(): Promise<boolean> {
    if (this.saving) return false;
    if (valueOrRefuse(TEMP_MIN_RULE, this.minConsume) === null) return false;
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
