// The deposit service: paying a deposit and following its state, refunding a deposit record, the
// summary and the records of a table visit's deposits, moving them to another table, and the
// minimum charge of the current opening. The deposit calls take flat bodies naming the store.
import { Methods } from '../core/http';
import {
  DepositPaths,
  DetailPageSchema,
  PayAnswerSchema,
  RefundAnswerSchema,
  StateAnswerSchema,
  SummaryPageSchema,
  readData,
  type DetailPage,
  type PayAnswer,
  type SummaryPage,
} from './api/deposits';
import { valueText } from '../core/utils';
import { nothing, Service, type CallOptions, type Result } from './service';

/** What a deposit payment sends beside the store and the visit. */
export interface DepositPayment {
  amt: number;
  payType: string;
  currencyCode: string;
}

export class DepositsService extends Service {
  /** The store and the visit, as every deposit call names them. */
  private visit(tableInstanceId: string | null): { storeId: string; tableInstanceId: string | null } {
    return { storeId: valueText(this.session.storeId), tableInstanceId };
  }

  pay(tableInstanceId: string | null, payment: DepositPayment): Promise<Result<PayAnswer>> {
    return this.post(DepositPaths.pay, { ...this.visit(tableInstanceId), ...payment }, (d) => readData(PayAnswerSchema, d), {
      showRunning: false,
    });
  }

  /** The state of a deposit or refund order (`DepositState`; 0 when the answer names none). */
  state(tableInstanceId: string | null, orderNum: string | null): Promise<Result<number>> {
    return this.post(
      DepositPaths.payQuery,
      { ...this.visit(tableInstanceId), orderNum },
      (d) => readData(StateAnswerSchema, d).state,
      { showRunning: false },
    );
  }

  /** Refunds a deposit record in full; the refund order's number. */
  refund(tableInstanceId: string, orderNum: string, amt: number): Promise<Result<string>> {
    return this.post(
      DepositPaths.refund,
      { ...this.visit(tableInstanceId), orderNum, amt },
      (d) => readData(RefundAnswerSchema, d).orderNum,
    );
  }

  summary(tableInstanceId: string | null, pageNum: number, pageSize: number): Promise<Result<SummaryPage>> {
    return this.call(
      Methods.post,
      DepositPaths.summary,
      { data: this.visit(tableInstanceId), query: { pageNum, pageSize } },
      (d) => readData(SummaryPageSchema, d),
    );
  }

  detail(tableInstanceId: string | null, pageNum: number, pageSize: number): Promise<Result<DetailPage>> {
    return this.call(
      Methods.post,
      DepositPaths.detail,
      { data: this.visit(tableInstanceId), query: { pageNum, pageSize } },
      (d) => readData(DetailPageSchema, d),
    );
  }

  /** Moves the visit's deposits to another visit. */
  transfer(tableInstanceId: string, newTableInstanceId: string): Promise<Result<null>> {
    return this.post(DepositPaths.transfer, { ...this.visit(tableInstanceId), newTableInstanceId }, nothing);
  }

  /** The minimum charge of the current openings of the visits (as typed: the back end reads the text). */
  updateMinConsume(tableInstanceIds: unknown[], minConsumeAmount: string, opts: CallOptions = {}): Promise<Result<null>> {
    return this.post(
      DepositPaths.updateMinConsumeBatch,
      { ...this.common(), parameter: { tableInstanceIds, minConsumeAmount } },
      nothing,
      opts,
    );
  }
}
