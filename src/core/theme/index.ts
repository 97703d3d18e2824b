export * from './color_schemes';
export * from './units';
export { lightTheme, darkTheme, themeOf, appCssVariablesResolver } from './app_themes';
