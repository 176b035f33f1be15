import { integer } from "./validation";

/**
 * A page number or page size of a list query: the fallback when absent or empty, undefined when
 * it is no whole number or beyond `max`. Page 0 reads as page 1, as the server's paginator does.
 */
export function pageNumber(value: string | undefined, fallback: number, max: number): number | undefined {
  if (value === undefined || value === "") return fallback;
  const n = integer(value);
  if (n === undefined || n > max) return undefined;
  return Math.max(1, n);
}

/** One page of `all` in the server's paged-list form; a page past the end has no rows. */
export function pageJson<T>(
  all: readonly T[],
  page: number,
  perPage: number,
  path: string,
  row: (item: T) => unknown,
): Record<string, unknown> {
  const lastPage = Math.max(1, Math.ceil(all.length / perPage));
  const rows = all.slice((page - 1) * perPage, page * perPage);
  const url = (p: number) => `${path}?page=${p}`;
  const from = rows.length ? (page - 1) * perPage + 1 : null;
  return {
    current_page: page,
    data: rows.map(row),
    first_page_url: url(1),
    from,
    last_page: lastPage,
    last_page_url: url(lastPage),
    links: [
      { url: page > 1 ? url(page - 1) : null, label: "&laquo; Previous", active: false },
      ...Array.from({ length: lastPage }, (_, i) => ({
        url: url(i + 1),
        label: String(i + 1),
        active: i + 1 === page,
      })),
      { url: page < lastPage ? url(page + 1) : null, label: "Next &raquo;", active: false },
    ],
    next_page_url: page < lastPage ? url(page + 1) : null,
    path,
    per_page: perPage,
    prev_page_url: page > 1 ? url(page - 1) : null,
    to: from === null ? null : from + rows.length - 1,
    total: all.length,
  };
}
