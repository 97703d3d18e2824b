/**
 * The few navigations the core asks of the application frame. The frame wires the handlers at
 * start; the core only says where to go.
 */
import type { ReactElement } from 'react';

class AppNavigatorService {
  private loginHandler: (() => void) | null = null;
  private pageHandler: ((page: ReactElement) => void) | null = null;

  /** The frame's way to replace every page with another one; null unwires it. */
  setPageHandler(fn: ((page: ReactElement) => void) | null): void {
    this.pageHandler = fn;
  }

  /** Replaces every page with `page`. */
  replaceAll(page: ReactElement): void {
    if (!this.pageHandler) {
      console.warn('AppNavigator: no page handler wired; staying on the current page');
      return;
    }
    this.pageHandler(page);
  }

  /** The frame's way back to the login screen (every page replaced by it); null unwires it. */
  setLoginHandler(fn: (() => void) | null): void {
    this.loginHandler = fn;
  }

  /** Replaces every page with the login screen. */
  backToLogin(): void {
    if (!this.loginHandler) {
      console.warn('AppNavigator: no login handler wired; staying on the current page');
      return;
    }
    this.loginHandler();
  }
}

export const AppNavigator = new AppNavigatorService();
