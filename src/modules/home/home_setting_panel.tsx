import { SettingIndex, type SettingIndexController } from '../settings';
import styles from './home.module.css';

/** The panel the settings button opens, beside the side bar. */
export function HomeSettingPanel({ tag, controller }: { tag: string; controller: SettingIndexController }) {
  return (
    <div data-testid="home-setting-panel" data-tag={tag} className={styles.settingPanel}>
      <SettingIndex controller={controller} />
    </div>
  );
}
