// The layer rules catch what they are for: a planted cycle and a planted reach past the core's index.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cruise } from 'dependency-cruiser';

/**
 * This ES module has no `require` of its own, and the dependency-cruiser configuration is a
 * CommonJS file.
 */
const require = createRequire(import.meta.url);
const config = require('../.dependency-cruiser.cjs') as { forbidden: unknown[] };

/**
 * Root of a throwaway source tree, set in beforeAll and removed in afterAll.
 */
let dir: string;

/**
 * Writes each file under `dir`, creating its folders first; the keys are paths relative to that
 * root.
 */
function plant(files: Record<string, string>): void {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'layer-rules-'));
  plant({
    'src/platform/index.ts': 'export const p = 1;\n',
    'src/core/platform.ts': "import { p } from '../platform';\nexport const platform = () => p;\n",
    'src/core/index.ts': "export * from './platform';\n",
    'src/core/http/http_utils.ts': 'export const u = 1;\n',
    'src/core/http/index.ts': "export * from './http_utils';\n",
    // a cycle between two modules' indexes
    'src/modules/alpha/index.ts': "import { b } from '../beta';\nexport const a = b;\n",
    'src/modules/beta/index.ts': "import { a } from '../alpha';\nexport const b = () => a;\n",
    // a module index reached again only through a lazy import: allowed
    'src/modules/gamma/index.ts': "export { gammaModule } from './module';\nexport const screen = 1;\n",
    'src/modules/gamma/module.ts': "export const gammaModule = { load: () => import('./index') };\n",
    // the platform directly, and the core past its index
    'src/modules/delta/index.ts':
      "import { p } from '../../platform';\nimport { u } from '../../core/http/http_utils';\nimport { platform } from '../../core';\nimport { u as v } from '../../core/http';\nexport const d = [p, u, platform, v];\n",
  });
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('layer rules', () => {
  it('flag a planted module cycle and planted reaches past the core, and nothing else', async () => {
    // Takes just the forbidden rules from the real configuration and resolves paths against the
    // planted tree, so the project's own sources stay out of the result. With
    // tsPreCompilationDeps, imports that TypeScript would drop when compiling count too.
    const result = await cruise(['src'], {
      baseDir: dir,
      validate: true,
      ruleSet: { forbidden: config.forbidden } as never,
      tsPreCompilationDeps: true,
    });
    // The library types its output as either text or an object, so both forms are accepted.
    const output = typeof result.output === 'string' ? JSON.parse(result.output) : result.output;
    // Sorted so the comparison doesn't depend on the order in which violations are reported.
    const found = (output.summary.violations as { rule: { name: string }; from: string; to: string }[])
      .map((v) => `${v.rule.name}: ${v.from} -> ${v.to}`)
      .sort();
    // The whole list is compared, so a rule that also flagged gamma's lazy import, or delta's
    // imports through `src/core` and `src/core/http`, would fail the test. The alpha and beta
    // cycle is expected once, from alpha's side.
    expect(found).toEqual([
      'core-through-index: src/modules/delta/index.ts -> src/core/http/http_utils.ts',
      'no-circular: src/modules/alpha/index.ts -> src/modules/beta/index.ts',
      'platform-through-core: src/modules/delta/index.ts -> src/platform/index.ts',
    ]);
  });
});
