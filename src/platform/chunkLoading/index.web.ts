// A chunk's script only defines its modules; the import that loaded it then runs them all at once,
// one task of 30-70 ms for the navigator's or the details' chunk, which a person typing in the
// login meets as a stuck key. Here Metro's chunk loader is wrapped: once a chunk's script is in,
// its modules run one at a time, each after those it requires, yielding to the page every few
// milliseconds; the import resolves after, and finds them run. The chunk the build took out of
// the page (`sharedChunk.ts`) comes in with the first chunk, before any chunk's modules run.
import { type DefinedModule, moduleOrder, requiredIds } from './moduleOrder';
import { sharedChunkPath } from './sharedChunk';
import type { ChunkLoading } from './types';

type Define = (factory: unknown, id: number, dependencyMap: unknown, ...rest: unknown[]) => void;
type LoadBundle = (path: string) => Promise<void>;

/** What Metro's web runtime puts on the global object. */
export interface MetroGlobals {
  __d?: Define;
  __r?: (id: number) => unknown;
  __loadBundleAsync?: LoadBundle;
}

/** How long modules run before the page gets its turn. */
export const sliceMilliseconds = 8;

interface TaskScheduler {
  postTask(task: () => void): Promise<void>;
}

/** The page's next turn: a task of its own, after input and rendering already waiting. */
function nextTask(): Promise<void> {
  const { scheduler } = globalThis as { scheduler?: TaskScheduler };
  if (scheduler !== undefined) return scheduler.postTask(() => undefined);
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(undefined);
  });
}

/** The path of the script running now, which the chunk loader was given for it. */
function runningScriptPath(): string | undefined {
  const script = typeof document === 'undefined' ? null : document.currentScript;
  if (!(script instanceof HTMLScriptElement) || script.src === '') return undefined;
  return new URL(script.src).pathname;
}

export class SlicedChunkLoading implements ChunkLoading {
  private installed = false;

  constructor(
    private readonly scope: MetroGlobals = globalThis as MetroGlobals,
    private readonly turn: () => Promise<void> = nextTask,
    private readonly scriptPath: () => string | undefined = runningScriptPath,
    private readonly now: () => number = () => performance.now(),
    private readonly sharedChunk: () => string | undefined = sharedChunkPath,
  ) {}

  runChunksInSlices(names: readonly string[]): void {
    const { __d: define, __r: require, __loadBundleAsync: load } = this.scope;
    if (this.installed || define === undefined || require === undefined || load === undefined)
      return;
    this.installed = true;
    // Metro names a chunk's file "<name>-<hex hash>.js".
    const named = (path: string) => {
      const file = /([^/]+)-[0-9a-f]+\.js$/.exec(path);
      return file !== null && names.includes(file[1]);
    };
    const definedBy = new Map<string, DefinedModule[]>();
    this.scope.__d = (factory, id, dependencyMap, ...rest) => {
      const path = this.scriptPath();
      if (path !== undefined && named(path))
        definedBy.set(path, [
          ...(definedBy.get(path) ?? []),
          { id, requires: requiredIds(dependencyMap) },
        ]);
      define(factory, id, dependencyMap, ...rest);
    };
    // One run per chunk, however many imports wait for it; a failed load is tried again.
    const loads = new Map<string, Promise<void>>();
    const once = (path: string, loading: () => Promise<void>) => {
      let loaded = loads.get(path);
      if (loaded === undefined) {
        loaded = loading();
        loads.set(path, loaded);
        loaded.catch(() => loads.delete(path));
      }
      return loaded;
    };
    const shared = this.sharedChunk();
    const sharedLoaded = () =>
      shared === undefined ? Promise.resolve() : once(shared, () => load(shared));
    const loadAndRun = async (path: string) => {
      await Promise.all([sharedLoaded(), load(path)]);
      const key = new URL(path, 'http://chunk.invalid').pathname;
      const modules = definedBy.get(key) ?? [];
      definedBy.delete(key);
      await this.run(moduleOrder(modules), require);
    };
    this.scope.__loadBundleAsync = (path) => once(path, () => loadAndRun(path));
  }

  /**
   * Runs the modules `ids` in turn, a slice at a time. A module that throws ends the run: Metro
   * keeps its error, and the import that wanted the chunk meets it as it would have.
   */
  private async run(ids: readonly number[], require: (id: number) => unknown): Promise<void> {
    let sliceStart = this.now();
    for (const id of ids) {
      if (this.now() - sliceStart >= sliceMilliseconds) {
        await this.turn();
        sliceStart = this.now();
      }
      try {
        require(id);
      } catch {
        return;
      }
    }
  }
}

export const chunkLoading: ChunkLoading = new SlicedChunkLoading();
