// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { EventManager } from '../../core/events';
import { GlobalController } from '../../core/global_controller';
import { setCurrentLocale } from '../../core/i18n';
import { Get } from '../../core/locator';
import { isShown, overlay } from '../../core/overlay';
import { OverlayRoot } from '../../kit/overlay/overlay_root';
import { kitEnv, type KitEnv } from '../../kit/test_support/kit_env';
import { SettingIndexController } from './setting_index_controller';
import { SettingIndex } from './setting_index_view';

/**
 * Tests the settings panel and its about window through the rendered overlay, with a fresh
 * environment for each test. The hooks mount the overlay root and record events; openPanel then
 * shows the panel and waits until its controller has loaded the stored values. Tests act by
 * clicking and check the texts, the key-value store, the recorded events and which overlays are
 * still shown. Stored values and the locale must be set before the panel opens, because onReady
 * reads them once.
 */
let env: KitEnv;
let events: [string, unknown][];
let cancelEvents: () => void;
const user = () => userEvent.setup();

beforeEach(async () => {
  env = await kitEnv();
  events = [];
  // Records each event as a name and payload pair, so a test can compare the whole sequence,
  // repeats included.
  cancelEvents = EventManager._getInstance().observerOn((m) => events.push([m.name, m.payload]), 'test');
  render(<OverlayRoot />);
});
afterEach(async () => {
  cancelEvents();
  cleanup();
  // saves queue one after another: this one ends after those the test started
  await env.kv.remove('__flush__');
  await env.cleanup();
});

const PANEL_TAG = 'settings-panel';

/** Opens the panel in an attached pop-up, as the home side bar does. */
async function openPanel() {
  // The spy is set before the panel is shown so that it sees the first call. It has no mock
  // implementation, so the real onReady still runs and fills the controller.
  const ready = vi.spyOn(SettingIndexController.prototype, 'onReady');
  onTestFinished(() => ready.mockRestore());
  act(() => {
    // The promise is deliberately not awaited: the test goes on while the panel is open.
    void overlay.showAttach(PANEL_TAG, () => <SettingIndex controller={new SettingIndexController(PANEL_TAG)} />, {
      anchor: { left: 0, top: 500, width: 80, height: 60 },
      placement: { side: 'right', align: 'center' },
    });
  });
  // The controller can be found through Get only after the panel has rendered, so this wait comes
  // before the one on onReady.
  await waitFor(() => expect(Get.tryFind(SettingIndexController)).toBeTruthy());
  // onReady runs after the first paint
  await waitFor(() => expect(ready).toHaveBeenCalledTimes(1));
  return Get.find(SettingIndexController);
}

const row = (id: string) => screen.getByTestId(id);
/**
 * Scoped to one named listbox, so options of another list are not counted.
 */
const options = (list: string) => within(screen.getByRole('listbox', { name: list })).getAllByRole('option');

describe('settings panel', () => {
  it('shows the language in use, the general view when none is stored, the version and release date', async () => {
    await openPanel();
    // textContent joins the row's label and value without a space: "Language" followed by
    // "English".
    expect(row('setting-language').textContent).toBe('LanguageEnglish');
    expect(row('setting-reserve-mode').textContent).toBe('Booking view modeGeneral mode');
    expect(row('setting-version').textContent).toBe('Version1.3.111');
    expect(row('setting-release').textContent).toBe('Release time2026-07-15');
    expect(screen.getByText('Setting')).toBeTruthy();
  });

  it('shows the stored Gantt-chart view', async () => {
    // Written before opening, since the panel reads the stored mode in onReady.
    await env.kv.write('reserveModeKey', 2);
    await openPanel();
    expect(row('setting-reserve-mode').textContent).toBe('Booking view modeGantt chart mode');
  });

  it('switches the language from its pop-up, which closes while the panel stays', async () => {
    await openPanel();
    await user().click(within(row('setting-language')).getByRole('button'));
    expect(options('language').map((o) => [o.textContent, o.getAttribute('aria-selected')])).toEqual([
      ['English', 'true'],
      ['简体中文', 'false'],
      ['ภาษาไทย', 'false'],
      ['Tiếng Việt/', 'false'],
      ['Indonesia', 'false'],
    ]);
    await user().click(screen.getByRole('option', { name: 'Indonesia' }));
    // The whole row changes: "Bahasa" is the translated label and "Indonesia" the name of the
    // chosen language.
    await waitFor(() => expect(row('setting-language').textContent).toBe('BahasaIndonesia'));
    expect(env.kv.read('locale')).toBe('id_ID');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(isShown(PANEL_TAG)).toBe(true);
  });

  // Indonesian has no list of its own, so its pop-up falls back to the Chinese labels.
  it.each([
    ['en_US', ['General mode', 'Gantt chart mode']],
    ['th_TH', ['โหมดปกติ', 'โหมดแผนภูมิแกนต์']],
    ['vi_VN', ['Chế độ thông thường', 'Chế độ biểu đồ Gantt']],
    ['zh_CN', ['常规模式', '甘特图模式']],
    ['id_ID', ['常规模式', '甘特图模式']],
  ])('in %s the view pop-up lists %j', async (locale, labels) => {
    setCurrentLocale(locale);
    await openPanel();
    await user().click(within(row('setting-reserve-mode')).getByRole('button'));
    expect(options('reserveMode').map((o) => o.textContent)).toEqual(labels);
  });

  it('choosing a view stores it, tells the home screen and shows it; the same choice again does it again', async () => {
    // Indonesian shows that the two texts have different sources: the pop-up takes its labels from
    // the fixed lists, here the Chinese ones, while the row translates its own text.
    setCurrentLocale('id_ID');
    const c = await openPanel();
    await user().click(within(row('setting-reserve-mode')).getByRole('button'));
    await user().click(screen.getByRole('option', { name: '甘特图模式' }));
    expect(env.kv.read('reserveModeKey')).toBe(2);
    expect(c.reserveMode).toBe(2);
    expect(events).toEqual([['switchReserveMode', 2]]);
    expect(row('setting-reserve-mode').textContent).toBe('Mode tampilan reservasiMode diagram Gantt');
    expect(screen.queryByRole('listbox')).toBeNull();

    await user().click(within(row('setting-reserve-mode')).getByRole('button'));
    await user().click(screen.getByRole('option', { name: '甘特图模式' }));
    // The second choice changes no value but still sends the event, because chooseReserveMode does
    // not compare with the mode already set.
    expect(events).toEqual([
      ['switchReserveMode', 2],
      ['switchReserveMode', 2],
    ]);
    expect(isShown(PANEL_TAG)).toBe(true);
  });

  it('flips the theme on each press: sun while dark, moon while light', async () => {
    await openPanel();
    const theme = () => within(row('setting-theme')).getByRole('button');
    const global = Get.find(GlobalController);
    // The label names the theme a press leads to, not the one in use, so "light mode" means the
    // panel is dark now.
    expect(theme().getAttribute('aria-label')).toBe('light mode');
    // nothing stored yet: the first toggle stores "dark", which the application already shows
    await user().click(theme());
    expect([global.themeMode, theme().getAttribute('aria-label')]).toEqual(['dark', 'light mode']);
    await user().click(theme());
    expect([global.themeMode, theme().getAttribute('aria-label'), env.kv.read('isDarkMode')]).toEqual([
      'light',
      'dark mode',
      false,
    ]);
    await user().click(theme());
    expect(global.themeMode).toBe('dark');
  });

  it('the close icon closes the panel', async () => {
    await openPanel();
    // Takes the first close button in document order, which is the panel's own here, as no other
    // window is open.
    await user().click(screen.getAllByRole('button', { name: 'close' })[0]);
    expect(isShown(PANEL_TAG)).toBe(false);
    // Closing must also remove the controller from the locator, so that the next opening starts
    // with a new one.
    expect(Get.tryFind(SettingIndexController)).toBeUndefined();
  });

  it('exits with code 0 only when confirmed', async () => {
    // The exit call is replaced, so the test can check its argument without the environment acting
    // on it.
    const exit = vi.spyOn(env.platform.device, 'exit').mockResolvedValue();
    await env.kv.write('storeName', 'Demo');
    await openPanel();
    await user().click(screen.getByRole('button', { name: 'exit' }));
    expect(await screen.findByText('Exit the software?')).toBeTruthy();
    await user().click(screen.getByRole('button', { name: 'Cancel' }));
    expect(exit).not.toHaveBeenCalled();

    await user().click(screen.getByRole('button', { name: 'exit' }));
    await user().click(await screen.findByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(exit).toHaveBeenCalledWith(0));
    // The store name written at the start survives, which shows that exiting does not clear the
    // login data.
    expect(env.kv.read('storeName')).toBe('Demo');
  });
});

describe('about window', () => {
  const openAbout = async () => {
    await openPanel();
    await user().click(screen.getByRole('button', { name: 'about' }));
    return screen.findByRole('dialog', { name: 'About' });
  };
  // Reads the lines in the order the window lists them; getByTestId throws if one is absent, so a
  // missing line fails the test instead of being skipped.
  const lines = () =>
    ['gateway', '门店', 'deviceId', 'deviceName', 'nickName', 'userId'].map((k) => screen.getByTestId(`about-${k}`).textContent);

  it('shows the six values stored at login', async () => {
    const values = {
      gateway: 'https://api.example.com',
      storeName: '测试门店',
      deviceId: '880001',
      deviceName: 'Cash-1',
      nickName: 'Ann',
      userId: '42',
    };
    // Set in memory before the window opens, because its controller copies the values once in
    // onReady.
    for (const [k, v] of Object.entries(values)) env.kv.setInMemory(k, v);
    await openAbout();
    // The dialog can appear before its values are filled in, hence the wait. The keys nickName and
    // userId appear unchanged as labels.
    await waitFor(() =>
      expect(lines()).toEqual([
        'Gateway:https://api.example.com',
        'Store:测试门店',
        'Device id:880001',
        'Cash register Name:Cash-1',
        'nickName:Ann',
        'userId:42',
      ]),
    );
  });

  it('shows the built-in server without a configured gateway, and each missing value as nothing', async () => {
    env.kv.setInMemory('deviceName', 'Cash-1');
    // A number this time, not a string: the window must still show it as the text "42".
    env.kv.setInMemory('userId', 42);
    await openAbout();
    // Asked from the platform instead of being written out, so the test follows whatever default
    // the environment supplies.
    const builtIn = (await env.platform.settings.get()).defaultGateway;
    await waitFor(() =>
      expect(lines()).toEqual([
        `Gateway:${builtIn}`,
        'Store:',
        'Device id:',
        'Cash register Name:Cash-1',
        'nickName:',
        'userId:42',
      ]),
    );
  });

  // The targets are functions because the dialog does not exist yet when this table is built. The
  // close icon is looked up inside the dialog, as the panel behind has one with the same name, and
  // the last mask is taken because the panel may have its own below it.
  it.each([
    ['its confirm button', () => screen.getByRole('button', { name: 'Confirm' })],
    ['its cancel button', () => screen.getByRole('button', { name: 'Cancel' })],
    ['its close icon', () => within(screen.getByRole('dialog', { name: 'About' })).getByRole('button', { name: 'close' })],
    ['a tap beside it', () => screen.getAllByTestId('overlay-mask').at(-1)!],
  ])('closes with %s, leaving the panel open', async (_case, target) => {
    await openAbout();
    await user().click(target());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'About' })).toBeNull());
    // Closing the about window must not take the panel down with it.
    expect(isShown(PANEL_TAG)).toBe(true);
  });
});
