// The login's check box: the toolkit's checkbox markup and classes (its style sheet draws it), written
// out, so the first screen renders four elements instead of the toolkit's component tree and its
// style resolution.
import { useId, type CSSProperties } from 'react';
import { useMantineTheme } from '@mantine/core';

/**
 * Holds no state: the caller owns `checked` and has to pass the new value back after `onChange`,
 * or the box stays as it was. The class names belong to the toolkit's style sheet and must match
 * the installed release.
 */
export function CheckBox({
  checked,
  onChange,
  label,
  labelStyle,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label: string;
  labelStyle?: CSSProperties;
}) {
  // Ties the label to the input, so a click on the text toggles the box too; it stays unique with
  // several boxes on a page.
  const id = useId();
  const { primaryColor } = useMantineTheme();
  // The cast is needed because `CSSProperties` does not know custom properties.
  const vars = {
    '--checkbox-radius': 'var(--mantine-radius-sm)',
    '--checkbox-color': `var(--mantine-color-${primaryColor}-filled)`,
  } as CSSProperties;
  // `data-checked` is left out when unchecked, since React would write `false` as the text "false"
  // and the attribute would still be present. The repeated root class matches the toolkit's own
  // output.
  return (
    <div
      style={vars}
      className="m_bf2d988c mantine-Checkbox-root m_5f75b09e mantine-Checkbox-root"
      data-variant="filled"
      data-label-position="right"
      data-checked={checked || undefined}
    >
      <div className="m_5f6e695e mantine-Checkbox-body">
        <div className="m_26062bec mantine-Checkbox-inner" data-label-position="right">
          <input
            className="mantine-focus-auto m_26063560 mantine-Checkbox-input"
            data-with-error-styles="true"
            id={id}
            type="checkbox"
            checked={checked}
            onChange={(e) => onChange(e.currentTarget.checked)}
          />
          <svg
            viewBox="0 0 10 7"
            fill="none"
            xmlns="http://www.w3.org/2000/svg"
            aria-hidden="true"
            className="m_bf295423 mantine-Checkbox-icon"
          >
            <path
              d="M4 4.586L1.707 2.293A1 1 0 1 0 .293 3.707l3 3a.997.997 0 0 0 1.414 0l5-5A1 1 0 1 0 8.293.293L4 4.586z"
              fill="currentColor"
              fillRule="evenodd"
              clipRule="evenodd"
            />
          </svg>
        </div>
        <div className="m_d3ea56bb mantine-Checkbox-labelWrapper">
          <label style={labelStyle} className="m_8ee546b8 mantine-Checkbox-label" htmlFor={id}>
            {label}
          </label>
        </div>
      </div>
    </div>
  );
}
