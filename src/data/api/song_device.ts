// The song-device service: how the store's room boxes are set up and which box serves which room.
import { flag, int, readAs, record, rowsOf, stringOr, text, value, type Out } from './readers';

export const SongDevicePaths = {
  findStoreSongBaseConfInfo: '/ferlon-iot/ferloniot/songdevice/findStoreSongBaseConfInfo',
  listTable: '/ferlon-iot/ferloniot/songdevice/listTable',
} as const;

/** The only maker whose boxes take the open, close, move and reminder commands. */
export const VOD_FACTORY_NAME = '音创';

export const DEFAULT_VOD_PORT = 7001;
export const FALLBACK_VOD_PORT = 7003;

/** The box configuration as the terminal reads it; a missing or mistyped member takes its default. */
export const VodConfigSchema = record({
  factoryName: stringOr(''),
  portName: value.transform(parsePort),
  fixTableOpenRoom: flag,
  overTableCloseRoom: flag,
  turnTableOpenCloseRoom: flag,
  expireReminder: flag,
  /** null when absent: the reminder takes 0 and the count-down display 10 */
  expireBeforeMinutes: int(null),
  expireReminderText: stringOr(''),
  expireCloseRoom: flag,
});
export type VodConfig = Out<typeof VodConfigSchema>;

/** A box device of the room list. */
export const VodDeviceSchema = record({
  /** compared with a room's id as a text: a number never matches */
  tableId: stringOr(null),
  bindIp: text,
  tableNum: text,
  tableName: text,
  name: text,
  roomName: text,
  tableNo: text,
});
export type VodDevice = Out<typeof VodDeviceSchema>;

/** The elements of the device list that are records, read tolerantly. */
export const readVodDevices = (data: unknown): VodDevice[] => readAs(rowsOf(VodDeviceSchema), data);

/** `portName` as a decimal port: 7001 when absent or not a port. */
export function parsePort(v: unknown): number {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d{1,5}$/.test(text)) return DEFAULT_VOD_PORT;
  const n = Number(text);
  return n >= 1 && n <= 65535 ? n : DEFAULT_VOD_PORT;
}
