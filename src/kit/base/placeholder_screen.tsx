// The body every module root shows until its real screen is built: the screen's title on the content area.
import type { BaseController, Token } from '../../core';
import { csp } from '../../core/theme';
import { BaseWidget } from './base_widget';

export interface PlaceholderScreenProps<C extends BaseController> {
  /** the root's name, for `data-screen` */
  screen: string;
  controller: C | (() => C);
  type: Token<C>;
  /** read while rendering, so a language change redraws it */
  title: () => string;
}

export function PlaceholderScreen<C extends BaseController>({ screen, controller, type, title }: PlaceholderScreenProps<C>) {
  return (
    <BaseWidget controller={controller} type={type}>
      {(c) => (
        <div
          data-screen={screen}
          data-controller={c.uuid}
          style={{
            display: 'flex',
            height: '100%',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#FFFFFF',
            fontSize: csp(28),
          }}
        >
          {title()}
        </div>
      )}
    </BaseWidget>
  );
}
