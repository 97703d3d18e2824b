// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MantineProvider } from '@mantine/core';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventManager } from '../../core/events/event_manager';
import { EventNames } from '../../core/events/event_names';
import { GlobalController } from '../../core/global_controller';
import { Get } from '../../core/locator';
import { ModuleRegistry, loadModule } from '../../core/modules';
import { APP_MODULES, appModuleRegistry } from '../../app/modules';
import { overlay } from '../../core/overlay';
import { AliyunMqttClient, PrintJobConsume, PrinterManager, TicketFactory, VodHelper } from '../../devices';
import { kitEnv, type KitEnv } from '../../kit/test_support/kit_env';
import { BillIndexController } from '../bills';
import { MemberIndexController } from '../members';
import { ReserveIndexController, ReserveIndexV2Controller } from '../reservation_board';
import { IndexTableController, OrderIndexController } from '../table_board';
import { HomeController } from './home_controller';
import { Home } from './home_view';

beforeAll(async () => {
  // the module screens load on demand; loaded up front, a tap shows its screen at once
  await Promise.all(APP_MODULES.map(loadModule));
});

let env: KitEnv;
let home: HomeController;

/**
 * Only `cs_kds` gets a child; every other code becomes a leaf. So `tree('cs_bill', 'cs_kds')`
 * gives a bill node with no children and a KDS node holding `cs_kds_show`.
 */
const tree = (...codes: string[]) =>
  codes.map((perms) => ({ perms, children: perms === 'cs_kds' ? [{ perms: 'cs_kds_show', children: [] }] : [] }));

beforeEach(async () => {
  // Order matters: the `HomeController` constructor looks up the MQTT client, print job consumer,
  // VOD helper and module registry through `Get.find`, so they are registered before it runs. The
  // permission tree is read later, by `_initMenus`, so a test may still replace `routers` before
  // it calls `show()`.
  env = await kitEnv();
  Get.put(GlobalController, new GlobalController());
  Get.put(AliyunMqttClient, new AliyunMqttClient());
  Get.put(PrinterManager, new PrinterManager());
  Get.put(TicketFactory, new TicketFactory());
  Get.put(PrintJobConsume, new PrintJobConsume());
  Get.put(VodHelper, new VodHelper());
  Get.put(ModuleRegistry, appModuleRegistry());
  env.kv.setInMemory('routers', tree('cs_meal', 'cs_preordain', 'cs_member', 'cs_bill', 'cs_kds') as never);
  home = new HomeController();
  // the start-up chain without its background work
  vi.spyOn(home, 'onReady').mockImplementation(async () => {
    home._initMenus();
    // Needed by the tests that send through `EventManager`: without this subscription the home
    // would not react to their events.
    home._listenerRefresh();
  });
  // `beginRefresh` awaits this call before it shows the placeholder, so resolving at once leaves
  // only pending promises between a tap on "order" and the placeholder.
  vi.spyOn(home.storeSettings, 'requestCountDownTime').mockResolvedValue();
  for (const m of ['requestOpenTableConfig', 'requestSettleConfig', 'requestPhoneCode'] as const)
    vi.spyOn(home.storeSettings, m).mockResolvedValue();
});

afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await env.cleanup();
});

/**
 * The stubbed `onReady` awaits nothing, so once its call is counted the menus are set and the
 * event listener is attached.
 */
async function show() {
  render(
    <MantineProvider>
      <Home controller={home} />
    </MantineProvider>,
  );
  // the menus come with the start, after the first paint
  await waitFor(() => expect(home.onReady).toHaveBeenCalledTimes(1));
}

const entry = (key: string) => document.querySelector(`[data-menu-key="${key}"]`) as HTMLElement;
/**
 * Takes the first `data-screen` in document order, which is the outermost screen in the content
 * area; undefined when there is none.
 */
const shown = () => document.querySelector('[data-testid="home-content"] [data-screen]')?.getAttribute('data-screen');
/**
 * The uuid tells two controllers of the same class apart, which the screen name cannot do.
 */
const shownController = () =>
  document.querySelector('[data-testid="home-content"] [data-controller]')?.getAttribute('data-controller');
/**
 * The async `act` lets React settle the updates a click causes before the test reads the page.
 */
const tap = (key: string) => act(async () => void fireEvent.click(entry(key)));

describe('Home', () => {
  it('shows the menu in table order with the first entry selected and its module', async () => {
    await show();
    const items = [...document.querySelectorAll('[data-menu-key]')];
    expect(items.map((e) => e.getAttribute('data-menu-key'))).toEqual(['order', 'reserve', 'member', 'bill', 'KDS']);
    expect(items.map((e) => e.textContent)).toEqual(['Order', 'Reserve', 'Member', 'Bill', 'KDS']);
    expect(entry('order').getAttribute('aria-pressed')).toBe('true');
    // The selected entry draws its `selectedIcon`, while "bill", not selected, draws its plain
    // `icon`.
    expect(entry('order').querySelector('img')!.getAttribute('src')).toBe('assets/images/spot/ic_dd.png');
    expect(entry('bill').querySelector('img')!.getAttribute('src')).toBe('assets/images/MenuIcon/ic_bill_default.png');
    expect(shown()).toBe('OrderIndex');
  });

  it('keeps the module of the entry already shown and renews it when the screen class changes', async () => {
    await show();
    await tap('bill');
    const bills = Get.find(BillIndexController);
    expect([shown(), shownController()]).toEqual(['BillIndex', bills.uuid]);
    // Selecting the same `Menu` object yields the same screen class and so the same React key,
    // which keeps the mounted controller.
    await tap('bill');
    expect(Get.find(BillIndexController)).toBe(bills);
    expect(shownController()).toBe(bills.uuid);
    await tap('member');
    expect(shown()).toBe('MemberIndexWidget');
    expect(bills.isClosed).toBe(true);
    expect(Get.isRegistered(BillIndexController)).toBe(false);
    expect(Get.isRegistered(MemberIndexController)).toBe(true);
  });

  it('switching the reservation mode replaces the general board by the Gantt chart at once', async () => {
    await show();
    await tap('reserve');
    const general = Get.find(ReserveIndexController);
    expect(shown()).toBe('ReserveIndex');
    await act(async () => {
      // The payload has to be a whole number, or the home ignores the event. The selected entry
      // stays "reserve"; only `reserveMode` changes, and that alone makes the module's root return
      // another class.
      EventManager._getInstance().send(EventNames.switchReserveMode, 2);
      await Promise.resolve();
    });
    expect(shown()).toBe('ReserveIndexV2');
    expect(general.isClosed).toBe(true);
    expect(Get.isRegistered(ReserveIndexV2Controller)).toBe(true);
  });

  it('a tap on "order" shows the placeholder for a second and then a new board', async () => {
    await show();
    const first = Get.find(OrderIndexController);
    // Faked only after `show()`, whose `waitFor` polls in real time. Promises stay real, so
    // `beginRefresh` still moves on between its steps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await tap('order');
    // Advancing by 0 ms runs the pending promises without using up any of the placeholder's
    // second.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(shown()).toBe('Refresh');
    expect(first.isClosed).toBe(true);
    // The placeholder is a new `Menu` that is not in `menus`, and entries compare by identity, so
    // none is pressed.
    expect(document.querySelector('[aria-pressed="true"]')).toBeNull();
    // Completes `REFRESH_PLACEHOLDER_MS`; `beginRefresh` then finds the "order" entry in `menus`
    // and selects it again.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(shown()).toBe('OrderIndex');
    const second = Get.find(OrderIndexController);
    expect(second).not.toBe(first);
    expect(shownController()).toBe(second.uuid);
    expect(entry('order').getAttribute('aria-pressed')).toBe('true');
  });

  it('"reOpenTable" makes the board with the entry\'s own argument map', async () => {
    // the board keeps the map as made: its own loading, which empties the id once used, is not run here
    vi.spyOn(IndexTableController.prototype, 'onReady').mockResolvedValue();
    await show();
    // Leaves the order screen first, so the event has to mount a new board. A board already shown
    // would be kept, together with the arguments it was made with.
    await tap('bill');
    await act(async () => {
      EventManager._getInstance().send(EventNames.reOpenTable, 'TI0042');
      await Promise.resolve();
    });
    const board = Get.find(OrderIndexController);
    expect(shown()).toBe('OrderIndex');
    // Identity, not just equal content: the board holds the very map of the menu entry, so a
    // change made through one is seen through the other.
    expect(board.args).toBe(home.menus[0].arguments);
    expect(board.args).toEqual({ re_open_new_table_instanceId: 'TI0042' });
    expect(board.isShowTable).toBe(true);
  });

  it('shows "unknow" without any entry', async () => {
    // The tree is not empty, so `_initMenus` goes past its no-permission return, but no module is
    // offered for this code: `menus` is empty and `selectedMenu` stays null.
    env.kv.setInMemory('routers', tree('cs_other') as never);
    await show();
    expect(document.querySelectorAll('[data-menu-key]')).toHaveLength(0);
    expect(shown()).toBe('unknow');
    expect(screen.getByText('unknow')).toBeTruthy();
  });

  it('the side bar follows the delay and the push state', async () => {
    await show();
    const delay = screen.getByTestId('home-delay');
    const push = screen.getByTestId('home-push');
    expect([delay.textContent, delay.style.color]).toEqual(['Delay:0', 'rgb(57, 139, 240)']);
    expect([push.textContent, push.style.color]).toEqual(['Push:OffLine', 'rgb(242, 90, 69)']);
    await act(async () =>
      runInAction(() => {
        // Set by hand because the stubbed start never runs the network check. 9999 is above 100
        // and takes the failed colour, which the offline push line uses too.
        home.delay = 9999;
        home.pushOnline = true;
      }),
    );
    expect([delay.textContent, delay.style.color]).toEqual(['Delay:9999', 'rgb(242, 90, 69)']);
    expect([push.textContent, push.style.color]).toEqual(['Push:OnLine', 'rgb(60, 194, 27)']);
  });

  it('the settings button opens the panel beside itself under a fresh tag', async () => {
    await show();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Setting' })));
    expect(overlay.dialogs).toHaveLength(1);
    const [panel] = overlay.dialogs;
    expect(panel.tag).toMatch(/^[0-9a-f-]{36}$/);
    expect(panel.attach?.placement).toEqual({ side: 'right', align: 'center' });
    expect(panel.maskColor).toBe('transparent');
    // `onSelectMenu` ends with `dismiss()`, so choosing an entry also closes the open panel.
    await tap('member');
    expect(overlay.dialogs).toHaveLength(0);
  });
});
