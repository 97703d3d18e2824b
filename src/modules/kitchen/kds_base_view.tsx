// The kitchen display's root screen: the tabs and the settings button over the body of the view mode.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { csp, cw } from '../../core/theme';
import { BaseWidget } from '../../kit';
import { KdsBodyWidget } from './kds_body_view';
import { KdsController, KdsViewMode } from './kds_controller';
import { SettingsIcon } from './kds_icons';
import { ACCENT, plainButton } from './kds_parts';
import { KdsItemWidget } from './kds_item_view';

export interface KdsBaseWidgetProps {
  /** the controller, or how to make it when the screen is first shown */
  controller: KdsController | (() => KdsController);
}

const TABS = ['kdsPending', 'kdsDone'] as const;

const TopBar = observer(function TopBar({ c }: { c: KdsController }) {
  return (
    <div
      style={{
        flex: 'none',
        height: cw(80),
        display: 'flex',
        alignItems: 'stretch',
        padding: `0 ${cw(20)}`,
        borderBottom: '1px solid #343641',
      }}
    >
      <div role="tablist" style={{ display: 'flex', gap: cw(40) }}>
        {TABS.map((key, i) => {
          const selected = c.selectedTab === i;
          return (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={selected}
              data-testid={`kds-tab-${i}`}
              className="kx-tap"
              onClick={() => c.setSelectedTab(i)}
              style={{
                ...plainButton,
                position: 'relative',
                color: selected ? '#FFFFFF' : 'rgba(255, 255, 255, 0.5)',
                fontWeight: selected ? 700 : 400,
                fontSize: csp(24),
                padding: `0 ${cw(6)}`,
              }}
            >
              {tr(key)}
              {selected && (
                <span
                  style={{
                    position: 'absolute',
                    left: 0,
                    right: 0,
                    bottom: 0,
                    height: cw(4),
                    borderRadius: cw(2),
                    background: ACCENT,
                  }}
                />
              )}
            </button>
          );
        })}
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          className="kx-tap"
          data-testid="kds-settings-button"
          onClick={() => void c.showSettingsDialog()}
          style={{
            ...plainButton,
            gap: cw(8),
            height: cw(48),
            padding: `0 ${cw(18)}`,
            borderRadius: cw(10),
            background: '#2A2E37',
            color: '#FFFFFF',
            fontSize: csp(18),
          }}
        >
          <SettingsIcon size={csp(22)} />
          {tr('setting')}
        </button>
      </div>
    </div>
  );
});

const Frame = observer(function Frame({ c }: { c: KdsController }) {
  const orderMode = c.selectedViewMode !== KdsViewMode.item;
  return (
    <div
      data-screen="KdsBaseWidget"
      data-controller={c.uuid}
      data-view-mode={c.selectedViewMode}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#000000', color: '#FFFFFF' }}
    >
      <TopBar c={c} />
      <div style={{ flex: 1, minHeight: 0 }}>
        {orderMode ? <KdsItemWidget key="order" c={c} /> : <KdsBodyWidget key="item" c={c} />}
      </div>
    </div>
  );
});

/** Root screen of the module. */
export function KdsBaseWidget({ controller }: KdsBaseWidgetProps) {
  return (
    <BaseWidget controller={controller} type={KdsController}>
      {(c) => <Frame c={c} />}
    </BaseWidget>
  );
}
