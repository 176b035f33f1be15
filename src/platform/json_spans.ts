/**
 * Where values lie in a JSON text, found without decoding it: the span of the value at a path of
 * object keys, the spans of a list's items, the texts of an object's own keys. The text is taken
 * to be JSON (a text that is not may give a wrong span, never an endless loop).
 */

import type { ItemList, SplitFrame } from "./web_socket";

/** [start, end) of a value in a text. */
export type Span = readonly [number, number];

const isBlank = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;

function skipBlanks(text: string, i: number): number {
  while (i < text.length && isBlank(text.charCodeAt(i))) i++;
  return i;
}

/** The end of the string that opens at `i` (just past its closing quote). */
export function stringEnd(text: string, i: number): number {
  let j = i + 1;
  for (;;) {
    j = text.indexOf('"', j);
    if (j < 0) return text.length;
    let k = j - 1;
    while (text.charCodeAt(k) === 92 /* \ */) k--;
    if ((j - 1 - k) % 2 === 0) return j + 1;
    j++;
  }
}

/** The end of the value that starts at `i`. */
function valueEnd(text: string, i: number): number {
  const c = text.charCodeAt(i);
  if (c === 34) return stringEnd(text, i);
  if (c !== 123 && c !== 91) {
    let j = i;
    while (j < text.length) {
      const d = text.charCodeAt(j);
      if (d === 44 || d === 125 || d === 93 || isBlank(d)) break;
      j++;
    }
    return j;
  }
  let depth = 0;
  let j = i;
  while (j < text.length) {
    const d = text.charCodeAt(j);
    if (d === 34) {
      j = stringEnd(text, j);
      continue;
    }
    if (d === 123 || d === 91) depth++;
    else if (d === 125 || d === 93) {
      depth--;
      if (depth === 0) return j + 1;
    }
    j++;
  }
  return text.length;
}

/** Calls `each` with every key of the object whose text opens at `i` and the span of its value. */
function eachEntry(text: string, i: number, each: (key: string, span: Span) => boolean | void): void {
  if (text.charCodeAt(i) !== 123) return;
  let j = skipBlanks(text, i + 1);
  while (j < text.length && text.charCodeAt(j) === 34) {
    const keyEnd = stringEnd(text, j);
    const key = JSON.parse(text.slice(j, keyEnd)) as string;
    j = skipBlanks(text, keyEnd);
    if (text.charCodeAt(j) !== 58 /* : */) return;
    const start = skipBlanks(text, j + 1);
    const end = valueEnd(text, start);
    if (each(key, [start, end]) === true) return;
    j = skipBlanks(text, end);
    if (text.charCodeAt(j) !== 44 /* , */) return;
    j = skipBlanks(text, j + 1);
  }
}

/**
 * The span of the value at `path` (keys of nested objects, from the outermost object); of the
 * last of duplicate keys, as a decoder keeps it. Undefined when the way there is not made of
 * objects or a key is absent.
 */
export function valueSpan(text: string, path: readonly string[]): Span | undefined {
  let span: Span | undefined = [skipBlanks(text, 0), text.length];
  for (const key of path) {
    let found: Span | undefined;
    eachEntry(text, span[0], (k, s) => {
      if (k === key) found = s;
    });
    if (!found) return undefined;
    span = found;
  }
  return span;
}

/** The spans of the items of the list whose text lies at `span`; undefined when it is no list. */
export function itemSpans(text: string, span: Span): Span[] | undefined {
  if (text.charCodeAt(span[0]) !== 91) return undefined;
  const items: Span[] = [];
  let j = skipBlanks(text, span[0] + 1);
  if (text.charCodeAt(j) === 93) return items;
  while (j < span[1]) {
    const end = valueEnd(text, j);
    items.push([j, end]);
    j = skipBlanks(text, end);
    if (text.charCodeAt(j) !== 44) break;
    j = skipBlanks(text, j + 1);
  }
  return items;
}

/** The frame with its lists at `paths` handed over item by item (paths that hold no list stay as they are). */
export function withItemLists(frame: SplitFrame, paths: readonly (readonly string[])[]): SplitFrame {
  const data = frame.data as string;
  const found: { span: Span; list: ItemList }[] = [];
  for (const path of paths) {
    const span = valueSpan(data, path);
    const items = span && itemSpans(data, span);
    if (span && items)
      found.push({ span, list: { path: [...path], items: items.map((s) => data.slice(...s)) } });
  }
  if (found.length === 0) return frame;
  let out = data;
  for (const { span } of [...found].sort((a, b) => b.span[0] - a.span[0]))
    out = `${out.slice(0, span[0])}[]${out.slice(span[1])}`;
  return { ...frame, data: out, lists: found.map((f) => f.list) };
}
