// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { setCurrentLocale } from '../../core/i18n';
import { kitEnv, type KitEnv } from '../../kit/test_support/kit_env';
import { PrintIndexController } from './print_index_controller';
import { PrintIndex } from './print_index_view';

let env: KitEnv;
beforeEach(async () => {
  env = await kitEnv();
});
afterEach(async () => {
  // Unmounts the page while the environment it was rendered in still exists.
  cleanup();
  await env.cleanup();
});

it.each(['zh_CN', 'th_TH'])('shows exactly two texts "data" in %s, whatever its tab titles', (locale) => {
  // Set before the titles are read, since they are translated on each read.
  setCurrentLocale(locale);
  const controller = new PrintIndexController();
  render(<PrintIndex controller={controller} />);
  // This title comes out as its own key in both languages.
  expect(controller.titles[1]).toBe('exceptionJob');
  expect(screen.getAllByText('data')).toHaveLength(2);
  // The exact text also proves that no title is shown beside the two placeholders.
  expect(document.querySelector('[data-screen="PrintIndex"]')!.textContent).toBe('datadata');
});
