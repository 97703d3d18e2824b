// Every route family of the simulated back end; each file registers the paths of one family.
import type { FastifyInstance } from 'fastify';
import type { SimState } from '../state';
import * as integration from './integration';

export type RouteFamily = { register(app: FastifyInstance, state: SimState): void };

export const families: RouteFamily[] = [integration];

export function registerRoutes(app: FastifyInstance, state: SimState): void {
  for (const family of families) family.register(app, state);
}
