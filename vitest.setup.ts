// Set-up of every test file: the DOM shims where the file runs with a document, and the bound of the
// waits for a state.
import { beforeAll, vi } from 'vitest';
import { fillTestOpeners } from './src/app/test_support/openers';
import { installDomShims } from './src/kit/test_support/dom_shims';

installDomShims();
// a module opens another module's windows through the registry the app fills at start-up
fillTestOpeners();

// A wait in a test is for a state, never for a time: it gives up only long after a busy machine gets
// there. The tools' default of one second is about what a first load and render take here when the
// suite runs beside another, so a busy machine failed tests that were right. Half the test timeout.
const STATE_WAIT_MS = 10_000;
const waitFor = vi.waitFor.bind(vi);
const waitUntil = vi.waitUntil.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: STATE_WAIT_MS, ...options })) as typeof vi.waitFor;
vi.waitUntil = ((callback, options) =>
  waitUntil(callback, typeof options === 'number' ? options : { timeout: STATE_WAIT_MS, ...options })) as typeof vi.waitUntil;
// Testing Library binds its queries to the document it finds when it loads, and a file may make its
// document as it loads: it is configured once the file has loaded, in files that have a document.
beforeAll(async () => {
  if (typeof document === 'undefined') return;
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: STATE_WAIT_MS });
});
