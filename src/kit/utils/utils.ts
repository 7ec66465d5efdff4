export interface Group<K, V> {
  key: K;
  items: V[];
}

/** List operations shared across the app. */
export class Utils {
  /**
   * Splits the list into runs of consecutive elements with equal keys (compared with `===`);
   * equal keys that are not next to each other give separate groups.
   */
  static groupBy<T, K, V = T>(
    list: readonly T[] | null | undefined,
    keyOf: (item: T) => K,
    valueOf: (item: T) => V = (item) => item as unknown as V,
  ): Group<K, V>[] {
    const groups: Group<K, V>[] = [];
    for (const item of list ?? []) {
      const key = keyOf(item);
      const last = groups[groups.length - 1];
      if (last && last.key === key) last.items.push(valueOf(item));
      else groups.push({ key, items: [valueOf(item)] });
    }
    return groups;
  }

  /** The elements of `a` that `b` contains, in the order of `a`. */
  static arrayIntersection<T>(a: readonly T[], b: readonly T[]): T[] {
    const inB = new Set(b);
    return a.filter((item) => inB.has(item));
  }

  static flatten<T>(lists: readonly (readonly T[])[]): T[] {
    return lists.flat() as T[];
  }

  /** A whole number chosen uniformly from `min` to `max`, both included. */
  static getRandomInt(min: number, max: number, random: () => number = Math.random): number {
    const low = Math.ceil(min);
    const high = Math.floor(max);
    return low + Math.floor(random() * (high - low + 1));
  }
}
