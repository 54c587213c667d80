/**
 * The keys of the rows a virtual list draws. A row that scrolls out of view gives its key to a
 * row scrolling in, so the page patches the element it has (new texts, a new picture) instead of
 * making one and throwing one away for every row that passes: a fling over thousands of rows
 * makes no more rows than a screen holds.
 */
export class RowSlots {
  private slotOf = new Map<number, number>();
  /** Keys made before and not drawn now. */
  private spare: number[] = [];
  private made = 0;

  /** The key of each of `indices` (the rows drawn now, each once): a row still drawn keeps its own. */
  keysOf(indices: readonly number[]): number[] {
    const drawn = new Set(indices);
    const free = this.spare;
    for (const [index, slot] of this.slotOf) if (!drawn.has(index)) free.push(slot);
    const slotOf = new Map<number, number>();
    const keys = indices.map((index) => {
      const slot = this.slotOf.get(index) ?? free.pop() ?? this.made++;
      slotOf.set(index, slot);
      return slot;
    });
    this.slotOf = slotOf;
    this.spare = free;
    return keys;
  }
}

/**
 * `drawn` (consecutive indices of `count` items) made as long as `length` where the items allow,
 * by rows after it, or before it at the end of the list. A virtual list whose view holds one row
 * more or less from frame to frame keeps drawing the most rows it ever drew: each row it stopped
 * drawing would be thrown away, and made again a frame later.
 */
export function steadyRange(drawn: readonly number[], count: number, length: number): number[] {
  const indices = [...drawn];
  let last = indices.at(-1) ?? -1;
  let first = indices[0] ?? 0;
  while (indices.length < length && last + 1 < count) indices.push((last += 1));
  while (indices.length < length && first > 0) indices.unshift((first -= 1));
  return indices;
}

/**
 * `rows` in the order the page keeps them while a list scrolls: each row at the place that its key
 * had in `before` (the rows in the page's order a frame earlier), a row of a key not there after
 * them. A row scrolling in thus takes the place in the page of the row whose key it took, and no
 * element is moved: a moved one is laid out and styled again, whole.
 */
export function inPlacesOfKeys<Row extends { key: number }>(rows: readonly Row[], before: readonly { key: number }[]): Row[] {
  const place = new Map(before.map((row, at) => [row.key, at]));
  const placeOf = (row: Row) => place.get(row.key) ?? before.length + row.key;
  return [...rows].sort((one, other) => placeOf(one) - placeOf(other));
}
