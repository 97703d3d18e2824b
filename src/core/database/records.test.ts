/*
 * Checks the records that stand for table rows and for inserts, without opening a database. Row
 * records are tested for their JSON form, their text form, and equality with a matching hash.
 * Insert records are tested for telling an absent value from a present null, which decides whether
 * a column is among the values to write. The row fixtures are shared between tests, so a test must
 * not change them.
 */
import { describe, expect, it } from 'vitest';
import {
  DeviceCompanion,
  DeviceData,
  IotMessageCompanion,
  IotMessageData,
  LogCompanion,
  LogData,
  PrintErrorCompanion,
  PrintErrorData,
} from './records';
import { Value } from './value';

const iot = new IotMessageData({ id: 3, printLogId: 'pl-1', raw: '{"a":1}', processed: false, createTime: 123 });
const printError = new PrintErrorData({
  id: 4,
  pushTime: 9,
  raw: 'r',
  errorType: 'timeout',
  traceId: null,
  processed: true,
  createTime: 10,
});
/**
 * The line break in message shows that the text form prints values as they are, without escaping.
 */
const log = new LogData({ id: 'u-1', message: 'boom\n  at x', level: 'Error', createTime: 77 });
const device = new DeviceData({ id: 1, deviceId: null, deviceName: null });

describe('row records', () => {
  it.each([
    [device, ['id', 'deviceId', 'deviceName'], 'DeviceData(id: 1, deviceId: null, deviceName: null)'],
    [
      iot,
      ['id', 'printLogId', 'raw', 'processed', 'createTime'],
      'IotMessageData(id: 3, printLogId: pl-1, raw: {"a":1}, processed: false, createTime: 123)',
    ],
    [
      printError,
      ['id', 'pushTime', 'raw', 'errorType', 'traceId', 'processed', 'createTime'],
      'PrintErrorData(id: 4, pushTime: 9, raw: r, errorType: timeout, traceId: null, processed: true, createTime: 10)',
    ],
    [log, ['id', 'message', 'level', 'createTime'], 'LogData(id: u-1, message: boom\n  at x, level: Error, createTime: 77)'],
  ])('%s: JSON keys in column order and the text form', (row, keys, text) => {
    // Object.keys follows insertion order for these names, so this fixes the column order, which
    // comparing whole objects would ignore.
    expect(Object.keys(row.toJson())).toEqual(keys);
    // JSON.stringify looks for a method named toJSON, not toJson, so this checks that passing the
    // row itself gives the same text.
    expect(JSON.stringify(row)).toBe(JSON.stringify(row.toJson()));
    expect(row.toString()).toBe(text);
  });

  it('round-trips through JSON and rejects wrong or missing fields', () => {
    expect(IotMessageData.fromJson(iot.toJson()).equals(iot)).toBe(true);
    expect(PrintErrorData.fromJson(JSON.parse(JSON.stringify(printError)))).toEqual(printError);
    // An undefined field is reported just like a null one.
    expect(() => IotMessageData.fromJson({ ...iot.toJson(), raw: undefined })).toThrow(
      'null in NOT NULL field IotMessageData.raw',
    );
    // The JSON form wants a real boolean; the 0 and 1 stored in the database are not accepted
    // here.
    expect(() => IotMessageData.fromJson({ ...iot.toJson(), processed: 1 })).toThrow('IotMessageData.processed: expected bool');
    expect(() => DeviceData.fromJson({ id: 1.5 })).toThrow('DeviceData.id: expected int');
    // Missing nullable fields become null, so an id alone is enough for a device.
    expect(DeviceData.fromJson({ id: 1 })).toEqual(device);
  });

  it('is equal by type and fields, with a hash that follows', () => {
    const same = new IotMessageData({ ...iot.toJson() } as never);
    const other = new IotMessageData({ ...(iot.toJson() as object), processed: true } as never);
    expect(iot.equals(same)).toBe(true);
    expect(iot.hashCode()).toBe(same.hashCode());
    expect(iot.equals(other)).toBe(false);
    // Equal records must share a hash, but unequal ones may collide in general; this check relies
    // on these particular values.
    expect(iot.hashCode()).not.toBe(other.hashCode());
    // a plain object with the same fields is not a row record
    const d2 = new DeviceData({ id: 1, deviceId: null, deviceName: null });
    expect(device.equals(d2)).toBe(true);
    expect(device.equals({ id: 1, deviceId: null, deviceName: null })).toBe(false);
    // null and the text "null" differ
    expect(device.hashCode()).not.toBe(new DeviceData({ id: 1, deviceId: 'null', deviceName: null }).hashCode());
  });
});

describe('insert records', () => {
  // A given null prints as Value(null), as traceId shows, while fields that were not given print
  // as absent. LogCompanion also prints rowid, which AppDatabase.insert refuses when it is
  // present.
  it.each([
    [
      IotMessageCompanion.insert({ printLogId: 'x', raw: '{"type":1}', createTime: 123 }),
      'IotMessageCompanion(id: Value.absent(), printLogId: Value(x), raw: Value({"type":1}), processed: Value.absent(), createTime: Value(123))',
    ],
    [
      PrintErrorCompanion.insert({ pushTime: 1, raw: 'r', errorType: 'e', createTime: 2, traceId: new Value(null) }),
      'PrintErrorCompanion(id: Value.absent(), pushTime: Value(1), raw: Value(r), errorType: Value(e), traceId: Value(null), processed: Value.absent(), createTime: Value(2))',
    ],
    [
      LogCompanion.insert({ id: 'i', message: 'm', level: 'Error', createTime: 5 }),
      'LogCompanion(id: Value(i), message: Value(m), level: Value(Error), createTime: Value(5), rowid: Value.absent())',
    ],
    [new DeviceCompanion(), 'DeviceCompanion(id: Value.absent(), deviceId: Value.absent(), deviceName: Value.absent())'],
  ])('text form %#', (companion, text) => {
    expect(companion.toString()).toBe(text);
  });

  it('lists only the present values', () => {
    expect(PrintErrorCompanion.insert({ pushTime: 1, raw: 'r', errorType: 'e', createTime: 2 }).presentValues()).toEqual({
      pushTime: 1,
      raw: 'r',
      errorType: 'e',
      createTime: 2,
    });
    // A present null keeps its key, so an insert receives an explicit null, where an absent value
    // would leave the field out.
    expect(new DeviceCompanion({ deviceId: new Value(null) }).presentValues()).toEqual({ deviceId: null });
    expect(Value.absent<number>().equals(Value.absent())).toBe(true);
    expect(new Value(1).equals(new Value(1))).toBe(true);
    // Reading value on an absent one throws, so presence has to be checked first.
    expect(() => Value.absent().value).toThrow();
  });
});
