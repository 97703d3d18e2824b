export * from './color_schemes';
export * from './units';
export { lightTheme, darkTheme, themeOf, appCssVariablesResolver } from './app_themes';
export { HOME_SIDE_BAR, HOME_SIDE_BAR_WIDTH } from './shell_lengths';
