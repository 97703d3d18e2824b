// The settings panel shown in the pop-up of the home side bar's settings button.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { csp } from '../../core/theme';
import { BaseWidget, CloseIcon } from '../../kit';
import { RESERVE_MODE_GENERAL } from './reserve_mode';
import { ArrowDropDownIcon, DarkModeIcon, ExitIcon, InfoOutlineIcon, LightModeIcon } from './setting_icons';
import { RELEASE_DATE, type SettingIndexController } from './setting_index_controller';
import styles from './settings.module.css';

/**
 * Renders the settings panel as a column of labelled rows and hands each press to the controller,
 * keeping no state itself. SettingIndex binds the controller through BaseWidget, and SettingBody
 * draws from it as an observer, so a new language label, view or theme redraws the panel. The
 * controller loads its values in onReady, after the first paint; until then the language label is
 * empty and the general view is shown.
 */
function Divider() {
  return <div role="separator" className={styles.divider} />;
}

/**
 * The test id sits on the outer element, so the row's text is its label directly followed by the
 * value.
 */
function Row({ label, testId, children }: { label: string; testId: string; children: ReactNode }) {
  return (
    <div data-testid={testId} className={styles.row}>
      <span>{label}</span>
      {children}
    </div>
  );
}

const SettingBody = observer(function SettingBody({ c }: { c: SettingIndexController }) {
  // Read once per render for both the icon and its label, so the two cannot disagree. While dark,
  // the button offers the sun and "light mode", the state a press leads to.
  const dark = c.globalController.isDark;
  // The two drop-downs pass the tapped button itself as the anchor, and the controller hangs the
  // pop-up below it. The language text is the label held by the controller, whereas the view text
  // is translated on each render; any mode other than the general one reads as the Gantt chart.
  return (
    <div className={styles.body}>
      <div className={styles.header}>
        <span className={styles.title}>{tr('setting')}</span>
        <button type="button" aria-label="close" className={`kx-tap ${styles.iconButton}`} onClick={() => c.closeAttach()}>
          <CloseIcon size={csp(24)} />
        </button>
      </div>
      <Divider />
      <Row label={tr('language')} testId="setting-language">
        <button type="button" className={`kx-tap ${styles.dropDown}`} onClick={(e) => void c.showLanguages(e.currentTarget)}>
          <span>{c.currentLanguage}</span>
          <ArrowDropDownIcon size={csp(26)} />
        </button>
      </Row>
      <Row label={tr('reserveMode')} testId="setting-reserve-mode">
        <button type="button" className={`kx-tap ${styles.dropDown}`} onClick={(e) => void c.showReserveMode(e.currentTarget)}>
          <span>{c.reserveMode === RESERVE_MODE_GENERAL ? tr('常规模式') : tr('甘特图模式')}</span>
          <ArrowDropDownIcon size={csp(26)} />
        </button>
      </Row>
      <Row label={tr('theme')} testId="setting-theme">
        <button
          type="button"
          aria-label={dark ? 'light mode' : 'dark mode'}
          className={`kx-tap ${styles.iconButton}`}
          onClick={() => void c.changeTheme()}
        >
          {dark ? <LightModeIcon size={csp(26)} /> : <DarkModeIcon size={csp(26)} />}
        </button>
      </Row>
      <Row label={tr('version')} testId="setting-version">
        <span>{c.version}</span>
      </Row>
      <Row label={tr('fbsj')} testId="setting-release">
        <span>{RELEASE_DATE}</span>
      </Row>
      <Row label={tr('about')} testId="setting-about">
        <button type="button" aria-label="about" className={`kx-tap ${styles.iconButton}`} onClick={() => void c.about()}>
          <InfoOutlineIcon size={csp(26)} />
        </button>
      </Row>
      <Divider />
      <div className={styles.exitRow}>
        <button
          type="button"
          aria-label="exit"
          className={`kx-tap kx-outline-button ${styles.iconButton} ${styles.exit}`}
          onClick={() => void c.exitApp()}
        >
          <ExitIcon size={csp(26)} />
        </button>
      </div>
    </div>
  );
});

export const SettingIndex = observer(function SettingIndex({ controller }: { controller: SettingIndexController }) {
  // BaseWidget ties the controller to the panel's life: it can be found through Get while the
  // panel is open and no longer once it has closed.
  return <BaseWidget controller={controller}>{(c) => <SettingBody c={c} />}</BaseWidget>;
});
