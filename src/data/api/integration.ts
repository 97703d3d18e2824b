// The integration service: the country code list and the print pipeline's diagnostics line.
export const IntegrationPaths = {
  countryCodes: '/quolan-integration/countrycode/findAll',
  printLog: '/quolan-integration/printer/search/pushLog',
} as const;

/** A country-code record of the back end, passed around unchanged; the system reads `countryCode`. */
export type CountryCodeItem = Record<string, any>;
