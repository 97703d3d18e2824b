// The store area's dialling codes, from the integration service.
import { CommonParams, Get } from '../core';
import { HttpUtils, Methods } from '../core/http';
import { KvStore } from '../core/storage';
import { IntegrationPaths, type CountryCodeItem } from './api/integration';

const isRecord = (d: unknown): d is CountryCodeItem => d !== null && typeof d === 'object' && !Array.isArray(d);

export type CountryCodesAnswer = { ok: true; list: CountryCodeItem[] } | { ok: false; message: string };

export class CountryCodes {
  /** invoker id of its calls; they do not count for any screen's busy flag */
  readonly uuid = crypto.randomUUID();

  /** The codes; only records can be shown and handed on, anything else in the answer is dropped. */
  async query(): Promise<CountryCodesAnswer> {
    const res = await Get.find(HttpUtils).invoke(this.uuid, Methods.post, false, IntegrationPaths.countryCodes, {
      data: CommonParams.commonReqData(Get.find(KvStore)),
    });
    if (!res.isOk) return { ok: false, message: res.message ?? '' };
    const data: unknown = res.data?.data;
    const list = Array.isArray(data) ? data.filter(isRecord) : [];
    if (Array.isArray(data) && list.length !== data.length)
      console.warn(`${IntegrationPaths.countryCodes}: dropped ${data.length - list.length} entries that are no records`);
    return { ok: true, list };
  }
}
