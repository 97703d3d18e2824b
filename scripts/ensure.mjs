// Installs what a fresh clone is missing: npm packages, and for browser tests the system Chromium.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function ensurePackages() {
  const lock = join(root, 'package-lock.json');
  const marker = join(root, 'node_modules', '.package-lock.json');
  // npm writes the marker inside node_modules when it installs. Packages are stale when it is
  // absent, or when the lock file is over a second newer; the margin absorbs files written at
  // nearly the same time.
  const stale = !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000);
  if (!stale) return;
  console.log('Installing npm packages…');
  // `npm ci` needs a lock file, so without one the plain install runs.
  const r = spawnSync('npm', [existsSync(lock) ? 'ci' : 'install', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('npm install failed');
}

/**
 * CHROMIUM_PATH wins when it names an existing path; otherwise the first of the known commands
 * that the shell finds is used. Returns null when there is none.
 */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const p = r.stdout.trim();
    if (r.status === 0 && p) return p;
  }
  return null;
}

function hasCommand(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() !== '';
}

/** Debian packages the tests use: Chromium, fonts for Chinese and Thai screenshots, the system ping. */
function missingDebianPackages() {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc')) missing.push('fonts-noto-cjk');
  if (!existsSync('/usr/share/fonts/truetype/tlwg')) missing.push('fonts-thai-tlwg');
  if (!existsSync('/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf')) missing.push('fonts-noto-color-emoji');
  if (!hasCommand('ping')) missing.push('iputils-ping');
  return missing;
}

export function ensureChromium() {
  const missing = missingDebianPackages();
  // getuid doesn't exist on Windows, and the optional call then gives undefined. Without root or
  // apt nothing is installed, and missing fonts or ping raise no error here; only a missing
  // Chromium does, below.
  if (missing.length > 0 && process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log(`Installing through apt: ${missing.join(' ')}`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], { stdio: 'inherit', env });
  }
  // Looked up again because the install above may just have added it.
  const path = findChromium();
  if (!path) {
    throw new Error('Chromium is missing: install the "chromium" package (apt-get install chromium) or set CHROMIUM_PATH.');
  }
  return path;
}

export function packageVersion() {
  return JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;
}
