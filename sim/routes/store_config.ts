// Store settings the home screen loads: open-table and settlement configuration, rounding pay ways,
// the timed-table alert configuration and the business information.
import type { FastifyInstance } from 'fastify';
import type { SimState } from '../state';
import { perStore } from './common';
import { settingsOf } from './venue_settings';
import type { BusinessInfoSchema as OrderingBusinessInfoSchema } from '../../src/data/api/orders';
import type { Wire } from '../../src/data/api/readers';
import {
  StoreConfigPaths,
  type BusinessInfoSchema,
  type CountDownConfigJson,
  type OpenTableConfigSchema,
  type SettleConfigSchema,
  type SettlePayTypeJson,
} from '../../src/data/api/store_config';

export function register(app: FastifyInstance, state: SimState): void {
  const v = () => settingsOf(state.venue);
  app.post(
    StoreConfigPaths.countDown,
    perStore<CountDownConfigJson | null>(() => v().alertConfig ?? null),
  );
  app.get(
    StoreConfigPaths.openTableConfig,
    perStore<Wire<typeof OpenTableConfigSchema> | null>(() => v().openTableConfig ?? null),
  );
  app.get(
    StoreConfigPaths.settleConfig,
    perStore<Wire<typeof SettleConfigSchema> | null>(() => v().settleConfig ?? null),
  );
  app.get(
    StoreConfigPaths.settlePayTypes,
    perStore<SettlePayTypeJson[]>(() => v().settlePayTypes ?? []),
  );
  app.post(
    StoreConfigPaths.businessInfo,
    // the home, the ordering screens and the reservation boards read it
    perStore<Wire<typeof BusinessInfoSchema> & Wire<typeof OrderingBusinessInfoSchema>>(() => ({
      storeId: v().store.storeId,
      storeName: v().store.storeName,
      business: v().store.business ?? 1,
      // the store's opening hours: its own when set, else those of the meal configuration
      storeOpenTimeStart: v().store.storeOpenTimeStart ?? v().mealConfig?.startTime ?? '10:00:00',
      storeOpenTimeEnd: v().store.storeOpenTimeEnd ?? v().mealConfig?.endTime ?? '02:00:00',
      storeBusinessTimeDetailList: v().businessPeriods ?? [],
    })),
  );
}
