// What every ticket layout shares: the key-value store it is made with, the writer of its lines with
// the common lines of the order tickets, and the guard that turns a failure into the "error:" text.
import { parseLocale } from '../../../core/i18n';
import { formatTime } from '../../../data/formatter';
import { LanguageAwareStringBuffer } from './language_aware_string_buffer';
import { TicketException } from './ticket_errors';
import { ticketText } from './ticket_texts';
import { field, isMap, jsonText, neutralise, optionalText, timeValue, val, valOr } from './ticket_values';

/** What a ticket reads of the terminal's key-value store. */
export interface TicketKeyValues {
  read(key: string): unknown;
}

export const TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';
const DEFAULT_LOCALE = 'zh_CN';

/** The terminal's language as the settings hold it ("zh_CN" until one is chosen). */
export function terminalLocaleName(kv: TicketKeyValues): string {
  const stored = kv.read('locale');
  return typeof stored === 'string' && stored.includes('_') ? stored : DEFAULT_LOCALE;
}

export const dashes = (n: number): string => '-'.repeat(n);

/** Lines of one ticket, each appended with the language tags the terminal's language requires. */
export class TicketWriter {
  private readonly buffer: LanguageAwareStringBuffer;
  /** the terminal's own language, in which set-meal labels are shown */
  readonly terminalLocale: string;

  constructor(
    /** the language of the labels, e.g. "en_US" */
    readonly language: string,
    private readonly kv: TicketKeyValues,
  ) {
    this.terminalLocale = terminalLocaleName(kv);
    this.buffer = new LanguageAwareStringBuffer(parseLocale(this.terminalLocale).languageCode);
  }

  /** A label in the ticket language. */
  trl(key: string): string {
    return ticketText(key, this.language);
  }

  /** A label in the terminal's language. */
  trlTerminal(key: string): string {
    return ticketText(key, this.terminalLocale);
  }

  /** A value of the terminal's key-value store as ticket text. */
  stored(key: string): string {
    return val(this.kv.read(key));
  }

  write(text: string): this {
    this.buffer.writeXp(text);
    return this;
  }

  toString(): string {
    return this.buffer.toString();
  }

  /** "<C>" line "</C>" for every line of the title; no title gives one empty line. */
  titleLines(title: unknown): this {
    for (const line of optionalText(title, 'title').split('\n')) this.write('<C>' + line + '</C>');
    return this;
  }

  blankLines(n: number): this {
    for (let i = 0; i < n; i++) this.write('<N><BR></N>');
    return this;
  }

  ticketName(key: string): this {
    return this.write('<CB>' + this.trl(key) + '<BR></CB>');
  }

  store(info: unknown): this {
    return this.write('<C>' + val(field(info, 'storeName')) + '<BR></C>');
  }

  table(info: unknown): this {
    return this.write('<B>' + this.trl('tableNum') + ':' + val(field(info, 'tableNumber')) + '<BR></B>');
  }

  tableOrder(info: unknown): this {
    return this.write('<N>' + this.trl('tableOrderNumber') + ':' + val(field(info, 'tableOrderNumber')) + '<BR></N>');
  }

  orderTime(info: unknown): this {
    return this.write(this.trl('orderTime') + ':' + time(field(info, 'orderTime'), TIME_PATTERN) + '<BR>');
  }

  /** 45 dashes, the separator of most tickets. */
  separator(): this {
    return this.write(dashes(45) + '<BR>');
  }

  /** A normal-size separator of `n` dashes. */
  separatorN(n: number): this {
    return this.write('<N>' + dashes(n) + '<BR></N>');
  }

  /** Only when the order has a remark; an empty one still prints its label. */
  orderRemark(info: unknown): this {
    const notes = field(info, 'orderNotes');
    if (notes === null || notes === undefined) return this;
    return this.write(this.trl('orderRemark') + ':' + val(notes) + '<BR>');
  }

  printTime(): this {
    return this.write(this.trl('printTime') + ':' + formatTime(Date.now(), TIME_PATTERN) + '<BR>');
  }

  orderPerson(info: unknown): this {
    return this.write(this.trl('orderPerson') + ':' + val(field(info, 'customer')) + '<BR>');
  }

  cashier(info: unknown): this {
    return this.write(this.trl('cashier') + ':' + valOr(field(info, 'cashier'), '') + '<BR>');
  }

  marketer(info: unknown): this {
    return this.write(this.trl('marketer') + ':' + valOr(field(info, 'marketer'), '') + '<BR>');
  }

  /** The terminal's own name and the printer's. */
  printer(device: unknown): this {
    const printerName = isMap(device) ? device.deviceName : null;
    return this.write(this.trl('printer') + ':' + this.stored('deviceName') + '-' + val(printerName) + '<BR>');
  }
}

/** A time value in a pattern; unreadable values give the empty text. */
export function time(v: unknown, pattern: string): string {
  return neutralise(formatTime(timeValue(v), pattern));
}

/** "[" set text "]", the label in front of a set meal's name. */
export const setLabel = (text: string): string => '[' + text + ']';

// Names of account fields of a printer's `properties` whose values are secrets.
const SECRET_NAME = /key|secret|password|passwd|token|sign/i;

function secretsOf(device: unknown): string[] {
  if (!isMap(device)) return [];
  let props: unknown = device.properties;
  if (typeof props === 'string') {
    try {
      props = JSON.parse(props);
    } catch {
      return [];
    }
  }
  if (!isMap(props)) return [];
  const out: string[] = [];
  for (const [k, v] of Object.entries(props)) {
    if (!SECRET_NAME.test(k) || v === null || v === undefined) continue;
    const s = jsonText(v);
    if (s.length >= 3) out.push(s);
  }
  return out;
}

/**
 * The "error:" text of a failure. The failures name fields, never their values; a printer secret
 * that still found its way into a message is masked all the same, since the line is printed.
 */
export function errorText(e: unknown, device: unknown): string {
  let message = e instanceof Error ? e.message : String(e);
  for (const secret of secretsOf(device)) message = message.split(secret).join('***');
  return 'error:' + neutralise(message);
}

/** Base of the ticket layouts: made with the terminal's key-value store. */
export abstract class XpyunTicket {
  constructor(readonly kvStore: TicketKeyValues) {}

  protected writer(language: string): TicketWriter {
    return new TicketWriter(language, this.kvStore);
  }

  /** Every failure becomes the ticket's "error:" text; nothing of the ticket in progress is kept. */
  protected guardAll(device: unknown, build: () => string): string {
    try {
      return build();
    } catch (e) {
      return errorText(e, device);
    }
  }

  /** General failures become the "error:" text; faults of the layout or the data shape go up. */
  protected guardGeneral(device: unknown, build: () => string): string {
    try {
      return build();
    } catch (e) {
      if (e instanceof TicketException) return errorText(e, device);
      throw e;
    }
  }
}
