// The two choice pop-ups of the settings panel: languages and reservation views.
import { observer } from 'mobx-react-lite';
import type { Language } from '../../core/i18n';
import { ch, colorVar, csp, cw, themedVar } from '../../core/theme';
import type { ReserveMode } from './reserve_mode';

const column = {
  width: cw(170),
  display: 'flex',
  flexDirection: 'column',
  boxShadow: '0 6px 20px rgba(0, 0, 0, 0.35)',
  borderRadius: cw(4),
  overflow: 'hidden',
} as const;

const item = {
  height: ch(40),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: 'none',
  padding: 0,
  font: 'inherit',
  fontSize: csp(16),
  color: colorVar('onSecondary'),
} as const;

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
    <div role="listbox" aria-label="language" style={column}>
      {languages.map((l) => {
        const selected = l.label === controller.currentLanguage;
        return (
          <button
            key={l.label}
            type="button"
            role="option"
            aria-selected={selected}
            className="kx-tap"
            onClick={() => onPick(l)}
            style={{
              ...item,
              background: selected ? colorVar('primary') : colorVar('surface'),
              // on the primary colour its own text colour: white on teal would be unreadable
              color: selected ? colorVar('onPrimary') : colorVar('onSecondary'),
            }}
          >
            {l.label}
          </button>
        );
      })}
    </div>
  );
});

export function ReserveModeChoices({ modes, onPick }: { modes: readonly ReserveMode[]; onPick: (mode: ReserveMode) => void }) {
  return (
    <div role="listbox" aria-label="reserveMode" style={column}>
      {modes.map((m) => (
        <button
          key={m.mode}
          type="button"
          role="option"
          className="kx-tap"
          onClick={() => onPick(m)}
          style={{ ...item, background: themedVar('popupFill') }}
        >
          {m.label}
        </button>
      ))}
    </div>
  );
}
