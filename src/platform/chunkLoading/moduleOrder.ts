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
 * one requires (the chunk's imported one), in the order of their requires. Of modules that require
 * each other in a cycle only the one entered first is listed: its require runs the others as a
 * plain require of it would, so each still finds its partners half-run exactly as it would have.
 * Ids the chunk does not define are left out: they are in already.
 */
export function moduleOrder(modules: readonly DefinedModule[]): number[] {
  const requires = new Map(modules.map((module) => [module.id, module.requires]));
  const required = new Set(modules.flatMap((module) => module.requires));
  // Tarjan's walk: a module's depth while it is being walked, and the shallowest depth its
  // requires lead back to; a module that leads back above itself is run by a module above it.
  const depth = new Map<number, number>();
  const reachesBack = new Map<number, number>();
  const open: number[] = [];
  const done = new Set<number>();
  const order: number[] = [];
  const visit = (start: number) => {
    // An explicit stack: a chunk's chain of requires can be deeper than the call stack allows.
    const stack: { id: number; next: number }[] = [];
    const enter = (id: number) => {
      depth.set(id, open.length);
      reachesBack.set(id, open.length);
      open.push(id);
      stack.push({ id, next: 0 });
    };
    enter(start);
    while (stack.length > 0) {
      const top = stack[stack.length - 1];
      const deps = requires.get(top.id) ?? [];
      if (top.next < deps.length) {
        const dep = deps[top.next++];
        if (!requires.has(dep)) continue;
        if (!depth.has(dep)) enter(dep);
        else if (!done.has(dep))
          reachesBack.set(top.id, Math.min(reachesBack.get(top.id) ?? 0, depth.get(dep) ?? 0));
        continue;
      }
      stack.pop();
      const back = reachesBack.get(top.id) ?? 0;
      const parent = stack.at(-1);
      if (parent !== undefined)
        reachesBack.set(parent.id, Math.min(reachesBack.get(parent.id) ?? 0, back));
      if (back < (depth.get(top.id) ?? 0)) continue;
      // The first-entered module of its cycle: it and the modules it runs are finished.
      while (open.length > (depth.get(top.id) ?? 0)) done.add(open.pop() ?? top.id);
      order.push(top.id);
    }
  };
  const starts = [
    ...modules.filter((module) => !required.has(module.id)),
    ...modules.filter((module) => required.has(module.id)),
  ];
  for (const module of starts) if (!depth.has(module.id)) visit(module.id);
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
