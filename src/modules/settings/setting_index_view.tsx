// The settings panel shown in the pop-up of the home side bar's settings button.
import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { ch, colorVar, csp, cw, kAccentColor, OUTLINE_BUTTON_VARS } from '../../core/theme';
import { BaseWidget, CloseIcon } from '../../kit';
import { RESERVE_MODE_GENERAL } from './reserve_mode';
import { ArrowDropDownIcon, DarkModeIcon, ExitIcon, InfoOutlineIcon, LightModeIcon } from './setting_icons';
import { RELEASE_DATE, type SettingIndexController } from './setting_index_controller';

const iconButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  color: 'inherit',
  padding: cw(6),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: '50%',
};

const dropDown: CSSProperties = {
  border: 'none',
  background: 'transparent',
  color: 'inherit',
  padding: 0,
  font: 'inherit',
  display: 'flex',
  alignItems: 'center',
  gap: cw(2),
};

function Divider() {
  return <div role="separator" style={{ height: ch(1), flex: 'none', background: 'rgba(128, 128, 128, 0.35)' }} />;
}

function Row({ label, testId, children }: { label: string; testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        minHeight: ch(44),
        color: colorVar('onSurface'),
        fontSize: csp(18),
      }}
    >
      <span>{label}</span>
      {children}
    </div>
  );
}

const SettingBody = observer(function SettingBody({ c }: { c: SettingIndexController }) {
  const dark = c.globalController.isDark;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: ch(10),
        padding: `${ch(16)} ${cw(24)} ${ch(24)}`,
        boxSizing: 'border-box',
        height: '100%',
        color: colorVar('onSecondary'),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontSize: csp(22), fontWeight: 600 }}>{tr('setting')}</span>
        <button type="button" aria-label="close" className="kx-tap" style={iconButton} onClick={() => c.closeAttach()}>
          <CloseIcon size={csp(24)} />
        </button>
      </div>
      <Divider />
      <Row label={tr('language')} testId="setting-language">
        <button type="button" className="kx-tap" style={dropDown} onClick={(e) => void c.showLanguages(e.currentTarget)}>
          <span>{c.currentLanguage}</span>
          <ArrowDropDownIcon size={csp(26)} />
        </button>
      </Row>
      <Row label={tr('reserveMode')} testId="setting-reserve-mode">
        <button type="button" className="kx-tap" style={dropDown} onClick={(e) => void c.showReserveMode(e.currentTarget)}>
          <span>{c.reserveMode === RESERVE_MODE_GENERAL ? tr('常规模式') : tr('甘特图模式')}</span>
          <ArrowDropDownIcon size={csp(26)} />
        </button>
      </Row>
      <Row label={tr('theme')} testId="setting-theme">
        <button
          type="button"
          aria-label={dark ? 'light mode' : 'dark mode'}
          className="kx-tap"
          style={iconButton}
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
        <button type="button" aria-label="about" className="kx-tap" style={iconButton} onClick={() => void c.about()}>
          <InfoOutlineIcon size={csp(26)} />
        </button>
      </Row>
      <Divider />
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: ch(6) }}>
        <button
          type="button"
          aria-label="exit"
          className="kx-tap kx-outline-button"
          onClick={() => void c.exitApp()}
          style={{
            ...iconButton,
            width: cw(56),
            height: cw(56),
            // the theme's outlined look: teal in the dark theme, black on white in the light one
            border: `1px solid var(${OUTLINE_BUTTON_VARS.border}, ${kAccentColor})`,
            color: `var(${OUTLINE_BUTTON_VARS.text}, ${kAccentColor})`,
          }}
        >
          <ExitIcon size={csp(26)} />
        </button>
      </div>
    </div>
  );
});

export const SettingIndex = observer(function SettingIndex({ controller }: { controller: SettingIndexController }) {
  return <BaseWidget controller={controller}>{(c) => <SettingBody c={c} />}</BaseWidget>;
});
