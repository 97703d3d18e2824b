// The temporary unit price of one order line, for this order only. The dialog takes a number and
// hands it back; its opener applies it and closes the dialog.
import { useRef, useState } from 'react';
import Decimal from 'decimal.js';
import { tr } from '../../core/i18n';
import { CommonUtils } from '../../core/utils';
import { MONEY, RuledInput } from '../../kit/inputs';
// the palette the module's classes use
import './goods_cards.css';
import styles from './ordering.module.css';
import { priceFieldText } from './order_lines';

/** The price field: the terminal's money rule, 0 included. */
export const PRICE_RULE = MONEY;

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
  return (
    <div role="dialog" aria-label={tr('priceModifyTitle')} data-testid="price-modify" className={styles.priceDialog}>
      <div className={styles.priceHead}>
        <span className={styles.priceTitle}>{tr('priceModifyTitle')}</span>
        <span className={styles.priceDesc}>{tr('priceModifyDesc')}</span>
      </div>
      <table className={styles.priceTable}>
        <colgroup>
          <col className={styles.colLabel} />
          <col className={styles.colField} />
          <col className={styles.colUnit} />
          <col />
        </colgroup>
        <tbody>
          <tr>
            <td className={styles.cell}>{tr('unitPrice')}</td>
            <td className={styles.cell}>
              <RuledInput
                ref={field}
                data-testid="price-input"
                inputMode="decimal"
                rule={PRICE_RULE}
                value={text}
                placeholder={tr('pleaseInputPriceTemp')}
                onFocus={() => setText('')}
                onText={setText}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') confirm();
                }}
                className={styles.priceField}
              />
            </td>
            <td className={`${styles.cell} ${styles.unitCell}`}>{specName}</td>
            <td />
          </tr>
          <tr className={styles.gapRow} />
          <tr>
            <td className={styles.cell}>{tr('quantityText')}</td>
            <td className={styles.cell}>{`× ${count}`}</td>
            <td className={`${styles.cell} ${styles.unitCell}`}>{unitName}</td>
            <td />
          </tr>
          <tr className={styles.gapRow} />
          <tr>
            <td className={styles.cell}>{tr('subtotalText')}</td>
            <td className={styles.cell} data-testid="price-subtotal">
              {priceSubtotalText(text, unitPrice, count)}
            </td>
            <td />
            <td />
          </tr>
        </tbody>
      </table>
      <div className={styles.priceButtons}>
        <button type="button" className={`kx-tap ${styles.priceButton}`} onClick={onCancel}>
          {tr('cancel')}
        </button>
        <button
          type="button"
          className={`kx-tap ${styles.priceButton} ${styles.priceConfirm}`}
          data-testid="price-confirm"
          onClick={confirm}
        >
          {tr('sure')}
        </button>
      </div>
    </div>
  );
}
