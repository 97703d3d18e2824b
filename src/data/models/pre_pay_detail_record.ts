import { exact, readerOf } from '../api/readers';

/** One deposit transaction of a visit. */
export class PrePayDetailRecord {
  tradeNo = '';
  tableInstanceId: unknown = null;
  payMethod = 0;
  payType = '';
  source = 0;
  sourceName = '';
  amt = 0;
  useAmt = 0;
  /** milliseconds since the epoch */
  createTime = 0;
  payStatus = 0;
  statusName = '';
  payOrderDetailId = '';
  sourceType = 0;
  sourceTypeDesc = '';
  sourceId: unknown = null;
  customerName = '';
  customerPhone = '';
  tableNum = '';
  state = false;
  /** a refund may be offered */
  canRefund = false;
  payTypeName = '';

  /** Throws a ReadError (a TypeError) naming the member that has another type than its field. */
  static fromJson(json: unknown): PrePayDetailRecord {
    return Object.assign(new PrePayDetailRecord(), read(json));
  }
}

// Absent or null members take the field's default; a member of another type refuses the row.
const read = readerOf(
  'PrePayDetailRecord',
  exact.record({
    tradeNo: exact.textOr(''),
    tableInstanceId: exact.asReceived,
    payMethod: exact.intOr(0),
    payType: exact.textOr(''),
    source: exact.intOr(0),
    sourceName: exact.textOr(''),
    amt: exact.numOr(0),
    useAmt: exact.numOr(0),
    createTime: exact.numOr(0),
    payStatus: exact.intOr(0),
    statusName: exact.textOr(''),
    payOrderDetailId: exact.textOr(''),
    sourceType: exact.intOr(0),
    sourceTypeDesc: exact.textOr(''),
    sourceId: exact.asReceived,
    customerName: exact.textOr(''),
    customerPhone: exact.textOr(''),
    tableNum: exact.textOr(''),
    state: exact.flagOr(false),
    canRefund: exact.flagOr(false),
    payTypeName: exact.textOr(''),
  }),
);
