// Where each module's openers are loaded from. Each module's code still loads on demand: when one of
// its openers is first called.
import { fillOpeners, type OpenerLoaders } from '../core/modules';

export const APP_OPENERS: OpenerLoaders = {
  bills: () => import('../modules/bills').then((m) => m.openers),
  checkout: () => import('../modules/checkout').then((m) => m.openers),
  deposits: () => import('../modules/deposits').then((m) => m.openers),
  gifts: () => import('../modules/gifts').then((m) => m.openers),
  open_table: () => import('../modules/open_table').then((m) => m.openers),
  order_details: () => import('../modules/order_details').then((m) => m.openers),
  ordering: () => import('../modules/ordering').then((m) => m.openers),
  reserve_dialogs: () => import('../modules/reserve_dialogs').then((m) => m.openers),
  table_board: () => import('../modules/table_board').then((m) => m.openers),
  table_panels: () => import('../modules/table_panels').then((m) => m.openers),
};

/** Fills the registry once, at start-up. */
export function fillAppOpeners(): void {
  fillOpeners(APP_OPENERS);
}
