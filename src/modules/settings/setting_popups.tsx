// The two choice pop-ups of the settings panel: languages and reservation views.
import { observer } from 'mobx-react-lite';
import type { Language } from '../../core/i18n';
import type { ReserveMode } from './reserve_mode';
import styles from './settings.module.css';

/**
 * The observer wrapper re-renders the list when an observable currentLanguage changes, so the
 * marked option follows the controller without a new prop.
 */
export const LanguageChoices = observer(function LanguageChoices({
  controller,
  languages,
  onPick,
}: {
  controller: { readonly currentLanguage: string };
  languages: readonly Language[];
  onPick: (language: Language) => void;
}) {
  return (
    <div role="listbox" aria-label="language" className={styles.choices}>
      {languages.map((l) => {
        // The match is by label text, so currentLanguage must hold exactly a label from the list;
        // with any other value no option is marked. The labels serve as React keys too and must
        // therefore be unique.
        const selected = l.label === controller.currentLanguage;
        return (
          <button
            key={l.label}
            type="button"
            role="option"
            aria-selected={selected}
            className={`kx-tap ${styles.choice}`}
            onClick={() => onPick(l)}
          >
            {l.label}
          </button>
        );
      })}
    </div>
  );
});

/**
 * Needs no observer, as it draws from its props alone and marks no current mode. A tap hands over
 * the whole ReserveMode object; closing the pop-up is left to onPick.
 */
export function ReserveModeChoices({ modes, onPick }: { modes: readonly ReserveMode[]; onPick: (mode: ReserveMode) => void }) {
  return (
    <div role="listbox" aria-label="reserveMode" className={styles.choices}>
      {modes.map((m) => (
        <button
          key={m.mode}
          type="button"
          role="option"
          className={`kx-tap ${styles.choice} ${styles.modeChoice}`}
          onClick={() => onPick(m)}
        >
          {m.label}
        </button>
      ))}
    </div>
  );
}
