// The list of the store area's dialling codes shown in a pop-up under a phone field's code box.
// It loads the codes each time it is shown, hands the tapped record to its opener and closes its
// own pop-up, so openers must show it under COUNTRY_CODE_DIALOG_TAG.
import { useEffect, useState } from 'react';
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { CommonParams, Get } from '../../core';
import { HttpUtils } from '../../core/http';
import { dismiss, dismissLoading, showLoading, showAttach, toast, type AttachPlacement } from '../../core/overlay';
import { KvStore } from '../../core/storage';
import { ch, cw } from '../../core/theme';
import { IntegrationPaths } from '../../data/api/integration';

export const COUNTRY_CODE_DIALOG_TAG = '_showCountryCodeDialog';
export const COUNTRY_CODE_PATH = IntegrationPaths.countryCodes;

/** A country-code record of the back end, passed around unchanged; the system reads `countryCode`. */
export type CountryCodeItem = Record<string, any>;

export function countryCodeText(item: CountryCodeItem | null | undefined): string {
  const code = item?.countryCode;
  return code === null || code === undefined ? '' : String(code);
}

export class SelectCountryCodeWidgetState {
  codeList: CountryCodeItem[] = [];
  private readonly kvStore = Get.find(KvStore);
  private readonly httpUtils = Get.find(HttpUtils);

  constructor() {
    makeObservable<SelectCountryCodeWidgetState, 'setList'>(this, { codeList: observableRef, setList: action });
  }

  private setList(list: CountryCodeItem[]): void {
    this.codeList = list;
  }

  /** Loads the codes under the loading indicator; a failure shows the back end's message and lists nothing. */
  async _queryCountryCode(): Promise<void> {
    showLoading();
    let res;
    try {
      res = await this.httpUtils.invoke(crypto.randomUUID(), 'post', false, COUNTRY_CODE_PATH, {
        data: CommonParams.commonReqData(this.kvStore),
      });
    } finally {
      dismissLoading();
    }
    if (!res.isOk) {
      toast(res.message ?? '');
      return;
    }
    const data: unknown = res.data?.data;
    // Only records can be shown and handed on; anything else in the answer is dropped.
    const list = Array.isArray(data)
      ? data.filter((d): d is CountryCodeItem => d !== null && typeof d === 'object' && !Array.isArray(d))
      : [];
    if (Array.isArray(data) && list.length !== data.length)
      console.warn(`${COUNTRY_CODE_PATH}: dropped ${data.length - list.length} entries that are no records`);
    this.setList(list);
  }
}

export interface SelectCountryCodeWidgetProps {
  onSelect: (item: CountryCodeItem) => void;
}

export const SelectCountryCodeWidget = observer(function SelectCountryCodeWidget({ onSelect }: SelectCountryCodeWidgetProps) {
  const [state] = useState(() => new SelectCountryCodeWidgetState());
  useEffect(() => {
    void state._queryCountryCode();
  }, [state]);
  return (
    <div data-testid="country-code-list" style={{ width: '100%', height: '100%', overflowY: 'auto' }}>
      {state.codeList.map((item, i) => (
        <div
          key={i}
          role="option"
          aria-selected={false}
          className="kx-tap"
          onClick={() => {
            onSelect(item);
            dismiss(COUNTRY_CODE_DIALOG_TAG);
          }}
          style={{
            height: ch(40),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#FFFFFF',
            fontSize: 14,
            borderTop: i === 0 ? 'none' : '1px solid rgba(255, 255, 255, 0.15)',
          }}
        >
          {countryCodeText(item)}
        </div>
      ))}
    </div>
  );
});

/**
 * Shows the picker in a 200 x 200 grey pop-up attached to `anchor` (below it, at its left edge
 * unless `align` says otherwise) over a transparent mask.
 */
export function showCountryCodeDialog(
  anchor: Element,
  onSelect: (item: CountryCodeItem) => void,
  opts: { align?: AttachPlacement['align']; radius?: number } = {},
): Promise<void> {
  const r = anchor.getBoundingClientRect();
  return showAttach(
    COUNTRY_CODE_DIALOG_TAG,
    () => (
      <div style={{ width: cw(200), height: ch(200), background: '#666666', borderRadius: opts.radius ?? 0, overflow: 'hidden' }}>
        <SelectCountryCodeWidget onSelect={onSelect} />
      </div>
    ),
    {
      anchor: { left: r.left, top: r.top, width: r.width, height: r.height },
      placement: { side: 'below', align: opts.align ?? 'start' },
    },
  );
}
