import { createElement } from 'react';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { subDays } from 'date-fns';
import { BaseController, Get } from '../../core';
import { type AppDatabase, DatabaseProvider } from '../../core/database';
import { EventManager, EventMessage, EventNames, ObserverKeys } from '../../core/events';
import { APP_VERSION } from '../../core/http';
import { tr } from '../../core/i18n';
import { ModuleRegistry } from '../../core/modules';
import { dismiss, showAttach, toast } from '../../core/overlay';
import { NetworkCheck, StaticDataLoader, StoreSettings, SessionStore, UpdateServer, type Request } from '../../data';
import { AliyunMqttClient, IotSession, PrintJobConsume, VodCallListener, VodHelper } from '../../devices';
import { RESERVE_MODE_GENERAL, SettingIndexController, readReserveMode, rectOf, type PopupAnchor } from '../settings';
import { showUpdateWindow } from '../update';
import { HomeSettingPanel } from './home_setting_panel';
import { EarlyReserveMode } from './early_reserve_mode';
import { Menu, MenuKeys, menusFor } from './menu';
import { fixedColors } from '../../core/theme';
import { okOrToast } from '../../kit/feedback';

export { APP_PACKAGE } from '../../data';
export { PING_FAILED, PING_INTERVAL_MS, PING_TIMEOUT_MS, pingHostOf } from '../../data';
export { UPDATE_CHECK_WAIT_MS, signText } from '../../data';

export const REFRESH_PLACEHOLDER_MS = 1000;

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** One step of the home's start-up: `wait` steps finish before the next begins. */
export interface StartStep {
  name: string;
  run: () => unknown;
  wait?: boolean;
}

/** The side bar's delay colour: blue below 50 ms, violet to 100 ms, red above (each readable on the dark bar). */
export function delayColor(delay: number): string {
  if (delay < 50) return fixedColors.pingFast;
  if (delay <= 100) return fixedColors.pingSlow;
  return fixedColors.pingFailed;
}

/**
 * The home screen: the menu the user's permissions allow, the module shown, and the background work
 * of a logged-in terminal (network check, device report, update check, clean-up, store settings),
 * each done by its own service.
 */
export class HomeController extends BaseController {
  readonly session: SessionStore;
  readonly aliyunMqttClient: AliyunMqttClient;
  readonly printJobConsume: PrintJobConsume;
  readonly vodHelper: VodHelper;
  readonly staticDataLoader: StaticDataLoader;
  /** the modules the menu offers */
  readonly modules: ModuleRegistry;
  readonly networkCheck: NetworkCheck;
  readonly updateServer: UpdateServer;
  readonly storeSettings: StoreSettings;

  menus: Menu[] = [];
  selectedMenu: Menu | null = null;
  _db: AppDatabase | null = null;
  readonly vodCallListener = new VodCallListener();
  /** reply time of the last ping in ms; 9999 when it failed */
  delay = 0;
  pushOnline = false;
  reserveMode = RESERVE_MODE_GENERAL;
  private readonly earlyReserveMode = new EarlyReserveMode();

  constructor() {
    super();
    // Every completed login opens a new home: the reference data of the last user or store goes.
    StaticDataLoader.clearAll();
    this.session = SessionStore.find();
    this.aliyunMqttClient = Get.find(AliyunMqttClient);
    this.printJobConsume = Get.find(PrintJobConsume);
    this.vodHelper = Get.find(VodHelper);
    this.modules = Get.find(ModuleRegistry);
    this.staticDataLoader = new StaticDataLoader();
    // the services call the back end as this screen
    const request: Request = this.request;
    this.networkCheck = new NetworkCheck((d) => runInAction(() => (this.delay = d)));
    this.updateServer = new UpdateServer(this.session, request);
    this.own(() => this.updateServer.dispose());
    this.storeSettings = new StoreSettings(this.session, this.staticDataLoader, request, okOrToast);
    makeObservable(this, {
      menus: observableRef,
      selectedMenu: observableRef,
      delay: observable,
      pushOnline: observable,
      reserveMode: observable,
    });
  }

  /**
   * The start-up steps in their order; a home closed meanwhile starts nothing more. The home listens
   * before it waits for anything, and asks for the store's phone area before the update check's wait:
   * a table restored, or a member registered, in the first seconds after login must not miss them.
   */
  startSteps(): StartStep[] {
    return [
      { name: 'listenRefresh', run: () => this._listenerRefresh() },
      { name: 'openDatabase', wait: true, run: async () => (this._db = await DatabaseProvider.getInstance()) },
      { name: 'initMenus', run: () => this._initMenus() },
      { name: 'phoneCode', run: () => this.storeSettings.requestPhoneCode() },
      { name: 'checkNetwork', run: () => this.networkCheck.start() },
      { name: 'uploadDevice', run: () => this.updateServer.reportDevice() },
      { name: 'checkUpdate', wait: true, run: () => this._checkAndShowUpdate() },
      { name: 'deleteHistory', run: () => this._deleteHistory() },
      { name: 'printJobs', run: () => this.printJobConsume.startAsync() },
      { name: 'connectIot', run: () => this._connectIot() },
      { name: 'openTableConfig', run: () => this.storeSettings.requestOpenTableConfig() },
      { name: 'settleConfig', run: () => this.storeSettings.requestSettleConfig() },
      { name: 'countDownTime', wait: true, run: () => this.storeSettings.requestCountDownTime() },
      { name: 'vodCountDown', run: () => this.vodHelper.startCountDown() },
      { name: 'vodTables', run: () => this.vodHelper.updateTables() },
      { name: 'vodCallListener', wait: true, run: () => this._startVodCallListenerIfConfigured() },
    ];
  }

  override async onReady(): Promise<void> {
    for (const step of this.startSteps()) {
      if (this.signal.aborted) return;
      // a step that does not wait runs on by itself; its failure is reported as an unhandled one
      const done = step.run();
      if (step.wait) await done;
    }
  }

  override onClose(): void {
    this.earlyReserveMode.take();
    void this.vodCallListener._stopVodCallListener();
    this.networkCheck.dispose();
    this.aliyunMqttClient.disconnect().catch((e) => console.warn('home: MQTT disconnect failed', e));
    super.onClose();
  }

  // ---- menu ----

  /** Builds the menu from the stored permission tree and selects its first entry. */
  _initMenus(): void {
    const tree = this.session.routers;
    if (tree.length === 0) {
      toast(tr('noPermission'));
      return;
    }
    const menus = menusFor(this.modules, tree);
    runInAction(() => {
      this.menus = menus;
      if (menus.length > 0) this.selectedMenu = menus[0];
    });
  }

  onSelectMenu(entry: Menu): void {
    const mode = readReserveMode(this.session);
    runInAction(() => {
      this.reserveMode = mode;
      this.selectedMenu = entry;
    });
    if (entry.key === MenuKeys.order) void this.beginRefresh();
    dismiss();
  }

  /**
   * Rebuilds the order module: the refresh placeholder for a second replaces whatever is shown, so the
   * board comes back with a new controller; then the store settings are loaded again.
   */
  async beginRefresh(): Promise<void> {
    await this.storeSettings.requestCountDownTime();
    if (this.signal.aborted) return;
    runInAction(() => {
      this.selectedMenu = new Menu(MenuKeys.refresh, '', '');
    });
    if (!(await this.sleep(REFRESH_PLACEHOLDER_MS))) return;
    runInAction(() => {
      this.selectedMenu = this.menus.find((m) => m.key === MenuKeys.order) ?? null;
    });
    this.staticDataLoader.removeCache();
    void this.storeSettings.requestOpenTableConfig();
    void this.storeSettings.requestSettleConfig();
    void this.storeSettings.requestPhoneCode();
  }

  /** Opens the settings panel beside the settings button. */
  openSetting(anchor: PopupAnchor): void {
    const tag = crypto.randomUUID();
    // made once: the pop-up's content may be rebuilt while it is shown
    const controller = new SettingIndexController(tag);
    void showAttach(tag, () => createElement(HomeSettingPanel, { tag, controller }), {
      anchor: rectOf(anchor),
      placement: { side: 'right', align: 'center' },
    });
  }

  _listenerRefresh(): void {
    const cancel = EventManager._getInstance().observerOn((m) => this.onEventMessage(m), ObserverKeys.home);
    this.addDisposer(cancel);
    const early = this.earlyReserveMode.take();
    if (early !== null) this.onEventMessage(new EventMessage(EventNames.switchReserveMode, early));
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
    }
  }

  // ---- background services ----

  private async _checkAndShowUpdate(): Promise<void> {
    const update = await this.updateServer.checkUpdate();
    if (update && !this.signal.aborted) await this._showUpdateWindow(update);
  }

  /** Shows the update window for the offered version; completes when it has closed. */
  async _showUpdateWindow(description: Record<string, unknown>): Promise<void> {
    console.info(`home: version ${String(description.version)} is offered (running ${APP_VERSION})`);
    await showUpdateWindow(description);
  }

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

  // ---- IoT and room box: the device services do the work ----

  private _iot: IotSession | null = null;
  /** this home's IoT registration, connection and message dispatch (push state into the side bar) */
  get iot(): IotSession {
    return (this._iot ??= new IotSession({
      invokerId: this.uuid,
      onOnline: (v) => runInAction(() => void (this.pushOnline = v)),
    }));
  }

  /** Registers the terminal with the IoT platform and connects its MQTT client. */
  async _connectIot(): Promise<void> {
    await this.iot.connect(this.signal);
  }

  private async _startVodCallListenerIfConfigured(): Promise<void> {
    const vodConfig = await this.vodHelper.getVodConfig();
    if (vodConfig && !this.signal.aborted) void this.vodCallListener._startVodCallListener();
  }
}
