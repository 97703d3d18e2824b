// The temporary unit price of one order line, for this order only. The dialog takes a number and
// hands it back; its opener applies it and closes the dialog.
import { useRef, useState } from 'react';
import Decimal from 'decimal.js';
import { tr } from '../../core/i18n';
import { ch, colorVar, csp, cw } from '../../core/theme';
import { CommonUtils } from '../../core/utils';
import { priceFieldText } from './order_lines';

/** Keeps the leading digits with at most one point and two decimals ("12.5a" -> "12.5"). */
export function priceInputFilter(text: string): string {
  return /^\d+\.?\d{0,2}/.exec(text)?.[0] ?? '';
}

/** The field's number, or null when it holds none. */
export function fieldPrice(text: string): Decimal | null {
  return /^\d+(\.\d*)?$/.test(text) ? new Decimal(text) : null;
}

/** The subtotal line: the typed price (else the unit price) x the count, with two decimals. */
export function priceSubtotalText(text: string, price: Decimal.Value, count: number): string {
  return (fieldPrice(text) ?? new Decimal(price)).times(count).toFixed(2);
}

/**
 * What confirm does with the field: nothing for an empty field, the "same price" refusal when the
 * typed price equals the shown one (both as the field shows them), else the new price.
 */
export function confirmPriceText(text: string, price: Decimal.Value): 'none' | 'same' | Decimal {
  const p = fieldPrice(text);
  if (!p) return 'none';
  return p.eq(new Decimal(priceFieldText(price))) ? 'same' : p;
}

export interface PriceModifyWidgetProps {
  unitPrice: Decimal.Value;
  count: number;
  specName: string;
  unitName: string;
  onConfirm: (price: Decimal) => void;
  onCancel: () => void;
}

export function PriceModifyWidget({ unitPrice, count, specName, unitName, onConfirm, onCancel }: PriceModifyWidgetProps) {
  const [text, setText] = useState(() => priceFieldText(unitPrice));
  const field = useRef<HTMLInputElement>(null);
  const confirm = () => {
    const r = confirmPriceText(text, unitPrice);
    if (r === 'none') return;
    if (r === 'same') return CommonUtils.showCenterToast(tr('priceSameAsOriginal'));
    onConfirm(r);
  };
  const cell = { fontSize: csp(18), padding: 0 } as const;
  return (
    <div
      role="dialog"
      aria-label={tr('priceModifyTitle')}
      data-testid="price-modify"
      style={{
        width: cw(500),
        height: ch(380),
        boxSizing: 'border-box',
        borderRadius: cw(12),
        background: colorVar('surface'),
        color: colorVar('onSurface'),
        display: 'flex',
        flexDirection: 'column',
        padding: `${ch(20)} ${cw(24)}`,
      }}
    >
      <div style={{ textAlign: 'center', display: 'flex', flexDirection: 'column', gap: ch(6) }}>
        <span style={{ fontSize: csp(22), fontWeight: 700 }}>{tr('priceModifyTitle')}</span>
        <span style={{ fontSize: csp(15), opacity: 0.7 }}>{tr('priceModifyDesc')}</span>
      </div>
      <table style={{ flex: 1, borderCollapse: 'collapse', tableLayout: 'fixed', width: '100%', marginTop: ch(20) }}>
        <colgroup>
          <col style={{ width: cw(100) }} />
          <col style={{ width: cw(200) }} />
          <col style={{ width: cw(100) }} />
          <col />
        </colgroup>
        <tbody>
          <tr>
            <td style={cell}>{tr('unitPrice')}</td>
            <td style={cell}>
              <input
                ref={field}
                data-testid="price-input"
                inputMode="decimal"
                value={text}
                placeholder={tr('pleaseInputPriceTemp')}
                onFocus={() => setText('')}
                onChange={(e) => setText(priceInputFilter(e.target.value))}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') confirm();
                }}
                style={{
                  width: '100%',
                  boxSizing: 'border-box',
                  height: ch(44),
                  textAlign: 'center',
                  fontSize: csp(18),
                  background: 'transparent',
                  color: colorVar('onSurface'),
                  border: '1px solid rgba(128, 128, 128, 0.6)',
                  borderRadius: cw(6),
                }}
              />
            </td>
            <td style={{ ...cell, paddingLeft: cw(10) }}>{specName}</td>
            <td />
          </tr>
          <tr style={{ height: ch(25) }} />
          <tr>
            <td style={cell}>{tr('quantityText')}</td>
            <td style={cell}>{`× ${count}`}</td>
            <td style={{ ...cell, paddingLeft: cw(10) }}>{unitName}</td>
            <td />
          </tr>
          <tr style={{ height: ch(25) }} />
          <tr>
            <td style={cell}>{tr('subtotalText')}</td>
            <td style={cell} data-testid="price-subtotal">
              {priceSubtotalText(text, unitPrice, count)}
            </td>
            <td />
            <td />
          </tr>
        </tbody>
      </table>
      <div style={{ display: 'flex', justifyContent: 'center', gap: cw(20) }}>
        <button type="button" className="kx-tap" onClick={onCancel} style={buttonStyle(false)}>
          {tr('cancel')}
        </button>
        <button type="button" className="kx-tap" data-testid="price-confirm" onClick={confirm} style={buttonStyle(true)}>
          {tr('sure')}
        </button>
      </div>
    </div>
  );
}

function buttonStyle(primary: boolean) {
  return {
    width: cw(120),
    height: ch(50),
    fontSize: csp(18),
    borderRadius: cw(8),
    border: primary ? 'none' : '1px solid #15DDC3',
    background: primary ? '#15DDC3' : 'transparent',
    color: primary ? '#000000' : '#15DDC3',
    cursor: 'pointer',
  } as const;
}
