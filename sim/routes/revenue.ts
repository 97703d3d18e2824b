// Revenue report services: the store's payment-terminal groups, which the report narrows by.
import type { FastifyInstance } from 'fastify';
import { perStore } from './common';

/** The demo store's groups; only the cashier desks can be narrowed to chosen cashiers. */
export const REVENUE_CLIENT_GROUPS = [
  { clientGroup: 'CASHIER', clientGroupDesc: '前台收银', filterCashier: 1 },
  { clientGroup: 'BAR', clientGroupDesc: '吧台', filterCashier: 1 },
  { clientGroup: 'SELF', clientGroupDesc: '自助点单', filterCashier: 0 },
  { clientGroup: 'MINI', clientGroupDesc: '小程序', filterCashier: 0 },
] as const;

export function register(app: FastifyInstance): void {
  app.post(
    '/orderV2/revenue/queryRevenueClientGroups',
    perStore(() => REVENUE_CLIENT_GROUPS.map((g) => ({ ...g }))),
  );
}
