import { format } from 'date-fns';
import { makeObservable, observable, runInAction } from 'mobx';
import { DatabaseProvider, DeviceCompanion, DeviceData, Value } from '../../core/database';
import { HttpMessages, Methods, type BaseResponse } from '../../core/http';
import { tr } from '../../core/i18n';
import { Get } from '../../core';
import { toast } from '../../core/overlay';
import { KvStore } from '../../core/storage';
import { WindowController } from '../../kit';
import { SessionStore } from '../../data/stores/session_store';
import { TextEditingController } from './field_models';
import { forgetPendingDevice, keepPendingDevice, pendingDevice, type RegisteredDevice } from './pending_device';
import { DevicePaths } from '../../data/api/device';

export { DevicePaths };

/** Time between two asks whether the back end has confirmed the binding. */
export const BIND_POLL_INTERVAL_MS = 1000;

/**
 * Binds a terminal without a device id to the logged-in store as a cashier: registers it, asks the
 * back end to bind it, waits for the confirmation and keeps the new id and name in the device row.
 */
export class ActiveWindowController extends WindowController<boolean> {
  readonly deviceNameController = new TextEditingController();
  readonly remarkController = new TextEditingController();
  /** the remark field's text, taken when the form is saved */
  remark = '';
  readonly kvStore: KvStore;

  private registered: RegisteredDevice | null = null;
  private activating = false;

  constructor() {
    super();
    this.kvStore = Get.find(KvStore);
    makeObservable(this, { remark: observable });
  }

  override onReady(): void {
    this.deviceNameController.setText(`Cash-${this.getCurrentFormattedTime()}`);
  }

  /** Local date and time as 14 digits, yyyyMMddHHmmss. */
  getCurrentFormattedTime(): string {
    return format(new Date(), 'yyyyMMddHHmmss');
  }

  /** The form's save step: the remark field becomes the remark. */
  saveForm(): void {
    runInAction(() => {
      this.remark = this.remarkController.text;
    });
  }

  /** The activation; true once the terminal is bound and the device row holds its id and name. */
  async addSaasCashier(): Promise<boolean> {
    // the busy layer blocks a second confirm; this guards a call from code
    if (this.activating || this.signal.aborted) return false;
    this.activating = true;
    this.setBusy(true);
    try {
      return await this.activate();
    } finally {
      this.activating = false;
      this.setBusy(false);
    }
  }

  override onClose(): void {
    this.deviceNameController.dispose();
    this.remarkController.dispose();
    super.onClose();
  }

  private async activate(): Promise<boolean> {
    const deviceName = this.deviceNameController.text;
    if (deviceName === '') {
      toast(tr('pleaseInput'));
      return false;
    }
    const storeId = new SessionStore(this.kvStore).storeId;

    // A device registered by an earlier try, of this window or of an activation cut short, is bound
    // instead of registering another.
    let device = this.registered ?? pendingDevice(storeId);
    if (!device) {
      const res = await this.call(DevicePaths.addSaasCashier, {
        deviceName,
        remark: this.remark,
        storeId,
        deviceType: 1,
        printers: [],
      });
      if (!res.isOk) return this.fail(res);
      const id = res.data?.data;
      // an answer without the new id cannot be bound; its own message would read as a success
      if (id === null || id === undefined || String(id) === '') return this.fail({ message: HttpMessages.noStatus });
      device = { id: String(id), name: deviceName };
      this.registered = device;
      await keepPendingDevice(storeId, device);
    }
    if (this.signal.aborted) return false;

    const randomOnlyNum = crypto.randomUUID();
    const bindRequest = { storeid: storeId, randomOnlyNum };
    let latest = await this.call(DevicePaths.sendBindCashiercyc, bindRequest);
    if (!latest.isOk) return this.fail(latest);
    if (this.signal.aborted) return false;

    const bind = await this.call(DevicePaths.goBindCashierDevice, { id: device.id, storeId, storeid: storeId, randomOnlyNum });
    if (!bind.isOk) return this.fail(bind);

    while (!hasInfo(latest)) {
      // a closed window polls no more
      if (!(await this.sleep(BIND_POLL_INTERVAL_MS))) return false;
      latest = await this.call(DevicePaths.sendBindCashiercyc, bindRequest);
      // a failed poll ends this try quietly; confirming again starts a new one
      if (!latest.isOk) return false;
    }
    if (this.signal.aborted) return false;

    await writeDeviceRow(device.id, device.name);
    await forgetPendingDevice();
    runInAction(() => {
      this.result = true;
    });
    return true;
  }

  private call(path: string, data: Record<string, unknown>): Promise<BaseResponse> {
    // not counted: the controller keeps its own busy flag for the whole activation
    return this.requestAPI(Methods.post, path, { data, showRunning: false });
  }

  private fail(res: Pick<BaseResponse, 'message'>): false {
    if (!this.signal.aborted) toast(res.message ?? '');
    return false;
  }

  private setBusy(busy: boolean): void {
    runInAction(() => {
      this.isRunning = busy;
    });
  }
}

function hasInfo(res: BaseResponse): boolean {
  const info = res.data?.data?.info;
  return info !== null && info !== undefined;
}

async function writeDeviceRow(deviceId: string, deviceName: string): Promise<void> {
  const db = await DatabaseProvider.getInstance();
  const row = await db.selectSingleOrNull(db.device);
  if (row) {
    await db.update(db.device, new DeviceData({ id: row.id, deviceId, deviceName }), { id: row.id });
  } else {
    await db.insert(db.device, new DeviceCompanion({ deviceId: new Value(deviceId), deviceName: new Value(deviceName) }));
  }
}
