import { createElement } from 'react';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { subDays } from 'date-fns';
import { v4 as uuidv4 } from 'uuid';
import { type Unsubscribe, type UdpSocket, BaseController, CommonParams, Get, platform } from '../../core';
import { type AppDatabase, DatabaseProvider } from '../../core/database';
import { EventManager, type EventMessage, EventNames, ObserverKeys } from '../../core/events';
import { Methods, APP_VERSION } from '../../core/http';
import { tr } from '../../core/i18n';
import { dismiss, showAttach, toast, type AnchorRect } from '../../core/overlay';
import { KvKeys, KvStore, PrefKeys, PrefsStore } from '../../core/storage';
import { screenScale } from '../../core/ui';
import { Formatter } from '../../data/formatter';
import { Security } from '../../data/security';
import { StaticDataKeys, StaticDataLoader, setAppCurrencySymbol } from '../../data/static_data_loader';
import { AliyunMqttClient, PrintJobConsume, VodHelper } from '../../devices';
import { RESERVE_MODE_GENERAL, SettingIndexController, readReserveMode, rectOf, type PopupAnchor } from '../settings';
import { showUpdateWindow } from '../update';
import { HomeSettingPanel, SETTING_PANEL_HEIGHT } from './home_setting_panel';
import { Menu, MenuKeys, menusFor, type PermissionNode } from './menu';
import { ModuleRegistry } from '../../core/modules';

/** The application's id, sent to the update server. */
export const APP_PACKAGE = 'com.felor.cashier';

export const DEVICE_REPORT_PATH = '/cm/Device/Create';
export const UPDATE_CHECK_PATH = '/cm/Device/QueryDeviceTargetVersion';
export const COUNT_DOWN_PATH = '/orderV2/table/alert/config/getByStoreId';
export const PHONE_CODE_PATH = '/quolan-authority-service/sysCountry/findByStoreId';
export const SETTLE_CONFIG_PATH = '/orderV2/api/config/queryBaseSettleConfigByStoreId';
export const SETTLE_PAY_TYPES_PATH = '/orderV2/api/config/queryBaseSettleConfigPayTypesByStoreId';
export const OPEN_TABLE_CONFIG_PATH = '/orderV2/api/config/queryBaseConfigByStoreId';

export const PING_INTERVAL_MS = 2000;
export const PING_TIMEOUT_MS = 2000;
/** the delay shown when a ping got no reply */
export const PING_FAILED = 9999;
export const UPDATE_CHECK_WAIT_MS = 3000;
export const REFRESH_PLACEHOLDER_MS = 1000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

type SignedFields = Record<string, string | number | boolean | null>;

/** The text the update server's `Sign` is made of: the fields in order, with "=true" signed as "=True". */
export function signText(fields: SignedFields): string {
  const text = Object.entries(fields)
    .map(([k, v]) => `${k}=${v === null || v === undefined ? 'null' : String(v)}`)
    .join('&');
  return text.replaceAll('=true', '=True');
}

/** The host part of a server address, for the ping. */
export function pingHostOf(address: string): string {
  try {
    const host = new URL(address).hostname;
    // IPv6 literals come bracketed
    if (host) return host.replace(/^\[|\]$/g, '');
  } catch {
    // not a URL: the address without its scheme
  }
  return address.replaceAll('https://', '').replaceAll('http://', '');
}

/** The side bar's delay colour: blue below 50 ms, violet to 100 ms, red above. */
export function delayColor(delay: number): string {
  if (delay < 50) return '#398BF0';
  if (delay <= 100) return '#6E73D6';
  return '#E42815';
}

/**
 * The home screen: the menu the user's permissions allow, the module shown, and the background work
 * of a logged-in terminal (network check, device report, update check, clean-up, store settings).
 */
export class HomeController extends BaseController {
  readonly kvStore: KvStore;
  readonly aliyunMqttClient: AliyunMqttClient;
  readonly printJobConsume: PrintJobConsume;
  readonly vodHelper: VodHelper;
  readonly staticDataLoader: StaticDataLoader;
  /** the modules the menu offers */
  readonly modules: ModuleRegistry;

  menus: Menu[] = [];
  selectedMenu: Menu | null = null;
  _db: AppDatabase | null = null;
  /** owned by the waiter-call listener */
  vodCallSocket: UdpSocket | null = null;
  vodCallSubscription: Unsubscribe | null = null;
  /** room name by room-box address */
  roomNames = new Map<string, string>();
  /** reply time of the last ping in ms; 9999 when it failed */
  delay = 0;
  pushOnline = false;
  isCheckNetwork = true;
  iotSubscribed = false;
  iotQueueBusy = false;
  iotMessageQueue: string[] = [];
  reserveMode = RESERVE_MODE_GENERAL;

  constructor() {
    super();
    // Every completed login opens a new home: the reference data of the last user or store goes.
    StaticDataLoader.clearAll();
    this.kvStore = Get.find(KvStore);
    this.aliyunMqttClient = Get.find(AliyunMqttClient);
    this.printJobConsume = Get.find(PrintJobConsume);
    this.vodHelper = Get.find(VodHelper);
    this.modules = Get.find(ModuleRegistry);
    this.staticDataLoader = new StaticDataLoader();
    makeObservable(this, {
      menus: observableRef,
      selectedMenu: observableRef,
      delay: observable,
      pushOnline: observable,
      reserveMode: observable,
    });
  }

  private get prefs(): PrefsStore {
    return Get.find(PrefsStore);
  }

  override async onReady(): Promise<void> {
    this._db = await DatabaseProvider.getInstance();
    if (this.isClosed) return;
    this._initMenus();
    void this._startCheckNetwork();
    void this._startUploadDevice();
    const update = await this._startCheckUpdate();
    if (update && !this.isClosed) await this._showUpdateWindow(update);
    // A home closed meanwhile (the user was sent back to the login screen) starts nothing more.
    if (this.isClosed) return;
    void this._deleteHistory();
    void this.printJobConsume.startAsync();
    void this._connectIot();
    this._listenerRefresh();
    void this.requestOpenTableConfig();
    void this.requestSettleConfig();
    void this.requestPhoneCode();
    await this.requestCountDownTime();
    if (this.isClosed) return;
    void this.vodHelper.startCountDown();
    void this.vodHelper.updateTables();
    const vodConfig = await this.vodHelper.getVodConfig();
    if (vodConfig && !this.isClosed) void this._startVodCallListener();
  }

  override onClose(): void {
    void this._stopVodCallListener();
    this._stopCheckNetwork();
    this.aliyunMqttClient.disconnect().catch((e) => console.warn('home: MQTT disconnect failed', e));
    super.onClose();
  }

  // ---- menu ----

  /** Builds the menu from the stored permission tree and selects its first entry. */
  _initMenus(): void {
    const stored = this.kvStore.read<unknown>(KvKeys.routers);
    const tree = Array.isArray(stored) ? (stored as PermissionNode[]) : [];
    if (tree.length === 0) {
      toast(tr('noPermission'));
      return;
    }
    const menus = menusFor(this.modules, tree);
    runInAction(() => {
      this.menus = menus;
      if (menus.length > 0) this.selectedMenu = menus[0];
    });
    this.update();
  }

  onSelectMenu(entry: Menu): void {
    const mode = readReserveMode(this.kvStore);
    runInAction(() => {
      this.reserveMode = mode;
      this.selectedMenu = entry;
    });
    if (entry.key === MenuKeys.order) void this.beginRefresh();
    this.update();
    dismiss();
  }

  /**
   * Rebuilds the order module: the refresh placeholder for a second replaces whatever is shown, so the
   * board comes back with a new controller; then the store settings are loaded again.
   */
  async beginRefresh(): Promise<void> {
    await this.requestCountDownTime();
    if (this.isClosed) return;
    runInAction(() => {
      this.selectedMenu = new Menu(MenuKeys.refresh, '', '');
    });
    await sleep(REFRESH_PLACEHOLDER_MS);
    if (this.isClosed) return;
    runInAction(() => {
      this.selectedMenu = this.menus.find((m) => m.key === MenuKeys.order) ?? null;
    });
    this.update();
    this.staticDataLoader.removeCache();
    void this.requestOpenTableConfig();
    void this.requestSettleConfig();
    void this.requestPhoneCode();
  }

  /** Opens the settings panel beside the settings button. */
  openSetting(anchor: PopupAnchor): void {
    const tag = uuidv4();
    // made once: the pop-up's content may be rebuilt while it is shown
    const controller = new SettingIndexController(tag);
    void showAttach(tag, () => createElement(HomeSettingPanel, { tag, controller }), {
      anchor: keptOnScreen(rectOf(anchor)),
      placement: { side: 'right', align: 'center' },
    });
  }

  _listenerRefresh(): void {
    const cancel = EventManager._getInstance().observerOn((m) => this.onEventMessage(m), ObserverKeys.home);
    this.addDisposer(cancel);
  }

  private onEventMessage(m: EventMessage): void {
    if (m.name === EventNames.beginRefresh) {
      void this.beginRefresh();
    } else if (m.name === EventNames.reOpenTable) {
      const order = this.menus.find((e) => e.key === MenuKeys.order);
      if (!order) return;
      order.arguments = { re_open_new_table_instanceId: String(m.payload) };
      runInAction(() => {
        this.selectedMenu = order;
      });
    } else if (m.name === EventNames.switchReserveMode) {
      const mode = m.payload;
      if (!isWhole(mode)) return;
      runInAction(() => {
        this.reserveMode = mode;
      });
      this.update();
    }
  }

  // ---- network check ----

  /** Pings the back end's host every 2 s into `delay`; an error of the ping itself ends the loop. */
  async _startCheckNetwork(): Promise<void> {
    const host = pingHostOf((await platform().settings.get()).defaultGateway);
    while (this.isCheckNetwork) {
      let failure: unknown = null;
      try {
        const ms = await platform().ping.ping(host, PING_TIMEOUT_MS);
        const delay = ms === null || !Number.isFinite(ms) ? PING_FAILED : Math.trunc(ms);
        runInAction(() => {
          this.delay = delay;
        });
      } catch (e) {
        failure = e;
      }
      await sleep(PING_INTERVAL_MS);
      if (failure !== null) throw failure;
    }
  }

  _stopCheckNetwork(): void {
    this.isCheckNetwork = false;
  }

  // ---- update server ----

  private async updateServer(): Promise<string> {
    return (await platform().settings.get()).updateServerBase;
  }

  private async signed(fields: SignedFields): Promise<SignedFields> {
    const security = await Security.instance();
    return { ...fields, Sign: security.aesEncrypt(signText(fields)) };
  }

  // A stored value as the update server gets it: unchanged, with only its text form signed.
  private field(key: string): string | number | boolean | null {
    const v = this.kvStore.read<unknown>(key);
    if (v === null || v === undefined) return null;
    return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : String(v);
  }

  /** Tells the update server which terminal, store and version runs here; the answer is not read. */
  async _startUploadDevice(): Promise<void> {
    let body: SignedFields;
    let gateway: string;
    try {
      body = await this.signed({
        AppPackage: APP_PACKAGE,
        AppVersion: APP_VERSION,
        DeviceId: this.field(KvKeys.deviceId),
        DeviceName: this.field(KvKeys.deviceName),
        Is64BitOperatingSystem: true,
        OsVersion: '0.0.0.0',
        RandomStr: uuidv4(),
        StoreId: this.field(KvKeys.storeId),
        StoreName: this.field(KvKeys.storeName),
      });
      gateway = await this.updateServer();
    } catch {
      return;
    }
    void this.requestAPI(Methods.post, DEVICE_REPORT_PATH, { data: body, gateway, showRunning: false });
  }

  /** After 3 s, the update description when the server's target version differs from ours; else null. */
  async _startCheckUpdate(): Promise<Record<string, unknown> | null> {
    await sleep(UPDATE_CHECK_WAIT_MS);
    try {
      const query = await this.signed({
        AppPackage: APP_PACKAGE,
        StoreId: this.field(KvKeys.storeId),
        DeviceId: this.field(KvKeys.deviceId),
      });
      const res = await this.requestAPI(Methods.get, UPDATE_CHECK_PATH, {
        query,
        gateway: await this.updateServer(),
        showRunning: false,
      });
      if (!res.isOk) return null;
      const data = res.data?.data;
      if (!isRecord(data) || typeof data.version !== 'string') return null;
      return Formatter.areVersionsEqual(data.version) ? null : data;
    } catch {
      return null;
    }
  }

  /** Shows the update window for the offered version; completes when it has closed. */
  async _showUpdateWindow(description: Record<string, unknown>): Promise<void> {
    console.info(`home: version ${String(description.version)} is offered (running ${APP_VERSION})`);
    await showUpdateWindow(description);
  }

  // ---- clean-up ----

  /** Deletes rows of the local tables made one calendar day ago or earlier; each table on its own. */
  async _deleteHistory(): Promise<void> {
    const db = this._db ?? (await DatabaseProvider.getInstance());
    // each table takes its own cut-off at its turn
    const cutOff = () => ({ createTimeAtOrBefore: subDays(new Date(), 1).getTime() });
    const steps: [string, () => Promise<number>][] = [
      [db.iotMessage.spec.table, () => db.delete(db.iotMessage, cutOff())],
      [db.printError.spec.table, () => db.delete(db.printError, cutOff())],
      [db.log.spec.table, () => db.delete(db.log, cutOff())],
    ];
    for (const [name, clean] of steps) {
      try {
        await clean();
      } catch (e) {
        console.warn(`home: clean-up of ${name} failed`, e);
      }
    }
  }

  // ---- store settings ----

  private common(): Record<string, unknown> {
    return CommonParams.commonReqData(this.kvStore);
  }

  private withStoreId(path: string): string {
    return `${path}?storeId=${encodeURIComponent(String(this.kvStore.read(KvKeys.storeId)))}`;
  }

  async requestCountDownTime(): Promise<void> {
    const res = await this.requestAPI(Methods.post, COUNT_DOWN_PATH, { data: this.common(), showRunning: false });
    if (!res.isOk) return;
    const data = res.data?.data;
    await this.prefs.setObject(PrefKeys.countDownConfig, data ?? {});
  }

  async requestPhoneCode(): Promise<void> {
    const res = await this.requestAPI(Methods.post, PHONE_CODE_PATH, { query: this.common(), showRunning: false });
    if (!res.isOk) return;
    const data = res.data?.data ?? {};
    if (!isRecord(data) || typeof data.areaCode !== 'string') return;
    await this.prefs.setString(PrefKeys.areaCode, data.areaCode);
    await this.prefs.setObject(PrefKeys.areaCountryData, data);
  }

  async requestSettleConfig(): Promise<void> {
    const res = await this.requestAPI(Methods.get, this.withStoreId(SETTLE_CONFIG_PATH), {
      data: this.common(),
      showRunning: false,
    });
    if (!res.isOk) {
      toast(res.message ?? '');
      return;
    }
    const data = res.data?.data ?? {};
    const enableRounding = isRecord(data) ? (data.enableRounding ?? 0) : null;
    const autoRounding = isRecord(data) ? (data.autoRounding ?? 0) : null;
    if (!isWhole(enableRounding) || !isWhole(autoRounding)) {
      console.warn('home: the settlement configuration has no whole rounding values');
      return;
    }
    await this.prefs.setInt(PrefKeys.enableRounding, enableRounding);
    await this.prefs.setInt(PrefKeys.autoRounding, autoRounding);
    if (enableRounding === 1) void this.requestPayMethod();
  }

  async requestPayMethod(): Promise<void> {
    const res = await this.requestAPI(Methods.get, SETTLE_PAY_TYPES_PATH, { query: this.common(), showRunning: false });
    if (!res.isOk) {
      toast(res.message ?? '');
      return;
    }
    await this.prefs.setObject(PrefKeys.roundingPayMethodList, res.data ?? null);
  }

  async requestOpenTableConfig(): Promise<void> {
    const symbol = await this.staticDataLoader.loadStaticDataAsync<unknown>(uuidv4(), StaticDataKeys.symbol);
    if (typeof symbol !== 'string') return;
    setAppCurrencySymbol(symbol);
    const res = await this.requestAPI(Methods.get, this.withStoreId(OPEN_TABLE_CONFIG_PATH), {
      data: this.common(),
      showRunning: false,
    });
    if (!res.isOk) {
      toast(res.message ?? '');
      return;
    }
    const data = res.data?.data ?? {};
    if (!isRecord(data) || !isWhole(data.openType) || !isWhole(data.closeType)) return;
    await this.prefs.setInt(PrefKeys.openTypeConfig, data.openType);
    await this.prefs.setInt(PrefKeys.closeTypeConfig, data.closeType);
  }

  // ---- IoT and room box (the printing and devices work fills these in) ----

  /** Registers the terminal with the IoT platform and connects its MQTT client. */
  async _connectIot(): Promise<void> {}

  /** Handles one received IoT message. */
  async onReceivedIotMessage(_payload: string): Promise<void> {}

  /** Listens for the room boxes' waiter calls. */
  async _startVodCallListener(): Promise<void> {}

  /** Stops the waiter-call listener and forgets its socket. */
  async _stopVodCallListener(): Promise<void> {
    this.vodCallSubscription?.();
    this.vodCallSubscription = null;
    const socket = this.vodCallSocket;
    this.vodCallSocket = null;
    try {
      await socket?.close();
    } catch (e) {
      console.warn('home: closing the waiter-call socket failed', e);
    }
  }
}

// The panel is centred on the button's height; near the bottom edge it would leave the screen, so the
// centre moves up just enough to keep it whole.
function keptOnScreen(anchor: AnchorRect): AnchorRect {
  const panel = SETTING_PANEL_HEIGHT * screenScale.sy;
  const screen = typeof window === 'undefined' ? Infinity : window.innerHeight;
  const centre = anchor.top + anchor.height / 2;
  const kept = Math.max(panel / 2, Math.min(centre, screen - panel / 2));
  return kept === centre ? anchor : { ...anchor, top: kept - anchor.height / 2 };
}
