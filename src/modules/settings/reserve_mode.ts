// The two ways the reservation module can be shown, with their labels per language.

/** One choice of the reservation view: 1 the general board, 2 the Gantt-chart board. */
export class ReserveMode {
  constructor(
    readonly mode: number,
    readonly label: string,
  ) {}
}

export const RESERVE_MODE_GENERAL = 1;
export const RESERVE_MODE_GANTT = 2;

type ReserveModeLists = {
  readonly reserveModeZhCn: readonly ReserveMode[];
  readonly reserveModeEn: readonly ReserveMode[];
  readonly reserveModeTh: readonly ReserveMode[];
  readonly reserveModeVi: readonly ReserveMode[];
};

const pair = (general: string, gantt: string): readonly ReserveMode[] =>
  Object.freeze([new ReserveMode(RESERVE_MODE_GENERAL, general), new ReserveMode(RESERVE_MODE_GANTT, gantt)]);

let lists: ReserveModeLists | null = null;

/** The fixed lists, built once on first use. */
export function reserveModes(): ReserveModeLists {
  return (lists ??= Object.freeze({
    reserveModeZhCn: pair('常规模式', '甘特图模式'),
    reserveModeEn: pair('General mode', 'Gantt chart mode'),
    reserveModeTh: pair('โหมดปกติ', 'โหมดแผนภูมิแกนต์'),
    reserveModeVi: pair('Chế độ thông thường', 'Chế độ biểu đồ Gantt'),
  }));
}

/** The list the picker shows for a language code; Chinese labels for any language without its own list. */
export function reserveModesFor(languageCode: string | null | undefined): readonly ReserveMode[] {
  const l = reserveModes();
  switch (languageCode) {
    case 'en':
      return l.reserveModeEn;
    case 'th':
      return l.reserveModeTh;
    case 'vi':
      return l.reserveModeVi;
    default:
      return l.reserveModeZhCn;
  }
}
