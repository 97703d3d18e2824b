// The store's reference data the static data loader keeps.
export const StaticDataPaths = {
  getTableZone: '/quolan-bar-order/v1/foodTable/getTableZone',
  commodityType: '/quolan-bar-order/v1/client/operate/findTypesInfoAndMallCount',
  users: '/quolan-bar-order/v1/user/queryUserRoles',
  depts: '/quolan-bar-order/v1/storeDept/queryDeptAvailableUserByStoreId',
  customerSource: '/orderV2/api/config/findConsumerSources',
  paymentList: '/quolan-bar-order/v1/payment/list',
  mealConfig: '/quolan-bar-order-p1/v1/store/findMealConfig',
  reserveConfig: '/quolan-bar-order-p1/v2/reserve/config/b/query',
  symbol: '/quolan-bar-order/h5/mall/getCurrencySymbol',
} as const;

// What the terminal reads of the reference data. The loader keeps most of it as it came, for the
// screens to read these fields; the staff and the departments it reads itself, refusing the answer
// when one of their fields is no text.

/** A zone of `getTableZone`. */
export interface TableZoneJson {
  id: string | number;
  tableZone: string | number;
  [key: string]: unknown;
}

/** A staff member of `users` and of a department's `users`. */
export interface StaffJson {
  id: string;
  sureName: string;
  tel: string;
  [key: string]: unknown;
}

/** A department of `depts` with its staff. */
export interface DeptJson {
  id: string;
  deptName: string;
  users: StaffJson[];
  [key: string]: unknown;
}

/** A customer source of `customerSource`, picked by its id and shown by its name. */
export interface CustomerSourceJson {
  id: string | number;
  sourceName: string;
  [key: string]: unknown;
}

/** The store's business hours of `mealConfig`, "HH:mm:ss". */
export interface MealConfigJson {
  startTime: string;
  endTime: string;
  [key: string]: unknown;
}

/** The reservation hours of `reserveConfig`, "HH:mm:ss". */
export interface ReserveHoursJson {
  reserveStartTime: string;
  reserveEndTime: string;
  [key: string]: unknown;
}
