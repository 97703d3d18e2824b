import { stringify } from 'lossless-json';

/** Builder of the ticket texts. Stand-in until the ticket layouts land: one text per print info. */
export class TicketFactory {
  create(localeText: string, _device: Record<string, unknown>, printInfo: unknown, type: number): string[] {
    return [`${type}|${localeText}|${stringify(printInfo) ?? ''}<BR>`];
  }
}
