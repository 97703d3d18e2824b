// Stored drinks: the pick-ups made for a table visit.
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import type { SimState } from '../state';
import { badParam, isText, queryOf } from './common';
import { ordersOf } from './orders';

export function register(app: FastifyInstance, state: SimState): void {
  app.get('/quolan-wine/wineStorage/order/withdrawal/listByBookTableId', async (request) => {
    const id = queryOf(request).bookTableId;
    if (!isText(id)) return badParam('bookTableId 不能为空');
    return ok(ordersOf(state.venue).winePickups[id] ?? []);
  });
}
