// The kitchen display's root screen: the tabs and the settings button over the body of the view mode.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { csp } from '../../core/theme';
import { BaseWidget } from '../../kit';
import { KdsBodyWidget } from './kds_body_view';
import { KdsController, KdsViewMode } from './kds_controller';
import { SettingsIcon } from './kds_icons';
import css from './kds.module.css';
import { KdsItemWidget } from './kds_item_view';

/**
 * Accepting a factory lets the caller leave the making of the controller to the mounting of the
 * screen; `BaseWidget` takes either form.
 */
export interface KdsBaseWidgetProps {
  /** the controller, or how to make it when the screen is first shown */
  controller: KdsController | (() => KdsController);
}

/**
 * The place in this list is the tab number handed to `setSelectedTab` and built into the test id:
 * pending is 0, done is 1. Reordering the entries would make each button select the other list.
 */
const TABS = ['kdsPending', 'kdsDone'] as const;

/**
 * Reads `c.selectedTab` while rendering, so as an observer it moves the tab mark by itself when
 * the controller changes tabs.
 */
const TopBar = observer(function TopBar({ c }: { c: KdsController }) {
  return (
    <div className={css.topBar}>
      <div role="tablist" className={css.tabs}>
        {TABS.map((key, i) => {
          const selected = c.selectedTab === i;
          return (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={selected}
              data-testid={`kds-tab-${i}`}
              className={`kx-tap ${css.tab}`}
              onClick={() => c.setSelectedTab(i)}
            >
              {tr(key)}
              {selected && <span className={css.tabMark} />}
            </button>
          );
        })}
      </div>
      <div className={css.fill} />
      <div className={css.centred}>
        <button
          type="button"
          className={`kx-tap ${css.settingsButton}`}
          data-testid="kds-settings-button"
          onClick={() => void c.showSettingsDialog()}
        >
          <SettingsIcon size={csp(22)} />
          {tr('setting')}
        </button>
      </div>
    </div>
  );
});

const Frame = observer(function Frame({ c }: { c: KdsController }) {
  // Every mode other than `item` counts as order mode, the same test as the controller's
  // `isOrderMode`, so the body shown and the list requested agree.
  const orderMode = c.selectedViewMode !== KdsViewMode.item;
  return (
    <div data-screen="KdsBaseWidget" data-controller={c.uuid} data-view-mode={c.selectedViewMode} className={css.frame}>
      <TopBar c={c} />
      <div className={css.bodyPlace}>{orderMode ? <KdsItemWidget key="order" c={c} /> : <KdsBodyWidget key="item" c={c} />}</div>
    </div>
  );
});

/** Root screen of the module. */
export function KdsBaseWidget({ controller }: KdsBaseWidgetProps) {
  // The callback only hands the controller on. The observable fields are read inside `Frame`, an
  // observer, which is what makes a new view mode swap the body.
  return (
    <BaseWidget controller={controller} type={KdsController}>
      {(c) => <Frame c={c} />}
    </BaseWidget>
  );
}
