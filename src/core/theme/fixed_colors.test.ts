/*
 * Guards the link between the fixed colours in TypeScript and the CSS variables that style sheets
 * use. One test checks that the resolver publishes each colour under a distinct name, the other
 * searches the style sheets for names that no colour defines.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { MantineTheme } from '@mantine/core';
import { appCssVariablesResolver } from './app_themes';
import { fixedColors, fixedVarName, type FixedColor } from './color_schemes';

const srcRoot = join(__dirname, '..', '..');

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return cssFiles(path);
    return e.name.endsWith('.css') ? [path] : [];
  });
}

describe('fixed colours', () => {
  it('are set at the root in both themes, under names that do not collide', () => {
    // the resolver reads nothing of the theme
    const vars: Record<string, string> = appCssVariablesResolver({} as MantineTheme).variables;
    const names = (Object.keys(fixedColors) as FixedColor[]).map(fixedVarName);
    // Different keys can turn into one variable name: greyCc and a key greyCC would both give
    // --kx-fixed-grey-cc, and the later value would replace the earlier one.
    expect(new Set(names).size).toBe(names.length);
    for (const name of Object.keys(fixedColors) as FixedColor[]) {
      expect(vars[fixedVarName(name)]).toBe(fixedColors[name]);
    }
  });

  // A misspelt name resolves to nothing and the box loses its colour without any error.
  it('every fixed colour a style sheet names exists', () => {
    const known = new Set((Object.keys(fixedColors) as FixedColor[]).map(fixedVarName));
    // Each stray name is reported with its file, so a failure shows where to look.
    const unknown = cssFiles(srcRoot).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/--kx-fixed-[a-z0-9-]+/g)]
        .map((m) => m[0])
        .filter((name) => !known.has(name))
        .map((name) => `${file}: ${name}`),
    );
    expect(unknown).toEqual([]);
  });
});
