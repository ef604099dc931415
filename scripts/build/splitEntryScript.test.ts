/*
 * Splits a small hand-written entry script and proves the parts equivalent by running them: run()
 * evaluates scripts in one fresh context and reports what they did, so the halves and the whole
 * can be compared by effect rather than by text. Further cases cover the balance of sizes and the
 * scripts that must stay whole. The last test takes splitEntryScript through real files in a
 * temporary folder.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';

import { splitEntryScript, splitModules } from './splitEntryScript';

// Trimmed from an export: module 2 keeps its license comment on lines of its own, and the entry
// runs module 3 (a side effect) and then module 0, which requires the rest.
const modules = [
  '__d(function(g,r,i,a,m,e,d){e.run=()=>[r(d[0]).name,r(d[1]).name].join("+")},0,[1,2]);',
  '__d(function(g,r,i,a,m,e,d){e.name="one"},1,[]);',
  ['__d(function(g,r,i,a,m,e,d){', '/**', ' * @license Two', ' */', 'e.name="two"},2,[]);'].join(
    '\n',
  ),
  '__d(function(g,r,i,a,m,e,d){g.log.push("three")},3,[]);',
];
const entry = `${modules.join('\n')}\n__r(3);\n__r(0);\n`;

/** What running `scripts` in order, after a minimal module runtime, leaves: the log and the entry's answer. */
function run(scripts: readonly string[]): { log: string[]; answer: string } {
  // Stands in for Metro's runtime: __d stores a factory with its dependency ids, and __r runs a
  // factory at most once and keeps its exports. Dependencies arrive as the array d, so r(d[0]) in
  // module 0 requires module 1.
  const runtime = `
    var log = [], factories = {}, exportsOf = {};
    // A clock that stands still: the entry's modules run in one slice.
    var performance = { now: function () { return 0; } };
    function __d(factory, id, deps) { factories[id] = { factory: factory, deps: deps }; }
    function __r(id) {
      if (!(id in exportsOf)) {
        var m = { exports: {} }; exportsOf[id] = m.exports;
        factories[id].factory(globalThis, __r, null, null, m, m.exports, factories[id].deps);
        exportsOf[id] = m.exports;
      }
      return exportsOf[id];
    }`;
  // The scripts' var declarations become properties of this object. Passing the same object to
  // each call lets a later script use the modules an earlier one defined, as script tags on one
  // page do.
  const context: { log?: string[]; exportsOf?: Record<number, { run(): string }> } = {};
  runInNewContext(runtime, context);
  for (const script of scripts) runInNewContext(script, context);
  // Copied out of the script context, whose arrays have prototypes of their own.
  return { log: [...(context.log ?? [])], answer: context.exportsOf?.[0]?.run() ?? '' };
}

describe('splitting the entry script', () => {
  it('gives halves that define the same modules in order, whole, and run the entry as before', () => {
    // The module texts are 86, 48, 73 and 55 characters long, 262 in all. Module 2 starts at 134,
    // past the middle at 131, so modules 0 and 1 go to the first half and 2 and 3 to the second.
    const halves = splitModules(entry, 2);
    assert.ok(halves);
    assert.equal(halves.length, 2);
    // The comparison stops after the first run line, because entryRunInSlices decides what the
    // rest of the entry's run looks like.
    assert.ok(halves.join('').startsWith(`${modules.join('\n')}\n__r(3);\n`));
    assert.ok(
      halves.some((half) => half.includes(modules[2])),
      'the module with its comment stays in one piece',
    );
    assert.deepEqual(run(halves), run([entry]));
    // Fixes the actual result as well, since run() falls back to an empty log and answer, and two
    // scripts that did nothing would compare equal.
    assert.deepEqual(run([entry]), { log: ['three'], answer: 'one+two' });
  });

  it('balances the halves by size', () => {
    const big = (id: number) => `__d(function(g,r,i,a,m,e,d){e.v="${'x'.repeat(900)}"},${id},[]);`;
    const small = (id: number) => `__d(function(g,r,i,a,m,e,d){e.v=1},${id},[]);`;
    // The big module has 942 characters and each small one 41, 1311 in all. The first small module
    // starts at 942, beyond the middle, so it and the other eight go to the second half.
    const script = `${[big(0), ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map(small)].join('\n')}\n__r(0);\n`;
    const halves = splitModules(script, 2);
    assert.ok(halves);
    assert.deepEqual(
      halves.map((half) => half.split('\n').filter((line) => line.startsWith('__d(')).length),
      [1, 9],
    );
  });

  // Each script breaks one condition of splitModules, which then returns undefined so that the
  // caller can leave the build alone.
  const unsplittable: readonly { name: string; script: string }[] = [
    { name: 'a source map', script: `${entry}//# sourceMappingURL=/index.js.map\n` },
    { name: 'code before the first module', script: `var early = 1;\n${entry}` },
    { name: 'a module after the entry runs', script: `${entry}${modules[1]}\n` },
    { name: 'nothing that runs the entry', script: `${modules.join('\n')}\n` },
    { name: 'fewer modules than halves', script: `${modules[1]}\n__r(1);\n` },
  ];
  for (const { name, script } of unsplittable) {
    it(`leaves a script with ${name} whole`, () => {
      assert.equal(splitModules(script, 2), undefined);
    });
  }

  it('loads the halves, named by their content, where the build loaded its entry', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'split-entry-'));
    try {
      const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
      mkdirSync(scripts, { recursive: true });
      const runtime = '/_expo/static/js/web/__expo-metro-runtime-0123.js';
      // The name has the same form as the halves' names, so the test tells the files apart by
      // their content and by the original being gone.
      const original = '/_expo/static/js/web/index-4aabe55e8307ff6a8fba3c1aeb3c2a0a.js';
      writeFileSync(path.join(dir, original), entry);
      const tag = (src: string) => `<script src="${src}" defer></script>`;
      writeFileSync(
        path.join(dir, 'index.html'),
        `<html><head></head><body><div id="root"></div>${tag(runtime)}${tag(original)}</body></html>`,
      );

      splitEntryScript(dir);

      const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
      const loaded = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
      // The runtime's tag stays first, followed by the two halves. Their order matters: the second
      // half runs the entry and needs the modules defined in the first.
      assert.equal(loaded.length, 3);
      assert.equal(loaded[0], runtime);
      const halves = loaded.slice(1).map((src) => readFileSync(path.join(dir, src), 'utf8'));
      assert.deepEqual(halves, splitModules(entry, 2));
      for (const src of loaded.slice(1)) assert.match(src, /\/index-[0-9a-f]{32}\.js$/);
      assert.notEqual(loaded[1], loaded[2]);
      // The page no longer loads the original, so it must not stay in the build.
      assert.equal(existsSync(path.join(dir, original)), false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
