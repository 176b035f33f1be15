/*
 * Reads paging parameters from a request and cuts a full list of rows down to the requested page,
 * with the page links and counts around it.
 */
import type { RequestContext } from "./http_router";

/** The page and page size a paged list is asked for: "page" from 1, "limit" 1 to 100 (20 when absent). */
export function pageQuery(ctx: RequestContext, defaultLimit = 20): { page: number; perPage: number } {
  // "0" is raised to 1; a missing, signed or non-numeric page, or one over six digits, also gives
  // 1.
  const page = /^\d{1,6}$/.test(ctx.query.page ?? "") ? Math.max(1, Number(ctx.query.page)) : 1;
  const limit = /^\d{1,3}$/.test(ctx.query.limit ?? "") ? Number(ctx.query.limit) : defaultLimit;
  // A limit of "0" becomes 1 and "500" becomes 100, but "1000" has four digits, fails the pattern
  // and gives the default.
  return { page, perPage: Math.min(100, Math.max(1, limit)) };
}

/** One page of `rows` in the server's paged-list form ("current_page", "data", links, "total", ...). */
export function listPageJson<T>(
  rows: readonly T[],
  page: number,
  perPage: number,
  path: string,
  toJson: (row: T) => unknown,
): Record<string, unknown> {
  // An empty list still has one page, so the links stay valid.
  const lastPage = Math.max(1, Math.ceil(rows.length / perPage));
  const slice = rows.slice((page - 1) * perPage, page * perPage);
  const url = (p: number) => `${path}?page=${p}`;
  // Row positions count from 1: page 3 of 45 rows at 20 per page gives from 41 and to 45. Past the
  // end both are null.
  const from = slice.length ? (page - 1) * perPage + 1 : null;
  return {
    current_page: page,
    data: slice.map(toJson),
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
    to: from === null ? null : from + slice.length - 1,
    total: rows.length,
  };
}
