import { makeObservable, observable, runInAction } from 'mobx';
import { BaseController, CommonParams, Get } from '../../core';
import { Methods } from '../../core/http';
import { KvKeys, KvStore, PrefKeys, PrefsStore } from '../../core/storage';
import { CommonUtils } from '../../core/utils';
import { readRecord, WineConfigSchema, WinePaths } from '../../data/api/wine';

/**
 * Controller of the module's root: the records of the store's stored drinks and the flags that lay
 * the desk over them.
 */
export class SaveWineIndexControllerV2 extends BaseController {
  protected readonly kvStore = Get.find(KvStore);

  /** the desk is laid over the records page */
  showOp = false;
  /** the desk opens in store mode (true) or pick-up mode (false) */
  isSave = false;
  records: Record<string, any>[] = [];
  selectedRecord: Record<string, any> | null = null;
  pageNum = 1;
  pageSize = 11;
  totalPage = 0;
  /** 1: pick-ups are reviewed */
  withdrawalAudit = 0;
  /** 1: stores are reviewed */
  storageAudit = 0;
  saveCheckPermission = false;
  takeCheckPermission = false;
  extensionPermission = false;
  extensionRecordPermission = false;

  constructor() {
    super();
    makeObservable(this, { showOp: observable, isSave: observable });
  }

  override async onReady(): Promise<void> {
    this.checkPermission();
    await this.requestSaveWineConfig();
    void this.requestSaveList();
  }

  checkPermission(): void {
    const tree = this.kvStore.read<unknown>(KvKeys.routers);
    if (!Array.isArray(tree)) return;
    for (const entry of tree) {
      if (entry?.perms !== 'cs_wine_cooler') continue;
      const children = Array.isArray(entry.children) ? entry.children : [];
      this.saveCheckPermission = CommonUtils.queryPermission('cs_wine_cooler_save_check', children);
      this.takeCheckPermission = CommonUtils.queryPermission('cs_wine_cooler_take_check', children);
      this.extensionPermission = CommonUtils.queryPermission('cs_wine_cooler_wineStorageExtension', children);
      this.extensionRecordPermission = CommonUtils.queryPermission('cs_wine_cooler_wineStorageExtension_record', children);
    }
  }

  /** The store's switches: the review flags stay here, the desk's four go into the preferences. */
  async requestSaveWineConfig(): Promise<void> {
    const res = await this.requestAPI(Methods.get, WinePaths.getConfig, {
      query: { storeId: this.kvStore.read(KvKeys.storeId) },
    });
    if (!res.isOk) return;
    const config = readRecord(WineConfigSchema, res.data?.data);
    if (!config) return;
    this.withdrawalAudit = config.withdrawalAudit;
    this.storageAudit = config.storageAudit;
    const prefs = Get.find(PrefsStore);
    await prefs.setInt(PrefKeys.onlyOpenTableStorage, config.onlyOpenTableStorage);
    await prefs.setInt(PrefKeys.onlyOpenTableWithdrawal, config.onlyOpenTableWithdrawal);
    await prefs.setInt(PrefKeys.onlyCurrentTable, config.onlyCurrentTable);
    await prefs.setInt(PrefKeys.clearedTableStorage, config.clearedTableStorage);
    await prefs.setInt(PrefKeys.storageNumLimit, config.storageNumLimit);
  }

  /** The current page of records; the records page's filters join the query as it grows them. */
  async requestSaveList(): Promise<void> {
    const query = { ...CommonParams.commonReqData(this.kvStore), pageNum: this.pageNum, pageSize: this.pageSize };
    const res = await this.requestAPI(Methods.get, WinePaths.listMerged, { query });
    if (!res.isOk) return;
    const data = res.data?.data;
    const list: unknown = data?.data;
    runInAction(() => {
      if (typeof data?.totalPage === 'number') this.totalPage = data.totalPage;
      this.records = Array.isArray(list) ? list.filter((r) => typeof r === 'object' && r !== null) : [];
      for (const r of this.records) r.ifSelect = false;
      if (this.records.length) {
        this.records[0].ifSelect = true;
        this.selectedRecord = this.records[0];
      }
    });
    this.update();
  }

  /** Back to page 1 with an empty list; loads nothing by itself. */
  resetRecord(): void {
    this.pageNum = 1;
    this.records = [];
  }

  /** The top bar's "Store" and "Pickup" buttons: the desk in that mode. */
  openDesk(isSave: boolean): void {
    runInAction(() => {
      this.showOp = true;
      this.isSave = isSave;
    });
    this.update();
  }
}
