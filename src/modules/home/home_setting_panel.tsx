import { colorVar, ch, cw } from '../../core/theme';
import { SettingIndex, type SettingIndexController } from '../settings';

export const SETTING_PANEL_WIDTH = 450;
export const SETTING_PANEL_HEIGHT = 600;

/** The panel the settings button opens, beside the side bar. */
export function HomeSettingPanel({ tag, controller }: { tag: string; controller: SettingIndexController }) {
  return (
    <div
      data-testid="home-setting-panel"
      data-tag={tag}
      style={{
        width: cw(SETTING_PANEL_WIDTH),
        height: ch(SETTING_PANEL_HEIGHT),
        background: colorVar('secondary'),
        color: colorVar('onSecondary'),
        borderTopRightRadius: cw(10),
        borderBottomRightRadius: cw(10),
        overflow: 'hidden',
        boxShadow: '0 4px 24px rgba(0, 0, 0, 0.35)',
      }}
    >
      <SettingIndex controller={controller} />
    </div>
  );
}
