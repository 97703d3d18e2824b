// Every route family of the simulated back end; each file registers the paths of one family.
// The token check comes first so that it stands in front of every family after it.
import type { FastifyInstance } from 'fastify';
import type { SimState } from '../state';
import * as auth from './auth';
import * as bills from './bills';
import * as checkout from './checkout';
import * as combine from './combine';
import * as deposits from './deposits';
import * as authority from './authority';
import * as device from './device';
import * as gifts from './gifts';
import * as goods from './goods';
import * as integration from './integration';
import * as kds from './kds';
import * as members from './members';
import * as printing from './printing';
import * as orders from './orders';
import * as orderAdjustments from './order_adjustments';
import * as orderDetails from './order_details';
import * as ordering from './ordering';
import * as reserve from './reserve';
import * as reserveBoard from './reserve_board';
import * as reserveDialogs from './reserve_dialogs';
import * as revenue from './revenue';
import * as settle from './settle';
import * as songDevice from './song_device';
import * as shift from './shift';
import * as staticData from './static_data';
import * as storeConfig from './store_config';
import * as tables from './tables';
import * as updateServer from './update_server';
import * as venueDevices from './venue_devices';
import * as wine from './wine';

/**
 * Matched by shape: a module imported with `import * as` fits as long as it exports a `register`
 * of this signature. Its other exports, such as `catalogueOf` in goods, do no harm.
 */
export type RouteFamily = { register(app: FastifyInstance, state: SimState): void };

/**
 * An imported module serves nothing until it is listed here. Fastify refuses the same method and
 * path twice, so two families can't claim one route.
 */
export const families: RouteFamily[] = [
  auth,
  integration,
  device,
  authority,
  staticData,
  storeConfig,
  venueDevices,
  songDevice,
  printing,
  tables,
  orders,
  orderDetails,
  wine,
  settle,
  checkout,
  combine,
  deposits,
  orderAdjustments,
  reserve,
  reserveBoard,
  reserveDialogs,
  revenue,
  kds,
  goods,
  ordering,
  members,
  gifts,
  shift,
  updateServer,
  bills,
];

/**
 * Every family gets the same `state` object. The goods handlers look up `state.venue` on each
 * request instead of keeping it from registration, so they follow a venue that is replaced later.
 */
export function registerRoutes(app: FastifyInstance, state: SimState): void {
  // Nothing is awaited, so a family has to add its routes before its `register` returns.
  for (const family of families) family.register(app, state);
}
