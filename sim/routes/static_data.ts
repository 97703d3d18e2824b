// The store's reference data (zones, staff, departments, sources, payment ways, meal and reservation
// configuration, currency symbol, goods categories) and the print pipeline's log upload.
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import type { SimState } from '../state';
import { badParam, bodyOf, perStore, queryOf } from './common';

// Every reference path is per store.

export function register(app: FastifyInstance, state: SimState): void {
  const v = () => state.venue;

  app.get(
    '/quolan-bar-order/v1/foodTable/getTableZone',
    perStore(() => v().zones.map((z) => ({ id: z.tableZoneId, tableZone: z.tableZoneName, sort: z.sort ?? 0 }))),
  );

  app.post(
    '/quolan-bar-order/v1/client/operate/findTypesInfoAndMallCount',
    perStore(() => v().goodsTypes ?? []),
  );

  app.post(
    '/quolan-bar-order/v1/user/queryUserRoles',
    perStore(() => v().staff.map((s) => ({ id: s.userId, sureName: s.nickName, tel: s.phone, userName: s.userName }))),
  );

  app.post(
    '/quolan-bar-order/v1/storeDept/queryDeptAvailableUserByStoreId',
    perStore(() =>
      ((v().depts as { id: string; deptName: string }[] | undefined) ?? []).map((d) => ({
        id: d.id,
        deptName: d.deptName,
        users: v()
          .staff.filter((s) => s.deptId === d.id)
          .map((s) => ({ id: s.userId, sureName: s.nickName, tel: s.phone })),
      })),
    ),
  );

  app.get(
    '/orderV2/api/config/findConsumerSources',
    perStore(() => v().customerSources ?? []),
  );

  app.get(
    '/quolan-bar-order/v1/payment/list',
    perStore((request) => (String(queryOf(request).channel) === '2' ? (v().paymentWays ?? []) : [])),
  );

  app.post(
    '/quolan-bar-order-p1/v1/store/findMealConfig',
    perStore(() => v().mealConfig ?? null),
  );

  app.get(
    '/quolan-bar-order-p1/v2/reserve/config/b/query',
    perStore(() => v().reserveConfig ?? null),
  );

  app.get(
    '/quolan-bar-order/h5/mall/getCurrencySymbol',
    perStore(() => v().store.symbol),
  );

  const printLogs = () => state.family('printLogs', () => [] as { key: string; data: string; at: number }[]);
  app.post('/quolan-integration/printer/search/pushLog', async (request) => {
    const { key, data } = bodyOf(request);
    if (typeof key !== 'string' || typeof data !== 'string') return badParam('key 和 data 必须是文本');
    printLogs().push({ key, data, at: Date.now() });
    return ok(null);
  });
}
