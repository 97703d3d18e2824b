import { observer } from 'mobx-react-lite';
import { AppDefine, type Language } from '../../core/i18n';
import { ch, colorVar, csp, cw } from '../../core/theme';

/** What the pop-up needs of its screen: the label shown and the choice. */
export interface LanguageChooser {
  readonly currentLanguage: string;
  chooseLanguage(language: Language, tag: string): void;
}

/** The language pop-up of the login screen: one row per language, the current one marked. */
export const LanguagePopup = observer(function LanguagePopup({ controller, tag }: { controller: LanguageChooser; tag: string }) {
  return (
    <div
      role="listbox"
      aria-label="language"
      style={{
        width: cw(222),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        borderRadius: 4,
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.35)',
      }}
    >
      {AppDefine.languages.map((language) => {
        const selected = language.label === controller.currentLanguage;
        return (
          <div
            key={language.label}
            role="option"
            aria-selected={selected}
            className="kx-tap"
            onClick={() => controller.chooseLanguage(language, tag)}
            style={{
              height: ch(40),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: colorVar('onSecondary'),
              background: selected ? colorVar('secondary') : colorVar('surface'),
              fontSize: csp(16),
            }}
          >
            {language.label}
          </div>
        );
      })}
    </div>
  );
});
