// The light and dark themes of the application frame, as Mantine themes plus the CSS variables
// of the colour roles. Sizes are design units scaled through the root's CSS variables.
import { createTheme, type CSSVariablesResolver, type MantineColorsTuple, type MantineThemeOverride } from '@mantine/core';
import {
  ACCENT_ON_GROUND,
  APP_FONT_FAMILY,
  fixedCssVariables,
  colorSchemeCssVariables,
  darkColorScheme,
  kAccentColor,
  lightColorScheme,
  OUTLINE_BUTTON_VARS,
  outlineButtonDark,
  outlineButtonLight,
  themedCssVariables,
  themedDark,
  themedLight,
  themedVar,
  textThemeSizes,
  type ColorScheme,
} from './color_schemes';
import { ch, csp, cw } from './units';

// Index 5 is the scheme's exact primary; the others are lighter (0-4) and darker (6-9) steps.
const teal: MantineColorsTuple = [
  '#E3FCF8',
  '#C4F7F0',
  '#97F1E5',
  '#63EAD8',
  '#36E3CD',
  '#15DDC3',
  '#11C2AB',
  '#0E9E8B',
  '#0A7A6B',
  '#06564C',
];
/**
 * The light theme's primary colour. themeFor fixes primaryShade at 5, so entry 5 has to stay equal
 * to lightColorScheme.primary (#FCB334); otherwise Mantine's filled components and the
 * --kx-primary variable would show different ambers.
 */
const amber: MantineColorsTuple = [
  '#FFF6E4',
  '#FEEBC4',
  '#FEDD9A',
  '#FDCF70',
  '#FCC14D',
  '#FCB334',
  '#E39E22',
  '#BC8219',
  '#956612',
  '#6E4B0B',
];
// Dark surfaces: 0 is the text colour, 6 the secondary colour, 7 the surface (the page background).
const darkSurfaces: MantineColorsTuple = [
  '#FFFFFF',
  '#C1C5CE',
  '#9499A4',
  '#6B707C',
  '#464B56',
  '#363A44',
  '#2A2E37',
  '#24272E',
  '#1D2025',
  '#16181C',
];

/**
 * Text colour of filled buttons in both themes; themeFor does not vary it with the scheme.
 */
const elevatedTextColor = 'rgb(61, 23, 14)';

/**
 * Text and border go in as finished CSS colours, while the radius is a plain design number that cw
 * scales, such as 14 for the dark theme. The light theme's 0 is written too, so each scheme
 * defines all three variables.
 */
function outlineVars(o: { text: string; border: string; radius: number }): Record<string, string> {
  return {
    [OUTLINE_BUTTON_VARS.text]: o.text,
    [OUTLINE_BUTTON_VARS.border]: o.border,
    [OUTLINE_BUTTON_VARS.radius]: cw(o.radius),
  };
}

/**
 * Builds the Mantine theme of one scheme. Brightness alone chooses the primary palette and the
 * outlined button's look; fonts, palettes and input styles are shared. The sizes come from
 * textThemeSizes, where all five entries used for xs to xl are 15, so Mantine's text size names
 * currently look alike, while h1 to h3 use 32, 28 and 24.
 */
function themeFor(scheme: ColorScheme): MantineThemeOverride {
  const dark = scheme.brightness === 'dark';
  const outline = dark ? outlineButtonDark : outlineButtonLight;
  return createTheme({
    fontFamily: APP_FONT_FAMILY,
    headings: {
      fontFamily: APP_FONT_FAMILY,
      sizes: {
        h1: { fontSize: csp(textThemeSizes.headlineLarge) },
        h2: { fontSize: csp(textThemeSizes.headlineMedium) },
        h3: { fontSize: csp(textThemeSizes.headlineSmall) },
      },
    },
    colors: { teal, amber, dark: darkSurfaces },
    primaryColor: dark ? 'teal' : 'amber',
    primaryShade: 5,
    white: '#FFFFFF',
    black: '#000000',
    fontSizes: {
      xs: csp(textThemeSizes.labelSmall),
      sm: csp(textThemeSizes.bodySmall),
      md: csp(textThemeSizes.bodyMedium),
      lg: csp(textThemeSizes.bodyLarge),
      xl: csp(textThemeSizes.labelLarge),
    },
    components: {
      Button: {
        defaultProps: { radius: 0 },
        // Mantine calls this with a button's props and lays the result over its own variables. The
        // font size is therefore 18 design units whatever the button's size prop. Outlined and
        // filled buttons also get a fixed height, 50 plus one text line of 18 × 1.2 = 21.6, which
        // makes 71.6 at a scale of 1.
        vars: (_theme: unknown, props: { variant?: string }) => {
          const base = { '--button-fz': csp(18) };
          if (props.variant === 'outline') {
            // The radius is set here because the default prop of 0 would otherwise square off the
            // dark theme's outlined button, which has a radius of 14.
            return {
              root: {
                ...base,
                '--button-color': outline.text,
                '--button-bd': `1px solid ${outline.border}`,
                '--button-radius': cw(outline.radius),
                '--button-height': `calc(${ch(50)} + ${csp(18)} * 1.2)`,
              },
            };
          }
          // A button without a variant arrives as undefined and is drawn by Mantine as filled, so
          // both cases need the same branch.
          if (props.variant === undefined || props.variant === 'filled') {
            return {
              root: { ...base, '--button-color': elevatedTextColor, '--button-height': `calc(${ch(50)} + ${csp(18)} * 1.2)` },
            };
          }
          // Other variants, such as subtle, keep Mantine's own colours and height and take only
          // the font size.
          return { root: base };
        },
      },
      Input: {
        styles: {
          input: {
            borderRadius: cw(10),
            border: `${cw(1)} solid ${kAccentColor}`,
            paddingLeft: cw(5),
            paddingRight: 0,
            backgroundColor: 'transparent',
          },
        },
      },
    },
  });
}

/**
 * Both themes are built once, when the module loads, so themeOf hands out the same object for a
 * mode each time and a re-render does not give the provider a new theme.
 */
export const lightTheme: MantineThemeOverride = themeFor(lightColorScheme);
export const darkTheme: MantineThemeOverride = themeFor(darkColorScheme);

export function themeOf(mode: 'light' | 'dark'): MantineThemeOverride {
  return mode === 'dark' ? darkTheme : lightTheme;
}

/** The colour-role variables of both schemes and Mantine's page colours, per colour scheme. */
export const appCssVariablesResolver: CSSVariablesResolver = () => ({
  variables: { [ACCENT_ON_GROUND]: themedVar('accentText'), ...fixedCssVariables() },
  light: {
    ...colorSchemeCssVariables(lightColorScheme),
    ...outlineVars(outlineButtonLight),
    ...themedCssVariables(themedLight),
    '--mantine-color-body': lightColorScheme.surface,
    '--mantine-color-text': lightColorScheme.onSurface,
  },
  dark: {
    ...colorSchemeCssVariables(darkColorScheme),
    ...outlineVars(outlineButtonDark),
    ...themedCssVariables(themedDark),
    '--mantine-color-body': darkColorScheme.surface,
    '--mantine-color-text': darkColorScheme.onSurface,
  },
});
