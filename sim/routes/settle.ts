// Settlements in payment of a visit, their cancel, and the terminal's payment ways.
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import type { SimState } from '../state';
import { badParam, bodyOf, BUSINESS_ERROR, isText, parameterOf } from './common';
import { WorkTablePaths } from '../../src/data/api/work_tables';

const TERMINAL_CASHIER = 2;

export function register(app: FastifyInstance, state: SimState): void {
  const v = () => state.venue;

  app.post(WorkTablePaths.getTableSettlements, async (request) => {
    const id = parameterOf(request)?.tableInstanceId;
    if (!isText(id)) return badParam('tableInstanceId 不能为空');
    return ok((v().settlements ?? []).filter((s) => s.tableInstanceId === id));
  });

  app.post(WorkTablePaths.cancelSettle, async (request) => {
    const settleNo = parameterOf(request)?.settleNo;
    if (!isText(settleNo)) return badParam('settleNo 不能为空');
    const all = v().settlements ?? [];
    if (!all.some((s) => s.settleNo === settleNo)) return fail(BUSINESS_ERROR, '结算单不存在或已取消');
    // The visit's orders go back to unpaid; the visit itself stays as it is.
    v().settlements = all.filter((s) => s.settleNo !== settleNo);
    return ok(true);
  });

  app.post(WorkTablePaths.queryPaymentMethod, async (request) => {
    const { terminalType } = bodyOf(request);
    if (typeof terminalType !== 'number') return badParam('terminalType 不能为空');
    return ok(terminalType === TERMINAL_CASHIER ? (v().paymentWays ?? []) : []);
  });
}
