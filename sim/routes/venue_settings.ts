// The store's settings and reference lists as the venue holds them (the demo's in
// fixtures/demo_venue.json), each typed by what the terminal reads of it: the routes answer them as
// they are.
import type { FixtureStore, Venue } from '../fixtures';
import type { PermissionNodeJson } from '../../src/data/api/auth';
import type { ReserveConfigSchema } from '../../src/data/api/reserve_board';
import type { CountryCodeSchema } from '../../src/data/api/members';
import type { ConsumerSourceSchema } from '../../src/data/api/open_table';
import type { Wire } from '../../src/data/api/readers';
import type { CustomerSourceJson, MealConfigJson, ReserveHoursJson } from '../../src/data/api/static_data';
import type {
  CountDownConfigJson,
  OpenTableConfigSchema,
  PhoneCodeSchema,
  SettleConfigSchema,
  SettlePayTypeJson,
} from '../../src/data/api/store_config';

export interface VenueSettings {
  store: FixtureStore & {
    /** 1 a restaurant or bar, 2 a venue of timed rooms */
    business?: number;
    /** the store's own opening hours, "HH:mm:ss" */
    storeOpenTimeStart?: string;
    storeOpenTimeEnd?: string;
  };
  countryCodes: Wire<typeof CountryCodeSchema>[];
  permissionTrees?: Record<string, PermissionNodeJson[]>;
  /** the store's country record */
  areaCountry?: Wire<typeof PhoneCodeSchema>;
  alertConfig?: CountDownConfigJson;
  openTableConfig?: Wire<typeof OpenTableConfigSchema>;
  settleConfig?: Wire<typeof SettleConfigSchema>;
  settlePayTypes?: SettlePayTypeJson[];
  mealConfig?: MealConfigJson;
  reserveConfig?: ReserveHoursJson;
  /** read by the records' filter and by the open-table panel */
  customerSources?: (CustomerSourceJson & Wire<typeof ConsumerSourceSchema>)[];
  /** the pay ways and the goods types, kept by the terminal as they came */
  paymentWays?: Record<string, unknown>[];
  goodsTypes?: Record<string, unknown>[];
  depts?: { id: string; deptName: string }[];
  /** the reservation boards' configuration */
  representReserveConfig?: Wire<typeof ReserveConfigSchema>;
}

/** The venue's settings: its fixture holds them as the back end sends them. */
export const settingsOf = (venue: Venue): Venue & VenueSettings => venue as Venue & VenueSettings;
