import { asRow, intField, numField, textField } from './json_fields';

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

  /** Throws TypeError when a member has another type than its field. */
  static fromJson(json: unknown): PrePayRecord {
    const r = asRow(json);
    return new PrePayRecord(
      r.tableInstanceId ?? null,
      intField(r, 'payMethod'),
      textField(r, 'payType'),
      textField(r, 'payTypeName'),
      numField(r, 'totalSumAmt'),
      numField(r, 'totalSumUseAmt'),
      numField(r, 'totalSumSurplusAmt'),
    );
  }
}
