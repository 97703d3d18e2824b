// Binding a terminal to the store: register it, send the binding code, bind with the code.
import { record, scalar, value, type Out } from './readers';

export const DevicePaths = {
  addSaasCashier: '/quolan-bar-order/v1/device/addSaasCashier',
  sendBindCashiercyc: '/quolan-bar-order/v1/device/sendBindCashiercyc',
  goBindCashierDevice: '/quolan-bar-order/v1/device/goBindCashierDevice',
} as const;

/** The registration of a cashier terminal. */
export interface AddSaasCashierRequest {
  deviceName: string;
  remark: string;
  storeId: unknown;
  /** 1: a cashier */
  deviceType: 1;
  printers: never[];
}

/** One ask whether the binding went through; `storeid` is the store, as the back end spells it here. */
export interface BindCodeRequest {
  storeid: unknown;
  randomOnlyNum: string;
}

export interface BindDeviceRequest extends BindCodeRequest {
  id: string;
  storeId: unknown;
}

/** The answer to a binding code: `info` is present once the back end has confirmed the binding. */
export const BindStateSchema = record({ randomOnlyNum: scalar, info: value });
export type BindState = Out<typeof BindStateSchema>;

/** Whether the back end has confirmed the binding. */
export const isBound = (s: BindState | null): boolean => s !== null && s.info !== null && s.info !== undefined;
