/** The rows of a list to draw: those in the scroll area's view, and `overscan` more each side. */
export interface RowWindow {
  first: number;
  /** One past the last. */
  end: number;
}

/**
 * The rows of `count` rows `rowHeight` high, starting `listTop` pixels into a scroll area that
 * shows `viewHeight` pixels from `scrollTop`, that are in view, with `overscan` more each side.
 */
export function rowWindow(
  count: number,
  rowHeight: number,
  { scrollTop, viewHeight, listTop }: { scrollTop: number; viewHeight: number; listTop: number },
  overscan: number,
): RowWindow {
  const from = Math.floor((scrollTop - listTop) / rowHeight) - overscan;
  const to = Math.ceil((scrollTop + viewHeight - listTop) / rowHeight) + overscan;
  const first = Math.min(count, Math.max(0, from));
  return { first, end: Math.max(first, Math.min(count, to)) };
}
