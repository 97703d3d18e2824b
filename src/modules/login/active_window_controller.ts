import { format } from 'date-fns';
import { makeObservable, observable, runInAction } from 'mobx';
import { DatabaseProvider, DeviceCompanion, DeviceData, Value } from '../../core/database';
import { HttpMessages } from '../../core/http';
import { tr } from '../../core/i18n';
import { toast } from '../../core/overlay';
import { WindowController } from '../../kit';
import { DeviceService, isBound, type BindState, type Result, SessionStore } from '../../data';
import { okOrToast } from '../../kit/feedback';
import { TextEditingController } from './field_models';
import { forgetPendingDevice, keepPendingDevice, pendingDevice, type RegisteredDevice } from './pending_device';
export { DevicePaths } from '../../data';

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
  readonly session = SessionStore.find();
  private readonly devices = new DeviceService(this.request, this.session);

  private registered: RegisteredDevice | null = null;
  private activating = false;

  constructor() {
    super();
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
    const storeId = this.session.storeId;

    // A device registered by an earlier try, of this window or of an activation cut short, is bound
    // instead of registering another.
    let device = this.registered ?? pendingDevice(storeId);
    if (!device) {
      const res = await this.devices.addSaasCashier({ deviceName, remark: this.remark, storeId, deviceType: 1, printers: [] });
      if (!this.okOrToast(res)) return false;
      const id = res.data;
      // an answer without the new id cannot be bound; its own message would read as a success
      if (id === null || String(id) === '') return this.okOrToast({ ok: false, code: undefined, message: HttpMessages.noStatus });
      device = { id: String(id), name: deviceName };
      this.registered = device;
      await keepPendingDevice(storeId, device);
    }
    if (this.signal.aborted) return false;

    const randomOnlyNum = crypto.randomUUID();
    const bindRequest = { storeid: storeId, randomOnlyNum };
    let latest: Result<BindState> = await this.devices.sendBindCashiercyc(bindRequest);
    if (!this.okOrToast(latest)) return false;
    if (this.signal.aborted) return false;

    const bind = await this.devices.goBindCashierDevice({ id: device.id, storeId, storeid: storeId, randomOnlyNum });
    if (!this.okOrToast(bind)) return false;

    while (!isBound(latest.data)) {
      // a closed window polls no more
      if (!(await this.sleep(BIND_POLL_INTERVAL_MS))) return false;
      const next = await this.devices.sendBindCashiercyc(bindRequest);
      // a failed poll ends this try quietly; confirming again starts a new one
      if (!next.ok) return false;
      latest = next;
    }
    if (this.signal.aborted) return false;

    await writeDeviceRow(device.id, device.name);
    await forgetPendingDevice();
    runInAction(() => {
      this.result = true;
    });
    return true;
  }

  // a failure's toast, unless the window has closed meanwhile
  private okOrToast<T>(r: Result<T>): r is Extract<Result<T>, { ok: true }> {
    if (r.ok) return true;
    if (!this.signal.aborted) okOrToast(r);
    return false;
  }

  private setBusy(busy: boolean): void {
    runInAction(() => {
      this.isRunning = busy;
    });
  }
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
