// The first screen's code: React, the toolkit's frame and the login. The entry loads it while the
// bridge opens and start-up reads the stores, and shows it once they are read.
import { createRoot, type Root } from 'react-dom/client';
import { preloadSignIn } from '../modules/login';
import { captureError } from './error_capture';
import { MyApp } from './my_app';

export { preloadSignIn };

/** Renders the application frame, with the login screen, into `el`. */
export function showFirstScreen(el: HTMLElement): Root {
  const root = createRoot(el, {
    onUncaughtError: (error) => {
      console.error(error);
      captureError(error);
    },
  });
  root.render(<MyApp />);
  return root;
}
