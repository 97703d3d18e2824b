// The login's three calls: the token, the device's user and store, the permission tree.
import { z } from 'zod';
import { record, text, type Out } from './readers';

export const AuthPaths = {
  token: '/quolan-auth-service/oauth/token',
  deviceUserInfo: '/quolan-bar-order/v1/device/findDeviceUserInfo',
  routers: '/quolan-authority-service/menu/cashier/routers',
} as const;

/** The token request, sent as a form in this order. */
export interface TokenRequest {
  client_id: string;
  client_secret: string;
  grant_type: 'password';
  username: string;
  password: string;
}

/** The token answer's data: the bearer token and the user's store. */
export const TokenAnswerSchema = record({ token: text, storeId: text });
export type TokenAnswer = Out<typeof TokenAnswerSchema>;

/** The device's user and store. */
export const DeviceUserInfoSchema = record({
  storeBean: record({ storeName: text }),
  user: record({ userId: text, userName: text, nickName: text }),
});
export type DeviceUserInfo = Out<typeof DeviceUserInfoSchema>;

/** The permission tree: a list of nodes, empty when the answer holds none. */
export const RoutersSchema = z.array(z.unknown()).catch([]);

/** A node of the permission tree as the session searches it: its code, and the nodes below it. */
export interface PermissionNodeJson {
  perms: string;
  children: PermissionNodeJson[];
  [key: string]: unknown;
}
