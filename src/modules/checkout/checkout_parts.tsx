// Small pieces the checkout's panels and pickers share: buttons, a money field under the amount
// rule, a dialog box.
import type { ReactNode } from 'react';
import { ch, cw } from '../../core/theme';
import styles from './checkout.module.css';
import { RuledInput } from '../../kit/inputs';
import { DecimalTextInputFormatter } from './pay_methods';

const filter = new DecimalTextInputFormatter(8, 2);

export function PillButton({
  children,
  onClick,
  testId,
  disabled,
}: {
  children: ReactNode;
  onClick?: () => void;
  testId?: string;
  disabled?: boolean;
}) {
  return (
    <button type="button" data-testid={testId} disabled={disabled} onClick={onClick} className={styles.pill}>
      {children}
    </button>
  );
}

/** A money field showing `value`: every edit goes through the amount rule; `onText` gets the kept text. */
export function MoneyField({
  onText,
  onDone,
  testId,
  value,
}: {
  value: string;
  onText: (text: string) => void;
  onDone?: () => void;
  testId?: string;
}) {
  return (
    <RuledInput
      data-testid={testId}
      inputMode="decimal"
      rule={filter.rule}
      value={value}
      onText={onText}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && onDone) {
          onDone();
          (e.target as HTMLInputElement).blur();
        }
      }}
      className={styles.moneyField}
    />
  );
}

/** A white box of the given design size; a dialog of the checkout shown on its own. */
export function DialogBox({
  width,
  height,
  children,
  testId,
}: {
  width: number;
  height?: number;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      className={`${styles.palette} ${styles.dialogBox}`}
      style={{ width: cw(width), height: height === undefined ? undefined : ch(height) }}
    >
      {children}
    </div>
  );
}

export function TwoButtons({
  onCancel,
  onSure,
  cancelText,
  sureText,
  dark,
}: {
  onCancel: () => void;
  onSure: () => void;
  cancelText: string;
  sureText: string;
  dark?: boolean;
}) {
  return (
    <div className={styles.twoButtons}>
      <button
        type="button"
        data-testid="dialog-cancel"
        onClick={onCancel}
        className={dark ? styles.outlinedOnDark : styles.outlined}
      >
        {cancelText}
      </button>
      <button type="button" data-testid="dialog-sure" onClick={onSure} className={styles.gold}>
        {sureText}
      </button>
    </div>
  );
}
