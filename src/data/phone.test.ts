/*
 * Checks the one form in which phones are sent and looked up: first the splitting of typed text
 * into code and number, then the choice between a typed code and the code of the box. The
 * functions are pure apart from the remembered code list, which nothing here fills.
 */
import { describe, expect, it } from 'vitest';
import { lookupPhone, normalPhone, phoneWithCode } from './phone';

describe('the normal form of a phone', () => {
  const codes = ['+86', '+66', '+1', '+852'];
  it.each<[string, string, { countryCode: string | null; phone: string }]>([
    ['trimmed, spaces and dashes dropped', ' 139 1234-5678 ', { countryCode: null, phone: '13912345678' }],
    ['a known code taken out', '+86 139 1234 5678', { countryCode: '+86', phone: '13912345678' }],
    ['the longest code that fits', '+85212345678', { countryCode: '+852', phone: '12345678' }],
    ['an unknown code kept in the number', '+99 123', { countryCode: null, phone: '+99123' }],
    ['full-width', '＋６６　８１２', { countryCode: '+66', phone: '812' }],
    ['empty', '   ', { countryCode: null, phone: '' }],
  ])('the normal form: %s', (_, text, out) => {
    expect(normalPhone(text, codes)).toEqual(out);
  });

  it('a code listed without its plus is matched and given back as listed', () => {
    // '84' is compared as '+84', so three characters are cut from '+8490' and '90' remains, yet
    // the code comes back without a plus.
    expect(normalPhone('+84 90', ['84'])).toEqual({ countryCode: '84', phone: '90' });
  });

  it('a field with a code box keeps its code unless another one is typed in front of the number', () => {
    expect(phoneWithCode('139 1234', '+86', ['+66'])).toEqual({ countryCode: '+86', phone: '1391234' });
    expect(phoneWithCode('+66 812', '+86', ['+66'])).toEqual({ countryCode: '+66', phone: '812' });
    // No list is passed here: the box's own code is among the candidates, so a repeated '+86' is
    // still taken out.
    expect(lookupPhone('+86', '+86 139-1234')).toEqual({ countryCode: '+86', phone: '1391234' });
  });
});
