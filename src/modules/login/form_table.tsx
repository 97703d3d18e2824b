// The two-row form of the activation and environment windows: a label column and a field column.
import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { ch, colorVar, csp } from '../../core/theme';
import { FormLabel } from '../../kit';
import type { TextEditingController } from './field_models';

/** Height of a field cell and the space above and below it. */
export const FIELD_CELL_HEIGHT = 50;
export const FIELD_CELL_SPACE = 5;

export interface FormRow {
  label: string;
  required: boolean;
  field: TextEditingController;
  /** the input's accessible name and test handle */
  name: string;
}

const FormField = observer(function FormField({ row }: { row: FormRow }) {
  return (
    <input
      name={row.name}
      aria-label={row.label}
      type="text"
      autoComplete="off"
      spellCheck={false}
      className="kx-cm-input"
      value={row.field.text}
      placeholder={tr('pleaseInput')}
      onChange={(e) => row.field.setText(e.target.value)}
      style={
        {
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          padding: '0 12px',
          border: '1px solid rgba(127, 127, 127, 0.35)',
          borderRadius: 8,
          outline: 'none',
          background: colorVar('secondary'),
          color: colorVar('onSurface'),
          font: 'inherit',
          fontSize: csp(18),
          '--kx-hint-color': `color-mix(in srgb, ${colorVar('onSurface')} 50%, transparent)`,
        } as CSSProperties
      }
    />
  );
});

/** The form on the surface colour, 20 around it, the label column 140 wide. */
export function FormTable({ rows }: { rows: FormRow[] }) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        height: '100%',
        padding: 20,
        background: colorVar('surface'),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <table style={{ width: '100%', borderCollapse: 'collapse', fontSize: csp(18) }}>
        <colgroup>
          <col style={{ width: 140 }} />
          <col />
        </colgroup>
        <tbody>
          {rows.map((row) => (
            <tr key={row.name}>
              <td style={{ verticalAlign: 'middle', padding: 0 }}>
                <FormLabel required={row.required} text={row.label} mainAxisAlignment="end" />
              </td>
              <td style={{ verticalAlign: 'middle', padding: `${ch(FIELD_CELL_SPACE)} 0` }}>
                <div style={{ height: ch(FIELD_CELL_HEIGHT) }}>
                  <FormField row={row} />
                </div>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
