/** One row of the deposit operation log, as its paged table shows it. */
export interface PrePayOrderItemJson {
  transactionType: string;
  tableNum: string;
  rechargeTime: string;
  rechargeOperator: string;
  useTime: string;
  useMethod: string;
  orderNo: string;
  payMethod: string;
  amount: number;
  source: string;
  status: string;
  transfer: string;
  refundTime: string;
  refundOperator: string;
}

/**
 * A string passes unchanged, a number or boolean becomes its text (12 gives "12", false gives
 * "false"), and everything else, objects and arrays included, gives the empty text, so a cell
 * cannot read "[object Object]".
 */
function text(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}

/**
 * A numeric text is converted, so "12.50" gives 12.5. "12abc" converts to NaN, fails the finite
 * test and ends as 0, as do null, booleans and infinities.
 */
function amount(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return 0;
}

export class PrePayOrderItem implements PrePayOrderItemJson {
  transactionType = '';
  tableNum = '';
  rechargeTime = '';
  rechargeOperator = '';
  useTime = '';
  useMethod = '';
  orderNo = '';
  payMethod = '';
  amount = 0;
  source = '';
  status = '';
  transfer = '';
  refundTime = '';
  refundOperator = '';

  /**
   * The field defaults are set before this loop runs, so skipping undefined keeps them: { amount:
   * undefined } leaves amount at 0. A null is not skipped and would replace the default.
   */
  constructor(fields: Partial<PrePayOrderItemJson> = {}) {
    for (const [k, v] of Object.entries(fields)) if (v !== undefined) (this as Record<string, unknown>)[k] = v;
  }

  /** From a row of the operation log; `transfer` is the text the log builds from the row's transfer details. */
  static fromOperationLog(row: Record<string, unknown>, transfer: string): PrePayOrderItem {
    // Several log names differ from the table's: tradeNo fills orderNo, payTypeName fills
    // payMethod and amt fills amount. A missing or odd member falls back to '' or 0 through the
    // two helpers instead of refusing the row.
    return new PrePayOrderItem({
      transactionType: text(row.operationTypeDesc),
      tableNum: text(row.tableNum),
      rechargeTime: text(row.rechargeTime),
      rechargeOperator: text(row.rechargeOperator),
      useTime: text(row.useTime),
      useMethod: text(row.useMethod),
      orderNo: text(row.tradeNo),
      payMethod: text(row.payTypeName),
      amount: amount(row.amt),
      source: text(row.sourceName),
      status: text(row.statusName),
      transfer,
      refundTime: text(row.refundTime),
      refundOperator: text(row.refundOperator),
    });
  }

  /** Always the 14 keys, in the log's column order. */
  toJson(): PrePayOrderItemJson {
    // The keys are written out one by one, so anything extra the constructor copied onto the
    // instance stays out of the result.
    return {
      transactionType: this.transactionType,
      tableNum: this.tableNum,
      rechargeTime: this.rechargeTime,
      rechargeOperator: this.rechargeOperator,
      useTime: this.useTime,
      useMethod: this.useMethod,
      orderNo: this.orderNo,
      payMethod: this.payMethod,
      amount: this.amount,
      source: this.source,
      status: this.status,
      transfer: this.transfer,
      refundTime: this.refundTime,
      refundOperator: this.refundOperator,
    };
  }
}
