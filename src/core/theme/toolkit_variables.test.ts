/*
 * Checks that the prebuilt toolkit variables equal what MantineProvider itself would write for the
 * same theme and resolver. The provider is rendered to static markup, its style elements are cut
 * out as text, and their declarations are parsed into records for comparison.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { MantineProvider } from '@mantine/core';
import { describe, expect, it } from 'vitest';
import { appCssVariablesResolver, themeOf } from './app_themes';
import { toolkitVariables, toolkitVariablesCss } from './toolkit_variables';

/** What the toolkit's own provider writes for `mode`: its style elements' texts. */
function providerStyles(mode: 'light' | 'dark'): { variables: string; classes: string } {
  const html = renderToStaticMarkup(
    createElement(MantineProvider, {
      theme: themeOf(mode),
      forceColorScheme: mode,
      cssVariablesResolver: appCssVariablesResolver,
    }),
  );
  const style = (attr: string) => new RegExp(`<style data-mantine-styles="${attr}">([^<]*)</style>`).exec(html)?.[1] ?? '';
  return { variables: style('true'), classes: style('classes') };
}

/** The declarations of the rule whose selector starts with `selector`. */
function declarations(css: string, selector: string): Record<string, string> {
  // Returns the first matching rule only, and an empty record when none matches.
  const rule = css.split('}').find((r) => r.trim().startsWith(selector));
  const body = rule?.slice(rule.indexOf('{') + 1) ?? '';
  return Object.fromEntries(
    body
      .split(';')
      .map((d) => d.trim())
      .filter(Boolean)
      .map((d) => [d.slice(0, d.indexOf(':')).trim(), d.slice(d.indexOf(':') + 1).trim()]),
  );
}

describe('the toolkit variables built into the page', () => {
  it.each(['dark', 'light'] as const)('are what the toolkit provider puts on the root in the %s theme', (mode) => {
    const { variables } = providerStyles(mode);
    // The scheme's rule is spread last, so its values win over the shared ones for the same
    // variable.
    const onRoot = {
      ...declarations(variables, ':root,'),
      ...declarations(variables, `:root[data-mantine-color-scheme="${mode}"]`),
    };
    // Shows that the parser really found the provider's rules before they serve as the expected
    // value.
    expect(Object.keys(onRoot).length).toBeGreaterThan(50);
    expect(toolkitVariables(mode)).toEqual(onRoot);
    expect(declarations(toolkitVariablesCss(), `html:root[data-mantine-color-scheme="${mode}"]`)).toEqual(onRoot);
  });

  it('carry the provider classes of the breakpoints', () => {
    const { classes } = providerStyles('dark');
    // An empty string is contained in any text, so this must hold before the next check means
    // anything.
    expect(classes).toContain('mantine-hidden-from-sm');
    expect(toolkitVariablesCss()).toContain(classes);
  });
});
