// Picks the ticket layout of a print message type and builds its texts for one printer.
import { SessionStore } from '../../data/stores/session_store';
import {
  BillNotPayTicketNew,
  BillNotPayTicketTh,
  BillTicketNew,
  BusinessStatisticsTicket,
  ItemsOrderTicket,
  ItemsOrderTicketTh,
  OrderDetailsTicket,
  ProductionTicket,
  RefundTick,
  SplitOrderTick,
  SplitOrderTicketEn,
  TurnTableTicket,
  type TicketKeyValues,
} from './tickets';
import { isMap, numberOf } from './tickets/ticket_values';

const NO_STORE: TicketKeyValues = { read: () => null };

// The session values the tickets print, by the key the layouts name them with.
const SESSION_VALUES: Record<string, (s: SessionStore) => unknown> = {
  locale: (s) => s.locale,
  storeName: (s) => s.storeName,
  nickName: (s) => s.nickName,
  deviceName: (s) => s.deviceName,
};

/** The session's values for the ticket layouts; nothing before start-up has opened the store. */
function sessionValues(): TicketKeyValues {
  const session = SessionStore.find();
  if (!session.isOpen) return NO_STORE;
  return { read: (key) => SESSION_VALUES[key]?.(session) ?? null };
}

/** Whether the printer's comma-separated marks hold "CATEGORY_SEPARATE" itself. */
function splitsByDish(device: unknown): boolean {
  const tag = isMap(device) ? device.tag : null;
  return typeof tag === 'string' && tag.split(',').includes('CATEGORY_SEPARATE');
}

export class TicketFactory {
  /** The values default to the session's, looked up at each call. */
  constructor(private readonly kvStore?: TicketKeyValues) {}

  /**
   * The ticket texts of one printer's print data: one text, or one per dish for the split kitchen
   * tickets; a type without a ticket gives one empty text. An empty text means nothing to print.
   * `device` and `printInfo` are read as parsed by lossless-json (plain numbers work too); `type`
   * may be a number, a kept number text or a numeric text.
   *
   * A ticket that cannot be built on its data gives the text "error:" and the failure. The unpaid
   * bill and the business statistics let a wrongly shaped print data (a `TicketProgrammingError`,
   * or a `TypeError`) through to the caller instead.
   */
  create(localeText: string, device: unknown, printInfo: unknown, type: unknown): string[] {
    console.debug('TicketFactory 打印语言 = ' + localeText);
    if (!isMap(printInfo)) return [''];
    const kv = this.kvStore ?? sessionValues();
    switch (numberOf(type)) {
      case 1:
        if (splitsByDish(device)) {
          return localeText === 'en_US'
            ? new SplitOrderTicketEn(kv).create(device, printInfo)
            : new SplitOrderTick(kv).create(localeText, device, printInfo);
        }
        return [new ProductionTicket(kv).create(localeText, device, printInfo)];
      case 12:
        return [new RefundTick(kv).create(localeText, device, printInfo)];
      case 22:
        return [new OrderDetailsTicket(kv).create(localeText, device, printInfo)];
      case 23:
        return [new TurnTableTicket(kv).create(localeText, device, printInfo)];
      case 24:
        return [new BillTicketNew(kv).create(localeText, device, printInfo)];
      case 32:
        return [
          localeText === 'th_TH'
            ? new BillNotPayTicketTh(kv).create(device, printInfo)
            : new BillNotPayTicketNew(kv).create(localeText, device, printInfo),
        ];
      case 41:
        return [
          localeText === 'th_TH'
            ? new ItemsOrderTicketTh(kv).create(device, printInfo)
            : new ItemsOrderTicket(kv).create(localeText, device, printInfo),
        ];
      case 999999:
        return [new BusinessStatisticsTicket(kv).create(localeText, device, printInfo)];
      default:
        return [''];
    }
  }
}
