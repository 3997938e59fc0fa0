// Every stylesheet sits beside the component it styles, named like it, and
// owns its classes: a class is defined (begins a selector) in one stylesheet
// only, carrying that stylesheet's name, so no look depends on which sheet
// loaded last. app.css holds only the tokens, the type scale and resets.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const UI = fileURLToPath(new URL('.', import.meta.url));

function stylesheets(dir = UI): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return stylesheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

/** Each selector of the sheet, comments and declarations left out, keyframe steps too. */
export function selectors(css: string): string[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const found: string[] = [];
  const stack: string[] = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '{') {
      const head = text.slice(start, i).trim();
      const inKeyframes = stack.some((s) => s.startsWith('@keyframes'));
      if (!head.startsWith('@') && !inKeyframes) found.push(...head.split(/,(?![^(]*\))/).map((s) => s.trim()));
      stack.push(head);
      start = i + 1;
    } else if (text[i] === '}') {
      stack.pop();
      start = i + 1;
    } else if (text[i] === ';') {
      start = i + 1;
    }
  }
  return found;
}

/** The classes a selector begins with: its first compound, negations left out. */
export function definedClasses(selector: string): string[] {
  const first = selector.split(/\s+|>|\+|~/)[0]!.replace(/:not\([^)]*\)/g, '');
  return [...first.matchAll(/\.([\w-]+)/g)].map((m) => m[1]!);
}

const kebab = (name: string) => name.replace(/(?<!^)(?=[A-Z])/g, '-').toLowerCase();
const sheets = stylesheets().filter((path) => !path.endsWith('app.css'));

describe('stylesheets', () => {
  it('define each class in one sheet only', () => {
    const owners = new Map<string, Set<string>>();
    for (const path of sheets) {
      for (const selector of selectors(readFileSync(path, 'utf8'))) {
        for (const name of definedClasses(selector)) owners.set(name, (owners.get(name) ?? new Set()).add(relative(UI, path)));
      }
    }
    const twice = [...owners].filter(([, files]) => files.size > 1).map(([name, files]) => `${name}: ${[...files].join(', ')}`);
    expect(twice).toEqual([]);
  });

  it.each(sheets.map((path) => [relative(UI, path), path]))('%s begins every selector with its own class, and its component imports it', (_, path) => {
    const name = path.split('/').at(-1)!.slice(0, -4);
    const prefix = kebab(name);
    const foreign = selectors(readFileSync(path, 'utf8')).filter((selector) => !definedClasses(selector).some((c) => c === prefix || c.startsWith(`${prefix}-`)));
    expect(foreign).toEqual([]);
    const component = ['.tsx', '.ts'].map((ext) => path.replace(/\.css$/, ext)).find((p) => existsSync(p));
    expect(component, `${name} has no component beside it`).toBeDefined();
    expect(readFileSync(component!, 'utf8')).toContain(`import './${name}.css';`);
  });

  it('app.css holds only tokens, the type scale and resets', () => {
    const classes = selectors(readFileSync(join(UI, 'app.css'), 'utf8')).flatMap((s) => [...s.matchAll(/\.([\w-]+)/g)].map((m) => m[1]!));
    expect(classes.filter((c) => !c.startsWith('t-') && c !== 'visually-hidden')).toEqual([]);
  });

  it('the checks see through comments, groups and keyframes', () => {
    const css = '/* .ghost { } */ .a-b, .a-c:hover > .x { color: red } @media (x) { .a-d:not(.z) .y { } } @keyframes k { from { top: 0 } }';
    expect(selectors(css)).toEqual(['.a-b', '.a-c:hover > .x', '.a-d:not(.z) .y']);
    expect(selectors(css).flatMap(definedClasses)).toEqual(['a-b', 'a-c', 'a-d']);
  });
});
