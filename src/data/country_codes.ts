// The store area's dialling codes, from the integration service.
import { IntegrationPaths, type CountryCodeItem } from './api/integration';
import { freshInvokerRequest, Service, type Result } from './service';
import { rememberCountryCodes } from './phone';

const isRecord = (d: unknown): d is CountryCodeItem => d !== null && typeof d === 'object' && !Array.isArray(d);

/** The codes; only records can be shown and handed on, anything else in the answer is dropped. */
function readCodes(data: unknown): CountryCodeItem[] {
  const list = Array.isArray(data) ? data.filter(isRecord) : [];
  if (Array.isArray(data) && list.length !== data.length)
    console.warn(`${IntegrationPaths.countryCodes}: dropped ${data.length - list.length} entries that are no records`);
  return list;
}

export class IntegrationService extends Service {
  countryCodes(): Promise<Result<CountryCodeItem[]>> {
    return this.post(IntegrationPaths.countryCodes, this.common(), (d) => rememberCountryCodes(readCodes(d)));
  }
}

/** The pickers' loader: its calls do not count for any screen's busy flag. */
export class CountryCodes {
  private readonly service = new IntegrationService(freshInvokerRequest());

  query(): Promise<Result<CountryCodeItem[]>> {
    return this.service.countryCodes();
  }
}
