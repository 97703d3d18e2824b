// The first screen's code: React, the toolkit's frame and the login. The entry loads it while the
// bridge opens and start-up reads the stores, and shows it once they are read.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { preloadSignIn } from '../modules/login';
import { captureError } from './error_capture';
import { MyApp, createFrame } from './my_app';

export { preloadSignIn };

/**
 * Renders the application frame, with the login screen, into `el`, at once: when it returns the
 * login is in the page, so a frame asked for next is the one that paints it (rendered in a later
 * task, the frame would come first and what waits for the paint would run before it).
 */
export function showFirstScreen(el: HTMLElement): Root {
  const root = createRoot(el, {
    onUncaughtError: (error) => {
      console.error(error);
      captureError(error);
    },
  });
  // made before the render, so the first render draws the login (no pass of an empty frame first)
  const frame = createFrame();
  flushSync(() => root.render(<MyApp frame={frame} />));
  return root;
}
