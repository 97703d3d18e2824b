// The authority service: the user's menu-permission tree and the store's country record.
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import type { SimState } from '../state';
import { accountOf, sessionOf } from './auth';
import { BUSINESS_ERROR, perStore } from './common';
import { AuthPaths } from '../../src/data/api/auth';
import { StoreConfigPaths } from '../../src/data/api/store_config';

export function register(app: FastifyInstance, state: SimState): void {
  app.post(AuthPaths.routers, async (request) => {
    const account = accountOf(state, sessionOf(request));
    if (!account) return fail(BUSINESS_ERROR, '用户不存在');
    return ok(structuredClone(state.venue.permissionTrees?.[account.permissions] ?? []));
  });

  app.post(
    StoreConfigPaths.phoneCode,
    perStore(() => state.venue.areaCountry ?? null),
  );
}
