// Shared integration services of the back end.
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import type { SimState } from '../state';
import { settingsOf } from './venue_settings';
import { IntegrationPaths } from '../../src/data/api/integration';
import type { CountryCodeSchema } from '../../src/data/api/members';
import type { Wire } from '../../src/data/api/readers';

export function register(app: FastifyInstance, state: SimState): void {
  // Reference data of every store; the gateway serves it without a token.
  app.post(IntegrationPaths.countryCodes, { config: { public: true } }, async () =>
    ok<Wire<typeof CountryCodeSchema>[]>(settingsOf(state.venue).countryCodes),
  );
}
