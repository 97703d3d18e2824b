// The store's reference data (zones, staff, departments, sources, payment ways, meal and reservation
// configuration, currency symbol, goods categories) and the print pipeline's log upload.
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import type { SimState } from '../state';
import { badParam, bodyOf, queryOf, perStore } from './common';
import { settingsOf } from './venue_settings';
import type { ConsumerSourceSchema } from '../../src/data/api/open_table';
import type { Wire } from '../../src/data/api/readers';
import {
  StaticDataPaths,
  type CustomerSourceJson,
  type DeptJson,
  type MealConfigJson,
  type ReserveHoursJson,
  type StaffJson,
  type TableZoneJson,
} from '../../src/data/api/static_data';

// Every reference path is per store.

export function register(app: FastifyInstance, state: SimState): void {
  // The settings are looked up on every request instead of once at registration, so a change to
  // the venue shows in the next answer.
  const v = () => settingsOf(state.venue);

  // A zone without a sort value is sent with 0.
  app.get(
    StaticDataPaths.getTableZone,
    perStore<TableZoneJson[]>(() => v().zones.map((z) => ({ id: z.tableZoneId, tableZone: z.tableZoneName, sort: z.sort ?? 0 }))),
  );

  app.post(
    StaticDataPaths.commodityType,
    perStore<Record<string, unknown>[]>(() => v().goodsTypes ?? []),
  );

  app.post(
    StaticDataPaths.users,
    perStore<StaffJson[]>(() =>
      v().staff.map((s) => ({ id: s.userId, sureName: s.nickName, tel: s.phone, userName: s.userName })),
    ),
  );

  // Staff are joined to their department by `deptId`. A department nobody belongs to keeps its
  // entry with an empty `users` list, and these users carry no `userName`, unlike the staff list
  // above.
  app.post(
    StaticDataPaths.depts,
    perStore<DeptJson[]>(() =>
      (v().depts ?? []).map((d) => ({
        id: d.id,
        deptName: d.deptName,
        users: v()
          .staff.filter((s) => s.deptId === d.id)
          .map((s) => ({ id: s.userId, sureName: s.nickName, tel: s.phone })),
      })),
    ),
  );

  app.get(
    StaticDataPaths.customerSource,
    perStore<(CustomerSourceJson & Wire<typeof ConsumerSourceSchema>)[]>(() => v().customerSources ?? []),
  );

  // The channel is compared as text, so 2 and "2" are equal; any other channel, or none, gets an
  // empty list rather than an error.
  app.get(
    StaticDataPaths.paymentList,
    perStore<Record<string, unknown>[]>((request) => (String(queryOf(request).channel) === '2' ? (v().paymentWays ?? []) : [])),
  );

  // Missing configuration objects are answered as null, while the missing lists above become empty
  // arrays.
  app.post(
    StaticDataPaths.mealConfig,
    perStore<MealConfigJson | null>(() => v().mealConfig ?? null),
  );

  app.get(
    StaticDataPaths.reserveConfig,
    perStore<ReserveHoursJson | null>(() => v().reserveConfig ?? null),
  );

  app.get(
    StaticDataPaths.symbol,
    perStore<string>(() => v().store.symbol),
  );

  // The log list is fetched from the state on each use, not held here, so it belongs to the
  // simulator's state like the other families.
  const printLogs = () => state.family('printLogs', () => [] as { key: string; data: string; at: number }[]);
  // This route is registered without the `perStore` wrapper, and its body needs only `key` and
  // `data`. Empty text passes; a missing or non-text value is refused and nothing is stored.
  app.post('/quolan-integration/printer/search/pushLog', async (request) => {
    const { key, data } = bodyOf(request);
    if (typeof key !== 'string' || typeof data !== 'string') return badParam('key 和 data 必须是文本');
    printLogs().push({ key, data, at: Date.now() });
    return ok<null>(null);
  });
}
