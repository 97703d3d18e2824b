// The kitchen display service: stations, the terminal's binding, the task lists and the task actions.
// The back end finds the station by the terminal, so every call carries the common fields (with the
// device id) and no list names the station.
import {
  KdsItemPage,
  KdsPaths,
  KdsPendingOrderResponse,
  readKdsDeviceBinding,
  readKdsStationList,
  readKdsTableNos,
  type KdsDeviceBinding,
  type KdsPageRequest,
  type KdsPendingRequest,
  type KdsStation,
  type KdsTableNo,
} from './api/kds';
import { nothing, Service, type CallOptions, type Result } from './service';

/** A list answer's `data` read by `read`; null when the answer has no data (the lists then stay). */
const unlessNull =
  <T>(read: (data: unknown) => T) =>
  (data: unknown): T | null =>
    data === null || data === undefined ? null : read(data);

export class KdsService extends Service {
  /** The store's stations; null when `data` is no list. */
  stationList(): Promise<Result<KdsStation[] | null>> {
    return this.get(KdsPaths.stationList, this.common(), readKdsStationList);
  }

  /** The station the terminal is bound to; null when it is bound to none. */
  deviceBinding(): Promise<Result<KdsDeviceBinding | null>> {
    return this.get(KdsPaths.deviceGet, this.common(), readKdsDeviceBinding);
  }

  bind(stationId: number): Promise<Result<null>> {
    return this.post(KdsPaths.deviceBind, { ...this.common(), stationId }, nothing);
  }

  /** A page of pending tasks (item mode). */
  pending(req: KdsPendingRequest, opts: CallOptions = {}): Promise<Result<KdsItemPage | null>> {
    return this.post(KdsPaths.pending, { ...this.common(), ...req }, unlessNull(KdsItemPage.fromJson), opts);
  }

  /** A page of orders with pending tasks (order mode). */
  pendingOrders(req: KdsPendingRequest, opts: CallOptions = {}): Promise<Result<KdsPendingOrderResponse | null>> {
    return this.post(KdsPaths.pendingOrders, { ...this.common(), ...req }, unlessNull(KdsPendingOrderResponse.fromJson), opts);
  }

  /** A page of done tasks (item mode). */
  completed(req: KdsPageRequest, opts: CallOptions = {}): Promise<Result<KdsItemPage | null>> {
    return this.post(KdsPaths.completed, { ...this.common(), ...req }, unlessNull(KdsItemPage.fromJson), opts);
  }

  /** A page of done orders (order mode). */
  completedOrders(req: KdsPageRequest, opts: CallOptions = {}): Promise<Result<KdsPendingOrderResponse | null>> {
    return this.post(KdsPaths.completedOrders, { ...this.common(), ...req }, unlessNull(KdsPendingOrderResponse.fromJson), opts);
  }

  /** Marks the tasks done (ids in the given order). */
  complete(itemIdList: number[]): Promise<Result<null>> {
    return this.post(KdsPaths.complete, { ...this.common(), itemIdList }, nothing);
  }

  /** Marks every pending task of the terminal's station done. */
  completeAll(): Promise<Result<null>> {
    return this.post(KdsPaths.completeAll, this.common(), nothing);
  }

  /** Takes done tasks back into preparation. */
  revoke(itemIdList: number[]): Promise<Result<null>> {
    return this.post(KdsPaths.revoke, { ...this.common(), itemIdList }, nothing);
  }

  /** The table numbers with pending tasks; null when `data` is no list. */
  pendingTableNos(): Promise<Result<{ entries: KdsTableNo[]; skipped: string[] } | null>> {
    return this.post(KdsPaths.pendingTableNos, this.common(), readKdsTableNos);
  }
}
