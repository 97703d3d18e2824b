// The floor's work tables: the lists and details the board reads, and the table operations.
export const WorkTablePaths = {
  queryWorkTables: '/orderV2/table/work/queryWorkTables',
  queryBizDayWorkTables: '/orderV2/table/work/queryBizDayWorkTables',
  queryWorkTableInstanceDetail: '/orderV2/table/work/queryWorkTableInstanceDetail',
  queryWorkTablesHistory: '/orderV2/table/work/queryBizDayHistoryTableInstances',
  lockBatch: '/orderV2/table/instance/lockBatch',
  unlockBatch: '/orderV2/table/instance/unlockBatch',
  close: '/orderV2/table/instance/close',
  closeBatch: '/orderV2/table/instance/closeBatch',
  getTableSettlements: '/orderV2/settle/getTableSettlements',
  cancelSettle: '/orderV2/settle/cancelSettle',
  queryPaymentMethod: '/quolan-payment/payment/pay/type/config/terminal/config',
} as const;
