/*
 * Runs the device, settings and installer services of a platform that a fixture builds anew before
 * each test. Options are tried by calling `reopen`, whose returned platform is used beside the
 * fixture's own one.
 */
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoSettings } from '../settings';
import { INSTALL_STATUS_INCOMPATIBLE } from './index';
import { makeFixture, type Fixture } from './test_support/fixture';

let fx: Fixture;
beforeEach(() => {
  fx = makeFixture();
});
afterEach(async () => {
  await fx.cleanup();
});

describe('device, installer and settings', () => {
  it('names the device, hands exit codes to the exit handler and answers the settings', async () => {
    const onExit = vi.fn();
    const named = fx.reopen({ deviceName: 'till-1', onExit });
    expect(await named.device.name()).toBe('till-1');
    expect(await fx.platform.device.name()).toBe(os.hostname());
    await named.device.setStickyFullScreen();
    await named.device.exit(3);
    // With no argument the code falls back to 0, so the mock records [3] and then [0].
    await named.device.exit();
    expect(onExit.mock.calls).toEqual([[3], [0]]);
    expect(await fx.platform.settings.get()).toEqual(demoSettings());
  });

  it('answers the incompatible status for an existing package and refuses a missing one', async () => {
    const { installer } = fx.platform;
    expect(await installer.canRequestInstallPackages()).toBe(true);
    await installer.openInstallPermissionSettings();
    const pkg = path.join(fx.tmp, 'update.apk');
    // The content need not be a real package, because `install` only checks that the path is a
    // regular file.
    writeFileSync(pkg, 'pk');
    expect(await installer.install(pkg)).toBe(INSTALL_STATUS_INCOMPATIBLE);
    expect(INSTALL_STATUS_INCOMPATIBLE).toBe(7);
    // The missing file lies inside the temporary directory, so the path guard lets it through and
    // the file check raises the error.
    await expect(installer.install(path.join(fx.tmp, 'none.apk'))).rejects.toThrow(/not found/);
  });
});
