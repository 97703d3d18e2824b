// The reservation calls shared by the board and the table operations.
export const ReserveHelperPaths = {
  cancel: '/quolan-reserve-oversea/api/v1/reserve/cancel',
  queryReserveById: '/quolan-bar-order-p1/v1/reserve/queryReserveById',
} as const;
