import { useEffect, useRef, type CSSProperties } from 'react';
import { Checkbox } from '@mantine/core';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { rectOf } from '../../core/overlay';
import { ch, colorVar, csp, cw } from '../../core/theme';
import { BaseWidget, CloseIcon } from '../../kit';
import type { FocusNode, TextEditingController } from './field_models';
import type { LoginController } from './login_controller';

export const LOGIN_BACKGROUND = 'assets/images/loginbg.png';
export const LOGIN_LOGO = 'assets/images/logo.png';
/** the login button's fill */
export const LOGIN_BUTTON_COLOR = '#FCD04A';

function SunIcon({ size }: { size: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <circle cx="12" cy="12" r="4.2" stroke="currentColor" strokeWidth="2" />
      <path
        d="M12 2.5v2.2M12 19.3v2.2M2.5 12h2.2M19.3 12h2.2M5.3 5.3l1.6 1.6M17.1 17.1l1.6 1.6M5.3 18.7l1.6-1.6M17.1 6.9l1.6-1.6"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

function MoonIcon({ size }: { size: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d="M20 14.6A8.2 8.2 0 0 1 9.4 4a8.2 8.2 0 1 0 10.6 10.6Z"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function ArrowDownIcon({ size }: { size: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M7 10l5 5 5-5z" />
    </svg>
  );
}

const iconButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  color: '#FFFFFF',
  padding: cw(8),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const TopBar = observer(function TopBar({ c }: { c: LoginController }) {
  const languageButton = useRef<HTMLButtonElement>(null);
  const dark = c.globalController.isDark;
  return (
    <div style={{ flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: cw(30) }}>
      <div style={{ display: 'flex', alignItems: 'center', color: '#FFFFFF', minWidth: 0 }}>
        <img src={LOGIN_LOGO} alt="" style={{ width: cw(55), height: ch(55), flex: 'none' }} />
        <span style={{ marginLeft: cw(10), fontSize: csp(26), fontWeight: 700, whiteSpace: 'nowrap' }}>{tr('appName')}</span>
        <span style={{ marginLeft: cw(15), fontSize: csp(18), whiteSpace: 'nowrap', opacity: 0.9 }}>{tr('slogan')}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        <button
          ref={languageButton}
          type="button"
          data-testid="language-button"
          className="kx-tap"
          onClick={() => {
            if (languageButton.current) c.showLanguages(rectOf(languageButton.current));
          }}
          style={{
            // at least its design width, and wider when the language's label needs it: shown whole
            minWidth: cw(222),
            height: ch(43),
            boxSizing: 'border-box',
            padding: `0 ${cw(16)}`,
            border: 'none',
            borderRadius: 4,
            background: colorVar('surface'),
            color: colorVar('onSurface'),
            font: 'inherit',
            fontSize: csp(16),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: cw(8),
          }}
        >
          <span style={{ whiteSpace: 'nowrap' }}>{tr('language')}</span>
          <span data-testid="language-label" style={{ whiteSpace: 'nowrap' }}>
            {c.currentLanguage}
          </span>
          <ArrowDownIcon size={csp(22)} />
        </button>
        <div style={{ width: cw(20) }} />
        <button type="button" aria-label="exit" className="kx-tap" onClick={() => void c.exitApp()} style={iconButton}>
          <CloseIcon size={csp(28)} />
        </button>
        <button
          type="button"
          aria-label={dark ? 'light mode' : 'dark mode'}
          data-testid="theme-button"
          className="kx-tap"
          onClick={() => void c.changeTheme()}
          style={iconButton}
        >
          {dark ? <SunIcon size={csp(28)} /> : <MoonIcon size={csp(28)} />}
        </button>
      </div>
    </div>
  );
});

/** Moves the input's focus whenever its focus node asks. */
function useFocusNode(node: FocusNode) {
  const ref = useRef<HTMLInputElement>(null);
  const requests = node.focusRequests + node.unfocusRequests;
  const wantsFocus = node.wantsFocus;
  useEffect(() => {
    const input = ref.current;
    if (requests === 0 || !input) return;
    if (wantsFocus) input.focus();
    else if (document.activeElement === input) input.blur();
  }, [requests, wantsFocus]);
  return ref;
}

const LoginField = observer(function LoginField({
  name,
  field,
  focus,
  hint,
  hidden,
}: {
  name: string;
  field: TextEditingController;
  focus: FocusNode;
  hint: string;
  hidden?: boolean;
}) {
  const ref = useFocusNode(focus);
  return (
    <input
      ref={ref}
      name={name}
      type={hidden ? 'password' : 'text'}
      aria-label={hint}
      autoComplete="off"
      spellCheck={false}
      className="kx-cm-input"
      value={field.text}
      placeholder={hint}
      onChange={(e) => field.setText(e.target.value)}
      style={
        {
          height: ch(56),
          boxSizing: 'border-box',
          padding: `0 ${cw(18)}`,
          border: 'none',
          outline: 'none',
          borderRadius: 10,
          background: colorVar('secondary'),
          color: colorVar('onSecondary'),
          font: 'inherit',
          fontSize: csp(18),
          '--kx-hint-color': `color-mix(in srgb, ${colorVar('onSecondary')} ${Math.round((180 / 255) * 100)}%, transparent)`,
        } as CSSProperties
      }
    />
  );
});

const LoginCard = observer(function LoginCard({ c }: { c: LoginController }) {
  const label: CSSProperties = { color: colorVar('onSurface'), fontSize: csp(18) };
  return (
    <div
      data-testid="login-card"
      style={{
        width: cw(586),
        height: ch(562),
        boxSizing: 'border-box',
        padding: `${ch(45)} ${cw(66)}`,
        borderRadius: 21,
        background: colorVar('surface'),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        alignItems: 'stretch',
        boxShadow: '0 18px 60px rgba(0, 0, 0, 0.35)',
      }}
    >
      <div style={{ textAlign: 'center', fontSize: csp(44), fontWeight: 700, color: colorVar('onSurface'), lineHeight: 1.2 }}>
        {tr('appName')}
      </div>
      <label style={label}>{tr('userName')}</label>
      <LoginField name="userName" field={c.userNameController} focus={c.userNameFocus} hint={tr('userNameHintText')} />
      <label style={label}>{tr('passWord')}</label>
      <LoginField name="passWord" field={c.passWordController} focus={c.passWordFocus} hint={tr('passWordHintText')} hidden />
      <Checkbox
        checked={c.remember}
        onChange={(e) => c.setRemember(e.currentTarget.checked)}
        label={tr('rememberAccount')}
        styles={{ label: { color: colorVar('onSurface'), fontSize: csp(16) } }}
      />
      <button
        type="button"
        data-testid="login-button"
        className="kx-tap"
        onClick={() => void c.login()}
        style={{
          height: ch(60),
          border: 'none',
          borderRadius: 10,
          background: LOGIN_BUTTON_COLOR,
          color: colorVar('onPrimary'),
          font: 'inherit',
          fontSize: csp(20),
          fontWeight: 500,
        }}
      >
        {tr('login')}
      </button>
    </div>
  );
});

/** The login screen: the venue picture, the top bar and the login card on the right. */
export const Login = observer(function Login({ controller }: { controller: LoginController }) {
  return (
    <BaseWidget controller={controller}>
      {(c) => (
        <div
          data-testid="login-screen"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            backgroundImage: `url(${LOGIN_BACKGROUND})`,
            backgroundSize: '100% 100%',
            backgroundRepeat: 'no-repeat',
          }}
        >
          <TopBar c={c} />
          <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
            <div style={{ marginRight: cw(276) }}>
              <LoginCard c={c} />
            </div>
          </div>
        </div>
      )}
    </BaseWidget>
  );
});
