/*
 * Pins how answer data is read at the edge by the two functions of ./envelope. The cases through
 * `typed` show bad fields falling back to their defaults, while those through `dataOrNull` show
 * data that does not fit turning into null as a whole. The schemas for settlement and login are
 * the real ones, so a change to their defaults shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../core/http';
import { dataOrNull, typed } from './envelope';
import { int, record, text, textOr } from './readers';
import { DeviceUserInfoSchema, RoutersSchema, TokenAnswerSchema } from './auth';
import { SettleConfigSchema } from './store_config';

/**
 * Two levels of `data`: the response holds the envelope, and the envelope holds what the schema
 * reads. Results are therefore found at `res.data?.data`.
 */
const ok = (data: unknown) => new BaseResponse({ responseCode: 200, message: 'ok', data: { responseCode: 200, data } });

describe('reading answers at the edge', () => {
  // Each reader has a different default ('', 0 and null), so an expected row shows which one fell
  // back.
  const Row = record({ name: text, count: int(0), note: textOr(null) });

  it.each<[string, unknown, unknown]>([
    ['a whole record', { name: 'A1', count: 3, note: 'n' }, { name: 'A1', count: 3, note: 'n' }],
    ['missing fields take their defaults', { name: 'A1' }, { name: 'A1', count: 0, note: null }],
    ['mistyped fields take their defaults', { name: true, count: '3', note: {} }, { name: '', count: 0, note: null }],
    ['a number read as text is its text', { name: 7, note: 12.5 }, { name: '7', count: 0, note: '12.5' }],
    ['fields the record does not name are dropped', { name: 'A1', extra: 1 }, { name: 'A1', count: 0, note: null }],
    ['a count that is not whole', { count: 2.5 }, { name: '', count: 0, note: null }],
    ['no record at all', 'oops', { name: '', count: 0, note: null }],
    ['no data', undefined, { name: '', count: 0, note: null }],
  ])('%s', (_name, data, expected) => {
    const res = typed(ok(data), Row);
    expect(res.isOk).toBe(true);
    expect(res.data?.data).toEqual(expected);
  });

  it('a refusal keeps its code and message and reads no data', () => {
    // `typed` skips the schema when the call failed. Were it to run, the missing data would read
    // as { name: '', count: 0, note: null } and pass for a real record.
    const res = typed(new BaseResponse({ responseCode: 1001, message: 'no', data: { responseCode: 1001 } }), Row);
    expect([res.isOk, res.responseCode, res.message, res.data?.data]).toEqual([false, 1001, 'no', undefined]);
  });

  it.each<[string, unknown, unknown]>([
    ['absent flags are 0', {}, { enableRounding: 0, autoRounding: 0 }],
    ['no data reads as no flags', null, { enableRounding: 0, autoRounding: 0 }],
    ['a flag that is not whole makes it unreadable', { enableRounding: '1' }, null],
    ['other fields are kept', { enableRounding: 1, autoRounding: 0, x: 'y' }, { enableRounding: 1, autoRounding: 0, x: 'y' }],
  ])('settlement rounding: %s', (_name, data, expected) => {
    // No per-field fallback for a mistyped flag: '1' fails the parse and the result is null,
    // whereas `count: '3'` above became 0.
    expect(dataOrNull(ok(data), SettleConfigSchema)).toEqual(expected);
  });

  it.each<[string, unknown, unknown, unknown]>([
    ['ids sent as numbers read as text', TokenAnswerSchema, { token: 'T', storeId: 1688001 }, { token: 'T', storeId: '1688001' }],
    ['absent values read as ""', TokenAnswerSchema, null, { token: '', storeId: '' }],
    [
      'a missing store record',
      DeviceUserInfoSchema,
      { user: { userId: 7, userName: 'admin' } },
      { storeBean: { storeName: '' }, user: { userId: '7', userName: 'admin', nickName: '' } },
    ],
    ['a permission tree that is no list', RoutersSchema, { perms: 'x' }, []],
  ])('login answers: %s', (_name, schema, data, expected) => {
    // The table types its schemas as `unknown`, which `typed` does not accept; `never` fits the
    // parameter.
    expect(typed(ok(data), schema as never).data?.data).toEqual(expected);
  });
});
