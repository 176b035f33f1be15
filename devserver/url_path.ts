import { sep } from "node:path";

/** Whether every percent-escape of a request path decodes (to UTF-8 that is well formed). */
export function hasValidEscapes(path: string): boolean {
  try {
    decodeURIComponent(path);
    return true;
  } catch {
    return false;
  }
}

/** Whether the resolved path `wanted` is the folder `root` or lies inside it, by whole path segments. */
export function isInside(root: string, wanted: string): boolean {
  const base = root.endsWith(sep) ? root : root + sep;
  return wanted === root || wanted.startsWith(base);
}
