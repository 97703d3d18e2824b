// The build takes zod's code generation out (vite.config.ts): a bundle of zod carries no code made
// from text, parses as before even where making code from text throws, and the build stops when
// zod's code no longer has the shape it takes out.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { zodWithoutCodeFromText } from '../vite.config';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const EVAL_TEXT = /(?<![\w$.])eval\s*\(|new\s+Function\s*\(|(?<![\w$.])Function\s*\(\s*["'`]|=\s*Function\s*[,;)]/;

// No jitless setting here: zod probes for code generation on its own and must find none.
const PROBE = `
import { z } from 'zod';
const Row = z.object({ id: z.number().int(), name: z.string().catch(''), tags: z.array(z.string()).default([]) });
const ok = Row.safeParse({ id: 3, name: 7, extra: true });
const bad = Row.safeParse({ id: 1.5 });
console.log(JSON.stringify({ ok, bad: bad.success, path: bad.error.issues[0].path }));
`;

const probeEntry: Plugin = {
  name: 'probe-entry',
  enforce: 'pre',
  resolveId: (id) => (id === 'virtual:probe' ? '\0probe' : null),
  load: (id) => (id === '\0probe' ? PROBE : null),
};

async function bundle(): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    plugins: [zodWithoutCodeFromText(), probeEntry],
    build: { write: false, minify: false, modulePreload: false, rollupOptions: { input: 'virtual:probe' } },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  return outputs.flatMap((r) => r.output.map((o) => (o.type === 'chunk' ? o.code : ''))).join('\n');
}

type Hooks = {
  transform: (this: { error(m: string): never }, code: string, id: string) => unknown;
  buildEnd: (this: { error(m: string): never }, error?: Error) => void;
};
const ctx = {
  error(m: string): never {
    throw new Error(m);
  },
};

describe('zod in the build', () => {
  it('carries no code from text and parses as before where code from text is refused', async () => {
    const code = await bundle();
    expect(code).toContain('safeParse');
    expect(EVAL_TEXT.exec(code)).toBeNull();
    const dir = mkdtempSync(join(tmpdir(), 'zod-probe-'));
    try {
      const file = join(dir, 'probe.mjs');
      writeFileSync(file, code);
      const printed = execFileSync(process.execPath, ['--disallow-code-generation-from-strings', file], { encoding: 'utf8' });
      expect(JSON.parse(printed)).toEqual({
        ok: { success: true, data: { id: 3, name: '', tags: [] } },
        bad: false,
        path: ['id'],
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);

  it('stops the build when zod makes code from text in another form, or no longer where expected', () => {
    const plugin = zodWithoutCodeFromText() as unknown as Hooks & { buildStart(): void };
    const id = '/x/node_modules/zod/v4/core/util.js';
    plugin.buildStart();
    expect(() => plugin.transform.call(ctx, 'const G = Function;\nnew G("");', id)).toThrow(/does not take out/);
    expect(() => plugin.transform.call(ctx, 'const f = new Function("return 1");', id)).toThrow(/does not take out/);
    // zod seen, but not one alias found: its code generation moved
    plugin.transform.call(ctx, 'export const x = 1;', id);
    expect(() => plugin.buildEnd.call(ctx)).toThrow(/no longer where/);
    // other files are left alone
    expect(plugin.transform.call(ctx, 'const F = Function;', '/x/src/app/a.ts')).toBeNull();
  });
});
