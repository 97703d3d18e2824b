// The simulator's print data prints on every ticket layout in every language of the demo.
import { parse } from 'lossless-json';
import { describe, expect, it, vi } from 'vitest';
import { printDataFor, printDataJson, printDataPrinters, printDataTypes } from '../../../../sim/print_data';
import { TicketFactory } from '../ticket_factory';
import { terminal } from './test_support/ticket_env';

// Checks the print data by itself first, then runs it through the real ticket factory for the four
// locales.
describe('simulator print data', () => {
  it('has data for every print type that has a ticket', () => {
    expect(printDataTypes().sort((a, b) => a - b)).toEqual([1, 12, 22, 23, 24, 32, 41, 999999]);
  });

  it('keeps the number texts and resolves its times', () => {
    const now = new Date(2024, 4, 1, 12, 0, 0);
    // Compared as JSON text, because a parsed JavaScript number would turn 48.0 into 48 and hide a
    // lost decimal.
    expect(printDataJson(41, now)).toContain('"unitPrice":48.0');
    // Times are resolved against the given clock: the move lies 60,000 ms, one minute, before it.
    expect(printDataFor(23, now)[0].printInfo).toMatchObject({ moveTime: now.getTime() - 60_000 });
    expect(printDataJson(7, now)).toBe('[]');
    expect(printDataPrinters().every((p) => JSON.parse(p.properties).XpYunSn)).toBe(true);
  });

  it.each(['zh_CN', 'en_US', 'th_TH', 'vi_VN'])('every type prints in %s', (locale) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const factory = new TicketFactory(terminal(locale));
    for (const type of printDataTypes()) {
      // The lossless parser keeps number texts, which the tickets print as written.
      const items = parse(printDataJson(type)) as { device: unknown; printInfo: unknown }[];
      for (const { device, printInfo } of items) {
        const texts = factory.create(locale, device, printInfo, type);
        expect(texts.length, `type ${type}`).toBeGreaterThan(0);
        for (const t of texts) {
          expect(t, `type ${type}`).not.toBe('');
          // A failed ticket can come back as "error:" text, which the check for an empty string
          // would let through.
          expect(t, `type ${type}`).not.toMatch(/^error:/);
        }
      }
    }
  });
});
