// Reservation work shared by several screens, as a screen does it: cancelling a reservation after a
// confirmation, and one reservation by id. A refusal is shown as a toast.
import type { ApiRequest } from '../../core';
import { tr } from '../../core/i18n';
import { getCurrentBusinessTime, parseTime } from '../../data/reserve_module_helper';
import { ReserveService } from '../../data/reserve_service';
import { freshInvokerRequest } from '../../data/service';
import { okOrToast } from '../feedback';
import { ModuleHelperBase } from './table_operations';

export class ReserveModuleHelper extends ModuleHelperBase {
  getCurrentBusinessTime(startTime: string, endTime: string): Date {
    return getCurrentBusinessTime(startTime, endTime);
  }

  parseTime(text: string): number {
    return parseTime(text);
  }

  /** Cancels a reservation after a confirmation, as the caller (`request`); true when it was cancelled. */
  async cancel(reserveId: string, request: ApiRequest = freshInvokerRequest()): Promise<boolean> {
    if (!(await this.windows.showConfirm(`${tr('cancelReservation')}?`))) return false;
    return okOrToast(await new ReserveService(request, this.session).cancel(reserveId));
  }

  /** The whole answer body of the reservation (its fields at the top level), or null. */
  async queryReserveById(id: string, request: ApiRequest = freshInvokerRequest()): Promise<Record<string, unknown> | null> {
    const res = await new ReserveService(request, this.session).queryReserveById(id);
    return okOrToast(res) ? res.data : null;
  }
}
