import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import * as standIn from './md2Colors';

const paperModules = path.join(
  path.dirname(require.resolve('react-native-paper/package.json')),
  'lib',
  'module',
);
const table = path.join(paperModules, 'styles', 'themes', 'v2', 'colors.js');

function moduleFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return moduleFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

/** The colours a module of Paper's takes from the table: named imports, and a namespace's uses. */
function namesTaken(file: string, source: string): string[] {
  const names: string[] = [];
  for (const match of source.matchAll(/import\s+(\{[^}]*\}|\*\s+as\s+(\w+))\s+from\s+'([^']+)'/g)) {
    const [, clause, namespace, specifier] = match;
    // Expects specifiers without an extension: './colors' in a module under styles/themes/v2
    // matches the table once '.js' is added.
    if (!specifier.startsWith('.') || path.resolve(path.dirname(file), specifier) + '.js' !== table)
      continue;
    if (namespace === undefined)
      names.push(
        ...clause
          .slice(1, -1)
          .split(',')
          .map((name) => name.trim().split(/\s+as\s+/)[0]),
      );
    else
      for (const use of source.matchAll(new RegExp(`\\b${namespace}\\.(\\w+)`, 'g')))
        names.push(use[1]);
  }
  // A trailing comma leaves an empty piece: '{ black, white as w, }' gives black, white and '',
  // and the last is dropped.
  return names.filter((name) => name !== '');
}

describe("the stand-in for Paper's Material 2 colour table", () => {
  // The scan runs here, not in a beforeAll hook, because it.each needs the names while tests are
  // being registered.
  const tableSource = readFileSync(table, 'utf8');
  const taken = new Map<string, string[]>();
  for (const file of moduleFiles(paperModules)) {
    // The index hands the whole table to apps; the build leaves it the real one.
    if (file === path.join(paperModules, 'index.js') || file === table) continue;
    for (const name of namesTaken(file, readFileSync(file, 'utf8')))
      taken.set(name, [...(taken.get(name) ?? []), path.relative(paperModules, file)]);
  }

  it('finds the modules that take colours from the table', () => {
    expect(taken.get('white')).toEqual(expect.arrayContaining(['styles/themes/v2/LightTheme.js']));
    expect(taken.get('black')).toEqual(expect.arrayContaining(['styles/shadow.js']));
  });

  it.each([...taken.keys()])('holds %s with the value of Paper’s table', (name) => {
    const real = new RegExp(`export const ${name} = '([^']+)'`).exec(tableSource)?.[1];
    // Without this, a name missing from both sides would compare undefined with undefined and
    // pass.
    expect(real).toBeDefined();
    expect((standIn as Record<string, string>)[name]).toBe(real);
  });

  it('holds nothing Paper does not take', () => {
    expect(Object.keys(standIn).sort()).toEqual([...taken.keys()].sort());
  });
});
