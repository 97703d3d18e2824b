// Everything around the application's pages: the bundled fonts, the theme shown (dark at start,
// then following GlobalController), the current language for the toolkit's date pickers (their
// day and month names come with the pickers, kit/date_picker), the design scaling and the overlay
// root.
import './mantine_styles';
import './fonts';
import './kit.css';
import { useEffect, useLayoutEffect, useState, type ComponentType, type ReactNode } from 'react';
import { DatesProvider } from '@mantine/dates';
import { observer } from 'mobx-react-lite';
import type { GlobalController } from '../core';
import { currentLocaleName } from '../core/i18n';
import { APP_FONT_FAMILY, SCALE_VARS, colorVar } from '../core/theme';
import { afterNextPaint, screenScale, sp, updateScreenScale } from '../core/ui';
import type { OverlayErrorHandler, OverlayRootProps } from './overlay/overlay_root';
import { ToolkitProvider } from './toolkit_provider';

// The toolkit's own texts exist for these, in this order; any other locale gets the first.
const TOOLKIT_LOCALES: Record<string, string> = { zh_CN: 'zh-cn', en_US: 'en', th_TH: 'th', vi_VN: 'vi' };

function toolkitLocale(locale: string): string {
  return TOOLKIT_LOCALES[locale] ?? 'zh-cn';
}

/** Keeps the design scale in step with the viewport and publishes it as CSS variables. */
export function useDesignScale(): void {
  useLayoutEffect(() => {
    const root = document.documentElement;
    const apply = () => {
      updateScreenScale(window.innerWidth, window.innerHeight);
      root.style.setProperty(SCALE_VARS.sx, String(screenScale.sx));
      root.style.setProperty(SCALE_VARS.sy, String(screenScale.sy));
      root.style.setProperty(SCALE_VARS.sp, String(sp(1)));
      // The toolkit's rem sizes follow the text scale too.
      root.style.setProperty('--mantine-scale', String(sp(1)));
    };
    apply();
    window.addEventListener('resize', apply);
    return () => window.removeEventListener('resize', apply);
  }, []);
}

export interface AppFrameProps {
  globalController: GlobalController;
  /** Errors of failing dialog contents. */
  onError?: OverlayErrorHandler;
  children: ReactNode;
}

/**
 * The overlay root, loaded once the frame's first paint is done (the first paint shows no overlay;
 * the import's module hints would hold that paint back); null until then. A failed load is logged:
 * the frame goes on without overlays.
 */
function useOverlayRoot(): ComponentType<OverlayRootProps> | null {
  const [root, setRoot] = useState<ComponentType<OverlayRootProps> | null>(null);
  useEffect(() => {
    let live = true;
    const cancel = afterNextPaint(() => {
      import('./overlay/overlay_root').then(
        (m) => live && setRoot(() => m.OverlayRoot),
        (e: unknown) => console.error('loading the overlays failed', e),
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, []);
  return root;
}

export const AppFrame = observer(function AppFrame({ globalController, onError, children }: AppFrameProps) {
  useDesignScale();
  // the overlays (dialogs, toasts, the loading layer) hold nothing at the first paint; what is asked
  // of them before they mount is shown when they do
  const Overlays = useOverlayRoot();
  const mode = globalController.themeMode;
  const locale = currentLocaleName();
  useLayoutEffect(() => {
    document.documentElement.lang = locale.replace('_', '-');
  }, [locale]);
  return (
    <ToolkitProvider mode={mode}>
      <DatesProvider settings={{ locale: toolkitLocale(locale) }}>
        <div
          data-theme-mode={mode}
          style={{
            position: 'fixed',
            inset: 0,
            overflow: 'hidden',
            background: colorVar('surface'),
            color: colorVar('onSurface'),
            fontFamily: APP_FONT_FAMILY,
          }}
        >
          {children}
        </div>
        {Overlays && <Overlays onError={onError} />}
      </DatesProvider>
    </ToolkitProvider>
  );
});
