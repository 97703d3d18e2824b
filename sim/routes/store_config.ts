// Store settings the home screen loads: open-table and settlement configuration, rounding pay ways,
// the timed-table alert configuration and the business information.
import type { FastifyInstance } from 'fastify';
import type { SimState } from '../state';
import { perStore } from './common';
import { StoreConfigPaths } from '../../src/data/api/store_config';

export function register(app: FastifyInstance, state: SimState): void {
  const v = () => state.venue;
  app.post(
    StoreConfigPaths.countDown,
    perStore(() => v().alertConfig ?? null),
  );
  app.get(
    StoreConfigPaths.openTableConfig,
    perStore(() => v().openTableConfig ?? null),
  );
  app.get(
    StoreConfigPaths.settleConfig,
    perStore(() => v().settleConfig ?? null),
  );
  app.get(
    StoreConfigPaths.settlePayTypes,
    perStore(() => v().settlePayTypes ?? []),
  );
  app.post(
    StoreConfigPaths.businessInfo,
    perStore(() => ({
      storeId: v().store.storeId,
      storeName: v().store.storeName,
      business: v().store.business ?? 1,
      // the store's opening hours: its own when set, else those of the meal configuration
      storeOpenTimeStart:
        v().store.storeOpenTimeStart ?? (v().mealConfig as { startTime?: string } | undefined)?.startTime ?? '10:00:00',
      storeOpenTimeEnd: v().store.storeOpenTimeEnd ?? (v().mealConfig as { endTime?: string } | undefined)?.endTime ?? '02:00:00',
      storeBusinessTimeDetailList: v().businessPeriods ?? [],
    })),
  );
}
