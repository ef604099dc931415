// The entry's line "__r(<entry>)" runs every module the first screen needs in one task: 130-190 ms
// on a fast desktop, four times that on a mid-range phone, with the splash up and the page taking
// no input. It is replaced by a line that requires the same modules one at a time, in the order
// the entry's require would run them, yielding to the page every few milliseconds; the entry's
// own factory runs last. A module that throws stops the run with its error, as it would have.
import {
  type DefinedModule,
  moduleOrder,
  requiredIds,
} from '../../src/platform/chunkLoading/moduleOrder';

/** How long modules run before the page gets its turn. */
export const sliceMilliseconds = 8;

/**
 * A module at least this long (react-dom's, 175 KB, whose factory alone runs 20-29 ms) runs in a
 * task of its own, so that the modules before it do not lengthen the page's longest task.
 */
export const heavyModuleLength = 50_000;

/**
 * The id and requires of a module as an export defines it: "__d(function(…){…},<id>,<map>);" with
 * the map an array of ids or an object of them and the `paths` of its `import()`s, a license
 * comment on lines of its own perhaps after it. Undefined for any other text.
 */
export function definedModule(text: string): DefinedModule | undefined {
  const lines = text.split('\n');
  while (lines.length > 0 && /^\s*(\/\/|\/\*|\*)/.test(lines[lines.length - 1])) lines.pop();
  const statement = lines.join('\n');
  if (!statement.startsWith('__d(') || !statement.endsWith(');')) return undefined;
  const mapEnd = statement.length - 2;
  const close = statement[mapEnd - 1];
  const open = close === ']' ? '[' : close === '}' ? '{' : undefined;
  if (open === undefined) return undefined;
  // The map holds ids and chunk paths: no brackets inside its strings.
  let depth = 0;
  let mapStart = mapEnd - 1;
  for (; mapStart >= 0; mapStart--) {
    const character = statement[mapStart];
    if (character === close) depth++;
    else if (character === open && --depth === 0) break;
  }
  const id = /,(\d+),$/.exec(statement.slice(0, mapStart));
  if (id === null) return undefined;
  let map: unknown;
  try {
    map = JSON.parse(statement.slice(mapStart, mapEnd));
  } catch {
    return undefined;
  }
  return { id: Number(id[1]), requires: requiredIds(map) };
}

/** The script line that requires `ids` in turn, a slice at a time, each of `heavy` alone. */
function slicedRun(ids: readonly number[], heavy: ReadonlySet<number>): string {
  const alone = Object.fromEntries([...heavy].map((id) => [id, 1]));
  return (
    '(function(o,h){var i=0;' +
    'function n(f){if(typeof scheduler==="object"&&scheduler&&scheduler.postTask)' +
    'scheduler.postTask(f);else{var c=new MessageChannel;c.port1.onmessage=f;c.port2.postMessage(0)}}' +
    `function s(){var e=performance.now()+${sliceMilliseconds},r=0;` +
    'while(i<o.length){if(r&&h[o[i]])return n(s);__r(o[i++]);r=1;' +
    'if(i<o.length&&performance.now()>=e)return n(s)}}' +
    `s()})(${JSON.stringify(ids)},${JSON.stringify(alone)});`
  );
}

/**
 * `runs`, the lines an export ends with, with the last one (the entry's) made to run in slices
 * over the modules `moduleTexts` define that the entry reaches. The lines as they are when a
 * module's text is not of the form an export writes.
 */
export function entryRunInSlices(
  moduleTexts: readonly string[],
  runs: readonly string[],
): string[] {
  const entry = /^__r\((\d+)\);$/.exec(runs.at(-1) ?? '');
  if (entry === null) return [...runs];
  const defined = new Map<number, DefinedModule>();
  const heavy = new Set<number>();
  for (const text of moduleTexts) {
    const module = definedModule(text);
    if (module === undefined) return [...runs];
    defined.set(module.id, module);
    if (text.length >= heavyModuleLength) heavy.add(module.id);
  }
  const reached = new Map<number, DefinedModule>();
  const waiting = [Number(entry[1])];
  while (waiting.length > 0) {
    const module = defined.get(waiting.pop() ?? -1);
    if (module === undefined || reached.has(module.id)) continue;
    reached.set(module.id, module);
    waiting.push(...module.requires);
  }
  const root = reached.get(Number(entry[1]));
  if (root === undefined) return [...runs];
  // The walk starts at the entry, listed first should a cycle lead back to it, and follows its
  // requires as they come.
  reached.delete(root.id);
  return [...runs.slice(0, -1), slicedRun(moduleOrder([root, ...reached.values()]), heavy)];
}
