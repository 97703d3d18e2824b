// Paths and wire types of the printing family: IoT registration, print data, print log and the cloud
// printer's open API. The simulator reads the same constants.
import { z } from 'zod';
import { stringOr } from './readers';

export const REGISTER_IOT_DEVICE_PATH = '/quolan-bar-order-p1/v1/iotDevice/registerDevice';
export const PRINT_DATA_PATH = '/quolan-integration/printer/search/findEveryKindPrintDataWithType';
export const PRINT_LOG_PATH = '/quolan-integration/printer/search/pushLog';
/** at the cloud printing service's host (the `cloudPrinterHost` setting) */
export const XPYUN_PRINT_PATH = '/api/openapi/xprinter/print';

/** The device's topic on the IoT platform. */
export const iotTopic = (productKey: string, deviceName: string): string => `/${productKey}/${deviceName}/user/get`;

/** Message types that carry a print job; 999999 is the business statistics the revenue report prints. */
export const PRINT_MESSAGE_TYPES: readonly number[] = [1, 12, 22, 23, 24, 41, 32, 999999];

export const IotMessageTypes = {
  waiterCall: 42,
  tablesChanged: 51,
  tablesChangedToo: 52,
  kitchenChanged: 61,
} as const;

// texts only: a number is no credential
const text = stringOr('');

/** The `data` of the registration answer: the device credentials. */
export const IotCredentialsSchema = z.object({
  productKey: text,
  deviceName: text,
  deviceSecret: text,
});
export type IotCredentials = z.infer<typeof IotCredentialsSchema>;

/** Request body of the registration. */
export interface RegisterIotDeviceBody {
  storeId: unknown;
  storeid: unknown;
  data: { deviceId: unknown };
}

/** Request body of the print data. */
export interface PrintDataBody {
  storeId: unknown;
  printType: unknown;
  /** the message's `content`, unchanged */
  uniSign: unknown;
  cashierId: unknown;
  failRequest: true;
}

/** A printer of the print data: `properties` is the JSON text of its account fields (`XpyunPropertiesSchema`). */
export interface PrinterDeviceJson {
  id: string | number;
  properties: string;
}

/** An entry of the print data's `data`: a printer and the data of its ticket. */
export interface PrintDataItemJson {
  device: PrinterDeviceJson;
  printInfo: unknown;
}

/** The cloud printer's own answer: `code` 0 is a ticket accepted. */
export interface XpyunAnswerJson {
  code: number;
  msg: string;
  data: unknown;
}

/** Request body of one ticket to the cloud printer; the user key is never part of it. */
export interface XpyunPrintBody {
  sn: string;
  content: string;
  user: string;
  timestamp: number;
  sign: string;
}

/** Account fields in a printer device's `properties` text. */
export const XpyunPropertiesSchema = z.object({
  XpYunUser: text,
  XpYunUkey: text,
  XpYunSn: text,
});

/** The key in `properties` that must never leave the terminal's memory. */
export const PRINTER_USER_KEY_FIELD = 'XpYunUkey';
