// Types of scripts/hours.mjs, which node runs as it is.
export declare const HOUR_UNIT_TESTS: string[];
export declare const HOUR_E2E_TESTS: string[];
export declare function zoneForHour(hour: number, at?: Date): string;
export declare const UNIT_HOURS: number[];
export declare const e2eHour: (at?: Date) => number;
