// The authority service: the user's menu-permission tree and the store's country record.
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import type { SimState } from '../state';
import { accountOf, sessionOf } from './auth';
import { BUSINESS_ERROR, perStore } from './common';
import { settingsOf } from './venue_settings';
import { AuthPaths, type PermissionNodeJson } from '../../src/data/api/auth';
import type { Wire } from '../../src/data/api/readers';
import { StoreConfigPaths, type PhoneCodeSchema } from '../../src/data/api/store_config';

export function register(app: FastifyInstance, state: SimState): void {
  app.post(AuthPaths.routers, async (request) => {
    // The route is not public, so the hook has already bound a session. Permissions are read from
    // the account on each request and not from the token.
    const account = accountOf(state, sessionOf(request));
    if (!account) return fail(BUSINESS_ERROR, '用户不存在');
    // The clone keeps the venue's tree apart from the answer. A permissions key without a tree
    // gives an empty list.
    return ok<PermissionNodeJson[]>(structuredClone(settingsOf(state.venue).permissionTrees?.[account.permissions] ?? []));
  });

  // The settings are read inside the callback, not at registration; a venue without a country
  // record answers null.
  app.post(
    StoreConfigPaths.phoneCode,
    perStore<Wire<typeof PhoneCodeSchema> | null>(() => settingsOf(state.venue).areaCountry ?? null),
  );
}
