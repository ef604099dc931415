// The order in which a chunk's modules can run one at a time: each after the modules it requires,
// as a require of the chunk's first module would run them, so no factory runs another chunk
// module's factory inside its own.

/** A module a chunk defines: its id and the ids it requires, those it imports later apart. */
export interface DefinedModule {
  readonly id: number;
  readonly requires: readonly number[];
}

/**
 * The ids of `modules` with each module after those it requires, walked from the modules no other
 * one requires (the chunk's imported one), in the order of their requires; a module reached again
 * through a cycle keeps its first place (its factory then runs its partner's, as an ordinary
 * require would). Ids the chunk does not define are left out: they are in already.
 */
export function moduleOrder(modules: readonly DefinedModule[]): number[] {
  const requires = new Map(modules.map((module) => [module.id, module.requires]));
  const required = new Set(modules.flatMap((module) => module.requires));
  const entered = new Set<number>();
  const order: number[] = [];
  const visit = (start: number) => {
    // An explicit stack: a chunk's chain of requires can be deeper than the call stack allows.
    const stack: { id: number; next: number }[] = [{ id: start, next: 0 }];
    entered.add(start);
    while (stack.length > 0) {
      const top = stack[stack.length - 1];
      const deps = requires.get(top.id) ?? [];
      if (top.next < deps.length) {
        const dep = deps[top.next++];
        if (requires.has(dep) && !entered.has(dep)) {
          entered.add(dep);
          stack.push({ id: dep, next: 0 });
        }
        continue;
      }
      stack.pop();
      order.push(top.id);
    }
  };
  const starts = [
    ...modules.filter((module) => !required.has(module.id)),
    ...modules.filter((module) => required.has(module.id)),
  ];
  for (const module of starts) if (!entered.has(module.id)) visit(module.id);
  return order;
}

/**
 * The ids a module requires, from the dependency map Metro defines it with: an array-like of ids
 * whose `paths` name the chunks of those it imports with `import()`, which are left out.
 */
export function requiredIds(dependencyMap: unknown): number[] {
  if (typeof dependencyMap !== 'object' || dependencyMap === null) return [];
  const map = dependencyMap as Record<string, unknown> & { paths?: Record<string, unknown> };
  const later = new Set(Object.keys(map.paths ?? {}));
  const ids: number[] = [];
  for (let index = 0; Object.hasOwn(map, String(index)); index++) {
    const id = map[String(index)];
    if (typeof id === 'number' && !later.has(String(id))) ids.push(id);
  }
  return ids;
}
