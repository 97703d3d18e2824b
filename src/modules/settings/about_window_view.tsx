// The about window: the terminal's connection and identity data.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import styles from './settings.module.css';
import { Window } from '../../kit';
import type { AboutWindowController } from './about_window_controller';

/**
 * Lists the controller's six values as "label:value" lines inside a titled Window. The controller
 * fills them after opening, so the observer first draws empty values and redraws as they arrive.
 */
const AboutContent = observer(function AboutContent({ c }: { c: AboutWindowController }) {
  // Each key is the translation key, the React key and the test id suffix at once, so keys must
  // stay unique.
  const lines: [string, string][] = [
    ['gateway', c.gateway],
    ['门店', c.storeName],
    ['deviceId', c.deviceId],
    ['deviceName', c.deviceName],
    ['nickName', c.nickName],
    ['userId', c.userId],
  ];
  return (
    <div className={styles.about}>
      {lines.map(([key, value]) => (
        <div key={key} data-testid={`about-${key}`} className={styles.aboutLine}>
          {tr(key)}:{value}
        </div>
      ))}
    </div>
  );
});

export const AboutWindow = observer(function AboutWindow({ controller }: { controller: AboutWindowController }) {
  // There is nothing to save, so confirming just closes the window.
  return (
    <Window controller={controller} windowTitle={tr('about')} onConfrim={() => controller.onCancel()}>
      {(c) => <AboutContent c={c} />}
    </Window>
  );
});
