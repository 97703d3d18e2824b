import type { Printer } from './printer';

/** Holder of the cloud printers, by printer id. */
export class PrinterManager {
  readonly printers = new Map<string, Printer>();
}
