// The modal window frame: title bar, body and button bar over one controller.
//
// A window is a component that renders <Window>; the opener makes its controller, then awaits
// `WindowManager.showWindow(<RemarkWindow controller={c} />, { width: 600, height: 400 })`.
// The frame's bars can each be replaced by an empty box (`header="none"`, `footer="none"`) when
// the window draws its own title or buttons. The frame closes with the tag of the controller it
// was given, which stays right when a stacked window of the same type reuses a registered one.
import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import type { Token } from '../../core';
import { OUTLINE_BUTTON_VARS, ch, colorVar, csp, cw } from '../../core/theme';
import { BaseWidget } from '../base/base_widget';
import { KxGradientButton } from '../controls/kx_gradient_button';
import { CloseIcon } from '../icons';
import type { WindowController } from './window_controller';

export interface WindowProps<C extends WindowController<unknown>> {
  /** The controller the window was made with. */
  controller: C;
  /** The type it is registered under while shown; its class by default. */
  controllerType?: Token<C>;
  /** Title of the default title bar, as a rule a translated text. */
  windowTitle?: string;
  header?: 'default' | 'none';
  footer?: 'default' | 'none';
  /** The confirm action of the default button bar; may be asynchronous. */
  onConfrim?: () => unknown;
  /** Closes the window; the controller's `onCancel` by default. */
  onCancel?: () => void;
  /** Background of the body; the theme's surface by default. */
  contentStyle?: CSSProperties;
  children: ReactNode | ((controller: C) => ReactNode);
}

function TitleBar({ title, onCancel }: { title: string; onCancel: () => void }) {
  return (
    <div
      data-testid="window-title-bar"
      style={{
        flex: 'none',
        height: ch(60),
        background: colorVar('secondary'),
        color: colorVar('onSecondary'),
        borderTopLeftRadius: cw(10),
        borderTopRightRadius: cw(10),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${cw(16)} 0 ${cw(24)}`,
        boxSizing: 'border-box',
      }}
    >
      <span style={{ fontSize: csp(20), fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {title}
      </span>
      <button
        type="button"
        aria-label="close"
        className="kx-tap"
        onClick={onCancel}
        style={{
          border: 'none',
          background: 'transparent',
          color: 'inherit',
          padding: cw(6),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CloseIcon size={csp(24)} />
      </button>
    </div>
  );
}

/** The outlined button of the theme (teal line in the dark theme, plain in the light one). */
export function KxOutlineButton({
  children,
  onClick,
  width,
  height,
}: {
  children: ReactNode;
  onClick?: () => void;
  width: number | string;
  height: number | string;
}) {
  return (
    <button
      type="button"
      className="kx-outline-button kx-tap"
      onClick={onClick}
      style={{
        width,
        height,
        padding: 0,
        background: 'transparent',
        color: `var(${OUTLINE_BUTTON_VARS.text}, #15DDC3)`,
        border: `1px solid var(${OUTLINE_BUTTON_VARS.border}, #15DDC3)`,
        borderRadius: `var(${OUTLINE_BUTTON_VARS.radius}, 14px)`,
        font: 'inherit',
        fontSize: csp(18),
      }}
    >
      {children}
    </button>
  );
}

function ButtonBar({ onCancel, onConfrim }: { onCancel: () => void; onConfrim?: () => unknown }) {
  return (
    <div
      data-testid="window-button-bar"
      style={{
        flex: 'none',
        height: ch(60),
        background: colorVar('secondary'),
        borderBottomLeftRadius: cw(10),
        borderBottomRightRadius: cw(10),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      <KxOutlineButton width={cw(120)} height={ch(40)} onClick={onCancel}>
        {tr('cancel')}
      </KxOutlineButton>
      <KxGradientButton
        width={cw(120)}
        height={ch(40)}
        radius={cw(8)}
        onClick={() => void onConfrim?.()}
        style={{ fontSize: csp(18) }}
      >
        {tr('sure')}
      </KxGradientButton>
    </div>
  );
}

function WindowView<C extends WindowController<unknown>>(props: WindowProps<C>) {
  const {
    controller,
    controllerType,
    windowTitle = '',
    header = 'default',
    footer = 'default',
    onConfrim,
    contentStyle,
    children,
  } = props;
  const cancel = props.onCancel ?? (() => controller.onCancel());
  return (
    <BaseWidget controller={controller} type={controllerType}>
      {(c) => (
        <div
          role="dialog"
          aria-label={windowTitle || undefined}
          style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', color: colorVar('onSurface') }}
        >
          {header === 'default' && <TitleBar title={windowTitle} onCancel={cancel} />}
          <div
            style={{
              flex: '1 1 auto',
              minHeight: 0,
              position: 'relative',
              background: footer === 'default' || header === 'default' ? colorVar('surface') : undefined,
              ...contentStyle,
            }}
          >
            {typeof children === 'function' ? children(c) : children}
          </div>
          {footer === 'default' && <ButtonBar onCancel={cancel} onConfrim={onConfrim} />}
        </div>
      )}
    </BaseWidget>
  );
}

export const Window = observer(WindowView) as <C extends WindowController<unknown>>(props: WindowProps<C>) => ReactNode;
