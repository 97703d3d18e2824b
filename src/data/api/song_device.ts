// The song-device service: how the store's room boxes are set up and which box serves which room.
import { z } from 'zod';

export const SongDevicePaths = {
  findStoreSongBaseConfInfo: '/ferlon-iot/ferloniot/songdevice/findStoreSongBaseConfInfo',
  listTable: '/ferlon-iot/ferloniot/songdevice/listTable',
} as const;

/** The only maker whose boxes take the open, close, move and reminder commands. */
export const VOD_FACTORY_NAME = '音创';

export const DEFAULT_VOD_PORT = 7001;
export const FALLBACK_VOD_PORT = 7003;

const flag = z.boolean().catch(false);

/** A text or a number read as text; anything else is empty. */
const textOf = z.union([z.string(), z.number().transform(String)]).catch('');

/** The box configuration as the terminal reads it; a missing or mistyped member takes its default. */
export const VodConfigSchema = z.object({
  factoryName: z.string().catch(''),
  portName: z.unknown().optional().transform(parsePort),
  fixTableOpenRoom: flag,
  overTableCloseRoom: flag,
  turnTableOpenCloseRoom: flag,
  expireReminder: flag,
  /** null when absent: the reminder takes 0 and the count-down display 10 */
  expireBeforeMinutes: z.number().int().nullable().catch(null),
  expireReminderText: z.string().catch(''),
  expireCloseRoom: flag,
});
export type VodConfig = z.infer<typeof VodConfigSchema>;

/** A box device of the room list. */
export const VodDeviceSchema = z.object({
  /** compared with a room's id as a text: a number never matches */
  tableId: z
    .unknown()
    .optional()
    .transform((v) => (typeof v === 'string' ? v : null)),
  bindIp: textOf,
  tableNum: textOf,
  tableName: textOf,
  name: textOf,
  roomName: textOf,
  tableNo: textOf,
});
export type VodDevice = z.infer<typeof VodDeviceSchema>;

/** The elements of the device list that are records, read tolerantly. */
export function readVodDevices(data: unknown): VodDevice[] {
  if (!Array.isArray(data)) return [];
  const out: VodDevice[] = [];
  for (const e of data) {
    if (typeof e !== 'object' || e === null || Array.isArray(e)) continue;
    out.push(VodDeviceSchema.parse(e));
  }
  return out;
}

/** `portName` as a decimal port: 7001 when absent or not a port. */
export function parsePort(v: unknown): number {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d{1,5}$/.test(text)) return DEFAULT_VOD_PORT;
  const n = Number(text);
  return n >= 1 && n <= 65535 ? n : DEFAULT_VOD_PORT;
}
