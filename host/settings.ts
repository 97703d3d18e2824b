// The host's settings: what the terminal shares with outside services. Read from the file named by
// CASHIER_SETTINGS, else ./cashier.settings.json when present; the repository's demo values fill gaps.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { HostSettings } from '../src/platform/types';
import { checkedLimits, limitsOf, type HostLimits } from './limits';

/**
 * Every setting, in file order:
 * - `defaultGateway`: base URL of the store back end
 * - `updateServerBase`: base URL of the update server
 * - `iotRegionDomain`: domain of the IoT platform's region
 * - `iotBrokerUrl`: MQTT broker URL that replaces the region domain (the demo's local broker); empty for none
 * - `cloudPrinterHost`: base URL of the cloud printer service
 * - `aesKey`, `aesIv`: AES key (32 characters) and IV (16) of the request field cipher
 * - `desKey`: DES key (8 characters), which is also the DES initialisation vector
 * - `oauthClientId`, `oauthClientSecret`: the terminal's OAuth client
 * - `serviceAccessCode`: access code of the service environment
 * - `updateSignKey`: key that signs update queries
 * - `cloudPrinterUser`, `cloudPrinterKey`: account of the cloud printer service
 */
export const SETTINGS_KEYS = [
  'defaultGateway',
  'updateServerBase',
  'iotRegionDomain',
  'iotBrokerUrl',
  'cloudPrinterHost',
  'aesKey',
  'aesIv',
  'desKey',
  'oauthClientId',
  'oauthClientSecret',
  'serviceAccessCode',
  'updateSignKey',
  'cloudPrinterUser',
  'cloudPrinterKey',
] as const satisfies readonly (keyof HostSettings)[];

// Compile-time check that the list names every setting.
type Missing = Exclude<keyof HostSettings, (typeof SETTINGS_KEYS)[number]>;
const _allListed: [Missing] extends [never] ? true : Missing = true;
void _allListed;

/** Settings of earlier versions that are no longer read; a file that still has them keeps working. */
const RETIRED_KEYS = new Set(['desIv']);
/** The host's caps and time-outs (host/limits.ts), kept beside the settings in the same file. */
const LIMITS_KEY = 'limits';

export const SETTINGS_ENV = 'CASHIER_SETTINGS';
export const LOCAL_SETTINGS_FILE = 'cashier.settings.json';

/** Checks a parsed settings object: known keys with text values only. `source` names it in errors. */
function checked(value: unknown, source: string): Partial<HostSettings> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error(`settings in ${source} must be a JSON object`);
  const known = new Set<string>(SETTINGS_KEYS);
  const out: Partial<HostSettings> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (k === LIMITS_KEY) continue;
    if (RETIRED_KEYS.has(k)) {
      console.warn(`setting "${k}" in ${source} is no longer used and is ignored`);
      continue;
    }
    if (!known.has(k)) throw new Error(`unknown setting "${k}" in ${source}`);
    if (v === undefined) continue;
    if (typeof v !== 'string') throw new Error(`setting "${k}" in ${source} must be a string`);
    out[k as keyof HostSettings] = v;
  }
  return out;
}

function parseSettingsFile(file: string): unknown {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    throw new Error(`cannot read the settings file ${file}: ${(err as Error).message}`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (err) {
    throw new Error(`the settings file ${file} is not valid JSON: ${(err as Error).message}`);
  }
  return parsed;
}

function readSettingsFile(file: string): Partial<HostSettings> {
  return checked(parseSettingsFile(file), file);
}

export function demoSettings(): HostSettings {
  const demo = readSettingsFile(fileURLToPath(new URL('./demo_settings.json', import.meta.url)));
  for (const k of SETTINGS_KEYS) if (demo[k] === undefined) throw new Error(`demo settings lack "${k}"`);
  return demo as HostSettings;
}

/** The settings file in force: the one named by the environment, else the local one when present. */
export function settingsFile(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): string | null {
  const named = env[SETTINGS_ENV]?.trim();
  if (named) return path.resolve(cwd, named);
  const local = path.join(cwd, LOCAL_SETTINGS_FILE);
  return existsSync(local) ? local : null;
}

export function loadHostSettings(overrides?: Partial<HostSettings>): HostSettings {
  const file = settingsFile();
  return {
    ...demoSettings(),
    ...(file ? readSettingsFile(file) : {}),
    ...(overrides ? checked(overrides, 'the overrides') : {}),
  };
}

/** The caps and time-outs in force: the settings file's "limits" over the generous defaults. */
export function loadHostLimits(): HostLimits {
  const file = settingsFile();
  if (!file) return limitsOf();
  const parsed = parseSettingsFile(file) as Record<string, unknown> | null;
  const given = parsed && typeof parsed === 'object' ? parsed[LIMITS_KEY] : undefined;
  return limitsOf(given === undefined ? undefined : checkedLimits(given, file));
}
