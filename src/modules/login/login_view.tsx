/*
 * Draws the login form from a LoginController: the components here read its state and call its
 * methods, and keep nothing themselves but references to DOM elements. Login hands the controller
 * to BaseWidget and passes it on to the top bar and the card. Text flows both ways between an
 * input and its text controller. Focus requests flow one way: the sign-in asks a FocusNode, and
 * useFocusNode carries the request out on the input.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { rectOf } from '../../core/overlay';
import { colorVar, csp } from '../../core/theme';
import { BaseWidget } from '../../kit/base/base_widget';
import { CloseIcon } from '../../kit/icons';
import { CheckBox } from './check_box';
import type { FocusNode, TextEditingController } from './field_models';
import type { LoginController } from './login_controller';
import styles from './login.module.css';

/**
 * Without a leading slash the path resolves against the page's address, so the application also
 * works from a subfolder.
 */
export const LOGIN_BACKGROUND = 'assets/images/loginbg.png';
export const LOGIN_LOGO = 'assets/images/logo.png';

/**
 * `size` is a CSS length such as csp() gives, not a bare number. The strokes use currentColor and
 * so follow the text colour of the button around them.
 */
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

/**
 * Drawn in a 24 by 24 box: the path runs from (7,10) to the tip at (12,15) and back up to (17,10),
 * a triangle 10 wide and 5 high.
 */
function ArrowDownIcon({ size }: { size: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M7 10l5 5 5-5z" />
    </svg>
  );
}

const TopBar = observer(function TopBar({ c }: { c: LoginController }) {
  const languageButton = useRef<HTMLButtonElement>(null);
  // Decides icon and label of the theme button together. Both stand for the mode a tap leads to:
  // in the dark theme it shows the sun and is called 'light mode'.
  const dark = c.globalController.isDark;
  return (
    <div className={styles.topBar}>
      <div className={styles.brand}>
        <img src={LOGIN_LOGO} alt="" className={styles.logo} />
        <span className={styles.appName}>{tr('appName')}</span>
        <span className={styles.slogan}>{tr('slogan')}</span>
      </div>
      <div className={styles.tools}>
        <button
          ref={languageButton}
          type="button"
          data-testid="language-button"
          className={`kx-tap ${styles.languageButton}`}
          onClick={() => {
            // Measured at the tap rather than while rendering, so the pop-up is placed by where
            // the button is now. The reference is null while the button is not mounted.
            if (languageButton.current) c.showLanguages(rectOf(languageButton.current));
          }}
        >
          <span className={styles.oneLine}>{tr('language')}</span>
          <span data-testid="language-label" className={styles.oneLine}>
            {c.currentLanguage}
          </span>
          <ArrowDownIcon size={csp(22)} />
        </button>
        <div className={styles.toolGap} />
        <button type="button" aria-label="exit" className={`kx-tap ${styles.iconButton}`} onClick={() => void c.exitApp()}>
          <CloseIcon size={csp(28)} />
        </button>
        <button
          type="button"
          aria-label={dark ? 'light mode' : 'dark mode'}
          data-testid="theme-button"
          className={`kx-tap ${styles.iconButton}`}
          onClick={() => void c.changeTheme()}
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
  // The sum changes with either kind of request, so asking for the same thing again still runs the
  // effect. A login with an empty user name unfocuses and then focuses that field: the sum goes
  // from 0 to 2, and to 4 at the next try, while wantsFocus stays true.
  const requests = node.focusRequests + node.unfocusRequests;
  // Counters and direction are read while rendering, not inside the effect: an observer component
  // tracks only what its render reads. The hook must therefore be called from one.
  const wantsFocus = node.wantsFocus;
  useEffect(() => {
    const input = ref.current;
    // Zero means nobody has asked yet, so mounting the form neither takes nor drops the focus.
    if (requests === 0 || !input) return;
    if (wantsFocus) input.focus();
    else if (document.activeElement === input) input.blur();
  }, [requests, wantsFocus]);
  return ref;
}

/**
 * A controlled input: a text set by the controller, such as the saved user name, appears without
 * further work, and signIn reads exactly what is drawn.
 */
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
  /**
   * Serves as the placeholder and as the accessible name, which stays when typing hides the
   * placeholder.
   */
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
      className={`kx-cm-input ${styles.field}`}
      value={field.text}
      placeholder={hint}
      onChange={(e) => field.setText(e.target.value)}
    />
  );
});

/**
 * The button is disabled while loggingIn is true, which includes the time a window opened by the
 * login is up. login() refuses a second run by itself, so the disabling is not what the rule rests
 * on.
 */
const LoginCard = observer(function LoginCard({ c }: { c: LoginController }) {
  return (
    <div data-testid="login-card" className={styles.card}>
      <div className={styles.cardTitle}>{tr('appName')}</div>
      <label className={styles.label}>{tr('userName')}</label>
      <LoginField name="userName" field={c.userNameController} focus={c.userNameFocus} hint={tr('userNameHintText')} />
      <label className={styles.label}>{tr('passWord')}</label>
      <LoginField name="passWord" field={c.passWordController} focus={c.passWordFocus} hint={tr('passWordHintText')} hidden />
      <CheckBox
        checked={c.remember}
        onChange={(checked) => c.setRemember(checked)}
        label={tr('rememberAccount')}
        labelStyle={{ color: colorVar('onSurface'), fontSize: csp(16) }}
      />
      <button
        type="button"
        data-testid="login-button"
        disabled={c.loggingIn}
        className={`kx-tap ${styles.loginButton}`}
        onClick={() => void c.login()}
      >
        {tr('login')}
      </button>
    </div>
  );
});

/** The login screen: the venue picture, the top bar and the login card on the right. */
export const Login = observer(function Login({ controller }: { controller: LoginController }) {
  // This frame reads nothing observable from `c`, it only hands it on. TopBar, LoginCard and the
  // fields are observers of their own, so a keystroke redraws its field and not the whole screen.
  return (
    <BaseWidget controller={controller}>
      {(c) => (
        <div
          data-testid="login-screen"
          className={styles.screen}
          // the picture's address is the page's, not the style sheet's
          style={{ backgroundImage: `url(${LOGIN_BACKGROUND})` }}
        >
          <TopBar c={c} />
          <div className={styles.main}>
            <div className={styles.cardPlace}>
              <LoginCard c={c} />
            </div>
          </div>
        </div>
      )}
    </BaseWidget>
  );
});
