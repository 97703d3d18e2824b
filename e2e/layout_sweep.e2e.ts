// Every module of the home menu and the windows and dialogs its walk opens, as a cashier opens them,
// in each of the five languages: no label is cut, spills out of its box, breaks inside a word or lies
// off the window, and no placeholder is wider than its field. A picture of every stop is kept under
// test-results/screens/layout/<locale>/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { scanLayout } from './support/layout_scan';
import { MODULE_WALKS, walkModule } from './support/layout_walk';
import { setLocale, type Locale } from './support/locale';
import { login } from './support/login';
import { screensDir } from './support/screens';
import { expect, sharedStack, test } from './support/stack';
import { unreached } from './support/walk_reach';

test.describe.configure({ mode: 'parallel' });

const stack = sharedStack();

const LOCALES: Locale[] = ['zh_CN', 'en_US', 'th_TH', 'vi_VN', 'id_ID'];

test('the walks reach every module of the home menu and every opener', async ({ page }) => {
  await login(page, stack);
  expect(await unreached(page)).toEqual({ modules: [], openers: [], stale: [] });
});

for (const locale of LOCALES) {
  for (const module of MODULE_WALKS) {
    test(`in ${locale}, ${module.key}: every label of the module and its windows reads in full`, async ({ page }) => {
      test.setTimeout(180_000);
      const dir = join(screensDir, 'layout', locale);
      mkdirSync(dir, { recursive: true });
      await login(page, stack);
      // the language is kept by the terminal between logins: set it every time
      await setLocale(page, locale);

      const faults = new Map<string, string>();
      await walkModule(
        page,
        locale,
        module,
        async (stop) => {
          await page.screenshot({ path: join(dir, `${stop.name.replace(/[/ ]+/g, '_')}.png`) });
          for (const f of await scanLayout(stop.within ?? page)) {
            // a fault seen at an earlier stop (the board behind its panels) is told once
            const key = `${f.kind} "${f.text}" in ${f.where}`;
            if (!faults.has(key)) faults.set(key, `${stop.name}: ${key}`);
          }
        },
        stack.control,
      );
      expect([...faults.values()]).toEqual([]);
    });
  }
}
