/**
 * Lists whose items are read when first asked for: a realtime frame may carry hundreds of items
 * of which a screen shows a few. Such a list behaves as an array (indexing, length, iteration,
 * the array methods); each item is read once, on first use.
 */

/**
 * A JSON list given as its items' texts (each as the server wrote it), which a record's list
 * reads item by item when first used (`lazyList`).
 */
export class JsonItems {
  constructor(readonly texts: readonly string[]) {}
}

/** The items' texts of lists made by `lazyList`, for code that can do with those. */
const itemTextsOf = new WeakMap<object, readonly string[]>();

/** A list of `texts.length` items, item `i` being `read(texts[i], i)`, read on first use. */
export function lazyList<T>(texts: readonly string[], read: (text: string, index: number) => T): T[] {
  const list = lazyView(texts.length, (i) => read(texts[i], i));
  itemTextsOf.set(list, texts);
  return list;
}

/** The items' texts of a list read lazily; undefined for any other list. */
export function lazyItemTexts(list: readonly unknown[] | undefined): readonly string[] | undefined {
  return list ? itemTextsOf.get(list) : undefined;
}

/** Gives `list` the items' texts of `from`. */
export function shareItemTexts(list: readonly unknown[], from: readonly unknown[]): void {
  const texts = itemTextsOf.get(from);
  if (texts) itemTextsOf.set(list, texts);
}

const lazy = new WeakSet<object>();

export const isLazy = (list: readonly unknown[]): boolean => lazy.has(list);

/** An item not read yet. */
const kUnread = Symbol("unread");

/** A list of `length` items, item `i` being `item(i)`, read on first use. */
export function lazyView<T>(length: number, item: (index: number) => T): T[] {
  // Every index holds a value (not a hole), so that the array methods visit each item.
  const target = new Array<unknown>(length).fill(kUnread);
  const view = new Proxy(target, {
    get(t, key, receiver) {
      const value: unknown = Reflect.get(t, key, receiver);
      if (value !== kUnread) return value;
      return (t[Number(key)] = item(Number(key)));
    },
  }) as T[];
  lazy.add(view);
  return view;
}
