// The device, installer and settings services of the Linux host.
import { stat } from 'node:fs/promises';
import type { DeviceService, HostSettings, InstallerService, SettingsService } from '../../src/platform/types';
import type { PathGuard } from './paths';

/**
 * Status the tablet's package installer reports for a package this device cannot take
 * (its "incompatible" status). The Linux host installs no packages, so every install answers it.
 */
export const INSTALL_STATUS_INCOMPATIBLE = 7;

export function defaultExit(code: number): void {
  // A moment's grace lets the answer to the exit call reach the page first.
  setTimeout(() => process.exit(code), 200);
}

export function createDevice(name: string, onExit: (code: number) => void): DeviceService {
  return {
    name: async () => name,
    setStickyFullScreen: async () => {},
    exit: async (code = 0) => {
      onExit(Number.isInteger(code) ? code : 0);
    },
  };
}

export function createInstaller(guard: PathGuard): InstallerService {
  return {
    canRequestInstallPackages: async () => true,
    openInstallPermissionSettings: async () => {},
    async install(packagePath) {
      const file = await guard.resolve(packagePath);
      let isFile = false;
      try {
        isFile = (await stat(file)).isFile();
      } catch {}
      if (!isFile) throw new Error(`package file not found: ${packagePath}`);
      return INSTALL_STATUS_INCOMPATIBLE;
    },
  };
}

export function createSettings(settings: HostSettings): SettingsService {
  return { get: async () => ({ ...settings }) };
}
