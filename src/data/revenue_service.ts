// The revenue and shift services: the revenue report of a time range, its cashiers and its print;
// the store's shifts, one shift's detail and the hand-over of the open one.
import {
  readCashiers,
  readClientGroups,
  readReport,
  readShiftDetail,
  RevenuePaths,
  ShiftPageSchema,
  ShiftPaths,
  type CashierInfoRequest,
  type RevenueClientGroup,
  type RevenueReport,
  type RevenueReportParameter,
  type ShiftDetail,
  type ShiftEnvelope,
  type ShiftPage,
  type StatisticsPrintParameter,
} from './api/revenue';
import { nothing, Service, type Result } from './service';

export class RevenueService extends Service {
  /** The report of the range; null when the answer holds no report. */
  report(parameter: RevenueReportParameter): Promise<Result<RevenueReport | null>> {
    return this.post(RevenuePaths.queryRevenueReport, { ...this.common(), parameter }, readReport);
  }

  /** The cashiers who took payments within the range, as the back end lists them; null when no list came. */
  cashiers(startPayTime: string, endPayTime: string): Promise<Result<Record<string, unknown>[] | null>> {
    const body: CashierInfoRequest = { storeId: this.session.storeId, startPayTime, endPayTime };
    return this.post(RevenuePaths.findBusOrderReportCashierInfo, body, readCashiers);
  }

  /** The client groups the cashier picker offers. */
  clientGroups(): Promise<Result<RevenueClientGroup[]>> {
    return this.post(RevenuePaths.queryRevenueClientGroups, this.common(), readClientGroups);
  }

  /** Has the back end print the business statistics of the range. */
  printStatistics(parameter: Omit<StatisticsPrintParameter, 'storeId'>): Promise<Result<null>> {
    const p: StatisticsPrintParameter = { storeId: this.session.storeId, ...parameter };
    return this.post(RevenuePaths.pushBusOrderStatisticsPrint, { ...this.common(), parameter: p }, nothing);
  }

  // The shift services take their own envelope around the request's data.
  private shift<D>(data: D): ShiftEnvelope<D> {
    const s = this.session;
    return {
      apiVersion: 'v1',
      userid: s.userId,
      sureName: s.nickName,
      storeid: s.storeId,
      storeId: s.storeId,
      deviceId: s.deviceId,
      socketId: s.deviceId,
      data,
    };
  }

  /** One page of the store's shifts, the open one first. */
  shifts(pageNo: number, pageSize: number): Promise<Result<ShiftPage>> {
    const data = this.shift({ storeid: this.session.storeId, pageNo, pageSize });
    return this.post(ShiftPaths.queryBill, data, (d) => ShiftPageSchema.parse(d));
  }

  /** One shift's detail (`settleBillId` null: the open shift); null when the answer holds none. */
  shiftDetail(settleBillId: unknown): Promise<Result<ShiftDetail | null>> {
    return this.post(ShiftPaths.queryBillDetail, this.shift({ storeid: this.session.storeId, settleBillId }), readShiftDetail);
  }

  /** Hands the open shift over. */
  tiebill(): Promise<Result<null>> {
    return this.post(ShiftPaths.tiebill, this.shift({ storeid: this.session.storeId }), nothing);
  }
}
