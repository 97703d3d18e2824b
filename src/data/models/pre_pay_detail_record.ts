import { asRow, boolField, intField, numField, textField } from './json_fields';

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

  /** Throws TypeError when a member has another type than its field. */
  static fromJson(json: unknown): PrePayDetailRecord {
    const r = asRow(json);
    const d = new PrePayDetailRecord();
    d.tradeNo = textField(r, 'tradeNo');
    d.tableInstanceId = r.tableInstanceId ?? null;
    d.payMethod = intField(r, 'payMethod');
    d.payType = textField(r, 'payType');
    d.source = intField(r, 'source');
    d.sourceName = textField(r, 'sourceName');
    d.amt = numField(r, 'amt');
    d.useAmt = numField(r, 'useAmt');
    d.createTime = numField(r, 'createTime');
    d.payStatus = intField(r, 'payStatus');
    d.statusName = textField(r, 'statusName');
    d.payOrderDetailId = textField(r, 'payOrderDetailId');
    d.sourceType = intField(r, 'sourceType');
    d.sourceTypeDesc = textField(r, 'sourceTypeDesc');
    d.sourceId = r.sourceId ?? null;
    d.customerName = textField(r, 'customerName');
    d.customerPhone = textField(r, 'customerPhone');
    d.tableNum = textField(r, 'tableNum');
    d.state = boolField(r, 'state');
    d.canRefund = boolField(r, 'canRefund');
    d.payTypeName = textField(r, 'payTypeName');
    return d;
  }
}
