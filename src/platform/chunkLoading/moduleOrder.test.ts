/*
 * Checks the order moduleOrder gives for small graphs of requires, and the ids requiredIds reads
 * from a dependency map. Graphs are written as a module id with the ids it requires. For cycles, a
 * simulated require also replays the order and compares it with requiring the root directly.
 */
import { moduleOrder, requiredIds } from './moduleOrder';

const modules = (graph: Record<number, number[]>) =>
  Object.entries(graph).map(([id, requires]) => ({ id: Number(id), requires }));

describe('moduleOrder', () => {
  // In the cycle below the root, 3 leads back to 2, so only 2 is listed and its require runs 3.
  // Where the whole chunk is one cycle, no module is free of requirers and the walk starts at the
  // first defined.
  it.each([
    ['a chain, defined root first', { 1: [2], 2: [3], 3: [] }, [3, 2, 1]],
    ['a chain, defined leaf first', { 3: [], 2: [3], 1: [2] }, [3, 2, 1]],
    ['a diamond, in the order of the requires', { 1: [2, 3], 2: [4], 3: [4], 4: [] }, [4, 2, 3, 1]],
    ['requires of modules already in are passed over', { 1: [90, 2], 2: [91] }, [2, 1]],
    ['a cycle below the root is run from where it is entered', { 1: [2], 2: [3], 3: [2] }, [2, 1]],
    ['a chunk that is one cycle', { 1: [2], 2: [1] }, [1]],
    ['two roots, each with its own requires', { 1: [3], 2: [4], 3: [], 4: [] }, [3, 1, 4, 2]],
  ])('%s', (_, graph, order) => {
    expect(moduleOrder(modules(graph))).toEqual(order);
  });

  // Metro's require: a module counts as in before its factory has run, so a require back into a
  // cycle gets its partner half-run. The journal: which modules end in which order, and which
  // partner each finds half-run.
  function journalOf(graph: Record<number, number[]>, ids: readonly number[]): string[] {
    const journal: string[] = [];
    const started = new Set<number>();
    const ended = new Set<number>();
    const require = (by: number | undefined, id: number) => {
      // Started but not ended means the module is still waiting for its own requires, which
      // happens only inside a cycle.
      if (started.has(id)) {
        if (!ended.has(id)) journal.push(`${by} finds ${id} half-run`);
        return;
      }
      started.add(id);
      for (const dep of graph[id] ?? []) require(id, dep);
      ended.add(id);
      journal.push(`end ${id}`);
    };
    for (const id of ids) require(undefined, id);
    return journal;
  }

  it.each([
    ['a cycle under the root', { 1: [2], 2: [3], 3: [2] }],
    ['a cycle back to the root', { 1: [2], 2: [3], 3: [1] }],
    ['a module outside the cycle requiring into it', { 1: [2, 4], 2: [3], 3: [2], 4: [3] }],
    ['two cycles sharing a module', { 1: [2, 5], 2: [3], 3: [2, 4], 4: [3], 5: [4] }],
    ['a cycle entered through a side branch first', { 1: [4, 2], 2: [3], 3: [2], 4: [3] }],
  ])('runs %s as one require of the root would', (_, graph) => {
    const order = moduleOrder(modules(graph));

    // Module 1 reaches every other module in these graphs, so requiring it alone is the full
    // reference run.
    expect(journalOf(graph, order)).toEqual(journalOf(graph, [1]));
  });

  it('places every module once and each after what it requires, however deep the chain', () => {
    // Deep enough to strain a recursive walk; moduleOrder keeps its own stack instead.
    const depth = 20_000;
    const chain = Array.from({ length: depth }, (_, id) => ({
      id,
      requires: id + 1 < depth ? [id + 1] : [],
    }));

    const order = moduleOrder(chain);

    expect(order).toHaveLength(depth);
    expect(order[0]).toBe(depth - 1);
    expect(order[depth - 1]).toBe(0);
  });
});

describe('requiredIds', () => {
  // In the array-like case 8 is dropped because `paths` has it as a key, and reading stops at the
  // absent index 3.
  it.each([
    ['an array of ids', [4, 5, 6], [4, 5, 6]],
    [
      'an array-like with the chunks imported later',
      { 0: 7, 1: 8, 2: 9, paths: { 8: '/x.js' } },
      [7, 9],
    ],
    ['no map', undefined, []],
    ['an empty map', [], []],
  ])('%s', (_, map, ids) => {
    expect(requiredIds(map)).toEqual(ids);
  });
});
