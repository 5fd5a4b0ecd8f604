/*
 * Checks the palette from two sides: the CSS it generates, and how the sources use it. The first
 * test looks at property names and the :root rule. The other two read style sheets and screens
 * from disk, so removing a colour that is still in use fails here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { colorProperty, colors, paletteCss, type ColorName } from './colors';

const SRC = join(__dirname, '..');
const RAW_COLOR = /#[0-9a-fA-F]{3,8}\b|rgba?\(/;

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(tsx?|css)$/.test(name))
    .map((name) => join(dir, name));
}

describe('palette', () => {
  it('names each colour as a custom property and writes them all into one :root rule', () => {
    expect(colorProperty('text')).toBe('--color-text');
    expect(colorProperty('dialogButton')).toBe('--color-dialog-button');
    expect(colorProperty('black08')).toBe('--color-black-08');
    const css = paletteCss();
    expect(css).toMatch(/^:root \{ .* \}$/);
    expect(css).toContain('--color-dialog-button: #F4F6FB;');
    expect(css).toContain('--color-black-08: rgba(0, 0, 0, 0.08);');
    // Two names that map to one property would silently override each other in the rule, so the
    // names must stay distinct after conversion.
    const properties = (Object.keys(colors) as ColorName[]).map(colorProperty);
    expect(new Set(properties).size).toBe(properties.length);
    expect(css.match(/--color-/g)).toHaveLength(properties.length);
  });

  it('defines every custom colour the styles and the screens read', () => {
    const defined = new Set((Object.keys(colors) as ColorName[]).map(colorProperty));
    // Only references that close right after the name are collected; one with a fallback value
    // does not match.
    const used = [join(SRC, 'styles.css'), ...sourcesUnder(join(SRC, 'view'))].flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/var\((--color-[\w-]+)\)/g)].map((match) => match[1] ?? ''),
    );
    // Without this, a wrong path or pattern that finds nothing would let the next check pass.
    expect(used.length).toBeGreaterThan(0);
    expect(used.filter((property) => !defined.has(property))).toEqual([]);
  });

  it('leaves no raw colour in the style sheets', () => {
    const sheets = [
      join(SRC, 'styles.css'),
      ...sourcesUnder(join(SRC, 'view')).filter((f) => f.endsWith('.css')),
    ];
    const lines = sheets.flatMap((file) => readFileSync(file, 'utf8').split('\n'));
    expect(lines.filter((line) => RAW_COLOR.test(line))).toEqual([]);
  });
});
