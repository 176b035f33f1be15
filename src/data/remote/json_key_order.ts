/**
 * Key order of decoded JSON objects. A JavaScript object lists integer-like keys ("0", "12")
 * first and in numeric order, whatever order the text gave them in; a reply whose map is keyed
 * by status codes or levels would lose the server's order. Objects holding such keys get their
 * key order from the text, kept under a symbol that `jsonKeys` reads.
 */

import { stringEnd } from "../../platform/json_spans";

const KEY_ORDER = Symbol("jsonKeyOrder");

type Ordered = { [KEY_ORDER]?: readonly string[] };

/** An integer-like key somewhere in the text (inside a string too: a false hit only costs a scan). */
const INDEX_KEY = /"(?:0|[1-9]\d*)"\s*:/;

/** The object's keys in the order the JSON text (or `orderedJsonObject`) gave them. */
export function jsonKeys(object: object): string[] {
  const order = (object as Ordered)[KEY_ORDER];
  return order ? [...order] : Object.keys(object);
}

/** A new object whose keys keep the given order, integer-like keys included. */
export function withKeyOrder<T extends object>(object: T, keys: readonly string[]): T {
  const natural = Object.keys(object);
  if (natural.length === keys.length && natural.every((k, i) => k === keys[i])) return object;
  Object.defineProperty(object, KEY_ORDER, { value: [...keys], enumerable: false });
  return object;
}

/**
 * The keys of every object of a well-formed JSON text, objects in the order they open.
 * Undefined when an object repeats a key (the decoded value then holds fewer objects).
 */
function keyListsOf(text: string): string[][] | undefined {
  const lists: string[][] = [];
  // For each open container: its key list (objects) or null (lists), and whether a key comes next.
  const stack: { keys: string[] | null; expectKey: boolean }[] = [];
  const n = text.length;
  for (let i = 0; i < n;) {
    const c = text.charCodeAt(i);
    if (c === 34 /* " */) {
      const end = stringEnd(text, i);
      const top = stack[stack.length - 1];
      if (top?.keys && top.expectKey) {
        const key = JSON.parse(text.slice(i, end)) as string;
        if (top.keys.includes(key)) return undefined;
        top.keys.push(key);
        top.expectKey = false;
      }
      i = end;
      continue;
    }
    if (c === 123 /* { */) {
      const keys: string[] = [];
      lists.push(keys);
      stack.push({ keys, expectKey: true });
    } else if (c === 91 /* [ */) {
      stack.push({ keys: null, expectKey: false });
    } else if (c === 125 /* } */ || c === 93 /* ] */) {
      stack.pop();
    } else if (c === 44 /* , */) {
      const top = stack[stack.length - 1];
      if (top?.keys) top.expectKey = true;
    }
    i++;
  }
  return lists;
}

/** Gives every object of `value` decoded from `text` the key order of the text, where it differs. */
export function keepKeyOrder<T>(text: string, value: T): T {
  if (!INDEX_KEY.test(text)) return value;
  const lists = keyListsOf(text);
  if (!lists) return value;
  let next = 0;
  const walk = (v: unknown): void => {
    if (v === null || typeof v !== "object") return;
    if (Array.isArray(v)) {
      for (const item of v) walk(item);
      return;
    }
    if (!Object.getPrototypeOf(v) || Object.getPrototypeOf(v) === Object.prototype) {
      const keys = lists[next++];
      if (!keys) return;
      withKeyOrder(v, keys);
      for (const key of keys) walk((v as Record<string, unknown>)[key]);
    }
  };
  walk(value);
  return value;
}
