// The about window: the terminal's connection and identity data.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { ch, colorVar, csp, cw } from '../../core/theme';
import { Window } from '../../kit';
import type { AboutWindowController } from './about_window_controller';

const AboutContent = observer(function AboutContent({ c }: { c: AboutWindowController }) {
  const lines: [string, string][] = [
    ['gateway', c.gateway],
    ['门店', c.storeName],
    ['deviceId', c.deviceId],
    ['deviceName', c.deviceName],
    ['nickName', c.nickName],
    ['userId', c.userId],
  ];
  return (
    <div
      style={{
        height: '100%',
        boxSizing: 'border-box',
        background: colorVar('surface'),
        color: colorVar('onSurface'),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: ch(10),
        padding: `${ch(20)} ${cw(24)}`,
        fontSize: csp(17),
        overflowY: 'auto',
      }}
    >
      {lines.map(([key, value]) => (
        <div key={key} data-testid={`about-${key}`} style={{ wordBreak: 'break-all' }}>
          {tr(key)}:{value}
        </div>
      ))}
    </div>
  );
});

export const AboutWindow = observer(function AboutWindow({ controller }: { controller: AboutWindowController }) {
  return (
    <Window controller={controller} windowTitle={tr('about')} onConfrim={() => controller.onCancel()}>
      {(c) => <AboutContent c={c} />}
    </Window>
  );
});
