// The update server: the device report and the target-version query, both signed.
// The small build of the schema library: answers are read in the first load.
import { z } from 'zod';

export const UpdateServerPaths = {
  /** the terminal tells which device, store and version runs */
  deviceReport: '/cm/Device/Create',
  /** the version the server wants this device to run */
  targetVersion: '/cm/Device/QueryDeviceTargetVersion',
} as const;

/** The application's id, sent to the update server. */
export const APP_PACKAGE = 'com.felor.cashier';

/** A field as the update server gets it: a stored value unchanged, or null. */
export type SignedValue = string | number | boolean | null;
export type SignedFields = Record<string, SignedValue>;

export interface DeviceReportRequest extends SignedFields {
  AppPackage: string;
  AppVersion: string;
  DeviceId: SignedValue;
  DeviceName: SignedValue;
  Is64BitOperatingSystem: boolean;
  OsVersion: string;
  RandomStr: string;
  StoreId: SignedValue;
  StoreName: SignedValue;
}

export interface TargetVersionQuery extends SignedFields {
  AppPackage: string;
  StoreId: SignedValue;
  DeviceId: SignedValue;
}

/** The offered version's description; only `version` is required, the rest is handed on as it came. */
export const TargetVersionSchema = z.looseObject({ version: z.string() });
export type TargetVersion = z.output<typeof TargetVersionSchema>;

/** One file of an update description; the update window requires every key, each of its type. */
export interface UpdateFileJson {
  Path: string;
  MD5: string;
  ZMD5: string;
  Size: number;
  Ext: string;
}

/** The description as the update window reads it: `files` is the JSON text of the file records. */
export interface TargetVersionJson {
  version: string;
  content: string;
  files: string;
  /** the files are downloaded from `baseUrl` + `Path` + "." + `Ext` */
  baseUrl: string;
  [key: string]: unknown;
}
