// The two fixed colour schemes and the shared text and button styles. Screens take colours by
// role (through the CSS variables below) so that a theme switch recolours every screen.
import { csp } from './units';

export interface ColorScheme {
  brightness: 'light' | 'dark';
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
}

export const lightColorScheme: Readonly<ColorScheme> = Object.freeze({
  brightness: 'light',
  primary: '#FCB334',
  onPrimary: '#000000',
  secondary: '#FFFFFF',
  onSecondary: '#000000',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  surface: '#E5E5E5',
  onSurface: '#000000',
});

export const darkColorScheme: Readonly<ColorScheme> = Object.freeze({
  brightness: 'dark',
  primary: '#15DDC3',
  onPrimary: '#000000',
  secondary: '#2A2E37',
  onSecondary: '#FFFFFF',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  surface: '#24272E',
  onSurface: '#FFFFFF',
});

/** The fixed accent teal some screens use whatever the theme. */
export const kAccentColor = '#15DDC3';

/**
 * The red of a table in use and of a time already taken: a shade darker than the design's 0xFFCE4D43,
 * on which white gives only 4.41:1, so that white (5.1:1) and the count-down yellow read on it.
 */
export const kInUseRed = '#C43E33';

/**
 * Colours the screens fix in both themes (a dark screen, a status, a mark). A screen takes them by
 * name through `fixedVar` or `var(--kx-fixed-…)` in its CSS, so that each value is written once.
 */
export const fixedColors = Object.freeze({
  white: '#FFFFFF',
  black: '#000000',
  /** the fill of dark windows and cards */
  card: '#1F1E23',
  /** the rules and borders on dark fills */
  line: '#343641',
  /** the fill of dark panels, fields and chips */
  panel: '#2A2E37',
  /** the fill of dark input fields and tabs */
  field: '#2F2D34',
  /** the fill of a chosen item on a dark ground */
  tealDeep: '#124A48',
  yellow: '#FCCF4A',
  amber: '#F1B91F',
  /** the count-down and the marks that must catch the eye */
  countDown: '#EFFF2B',
  /** a reserved table or time */
  reserved: '#FFE1A3',
  orange: '#FD7F19',
  purple: '#5F4BE5',
  red: '#FF4D4F',
  /** greys of dim texts, lines and fills on dark grounds */
  grey99: '#999999',
  grey66: '#666666',
  grey55: '#555555',
  grey44: '#444444',
  grey33: '#333333',
  grey11: '#111111',
  /** the network delay: fast, slow, failed */
  pingFast: '#398BF0',
  pingSlow: '#7C81DE',
  pingFailed: '#F25A45',
  /** the connection mark: on line */
  online: '#3CC21B',
  inUse: kInUseRed,
  /** a free table; the tile of a past record */
  free: '#979CA8',
  /** a seated table or booking */
  seated: '#61CDFF',
  /** the dark number on the reserved amber */
  brown: '#6A4E14',
  coral: '#FD6969',
  redSoft: '#FF6B6B',
  orangeDeep: '#DD7915',
  /** the fill of a chosen item on the purple */
  purpleDeep: '#1A124A',
  /** the darker fills and rules of dark windows */
  tile: '#2A2A30',
  box: '#2A2930',
  rule: '#3A3A40',
  cardDeep: '#1B1D22',
  navy: '#1C2430',
  grey9e: '#9E9E9E',
  greyCc: '#CCCCCC',
  greyB0: '#B0B0B0',
  grey22: '#222222',
  /** the blue-grey family of the member screens */
  slatePanel: '#1F2029',
  slateField: '#2A2C37',
  slateTile: '#272935',
  slateRaised: '#3A3C48',
  slateDim: '#A6A8B4',
  green: '#72DD15',
  /** the male mark */
  blue: '#4FA3FF',
  /** the table tiles of the booking pickers: reserved, free, in use */
  pickReserved: '#FFE1A4',
  pickFree: '#C7CFE4',
  pickInUse: '#FD7C72',
});

export type FixedColor = keyof typeof fixedColors;

const kebab = (name: string): string => name.replace(/[A-Z0-9]+/g, (m) => `-${m.toLowerCase()}`);

/** `--kx-fixed-…`, the CSS variable of a fixed colour. */
export const fixedVarName = (name: FixedColor): string => `--kx-fixed-${kebab(name)}`;

/** `var(--kx-fixed-…)` of a fixed colour. */
export const fixedVar = (name: FixedColor): string => `var(${fixedVarName(name)})`;

export function fixedCssVariables(): Record<string, string> {
  return Object.fromEntries((Object.keys(fixedColors) as FixedColor[]).map((k) => [fixedVarName(k), fixedColors[k]]));
}

/** Open faces of the design's font, bundled with the application (Latin, Chinese, Thai). */
export const APP_FONT_FAMILY = "'Noto Sans', 'Noto Sans SC', 'Noto Sans Thai', sans-serif";

/** CSS variables of the colour roles; the frame sets them for the scheme shown. */
export const COLOR_VARS = {
  primary: '--kx-primary',
  onPrimary: '--kx-on-primary',
  secondary: '--kx-secondary',
  onSecondary: '--kx-on-secondary',
  error: '--kx-error',
  onError: '--kx-on-error',
  surface: '--kx-surface',
  onSurface: '--kx-on-surface',
  accent: '--kx-accent',
} as const;

/** CSS variables of the outlined button, which differs between the themes. */
export const OUTLINE_BUTTON_VARS = {
  text: '--kx-outline-text',
  border: '--kx-outline-border',
  radius: '--kx-outline-radius',
} as const;

export const outlineButtonLight = Object.freeze({ text: '#000000', border: 'rgba(0, 0, 0, 0.2)', radius: 0 });
export const outlineButtonDark = Object.freeze({ text: kAccentColor, border: kAccentColor, radius: 14 });

/**
 * Colours that a screen fixes for the dark theme, and what they become in the light one where the dark
 * value would leave its text unreadable (every text at least 4.5:1 against what it is drawn on).
 */
export const THEMED_VARS = {
  /** striped rows of the paged table, under on-surface text */
  rowOdd: '--kx-row-odd',
  rowEven: '--kx-row-even',
  rowSelected: '--kx-row-selected',
  /** items of the attached choice pop-ups, under on-secondary text */
  popupFill: '--kx-popup-fill',
  /** the accent as a text colour on the surface or secondary colour */
  accentText: '--kx-accent-text',
} as const;

export type ThemedColors = Record<keyof typeof THEMED_VARS, string>;

export const themedDark: Readonly<ThemedColors> = Object.freeze({
  rowOdd: '#1F1E23',
  rowEven: '#000000',
  rowSelected: '#124A48',
  popupFill: '#1F1E23',
  accentText: kAccentColor,
});

export const themedLight: Readonly<ThemedColors> = Object.freeze({
  rowOdd: '#EDEDED',
  rowEven: '#FFFFFF',
  rowSelected: '#C9F2EC',
  popupFill: '#FFFFFF',
  accentText: '#00695C',
});

export const themedVar = (name: keyof typeof THEMED_VARS): string => `var(${THEMED_VARS[name]})`;

/**
 * The accent as a text colour on the ground it lies on. At the root it is the theme's
 * (`accentText`); a box whose dark fill a screen fixes in both themes sets it to the accent itself
 * (`onFixedDarkGround`), and a box with a fill of the theme inside such a box sets it back
 * (`onThemeFill`).
 */
export const ACCENT_ON_GROUND = '--kx-accent-ground';
export const accentOnGround = `var(${ACCENT_ON_GROUND})`;

/**
 * What a box with a fixed dark fill sets for what it holds: the accent texts and the outlined
 * buttons read as they do in the dark theme, whatever the theme shows around it.
 */
export const onFixedDarkGround: Readonly<Record<string, string>> = Object.freeze({
  [ACCENT_ON_GROUND]: kAccentColor,
  [OUTLINE_BUTTON_VARS.text]: outlineButtonDark.text,
  [OUTLINE_BUTTON_VARS.border]: outlineButtonDark.border,
});

/** What a box with a fill of the theme sets when it lies inside a fixed dark box. */
export const onThemeFill: Readonly<Record<string, string>> = Object.freeze({
  [ACCENT_ON_GROUND]: themedVar('accentText'),
});

export function themedCssVariables(colors: ThemedColors): Record<string, string> {
  return Object.fromEntries(Object.entries(THEMED_VARS).map(([k, v]) => [v, colors[k as keyof ThemedColors]]));
}

export type ColorRole = Exclude<keyof typeof COLOR_VARS, 'accent'> | 'accent';

/** `var(--kx-…)` of a colour role. */
export const colorVar = (role: ColorRole): string => `var(${COLOR_VARS[role]})`;

/** A colour role at `percent` % opacity: a dimmed text or a faint line that follows the theme. */
export const fadedColorVar = (role: ColorRole, percent: number): string =>
  `color-mix(in srgb, ${colorVar(role)} ${percent}%, transparent)`;

export function colorSchemeCssVariables(scheme: ColorScheme): Record<string, string> {
  return {
    [COLOR_VARS.primary]: scheme.primary,
    [COLOR_VARS.onPrimary]: scheme.onPrimary,
    [COLOR_VARS.secondary]: scheme.secondary,
    [COLOR_VARS.onSecondary]: scheme.onSecondary,
    [COLOR_VARS.error]: scheme.error,
    [COLOR_VARS.onError]: scheme.onError,
    [COLOR_VARS.surface]: scheme.surface,
    [COLOR_VARS.onSurface]: scheme.onSurface,
    [COLOR_VARS.accent]: kAccentColor,
  };
}

/** Text theme sizes in design sp; the title styles keep the toolkit's defaults. */
export const textThemeSizes = Object.freeze({
  displayLarge: 57,
  displayMedium: 45,
  displaySmall: 36,
  headlineLarge: 32,
  headlineMedium: 28,
  headlineSmall: 24,
  bodyLarge: 15,
  bodyMedium: 15,
  bodySmall: 15,
  labelLarge: 15,
  labelMedium: 15,
  labelSmall: 15,
});

/** The style of the primary (gradient) buttons: a flat teal, the same in every state. */
export const primaryButtonStyle = Object.freeze({
  gradient: Object.freeze({ from: kAccentColor, to: kAccentColor, deg: 90 }),
  animationDurationMs: 200,
  /** the press shows the state change */
  animateOnPress: true,
  /** the fill stays the same when the button is disabled */
  keepColorWhenDisabled: true,
});

export interface NamedTextStyle {
  readonly color: string;
  readonly fontSize: string | number;
}

const style = (color: string, fontSize: string | number): NamedTextStyle => Object.freeze({ color, fontSize });

// Named styles keep their colours in both themes; weight and family come from the theme.
export const reserveTextStyle14 = style('#FFFFFF', 14);
export const modifyPayWayTextStyle14 = style('#FFFFFF', 14);
export const reserveText55WhiteStyle14 = style('rgba(255, 255, 255, 0.333)', 14);
export const colorBlackTextStyle14 = style('#000000', 14);
export const color15DDC3TextStyle14 = style('#15DDC3', 14);
export const colorWhiteTextStyle16 = style('#FFFFFF', csp(16));
