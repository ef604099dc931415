/*
 * Runs SlicedChunkLoading against a small imitation of Metro's runtime, so that the order of
 * modules and the pauses between them can be checked without a browser. Installing the loader
 * replaces `__d` and `__loadBundleAsync` on the scope, so the tests load chunks through the scope
 * after that step. `run` lists the modules whose factories finished, and `journal` mixes them with
 * the turns given to the page.
 */
import { type MetroGlobals, SlicedChunkLoading, sliceMilliseconds } from './index.web';

/**
 * A Metro runtime with one chunk script per path, a clock that each module's factory moves, and
 * the shared chunk's path when the page names one.
 */
function metroRuntime(
  chunks: Record<string, Record<number, number[]>>,
  factoryMs = 3,
  sharedChunk?: string,
) {
  const factories = new Map<number, () => void>();
  const run: number[] = [];
  const journal: string[] = [];
  let clock = 0;
  let running: string | undefined;
  const scope: MetroGlobals = {
    __d: (factory, id) => factories.set(id, factory as () => void),
    __r: (id) => {
      // A module is listed only once its factory has returned, so its requires stand before it and
      // one that throws is never listed.
      if (run.includes(id)) return;
      const factory = factories.get(id);
      if (factory === undefined) throw new Error(`Requiring unknown module ${id}`);
      factory();
      run.push(id);
      journal.push(`run ${id}`);
    },
    __loadBundleAsync: jest.fn(async (path: string) => {
      await Promise.resolve();
      // Stands for the current script's path, by which the loader tells whose modules are being
      // defined. It is set and cleared without an await between, so two loads under way at once
      // cannot mix their paths.
      running = path;
      for (const [id, requires] of Object.entries(chunks[path]))
        scope.__d?.(
          () => {
            // Looked up on the scope when the factory runs. Requires that have already run return
            // at once, so a module run in order moves the clock by `factoryMs` alone.
            for (const dep of requires) scope.__r?.(dep);
            clock += factoryMs;
          },
          Number(id),
          requires,
        );
      running = undefined;
    }),
  };
  const loader = new SlicedChunkLoading(
    scope,
    async () => {
      // Leaves the clock where it is, so time passes only in factories.
      journal.push('turn');
    },
    () => running,
    () => clock,
    () => sharedChunk,
  );
  return { scope, loader, run, journal, factories };
}

describe('SlicedChunkLoading', () => {
  const chunk = {
    '/js/OrdersPage-0a1b.js': { 10: [11, 12], 11: [13], 12: [13], 13: [], 14: [], 15: [14] },
    '/js/index-lite-2c3d.js': { 20: [21], 21: [], 22: [] },
  };

  it("runs a loaded chunk's modules a slice at a time, each after its requires, before the import goes on", async () => {
    const runtime = metroRuntime(chunk);
    runtime.loader.runChunksInSlices(['OrdersPage']);

    await runtime.scope.__loadBundleAsync?.('/js/OrdersPage-0a1b.js');

    expect(runtime.run).toEqual([13, 11, 12, 10, 14, 15]);
    // Three 3 ms factories fill a slice of 8 ms.
    expect(sliceMilliseconds).toBe(8);
    // The clock reads 9 before module 10, so the page gets its turn and a new slice starts at 9.
    // Before module 15 it reads 15, only 6 ms into that slice, so no second turn follows.
    expect(runtime.journal).toEqual([
      'run 13',
      'run 11',
      'run 12',
      'turn',
      'run 10',
      'run 14',
      'run 15',
    ]);
  });

  it('runs a chunk once for every import waiting for it', async () => {
    const runtime = metroRuntime(chunk);
    runtime.loader.runChunksInSlices(['OrdersPage']);
    // The second call returns early; wrapping the scope again would record each module twice.
    runtime.loader.runChunksInSlices(['OrdersPage']);

    await Promise.all([
      runtime.scope.__loadBundleAsync?.('/js/OrdersPage-0a1b.js'),
      runtime.scope.__loadBundleAsync?.('/js/OrdersPage-0a1b.js'),
    ]);
    // An import after the run has ended gets the same settled promise and starts nothing.
    await runtime.scope.__loadBundleAsync?.('/js/OrdersPage-0a1b.js');

    expect(runtime.run).toEqual([13, 11, 12, 10, 14, 15]);
    expect(runtime.journal.filter((line) => line === 'turn')).toHaveLength(1);
  });

  it('ends the run at a module that throws and leaves its error to the import', async () => {
    const runtime = metroRuntime(chunk);
    runtime.loader.runChunksInSlices(['OrdersPage']);
    const load = runtime.scope.__loadBundleAsync;
    // Wraps the `__d` the loader installed, so module 12 is still recorded as the chunk's and only
    // its factory differs.
    runtime.scope.__d = (
      (define) => (factory: unknown, id: number, map: unknown) =>
        define?.(
          id === 12
            ? () => {
                throw new Error('module 12 broke');
              }
            : factory,
          id,
          map,
        )
    )(runtime.scope.__d);

    await expect(load?.('/js/OrdersPage-0a1b.js')).resolves.toBeUndefined();

    // Modules 14 and 15 do not need 12, yet they are left too, because the first throw ends the
    // whole run.
    expect(runtime.run).toEqual([13, 11]);
  });

  it('tries a failed load again at the next import', async () => {
    const runtime = metroRuntime(chunk);
    // Taken before installation, which puts a plain function without the mock's methods in its
    // place.
    const original = runtime.scope.__loadBundleAsync as jest.Mock;
    original.mockRejectedValueOnce(new Error('offline'));
    runtime.loader.runChunksInSlices(['OrdersPage']);

    await expect(runtime.scope.__loadBundleAsync?.('/js/OrdersPage-0a1b.js')).rejects.toThrow(
      'offline',
    );
    await runtime.scope.__loadBundleAsync?.('/js/OrdersPage-0a1b.js');

    // A rejected load is dropped from the loader's map, so the second import reaches Metro's
    // loader again.
    expect(original).toHaveBeenCalledTimes(2);
    expect(runtime.run).toEqual([13, 11, 12, 10, 14, 15]);
  });

  it('leaves a chunk it was not named to the import, which runs what it requires', async () => {
    const runtime = metroRuntime(chunk);
    // The chunk name is all that precedes the last hyphen and hash, here "index-lite", so "index"
    // does not match it.
    runtime.loader.runChunksInSlices(['OrdersPage', 'index']);

    await runtime.scope.__loadBundleAsync?.('/js/index-lite-2c3d.js');
    expect(runtime.run).toEqual([]);
    runtime.scope.__r?.(20);

    // Module 22 stays out because nothing requires it; the loader would have run it had the chunk
    // been named.
    expect(runtime.run).toEqual([21, 20]);
  });

  describe('with the shared chunk the page names', () => {
    const chunks = {
      ...chunk,
      // Module 13 of the orders page, and 21 of the other, are in the shared chunk.
      '/js/OrdersPage-0a1b.js': { 10: [11, 12], 11: [13], 12: [13], 14: [], 15: [14] },
      '/js/index-lite-2c3d.js': { 20: [21], 22: [] },
      '/js/__common-9e8f.js': { 13: [], 21: [] },
    };

    it('fetches it with the first chunk, once, before any module of a chunk runs', async () => {
      const runtime = metroRuntime(chunks, 3, '/js/__common-9e8f.js');
      const load = runtime.scope.__loadBundleAsync as jest.Mock;
      runtime.loader.runChunksInSlices(['OrdersPage']);

      await runtime.scope.__loadBundleAsync?.('/js/OrdersPage-0a1b.js');
      // Module 13 is not defined by this chunk, so the loader's order leaves it out; it runs first
      // because the factory of 11 requires it.
      expect(runtime.run).toEqual([13, 11, 12, 10, 14, 15]);
      // A chunk left to its import finds the shared modules defined too.
      await runtime.scope.__loadBundleAsync?.('/js/index-lite-2c3d.js');
      runtime.scope.__r?.(20);

      expect(runtime.run).toEqual([13, 11, 12, 10, 14, 15, 21, 20]);
      // The mock is the function the loader captured, so it sees the shared chunk's fetch as well,
      // started just ahead of the first chunk's.
      expect(load.mock.calls.map(([path]) => path)).toEqual([
        '/js/__common-9e8f.js',
        '/js/OrdersPage-0a1b.js',
        '/js/index-lite-2c3d.js',
      ]);
    });

    it('fetches it again with the next chunk when it failed', async () => {
      const runtime = metroRuntime(chunks, 3, '/js/__common-9e8f.js');
      const load = runtime.scope.__loadBundleAsync as jest.Mock;
      // The single rejection falls on the shared chunk, as that is the first path fetched.
      load.mockRejectedValueOnce(new Error('offline'));
      runtime.loader.runChunksInSlices(['OrdersPage']);

      await expect(runtime.scope.__loadBundleAsync?.('/js/OrdersPage-0a1b.js')).rejects.toThrow(
        'offline',
      );
      // No module may run without the shared ones: 11 would fail on requiring 13.
      expect(runtime.run).toEqual([]);
      await runtime.scope.__loadBundleAsync?.('/js/OrdersPage-0a1b.js');

      expect(runtime.run).toEqual([13, 11, 12, 10, 14, 15]);
    });
  });

  it('leaves a runtime without a chunk loader as it is', () => {
    const scope: MetroGlobals = { __d: jest.fn(), __r: jest.fn() };
    const define = scope.__d;

    new SlicedChunkLoading(scope).runChunksInSlices(['OrdersPage']);

    // Without `__loadBundleAsync` the loader returns before it replaces anything.
    expect(scope.__d).toBe(define);
  });
});
