/*
 * Generated bundle scripts are executed here in a Node VM context, so the slicing is judged by
 * what runs, in which order and in which task, not by its text. One helper writes module
 * definitions, another joins them into a plain and a sliced script, and a third executes a script
 * against the miniature runtime below and splits the run by task. The tests then compare the two
 * outcomes. A second suite gives the definition parser single statements and checks the id and
 * requires it reads.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';

import {
  definedModule,
  entryRunInSlices,
  heavyModuleLength,
  sliceMilliseconds,
} from './entryInSlices';

/**
 * Metro's require, as its runtime has it: a module counts as in before its factory runs (a require
 * back into a cycle gets it half-run), and one that threw throws the same error again. Each factory
 * moves a clock by 3 ms; tasks posted by the script run after it, in turn.
 */
const runtime = `
  var log = [], tasks = [], ran = [], clock = 0, modules = {};
  var performance = { now: function () { return clock; } };
  function MessageChannel() {
    var channel = this;
    this.port1 = {};
    this.port2 = { postMessage: function () { tasks.push(function () { channel.port1.onmessage(); }); } };
  }
  function __d(factory, id, deps) { modules[id] = { factory: factory, deps: deps }; }
  function __r(id) {
    var module = modules[id];
    if (module.error) throw module.error;
    if (module.exports) return module.exports;
    var m = { exports: {} };
    module.exports = m.exports;
    try {
      module.factory(globalThis, __r, null, null, m, m.exports, module.deps);
    } catch (error) {
      module.error = error;
      throw error;
    }
    clock += 3;
    ran.push(id);
    module.exports = m.exports;
    return m.exports;
  }`;

interface Outcome {
  log: string[];
  /** The modules run in each task, the script's own first. */
  tasks: number[][];
  /**
   * The thrown value as a string; the key is absent when no task threw.
   */
  error?: string;
}

/**
 * Evaluating the runtime first makes its top-level vars properties of `context`. The script then
 * runs in the same context, and this function reads `log`, `ran` and `tasks` back from there.
 */
function run(script: string): Outcome {
  const context: { log?: string[]; ran?: number[]; tasks?: (() => void)[] } = {};
  runInNewContext(runtime, context);
  const tasks: number[][] = [];
  let error: string | undefined;
  const inTask = (task: () => void) => {
    // `ran` grows over the whole run, so its length at the start of a task marks where that task's
    // own modules begin.
    const before = context.ran?.length ?? 0;
    try {
      task();
    } catch (thrown) {
      // Kept as a string because the error comes from the VM's realm, where `Error` is a different
      // class from the one here.
      error = String(thrown);
    }
    // Recorded even after a throw. The spread copies the VM's array into one of this realm, since
    // strict deepEqual also compares prototypes and would reject the foreign array.
    tasks.push([...(context.ran ?? [])].slice(before));
  };
  inTask(() => runInNewContext(script, context));
  // The queue is read again after each task, so a slice that posts the next one while running
  // keeps the loop going until nothing is left.
  for (let task = context.tasks?.shift(); task !== undefined; task = context.tasks?.shift())
    inTask(task);
  return { log: [...(context.log ?? [])], tasks, ...(error === undefined ? {} : { error }) };
}

/**
 * Writes a definition whose factory makes its requires first and then runs `body`: define(1, [2],
 * 'e.ready=true;') gives a factory of "r(d[0]);e.ready=true;" with id 1 and map [2]. A module
 * therefore logs after the modules it requires.
 */
const define = (id: number, requires: number[], body = '') =>
  `__d(function(g,r,i,a,m,e,d){${requires.map((_, at) => `r(d[${at}]);`).join('')}${body}},${id},${JSON.stringify(requires)});`;

/** A script of `modules` that runs module 99 (a side effect) and then the entry, module 0. */
function script(modules: readonly string[]): { texts: string[]; plain: string; sliced: string } {
  // Only the last line is the entry's. Module 99 is run by its own line before it, so it stays in
  // the script's first task in both versions.
  const runs = ['__r(99);', '__r(0);'];
  const texts = [...modules, define(99, [], 'g.log.push("side effect");')];
  return {
    texts,
    plain: `${[...texts, ...runs].join('\n')}\n`,
    sliced: `${[...texts, ...entryRunInSlices(texts, runs)].join('\n')}\n`,
  };
}

describe("running the entry's modules in slices", () => {
  // Twelve modules of 3 ms: three to a slice of 8 ms.
  const chain = Array.from({ length: 12 }, (_, id) =>
    define(id, id < 11 ? [id + 1] : [], `g.log.push("${id}");`),
  );

  // Module 99 leaves the clock at 3, so the first slice ends at 11: modules 11, 10 and 9 bring the
  // clock to 6, 9 and 12, and the script yields. The next slice starts at 12 and ends at 20, which
  // module 6 passes at 21.
  it('runs the same modules in the same order as the plain entry, a slice a task', () => {
    const { plain, sliced } = script(chain);

    const before = run(plain);
    const after = run(sliced);

    assert.deepEqual(after.log, before.log);
    assert.deepEqual(before.tasks, [[99, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]]);
    assert.deepEqual(after.tasks, [
      [99, 11, 10, 9],
      [8, 7, 6],
      [5, 4, 3],
      [2, 1, 0],
    ]);
    // The groups above hold for this limit: two modules take 6 ms and stay under it, the third
    // makes 9 and passes it.
    assert.equal(sliceMilliseconds, 8);
  });

  it("runs a module as long as react-dom's in a task of its own", () => {
    // Its factory runs 20 ms longer than the others.
    const long = `g.log.push("7");clock+=20;/*${'x'.repeat(heavyModuleLength)}*/`;
    // The padding comment alone makes module 7 count as heavy. Module 8 ends its slice early,
    // after 3 ms, because 7 comes next; 7 then takes 23 ms and overruns its own slice, so 6 starts
    // a new one.
    const { plain, sliced } = script(
      chain.map((text, id) => (id === 7 ? define(7, [8], long) : text)),
    );

    const after = run(sliced);

    assert.deepEqual(after.log, run(plain).log);
    assert.deepEqual(after.tasks, [[99, 11, 10, 9], [8], [7], [6, 5, 4], [3, 2, 1], [0]]);
  });

  // The order of the separate requires matters here. Requiring 2 before 1 would run 1 to its end
  // from inside 2, and 2 would log "run"; 1 has to be started first for 2 to see it without
  // `ready`.
  it('lets partners in a cycle find each other half-run as the plain entry does', () => {
    // 0 requires 1, which requires 2, which requires 1 back and reads it at once.
    const cycle = [
      define(0, [1]),
      define(1, [2], 'e.ready=true;'),
      define(2, [1], 'g.log.push("2 finds 1 " + (r(d[0]).ready ? "run" : "half-run"));'),
    ];
    const { plain, sliced } = script(cycle);

    assert.deepEqual(run(sliced).log, ['side effect', '2 finds 1 half-run']);
    assert.deepEqual(run(plain).log, run(sliced).log);
  });

  // Modules 11 to 6 log before 5 throws, and 4 to 0 never do. The tasks are not compared, since
  // the sliced run reaches the error in a later task than the plain one.
  it('stops at a module that throws, with its error, as the plain entry does', () => {
    const failing = [...chain.slice(0, 5), define(5, [6], 'throw new Error("five failed");')];
    const { plain, sliced } = script([...failing, ...chain.slice(6)]);

    const before = run(plain);
    const after = run(sliced);

    assert.equal(after.error, 'Error: five failed');
    assert.equal(after.error, before.error);
    assert.deepEqual(after.log, before.log);
  });

  // Three separate reasons to give up: a text that defines no module, an entry id that no text
  // defines, and a last line that is not a require call.
  it('leaves the entry as it is where a module is not written as an export writes it', () => {
    const runs = ['__r(0);'];
    assert.deepEqual(entryRunInSlices(['__d(function(){},0,[]);', 'var x = 1;'], runs), runs);
    assert.deepEqual(entryRunInSlices(['__d(function(){},1,[]);'], runs), runs);
    assert.deepEqual(entryRunInSlices(['__d(function(){},0,[]);'], ['run()']), ['run()']);
  });
});

describe('reading a module definition', () => {
  // In the object map, 598 is missing from the expected requires because `paths` has an entry for
  // it, which marks it as loaded later. The body ending in "[1,[2]]" shows that the map is found
  // from the end of the statement, not from the first bracket.
  const cases: readonly { name: string; text: string; module: ReturnType<typeof definedModule> }[] =
    [
      { name: 'an array map', text: define(4, [1, 2]), module: { id: 4, requires: [1, 2] } },
      {
        name: 'an object map with a chunk imported later',
        text: '__d(function(g,r,i,a,m,e,d){r(d[0]);r(d[2])(d[1],d.paths)},540,{"0":538,"1":598,"2":157,"paths":{"598":"/js/Root-5f.js"}});',
        module: { id: 540, requires: [538, 157] },
      },
      {
        name: 'a body that ends like a map',
        text: '__d(function(g,r,i,a,m,e,d){e.v=[1,[2]]},7,[3]);',
        module: { id: 7, requires: [3] },
      },
      {
        name: 'a license comment on lines after it',
        text: ['__d(function(g,r,i,a,m,e,d){e.v=1},3,[]);', '/**', ' * @license X', ' */'].join(
          '\n',
        ),
        module: { id: 3, requires: [] },
      },
      { name: 'a statement of another kind', text: 'var x = [1];', module: undefined },
      { name: 'a map that is not JSON', text: '__d(function(){},3,[a]);', module: undefined },
    ];
  for (const { name, text, module } of cases)
    it(name, () => {
      assert.deepEqual(definedModule(text), module);
    });
});
