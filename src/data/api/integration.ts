// The integration service: the country code list and the print pipeline's diagnostics line.
export const IntegrationPaths = {
  countryCodes: '/quolan-integration/countrycode/findAll',
  printLog: '/quolan-integration/printer/search/pushLog',
} as const;
