// What a section of the gallery gives the start-up, and the signals the browser tests read back.
import type { FunctionComponent } from 'react';

declare global {
  interface Window {
    /** the section is shown, its scene open and the fonts loaded */
    __galleryReady?: boolean;
    /** what the scene's window or dialog answered */
    __galleryAnswer?: unknown;
    /** the scene's dialog has closed */
    __galleryClosed?: boolean;
  }
}

export interface GallerySection {
  /** Signs in as the demo store's admin before it shows: the section calls the back end. */
  signIn: boolean;
  /** What the page shows under the windows. */
  Body: FunctionComponent<{ query: URLSearchParams }>;
  /** Opens the scene the query names, once the page is shown. */
  start(query: URLSearchParams): void;
}

/** Keeps an answer as plain JSON, as the test reads it. */
export function answer(value: unknown): void {
  window.__galleryAnswer = JSON.parse(JSON.stringify(value ?? null));
}

export function closed(): void {
  window.__galleryClosed = true;
}
