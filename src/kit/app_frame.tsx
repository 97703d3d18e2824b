// Everything around the application's pages: the bundled fonts, the theme shown (dark at start,
// then following GlobalController), the toolkit's date texts in the current language, the design
// scaling and the overlay root.
import './mantine_styles';
import './fonts';
import './kit.css';
import 'dayjs/locale/zh-cn';
import 'dayjs/locale/th';
import 'dayjs/locale/vi';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { DatesProvider } from '@mantine/dates';
import { observer } from 'mobx-react-lite';
import type { GlobalController } from '../core';
import { currentLocaleName } from '../core/i18n';
import { APP_FONT_FAMILY, SCALE_VARS, colorVar } from '../core/theme';
import { screenScale, sp, updateScreenScale } from '../core/ui';
import { OverlayRoot, type OverlayErrorHandler } from './overlay/overlay_root';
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

/** False until the frame's first paint: what that paint does not show is mounted after it. */
function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setPainted(true));
    return () => cancelAnimationFrame(id);
  }, []);
  return painted;
}

export const AppFrame = observer(function AppFrame({ globalController, onError, children }: AppFrameProps) {
  useDesignScale();
  // the overlays (dialogs, toasts, the loading layer) hold nothing at the first paint; what is asked
  // of them before they mount is shown when they do
  const overlaysUp = usePainted();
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
        {overlaysUp && <OverlayRoot onError={onError} />}
      </DatesProvider>
    </ToolkitProvider>
  );
});
