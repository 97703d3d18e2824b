// Small pieces both staff pickers draw.
import { useState, type CSSProperties } from 'react';
import type { StaffPickerController } from './staff_picker_controller';

/** The search field's own text; every change also goes to the controller, which filters the list. */
export function usePickerSearch(c: StaffPickerController): [string, (text: string) => void] {
  const [text, setText] = useState(c.searchText);
  const change = (t: string) => {
    setText(t);
    c.setSearchText(t);
  };
  return [text, change];
}

/** A text field whose every change is reported (the pickers filter as the user types). */
export function PickerSearchField({
  value,
  hint,
  onChange,
  style,
}: {
  value: string;
  hint: string;
  onChange: (text: string) => void;
  style?: CSSProperties;
}) {
  return (
    <input
      type="search"
      aria-label="search"
      placeholder={hint}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      style={{
        boxSizing: 'border-box',
        border: 'none',
        outline: 'none',
        borderRadius: 10,
        padding: '0 14px',
        font: 'inherit',
        fontSize: 16,
        ...style,
      }}
    />
  );
}

/** The round clear mark on a chosen tile. */
export function ClearMark({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden="true">
      <circle cx="10" cy="10" r="10" fill="#FF5A5F" />
      <path d="M6.5 6.5l7 7M13.5 6.5l-7 7" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}
