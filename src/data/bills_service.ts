// The bill report services: the four lists with their details and server-side prints, restoring a
// finished table visit and reversing a settlement.
import { valueText } from '../core/utils';
import {
  BillPaths,
  OrderDetailSchema,
  PlaceOrderPageSchema,
  PrepayLogPageSchema,
  ReactivateAnswer,
  ReactivateStatusAnswer,
  readDetail,
  readPage,
  ReverseAnswer,
  ReversePreCheckAnswer,
  ReverseReasons,
  SettlePageSchema,
  SettlementDetailSchema,
  TableInstancePageSchema,
  VisitDetailSchema,
  type BillPage,
  type OrderDetail,
  type PlaceOrderListRequest,
  type PlaceOrderRow,
  type PrepayLogFields,
  type PrepayLogRow,
  type ReactivateStatus,
  type ReverseOutcome,
  type ReversePreCheckAnswer as PreCheck,
  type ReverseReason,
  type SettleListRequest,
  type SettleRow,
  type SettlementDetail,
  type TableInstanceListRequest,
  type TableInstanceRow,
  type VisitDetail,
} from './api/bills';
import { nothing, Service, type Result } from './service';

/** The page asked for. */
export interface PageAsk {
  /**
   * The three report lists send this number twice in the query, as pageNo and as pageNum.
   */
  pageNum: number;
  pageSize: number;
}

/**
 * Two body shapes are in use. The lists, details and two of the prints send flat bodies with the
 * store id among the fields; the other calls start from the common fields, mostly with their
 * arguments nested under parameter. A call must keep its own shape when edited.
 */
export class BillsService extends Service {
  /** The session's store id as text, as these services take it. */
  get storeId(): string {
    return valueText(this.session.storeId);
  }

  /**
   * Shared by the four lists: the filters travel in the body and the page in the query, while read
   * turns the answer into a total and rows. R is inferred from the reader, so the row type follows
   * the schema passed in.
   */
  private page<R>(path: string, body: unknown, query: Record<string, unknown>, read: (d: unknown) => BillPage<R>) {
    return this.post(path, body, read, { query });
  }

  tableInstances(body: TableInstanceListRequest, p: PageAsk): Promise<Result<BillPage<TableInstanceRow>>> {
    // For page 2 of size 10 the query holds pageNo 2, pageNum 2 and pageSize 10.
    return this.page(BillPaths.tableInstanceList, body, { pageNo: p.pageNum, ...p }, readPage(TableInstancePageSchema));
  }

  /**
   * The body goes out as given; the caller has to put the store id in it, as nothing is added
   * here.
   */
  settlements(body: SettleListRequest, p: PageAsk): Promise<Result<BillPage<SettleRow>>> {
    return this.page(BillPaths.findSettleOrderDataList, body, { pageNo: p.pageNum, ...p }, readPage(SettlePageSchema));
  }

  placeOrders(body: PlaceOrderListRequest, p: PageAsk): Promise<Result<BillPage<PlaceOrderRow>>> {
    return this.page(BillPaths.findPlaceOrderDataList, body, { pageNo: p.pageNum, ...p }, readPage(PlaceOrderPageSchema));
  }

  /** The deposit log: the common fields and the filters in the body, the page in the query too. */
  prepayLog(fields: PrepayLogFields): Promise<Result<BillPage<PrepayLogRow>>> {
    // Unlike the other lists, this one sends no pageNo.
    const query = { pageNum: fields.pageNum, pageSize: fields.pageSize };
    // The fields are spread last, so they win over a common field of the same name.
    return this.page(BillPaths.prepayOperationLog, { ...this.common(), ...fields }, query, readPage(PrepayLogPageSchema));
  }

  /**
   * The id is typed unknown because it is passed on exactly as the caller holds it, without
   * conversion to text. A success may still carry null, so callers must check for a missing
   * detail.
   */
  visitDetail(tableInstanceId: unknown): Promise<Result<VisitDetail | null>> {
    return this.post(
      BillPaths.findPreOrderBillPrintContent,
      { storeId: this.storeId, tableInstanceId },
      readDetail(VisitDetailSchema),
    );
  }

  settlementDetail(settleNo: unknown): Promise<Result<SettlementDetail | null>> {
    return this.post(
      BillPaths.findPayDetailPrintContent,
      { storeId: this.storeId, settleNo },
      readDetail(SettlementDetailSchema),
    );
  }

  orderDetail(orderNo: unknown): Promise<Result<OrderDetail | null>> {
    return this.post(BillPaths.findItemOrderedPrintContent, { storeId: this.storeId, orderNo }, readDetail(OrderDetailSchema));
  }

  /** The back end prints the visit's order details. */
  printVisit(tableInstanceId: unknown): Promise<Result<null>> {
    // The nothing reader discards the answer's data: the result tells whether the request
    // succeeded, not what was printed.
    return this.post(BillPaths.printOrderDetail, { ...this.common(), parameter: { tableInstanceId } }, nothing);
  }

  printSettlement(settleNo: unknown): Promise<Result<null>> {
    return this.post(BillPaths.printSettleOrderContent, { settleNo, storeId: this.storeId }, nothing);
  }

  printOrder(orderNo: unknown): Promise<Result<null>> {
    return this.post(BillPaths.printItemOrderedContent, { storeId: this.storeId, orderNo }, nothing);
  }

  reactivateStatus(tableInstanceId: unknown): Promise<Result<ReactivateStatus>> {
    const body = { ...this.common(), parameter: { tableInstanceId } };
    return this.post(BillPaths.checkReactivateStatus, body, (d) => ReactivateStatusAnswer.parse(d));
  }

  /** Restores a finished visit; answers the id of the restored visit. */
  reactivate(tableInstanceId: unknown, temporaryName: string | null): Promise<Result<string>> {
    const body = { ...this.common(), parameter: { tableInstanceId, temporaryName } };
    // Unwraps the parsed record, so callers get the bare id.
    return this.post(BillPaths.reactivate, body, (d) => ReactivateAnswer.parse(d).id);
  }

  /** Whether the settlement may be reversed, with what it paid; null when the answer holds no record. */
  reversePreCheck(settleNo: string): Promise<Result<PreCheck | null>> {
    const body = { ...this.common(), parameter: { settleNo } };
    // typeof null is also "object", hence the separate null check; null, a text or a number gives
    // null without reaching the parser.
    return this.post(BillPaths.reversePreCheck, body, (d) =>
      typeof d === 'object' && d !== null ? ReversePreCheckAnswer.parse(d) : null,
    );
  }

  reverseReasons(): Promise<Result<ReverseReason[]>> {
    return this.post(BillPaths.findSettleReverseReasonList, this.common(), (d) => ReverseReasons.parse(d));
  }

  /**
   * The argument is sent whole under parameter, so its member names are the wire names. A null
   * reason stays in the body as null, and autoSettleAgain is a 0 or 1 number, not a boolean.
   */
  reverse(parameter: {
    settleNo: string;
    reason: number | null;
    reasonExplain: string;
    autoSettleAgain: 0 | 1;
  }): Promise<Result<ReverseOutcome>> {
    return this.post(BillPaths.reverse, { ...this.common(), parameter }, (d) => ReverseAnswer.parse(d));
  }
}
