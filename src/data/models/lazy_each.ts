import { isLazy, lazyView, shareItemTexts } from "./lazy_list";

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
  shareItemTexts(view, rows);
  return view;
}
