// The application frame: themes, language, design scaling, overlays, the error boundary and the
// first page, the login screen.
import { Component, useEffect, useLayoutEffect, useState, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { GlobalController } from '../core/global_controller';
import { localeName, setCurrentLocale } from '../core/i18n';
import { Get } from '../core/locator';
import { AppNavigator } from '../core/navigation';
import { afterNextPaint } from '../core/ui';
import { overlay } from '../core/overlay';
import { AppFrame } from '../kit/app_frame';
import { Login, LoginController } from '../modules/login';
import { captureError } from './error_capture';

export const APP_TITLE = 'felor';

/** Logs a render failure with the error's stack followed by the component stack. */
function reportRenderError(error: unknown, componentStack?: string | null): void {
  const parts = [error instanceof Error ? error.stack : undefined, componentStack ?? undefined].filter(Boolean);
  captureError(error, parts.length ? parts.join('\n') : undefined);
}

/** A page that fails to render is logged and left blank; the application goes on. */
class PageBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportRenderError(error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** What the frame holds for the whole process. */
export class AppFrameModel {
  /** Bumped on every return to the login screen, so the page starts afresh. */
  loginGeneration = 0;
  /** The page shown instead of the login screen (home after a login); null shows the login screen. */
  page: ReactElement | null = null;

  constructor(
    readonly globalController: GlobalController,
    readonly loginController: LoginController,
  ) {
    makeObservable(this, { loginGeneration: observable, page: observableRef, showLogin: action, showPage: action });
  }

  /** Replaces everything on screen with the login screen, its fields as the last saved login left them. */
  showLogin(): void {
    overlay.dismissAll();
    overlay.dismissLoading();
    this.page = null;
    this.loginGeneration++;
    // the remembered password needs the host: a failure leaves the field empty
    this.loginController.onReady().catch((e: unknown) => console.error('restoring the saved login failed', e));
  }

  /** Replaces everything on screen with `page`. */
  showPage(page: ReactElement): void {
    overlay.dismissAll();
    this.page = page;
    this.loginGeneration++;
  }
}

/** What the frame holds, made with the login controller registered and showing the saved login. */
export function createFrame(): AppFrameModel {
  const globalController = Get.find(GlobalController);
  setCurrentLocale(localeName(globalController.locale));
  // The login controller stays registered: a return to the login screen shows it again.
  const loginController = new LoginController();
  Get.put(LoginController, loginController);
  loginController.onInit();
  loginController.showSavedLogin();
  return new AppFrameModel(globalController, loginController);
}

/**
 * `frame`, when made before the render (the first screen's), is drawn in the first render; otherwise
 * it is made once the first render is committed, before it is painted: a render thrown away
 * registers no login controller.
 */
export const MyApp = observer(function MyApp({ frame: given }: { frame?: AppFrameModel }) {
  // state only for a frame of its own: a given one is drawn as it is
  const [own, setOwn] = useState<AppFrameModel | null>(null);
  useLayoutEffect(() => {
    if (!given) setOwn(createFrame());
    // the frame is made once per mounted application
  }, []);
  const frame = given ?? own;

  useEffect(() => {
    if (!frame) return;
    document.title = APP_TITLE;
    // after the first paint: it asks the host for the remembered password
    const cancel = afterNextPaint(() => void frame.loginController.onReady());
    AppNavigator.setLoginHandler(() => frame.showLogin());
    AppNavigator.setPageHandler((page) => frame.showPage(page));
    return () => {
      cancel();
      AppNavigator.setLoginHandler(null);
      AppNavigator.setPageHandler(null);
    };
  }, [frame]);

  if (!frame) return null;
  return (
    <AppFrame globalController={frame.globalController} onError={reportRenderError}>
      <PageBoundary key={frame.loginGeneration}>
        <div style={{ width: '100%', height: '100%' }}>{frame.page ?? <Login controller={frame.loginController} />}</div>
      </PageBoundary>
    </AppFrame>
  );
});

/** A named page of the frame. Nothing navigates by name; the list exists for the platform's route table. */
export interface NamedPage {
  name: string;
  build: () => ReactElement;
}

export const BookingRouter = {
  routes: [] as NamedPage[],
};

export const KxMainRoutes = {
  loginRoutes: [{ name: '/LoginPage', build: () => <Login controller={new LoginController()} /> }] as NamedPage[],
  get routes(): NamedPage[] {
    return [...BookingRouter.routes, ...KxMainRoutes.loginRoutes];
  },
};
