// Shared integration services of the back end.
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import type { SimState } from '../state';
import { IntegrationPaths } from '../../src/data/api/integration';

export function register(app: FastifyInstance, state: SimState): void {
  // Reference data of every store; the gateway serves it without a token.
  app.post(IntegrationPaths.countryCodes, { config: { public: true } }, async () => ok(state.venue.countryCodes));
}
