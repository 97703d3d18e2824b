// The test-only gallery page (e2e/gallery): built once per test process, served by the device host
// beside the simulator as the app is, so it runs under the host's own content policy.
import react from '@vitejs/plugin-react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { toolkitVariablesInPage } from '../../vite.config';
import { repoRoot, startStack, type Stack } from './stack';

export type GalleryPage = 'kit' | 'floor' | 'pickers' | 'choice';

let built: Promise<string> | null = null;

/** The gallery's build directory, built on the first call and removed when the process ends. */
export function buildGallery(): Promise<string> {
  if (built) return built;
  built = (async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'gallery-'));
    process.once('exit', () => rmSync(outDir, { recursive: true, force: true }));
    await build({
      configFile: false,
      root: join(repoRoot, 'e2e', 'gallery'),
      logLevel: 'warn',
      // the application frame takes the toolkit's variables from its page, as the app's does
      plugins: [react(), toolkitVariablesInPage()],
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 8000 },
    });
    return outDir;
  })();
  // a failed build is tried again by the next file
  built.catch(() => (built = null));
  return built;
}

/** A stack whose host serves the gallery in place of the app. */
export async function startGallery(): Promise<Stack> {
  return startStack({ staticDir: await buildGallery() });
}

/** The address of one section of the gallery, with its query (scene, locale, theme ...) and the bridge token. */
export function galleryUrl(stack: Stack, page: GalleryPage, query: Record<string, string> = {}): string {
  const url = new URL(stack.url);
  url.searchParams.set('page', page);
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  return url.toString();
}
