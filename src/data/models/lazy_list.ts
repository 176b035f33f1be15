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

/** Where a list made by `lazyList` keeps its items' texts (`lazy_each` reads them). */
export const kItemTexts = Symbol();
/** Set on every list made by `lazyView`. */
export const kLazy = Symbol();

/** A list of `texts.length` items, item `i` being `read(texts[i], i)`, read on first use. */
export function lazyList<T>(texts: readonly string[], read: (text: string, index: number) => T): T[] {
  const list = lazyView(texts.length, (i) => read(texts[i], i));
  return Object.defineProperty(list, kItemTexts, { value: texts, writable: true });
}

/** An item not read yet. */
const kUnread = Symbol();

/** A list of `length` items, item `i` being `item(i)`, read on first use. */
export function lazyView<T>(length: number, item: (index: number) => T): T[] {
  // Every index holds a value (not a hole), so that the array methods visit each item.
  // The marks are left out of what compares and copies the list (they are not enumerable).
  const target = Object.defineProperty(new Array<unknown>(length).fill(kUnread), kLazy, { value: true });
  return new Proxy(target, {
    get(t, key, receiver) {
      const value: unknown = Reflect.get(t, key, receiver);
      if (value !== kUnread) return value;
      return (t[Number(key)] = item(Number(key)));
    },
  }) as unknown as T[];
}
