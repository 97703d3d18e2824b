import { Printer, type PrinterDeps } from './printer';

/** Holder of the cloud printers: one `Printer` per device id, kept for the process. */
export class PrinterManager {
  readonly printers = new Map<string, Printer>();

  get(id: string): Printer | undefined {
    return this.printers.get(id);
  }

  put(id: string, printer: Printer): void {
    this.printers.set(id, printer);
  }

  /**
   * The printer of a device id, made on first use; later print data only refreshes its device record
   * (an account may change), so one queue keeps the order of every ticket for that printer.
   */
  printerFor(device: Record<string, unknown>, deps: PrinterDeps): Printer {
    const id = String(device.id ?? '');
    const known = this.printers.get(id);
    if (known) {
      if (device.properties !== undefined) known.device = device;
      return known;
    }
    const printer = new Printer(device, deps);
    this.printers.set(id, printer);
    return printer;
  }

  /** Drops every printer (their consumers end with their owner's signal). */
  clear(): void {
    this.printers.clear();
  }
}
