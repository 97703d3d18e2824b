// The list of the store area's dialling codes shown in a pop-up under a phone field's code box.
// It loads the codes each time it is shown, hands the tapped record to its opener and closes its
// own pop-up, so openers must show it under COUNTRY_CODE_DIALOG_TAG.
import { useEffect, useState } from 'react';
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { dismiss, dismissLoading, rectOf, showLoading, showAttach, type AttachPlacement } from '../../core/overlay';
import { ch, cw } from '../../core/theme';
import { IntegrationPaths, type CountryCodeItem } from '../../data/api/integration';
import { CountryCodes } from '../../data/country_codes';
import { okOrToast } from '../feedback';

export const COUNTRY_CODE_DIALOG_TAG = '_showCountryCodeDialog';
export const COUNTRY_CODE_PATH = IntegrationPaths.countryCodes;

export type { CountryCodeItem };

export function countryCodeText(item: CountryCodeItem | null | undefined): string {
  const code = item?.countryCode;
  return code === null || code === undefined ? '' : String(code);
}

export class SelectCountryCodeWidgetState {
  codeList: CountryCodeItem[] = [];
  private readonly codes = new CountryCodes();

  constructor() {
    makeObservable<SelectCountryCodeWidgetState, 'setList'>(this, { codeList: observableRef, setList: action });
  }

  private setList(list: CountryCodeItem[]): void {
    this.codeList = list;
  }

  /** Loads the codes under the loading indicator; a failure shows the back end's message and lists nothing. */
  async _queryCountryCode(): Promise<void> {
    showLoading();
    let answer;
    try {
      answer = await this.codes.query();
    } finally {
      dismissLoading();
    }
    if (okOrToast(answer)) this.setList(answer.data);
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
  return showAttach(
    COUNTRY_CODE_DIALOG_TAG,
    () => (
      <div style={{ width: cw(200), height: ch(200), background: '#666666', borderRadius: opts.radius ?? 0, overflow: 'hidden' }}>
        <SelectCountryCodeWidget onSelect={onSelect} />
      </div>
    ),
    {
      anchor: rectOf(anchor),
      placement: { side: 'below', align: opts.align ?? 'start' },
    },
  );
}
