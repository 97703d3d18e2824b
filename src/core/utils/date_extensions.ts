import { format } from 'date-fns';

/** Date and time fields of the reservation and open-table requests, in local time. */
export const KxDateExtentions = {
  getBeginTodayYMDSec: (date: Date): string => format(date, 'yyyyMMdd'),
  getBeginTodayYMD: (date: Date): string => format(date, 'yyyy-MM-dd'),
  getBeginTodayYMDHM: (date: Date): string => format(date, 'yyyy-MM-dd HH:mm'),
  getBeginTodayYMDHMs: (date: Date): string => format(date, 'yyyy-MM-dd HH:mm:ss'),
} as const;
