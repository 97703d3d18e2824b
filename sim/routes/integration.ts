// Shared integration services of the back end.
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import type { SimState } from '../state';

export function register(app: FastifyInstance, state: SimState): void {
  app.post('/quolan-integration/countrycode/findAll', async () => ok(state.venue.countryCodes));
}
