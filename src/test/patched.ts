export type Path = readonly (string | number)[];
/** Stands for "remove the field" in a change. */
export const REMOVE = Symbol('remove');
export type Change = readonly [Path, unknown];

/** A deep copy of a JSON value with each change applied: the value at the path replaced, or removed. */
export function patched<T>(value: T, ...changes: readonly Change[]): T {
  const copy = structuredClone(value);
  for (const [path, to] of changes) {
    let parent = copy as Record<string | number, unknown>;
    for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, unknown>;
    const last = path.at(-1)!;
    if (to === REMOVE) delete parent[last];
    else parent[last] = to;
  }
  return copy;
}
