// The two-row form of the activation and environment windows: a label column and a field column.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { FormLabel } from '../../kit';
import type { TextEditingController } from './field_models';
import styles from './login.module.css';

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
      className={`kx-cm-input ${styles.formField}`}
      value={row.field.text}
      placeholder={tr('pleaseInput')}
      onChange={(e) => row.field.setText(e.target.value)}
    />
  );
});

/** The form on the surface colour, 20 around it, the label column 140 wide. */
export function FormTable({ rows }: { rows: FormRow[] }) {
  return (
    <div className={styles.form}>
      <table className={styles.formTable}>
        <colgroup>
          <col className={styles.labelColumn} />
          <col />
        </colgroup>
        <tbody>
          {rows.map((row) => (
            <tr key={row.name}>
              <td className={styles.labelCell}>
                <FormLabel required={row.required} text={row.label} mainAxisAlignment="end" />
              </td>
              <td className={styles.fieldCell}>
                <div className={styles.fieldBox}>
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
