// Print data the simulated back end hands out per print type: for each printer its device record and
// the ticket's data. The fixture keeps the number texts of a real answer ("18.0" stays "18.0"), so
// the answer is built as text; times are written relative to the moment of the request.
import { readFileSync } from 'node:fs';
import { isLosslessNumber, parse, stringify } from 'lossless-json';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { HasHours } from './business_day';
import { resolveTimes } from './fixtures';

export const PRINT_DATA_FILE = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'print_data.json');

/** A cloud printer as the back end describes it; `properties` is a JSON text of its account fields. */
export interface PrinterDevice {
  id: string;
  deviceName: string;
  tag: string;
  properties: string;
}

/** One entry of the print-data answer. */
export interface PrintDataItem {
  device: PrinterDevice;
  printInfo: unknown;
}

interface PrintDataFile {
  printers: Record<string, Omit<PrinterDevice, 'properties'> & { properties: Record<string, string> }>;
  printData: Record<string, { printer: string; printInfo: unknown }[]>;
}

let cache: PrintDataFile | null = null;

function load(): PrintDataFile {
  if (!cache) {
    const parsed = parse(readFileSync(PRINT_DATA_FILE, 'utf8')) as PrintDataFile;
    for (const [type, items] of Object.entries(parsed.printData)) {
      for (const item of items)
        if (!parsed.printers[item.printer]) throw new Error(`print data ${type}: no printer "${item.printer}"`);
    }
    cache = parsed;
  }
  return cache;
}

// Resolves the relative times, leaving the kept numbers as they are.
function atMoment(value: unknown, now: Date, hours: HasHours): unknown {
  if (isLosslessNumber(value) || typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map((v) => atMoment(v, now, hours));
  const rec = value as Record<string, unknown>;
  if ('$minutes' in rec || '$day' in rec) {
    const plain = Object.fromEntries(Object.entries(rec).map(([k, v]) => [k, isLosslessNumber(v) ? Number(v.value) : v]));
    return resolveTimes(plain, now, hours);
  }
  return Object.fromEntries(Object.entries(rec).map(([k, v]) => [k, atMoment(v, now, hours)]));
}

/**
 * The answer's items for a print type as lossless-json values: the number texts stay kept numbers
 * (written back by lossless-json's `stringify` as they were); each call gives fresh copies. Times
 * count from `now` (the print's moment), days by the store's `hours`.
 */
export function printDataItems(type: unknown, now: Date = new Date(), hours: HasHours = {}): PrintDataItem[] {
  const file = load();
  const entries = file.printData[String(type)] ?? [];
  return entries.map(({ printer, printInfo }) => ({
    device: deviceOf(file.printers[printer]),
    printInfo: atMoment(printInfo, now, hours),
  }));
}

function deviceOf(p: PrintDataFile['printers'][string]): PrinterDevice {
  return { id: p.id, deviceName: p.deviceName, tag: p.tag, properties: stringify(p.properties) ?? '{}' };
}

/** The print types the fixture has data for. */
export function printDataTypes(): number[] {
  return Object.keys(load().printData).map(Number);
}

/** The JSON text of the answer's `data` for a print type (an empty list for any other type). */
export function printDataJson(type: unknown, now: Date = new Date()): string {
  return stringify(printDataItems(type, now)) ?? '[]';
}

/** The same data as plain values; numbers lose their number text ("18.0" reads 18). */
export function printDataFor(type: unknown, now: Date = new Date()): PrintDataItem[] {
  return JSON.parse(printDataJson(type, now)) as PrintDataItem[];
}

/** The cloud printers of the fixture, as the print data names them. */
export function printDataPrinters(): PrinterDevice[] {
  return Object.values(load().printers).map(deviceOf);
}

/** The cloud printer accounts (user and key) the fixture's printers carry. */
export function printDataAccounts(): { user: string; key: string }[] {
  const accounts: { user: string; key: string }[] = [];
  for (const p of Object.values(load().printers)) {
    const { XpYunUser: user, XpYunUkey: key } = p.properties;
    if (typeof user !== 'string' || typeof key !== 'string') continue;
    if (!accounts.some((a) => a.user === user && a.key === key)) accounts.push({ user, key });
  }
  return accounts;
}
