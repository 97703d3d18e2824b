// The cashier groups of the revenue service, for the cashier picker.
export const RevenueGroupPaths = {
  queryRevenueClientGroups: '/orderV2/revenue/queryRevenueClientGroups',
} as const;
