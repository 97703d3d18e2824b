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
