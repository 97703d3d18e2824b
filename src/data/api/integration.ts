// The integration service: the country code list.
export const IntegrationPaths = {
  countryCodes: '/quolan-integration/countrycode/findAll',
} as const;

/**
 * A country-code record of the back end, passed around unchanged (the member pickers hand it on);
 * the system reads `countryCode`.
 */
export interface CountryCodeItem {
  countryCode?: unknown;
  [key: string]: unknown;
}
