import { useEffect, useReducer, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AppNavigator } from '../../core';
import { tr } from '../../core/i18n';
import { loadModule, loadedModule, type ModuleContext, type ModuleDescriptor } from '../../core/modules';
import { HOME_SIDE_BAR_WIDTH, ch, csp, cw, fixedColors, kAccentColor } from '../../core/theme';
import { BaseWidget, FitText } from '../../kit';
import { HomeController, delayColor } from './home_controller';
import { LOGO_IMAGE, MenuKeys, REFRESH_ICON, SELECTED_BACKGROUND, SETTING_ICON, type Menu } from './menu';
import styles from './home.module.css';
import { Refresh } from './refresh_view';
import { RefreshController } from './refresh_controller';

const SELECTED_TEXT = kAccentColor;
const ONLINE = fixedColors.online;
const OFFLINE = fixedColors.pingFailed;

// Asset paths are relative to the page, so the app works from any base address.
const asset = (path: string) => (path === '' ? undefined : path);

function Unknown() {
  return (
    <div data-screen="unknow" className={styles.unknown}>
      unknow
    </div>
  );
}

/**
 * The module's root once its code has loaded. The root element's React key is the screen's class: a
 * rebuild that yields the same class keeps the module (and its controller); another class replaces it,
 * closing the old controller and making the new one. The controllers are made only when a screen mounts.
 */
function ModuleScreen({ module, ctx }: { module: ModuleDescriptor; ctx: ModuleContext }) {
  const [, loadedNow] = useReducer((n: number) => n + 1, 0);
  const root = loadedModule(module);
  useEffect(() => {
    if (loadedModule(module)) return;
    let live = true;
    loadModule(module).then(
      () => live && loadedNow(),
      (e) => console.error(`home: the module "${module.key}" did not load`, e),
    );
    return () => {
      live = false;
    };
  }, [module]);
  return root ? root(ctx) : null;
}

function moduleScreen(c: HomeController): ReactNode {
  const menu = c.selectedMenu;
  if (menu?.key === MenuKeys.refresh) return <Refresh key="Refresh" controller={() => new RefreshController()} />;
  const module = menu ? c.modules.byKey(menu.key) : undefined;
  if (!module || !menu) return <Unknown key="unknow" />;
  return <ModuleScreen key="module" module={module} ctx={{ args: menu.arguments, reserveMode: c.reserveMode }} />;
}

const ContentArea = observer(function ContentArea({ c }: { c: HomeController }) {
  return (
    <main data-testid="home-content" className={styles.content}>
      {moduleScreen(c)}
    </main>
  );
});

const MenuItem = observer(function MenuItem({ c, menu }: { c: HomeController; menu: Menu }) {
  const selected = c.selectedMenu === menu;
  return (
    <div
      role="button"
      tabIndex={0}
      data-menu-key={menu.key}
      aria-pressed={selected}
      onClick={() => c.onSelectMenu(menu)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') c.onSelectMenu(menu);
      }}
      className={styles.menuItem}
      // the picture's address is the page's, not the style sheet's
      style={selected ? { backgroundImage: `url("${SELECTED_BACKGROUND}")` } : undefined}
    >
      <img src={asset(selected ? menu.selectedIcon : menu.icon)} alt="" draggable={false} className={styles.menuIcon} />
      {/* wraps at a space and shrinks a word wider than the bar, never breaking it */}
      <FitText
        parts={[tr(menu.key)]}
        fontSize={csp(16)}
        lines={2}
        style={{
          marginTop: ch(4),
          lineHeight: 1.2,
          textAlign: 'center',
          color: selected ? SELECTED_TEXT : fixedColors.white,
          maxWidth: '100%',
        }}
      />
    </div>
  );
});

// No break inside a word or the figure: the line wraps at a space or after the colon, else shrinks.
const statusLine = {
  lineHeight: 1.3,
  textAlign: 'center',
  padding: `0 ${cw(2)}`,
} as const;

const DelayLine = observer(function DelayLine({ c }: { c: HomeController }) {
  return (
    <FitText
      testId="home-delay"
      attrs={{ 'data-delay': c.delay }}
      parts={[`${tr('delay')}:`, String(c.delay)]}
      fontSize={csp(13)}
      style={{ ...statusLine, color: delayColor(c.delay) }}
    />
  );
});

const PushLine = observer(function PushLine({ c }: { c: HomeController }) {
  return (
    <FitText
      testId="home-push"
      parts={[`${tr('push')}:`, tr(c.pushOnline ? 'onLine' : 'offLine')]}
      fontSize={csp(13)}
      style={{ ...statusLine, color: c.pushOnline ? ONLINE : OFFLINE }}
    />
  );
});

const SideBar = observer(function SideBar({ c }: { c: HomeController }) {
  return (
    <nav data-testid="home-side-bar" className={styles.sideBar} style={HOME_SIDE_BAR_WIDTH}>
      <img src={LOGO_IMAGE} alt="felor" draggable={false} className={styles.logo} />
      <div className={styles.menus}>
        {c.menus.map((m) => (
          <MenuItem key={m.key} c={c} menu={m} />
        ))}
      </div>
      <button type="button" aria-label="refresh" className={styles.iconButton} onClick={() => void c.beginRefresh()}>
        <img src={REFRESH_ICON} alt="" draggable={false} className={styles.toolIcon} />
      </button>
      <DelayLine c={c} />
      <PushLine c={c} />
      <button
        type="button"
        aria-label={tr('setting')}
        className={styles.iconButton}
        onClick={(e) => c.openSetting(e.currentTarget)}
      >
        <img src={SETTING_ICON} alt="" draggable={false} className={styles.toolIcon} />
      </button>
    </nav>
  );
});

const HomeBody = observer(function HomeBody({ c }: { c: HomeController }) {
  return (
    <div data-screen="Home" className={styles.body}>
      <SideBar c={c} />
      <ContentArea c={c} />
    </div>
  );
});

/** The home screen: the side bar and the module shown. */
export function Home({ controller }: { controller: HomeController }) {
  return <BaseWidget controller={controller}>{(c) => <HomeBody c={c} />}</BaseWidget>;
}

/** Replaces every page with a new home screen (after a completed login). */
export function showHome(): void {
  AppNavigator.replaceAll(<Home controller={new HomeController()} />);
}
