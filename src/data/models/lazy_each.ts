import { kItemTexts, kLazy, lazyView } from "./lazy_list";

type Marked = Record<symbol, unknown>;

export const isLazy = (list: readonly unknown[]): boolean => (list as unknown as Marked)[kLazy] === true;

/** The items' texts of a list read lazily from them (`lazyList`); undefined for any other list. */
export function lazyItemTexts(list: readonly unknown[] | undefined): readonly string[] | undefined {
  return list && ((list as unknown as Marked)[kItemTexts] as readonly string[] | undefined);
}

/**
 * A list like `rows` whose items, as each is first asked for, have been handed to `each` (to
 * adjust it in place); on a list that is not read lazily, `each` runs on every item at once.
 */
export function lazyEach<T>(rows: T[], each: (row: T) => void): T[] {
  if (!isLazy(rows)) {
    rows.forEach(each);
    return rows;
  }
  const view = lazyView(rows.length, (i) => {
    const row = rows[i];
    each(row);
    return row;
  });
  return Object.defineProperty(view, kItemTexts, { value: lazyItemTexts(rows), writable: true });
}
