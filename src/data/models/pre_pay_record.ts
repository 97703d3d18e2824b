import { exact, readerOf } from '../api/readers';

// Absent or null members take the field's default; a member of another type refuses the row.
const read = readerOf(
  'PrePayRecord',
  exact.record({
    tableInstanceId: exact.asReceived,
    payMethod: exact.intOr(0),
    payType: exact.textOr(''),
    payTypeName: exact.textOr(''),
    totalSumAmt: exact.numOr(0),
    totalSumUseAmt: exact.numOr(0),
    totalSumSurplusAmt: exact.numOr(0),
  }),
);

/** Deposit summary of one payment way of a visit. */
export class PrePayRecord {
  constructor(
    readonly tableInstanceId: unknown,
    readonly payMethod: number,
    readonly payType: string,
    readonly payTypeName: string,
    /** deposits taken */
    readonly totalSumAmt: number,
    /** used */
    readonly totalSumUseAmt: number,
    /** left */
    readonly totalSumSurplusAmt: number,
  ) {}

  /** Throws a ReadError (a TypeError) naming the member that has another type than its field. */
  static fromJson(json: unknown): PrePayRecord {
    const r = read(json);
    return new PrePayRecord(
      r.tableInstanceId,
      r.payMethod,
      r.payType,
      r.payTypeName,
      r.totalSumAmt,
      r.totalSumUseAmt,
      r.totalSumSurplusAmt,
    );
  }
}
