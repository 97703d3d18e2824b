import { createElement } from 'react';
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { Get, platform } from '../../core';
import { AliyunLog } from '../../core/log';
import { show, dismiss, toast } from '../../core/overlay';
import { CommonUtils } from '../../core/utils';
import { WindowController } from '../../kit';
import { PermissionDialog } from './permission_dialog';
import { UpdateFile } from './update_file';

export const UPDATE_PACKAGE_NAME = 'vesk_update';
export const UNZIP_DIR_NAME = 'unZipTempdir';
export const UPDATE_STATUS_TEXT = '正在下载最新版本...';

const INSTALL_STATUS_NAMES: Readonly<Record<number, string>> = {
  1: 'failure',
  2: 'failureBlocked',
  3: 'failureAborted',
  4: 'failureInvalid',
  5: 'failureConflict',
  6: 'failureStorage',
  7: 'failureIncompatible',
};

/** Name of a status of the package installer. */
export function installStatusName(status: number): string {
  return INSTALL_STATUS_NAMES[status] ?? 'unknown';
}

const joinPath = (dir: string, name: string) => `${dir.replace(/\/+$/, '')}/${name}`;

const LOOPBACK = /^(127(\.\d{1,3}){3}|localhost|\[::1\])$/i;

/**
 * Why the package may not be fetched from `url`, or null when it may: the archive is about to be
 * installed, so it travels over https only (plain http is allowed on loopback, for the demo and tests).
 */
export function refuseDownloadAddress(url: string): string | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return `下载地址无效: ${url}`;
  }
  if (u.protocol === 'https:') return null;
  if (u.protocol === 'http:' && LOOPBACK.test(u.hostname)) return null;
  return `只接受 https 下载地址: ${url}`;
}

/** The record's path names a file below the unpacking directory, and its extension a plain file name. */
function refuseFileNames(file: UpdateFile): string | null {
  const segments = file.path.split('/');
  const pathOk =
    file.path !== '' &&
    !file.path.startsWith('/') &&
    !/[\\\0]/.test(file.path) &&
    segments.every((s) => s !== '' && s !== '.' && s !== '..');
  const extOk = /^[A-Za-z0-9]+$/.test(file.ext);
  return pathOk && extOk ? null : `更新文件名无效: ${file.path}.${file.ext}`;
}

/** An update error nobody handles: to the console and the local error log, as uncaught errors go. */
function reportUncaught(error: unknown): void {
  console.error('update:', error);
  const log = Get.tryFind(AliyunLog);
  if (log) void log.write(`${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Drives one over-the-air update: install permission, download, checksum, unpacking and the hand-over
 * to the package installer. The steps go on when the window is closed meanwhile.
 */
export class UpdateWindowController extends WindowController<boolean> {
  readonly description: Record<string, unknown>;
  version = '';
  content = '';
  files: UpdateFile[] = [];
  /** download progress, "12.5%" */
  progress = '';
  readonly status = UPDATE_STATUS_TEXT;
  /** the update steps once started (tests wait for them) */
  task: Promise<void> | null = null;

  constructor(description: Record<string, unknown>) {
    super();
    this.description = description;
    makeObservable(this, {
      version: observable,
      content: observable,
      files: observableShallow,
      progress: observable,
      setProgress: action,
      takeDescription: action,
    });
  }

  override onReady(): void {
    try {
      this.takeDescription();
    } catch (e) {
      toast(`更新失败${errorText(e)}`);
      this.closeWindow();
      return;
    }
    this.task = this._otaForAndroid().catch(reportUncaught);
  }

  takeDescription(): void {
    const d = this.description ?? {};
    const { version, content, files } = d;
    if (typeof version !== 'string') throw new TypeError('version must be text');
    if (typeof content !== 'string') throw new TypeError('content must be text');
    if (typeof files !== 'string') throw new TypeError('files must be text');
    const decoded: unknown = JSON.parse(files);
    if (!Array.isArray(decoded)) throw new TypeError('files must be a JSON array');
    this.version = version;
    this.content = content;
    this.files = decoded.map((f) => UpdateFile.fromJson(f));
  }

  setProgress(text: string): void {
    this.progress = text;
  }

  /** Closes the window; without effect once it has gone. */
  closeWindow(): void {
    this.onCancel();
  }

  async _otaForAndroid(): Promise<void> {
    if (!(await this._checkInstallPermission())) {
      this.closeWindow();
      return;
    }
    const [file] = this.files;
    if (!file) throw new Error('update description without files');
    const baseUrl = this.description.baseUrl;
    if (typeof baseUrl !== 'string') throw new TypeError('baseUrl must be text');
    toast('检测到更新，开始下载更新包...');

    const url = `${baseUrl}${file.path}.${file.ext}`;
    const refused = refuseFileNames(file) ?? refuseDownloadAddress(url);
    if (refused) {
      toast(`❌ 更新失败,下载出错:${refused}`);
      return;
    }
    const files_ = platform().files;
    const documents = await files_.documentsDir();
    const target = joinPath(documents, `${UPDATE_PACKAGE_NAME}.${file.ext}`);

    let result;
    try {
      result = await platform().download.download(url, target, ({ received, total }) => {
        if (total !== null && total > 0) this.setProgress(`${((received / total) * 100).toFixed(1)}%`);
      });
    } catch (e) {
      toast(`❌ 更新失败,下载出错:${errorText(e)}`);
      return;
    }
    const status = result.status;
    // Every answer below 500 is an answer; 500 and up count as a download error.
    if (status !== null && status > 0 && status < 500 && status !== 200) {
      toast(`❌ 更新失败,下载文件失败，状态码: ${status}`);
      return;
    }
    if (!result.ok) {
      toast(`❌ 更新失败,下载出错:${result.message}`);
      return;
    }

    const digest = await this._calculateMD5(target);
    if (digest.toLowerCase() !== file.zMD5.toLowerCase()) {
      toast('❌ 更新失败,压缩包MD5值校验错误');
      return;
    }

    const unzipDir = joinPath(documents, UNZIP_DIR_NAME);
    await this.unzipFile(target, unzipDir);
    const apk = joinPath(unzipDir, file.path);
    if (await files_.exists(apk)) {
      toast('更新文件已下载，即将安装...');
      const installed = await platform().installer.install(apk);
      this.closeWindow();
      if (installed !== null && installed !== undefined && installed !== 0) {
        CommonUtils.showCenterToast(`❌ 安装失败: ${installStatusName(installed)}`);
      }
    } else {
      toast(`❌ 更新失败，APK文件不存在: ${apk}`);
    }
  }

  async _checkInstallPermission(): Promise<boolean> {
    if (await this._checkCanInstall()) return true;
    if (!(await this._showPermissionDialog('安装更新需要开启"安装未知应用"权限，是否前往设置开启？', '取消', '去设置'))) {
      CommonUtils.showCenterToast('已取消更新');
      return false;
    }
    try {
      await platform().installer.openInstallPermissionSettings();
    } catch {
      CommonUtils.showCenterToast('无法打开设置页面，请手动前往设置开启权限');
      return false;
    }
    if (!(await this._showPermissionDialog('确认"安装未知应用"权限开启后，点击继续', '取消更新', '继续'))) {
      CommonUtils.showCenterToast('已取消更新');
      return false;
    }
    if (await this._checkCanInstall()) return true;
    CommonUtils.showCenterToast('未开启安装权限，已取消更新');
    return false;
  }

  /** A platform that cannot answer the question counts as allowing installs. */
  async _checkCanInstall(): Promise<boolean> {
    try {
      return (await platform().installer.canRequestInstallPackages()) === true;
    } catch {
      return true;
    }
  }

  /** Asks in a dialog that a tap beside it does not close; true only for the confirm button. */
  async _showPermissionDialog(text: string, cancelLabel: string, confirmLabel: string): Promise<boolean> {
    const tag = crypto.randomUUID();
    let answer = false;
    const answerWith = (value: boolean) => {
      answer = value;
      dismiss(tag);
    };
    await show(tag, () => createElement(PermissionDialog, { text, cancelLabel, confirmLabel, onAnswer: answerWith }), {
      clickMaskDismiss: false,
    });
    return answer;
  }

  /** Lower-case hex MD5 of the whole file. */
  async _calculateMD5(file: string): Promise<string> {
    const digest = await platform().files.md5(file);
    if (digest === null) throw new Error(`file not found: ${file}`);
    return digest.toLowerCase();
  }

  /** Unpacks the archive into `dir`; entries that would leave `dir` are not written. */
  async unzipFile(zipPath: string, dir: string): Promise<void> {
    if (!(await platform().files.exists(zipPath))) throw new Error(`❌ ZIP 文件不存在: ${zipPath}`);
    const result = await platform().files.unzip(zipPath, dir);
    if (result.skipped.length > 0) console.warn('update: archive entries outside the target were skipped', result.skipped);
  }
}
