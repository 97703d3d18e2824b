// Types of scripts/hours.mjs, which node runs as it is.
export declare function zoneForHour(hour: number, at?: Date): string;
export declare const UNIT_HOURS: number[];
export declare const e2eHour: (at?: Date) => number;
