// The login's calls to the authentication service and the terminal's binding to the store.
import {
  AuthPaths,
  DeviceUserInfoSchema,
  RoutersSchema,
  TokenAnswerSchema,
  type DeviceUserInfo,
  type TokenAnswer,
  type TokenRequest,
} from './api/auth';
import {
  BindStateSchema,
  DevicePaths,
  type AddSaasCashierRequest,
  type BindCodeRequest,
  type BindDeviceRequest,
  type BindState,
} from './api/device';
import { readAs, scalar, type Scalar } from './api/readers';
import { nothing, Service, type Result } from './service';

export class AuthService extends Service {
  /** The bearer token for the user's name and (ciphered) password, sent as a form. */
  token(form: TokenRequest): Promise<Result<TokenAnswer>> {
    return this.post(AuthPaths.token, { ...form }, (d) => readAs(TokenAnswerSchema, d), {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  }

  /** The store and user the logged-in device belongs to. */
  deviceUserInfo(): Promise<Result<DeviceUserInfo>> {
    return this.get(AuthPaths.deviceUserInfo, {}, (d) => readAs(DeviceUserInfoSchema, d));
  }

  /** The user's permission tree. */
  routers(): Promise<Result<unknown[]>> {
    return this.post(AuthPaths.routers, undefined, (d) => readAs(RoutersSchema, d));
  }
}

/**
 * Binding a terminal as a cashier of the store. The calls do not count for the owner's busy flag: the
 * activation keeps its own for the whole binding.
 */
export class DeviceService extends Service {
  /** Registers the terminal; the new device's id as the back end sent it (null when it sent none). */
  addSaasCashier(body: AddSaasCashierRequest): Promise<Result<Scalar>> {
    return this.post(DevicePaths.addSaasCashier, body, (d) => readAs(scalar, d), { showRunning: false });
  }

  /** Sends (and asks after) a binding code. */
  sendBindCashiercyc(body: BindCodeRequest): Promise<Result<BindState>> {
    return this.post(DevicePaths.sendBindCashiercyc, body, (d) => readAs(BindStateSchema, d), { showRunning: false });
  }

  /** Binds the registered device with the code. */
  goBindCashierDevice(body: BindDeviceRequest): Promise<Result<null>> {
    return this.post(DevicePaths.goBindCashierDevice, body, nothing, { showRunning: false });
  }
}
