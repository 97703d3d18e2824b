import { observer } from 'mobx-react-lite';
import { AppDefine, type Language } from '../../core/i18n';
import styles from './login.module.css';

/** What the pop-up needs of its screen: the label shown and the choice. */
export interface LanguageChooser {
  readonly currentLanguage: string;
  chooseLanguage(language: Language, tag: string): void;
}

/** The language pop-up of the login screen: one row per language, the current one marked. */
export const LanguagePopup = observer(function LanguagePopup({ controller, tag }: { controller: LanguageChooser; tag: string }) {
  return (
    <div role="listbox" aria-label="language" className={styles.languages}>
      {AppDefine.languages.map((language) => {
        const selected = language.label === controller.currentLanguage;
        return (
          <div
            key={language.label}
            role="option"
            aria-selected={selected}
            className={`kx-tap ${styles.language}`}
            onClick={() => controller.chooseLanguage(language, tag)}
          >
            {language.label}
          </div>
        );
      })}
    </div>
  );
});
