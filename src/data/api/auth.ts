// The login's three calls: the token, the device's user and store, the permission tree.
import * as z from 'zod/mini';
import { field, record } from './fields';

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
export const TokenAnswerSchema = record({ token: field.scalarText(), storeId: field.scalarText() });

/** The device's user and store. */
export const DeviceUserInfoSchema = record({
  storeBean: record({ storeName: field.scalarText() }),
  user: record({ userId: field.scalarText(), userName: field.scalarText(), nickName: field.scalarText() }),
});

/** The permission tree: a list of nodes, empty when the answer holds none. */
export const RoutersSchema = z.catch(z.array(z.unknown()), []);
