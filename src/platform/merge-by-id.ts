/**
 * Merging a list this copy of the app changed with the same list as another copy stored it
 * meanwhile. `base` holds each entry's stored text as this copy last read or wrote it: what
 * differs from it in `local` is this copy's change; everything else in `stored` is kept.
 */
export interface MergeRules<T, K> {
  idOf(item: T): K;
  textOf(item: T): string;
  /** The same entry added by both copies (a restore of one trash entry), not two entries whose ids met by chance. */
  sameEntry(a: T, b: T): boolean;
  /** This copy's addition under an id the other copy took for something else: the addition with a new id. */
  renamed(item: T, taken: (id: K) => boolean): T;
}

/**
 * `gone` tells whether an entry missing from `stored` was taken away on purpose (deleted for
 * good, or moved to another list). Without it, a missing entry this copy knew is taken as
 * removed; with it, an entry gone for no such reason is kept: the other copy wrote from a view
 * of the store that did not have it yet (each tab reads its own copy of the store, updated a
 * moment after another tab writes).
 */
export function mergeById<T, K>(
  stored: readonly T[],
  base: ReadonlyMap<K, string>,
  local: readonly T[],
  rules: MergeRules<T, K>,
  gone?: (id: K) => boolean,
): T[] {
  const localById = new Map<K, T>();
  for (const item of local) localById.set(rules.idOf(item), item);
  const result: T[] = [];
  const at = new Map<K, number>();
  for (const item of stored) {
    const id = rules.idOf(item);
    if (at.has(id)) continue;
    const mine = localById.get(id);
    const before = base.get(id);
    if (before !== undefined && mine === undefined) continue; // this copy removed it
    if (before !== undefined && mine !== undefined && rules.textOf(mine) !== before) {
      at.set(id, result.push(mine) - 1); // this copy changed it
      continue;
    }
    at.set(id, result.push(item) - 1);
  }
  for (const mine of local) {
    const id = rules.idOf(mine);
    if (base.has(id)) {
      // Known before: kept above, or missing from the store.
      if (!at.has(id) && gone && !gone(id)) at.set(id, result.push(mine) - 1);
      continue;
    }
    const index = at.get(id);
    if (index === undefined) {
      at.set(id, result.push(mine) - 1);
    } else if (rules.sameEntry(result[index]!, mine)) {
      result[index] = mine;
    } else {
      const moved = rules.renamed(mine, (candidate) => at.has(candidate) || localById.has(candidate));
      at.set(rules.idOf(moved), result.push(moved) - 1);
    }
  }
  return result;
}

export function textsById<T, K>(
  list: readonly T[],
  rules: Pick<MergeRules<T, K>, 'idOf' | 'textOf'>,
): Map<K, string> {
  const map = new Map<K, string>();
  for (const item of list) map.set(rules.idOf(item), rules.textOf(item));
  return map;
}
