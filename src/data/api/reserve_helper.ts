// The reservation calls shared by the board and the table operations.
export const ReserveHelperPaths = {
  cancel: '/quolan-reserve-oversea/api/v1/reserve/cancel',
  queryReserveById: '/quolan-bar-order-p1/v1/reserve/queryReserveById',
} as const;

/** The reservation of an opening, for the table details: GET with the common fields and `reserveId`. */
export const RESERVE_DETAIL_PATH = '/quolan-reserve-oversea/api/v1/reserve/reserveId';
