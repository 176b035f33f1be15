import type { RequestContext } from "./http_router";

/** The page number and page size a list request asks for; undefined when either is not a positive whole number. */
export function pageQuery(
  query: Record<string, string>,
  sizeKey: string,
  defaultSize: number,
  maxSize = 100,
): { page: number; perPage: number } | undefined {
  const page = positive(query.page ?? "1");
  const perPage = positive(query[sizeKey] ?? String(defaultSize));
  if (page === undefined || perPage === undefined) return undefined;
  return { page, perPage: Math.min(perPage, maxSize) };
}

function positive(text: string): number | undefined {
  if (!/^\d{1,6}$/.test(text.trim())) return undefined;
  const n = Number(text.trim());
  return n >= 1 ? n : undefined;
}

/** One page of `all` in the server's paged-list form. */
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

/** The paging and order a history query asks for. */
export interface Sorted {
  page: number;
  perPage: number;
  column: string;
  descending: boolean;
}

/**
 * Paging and order of a history query ("page", "per_page", "column_name" one of `columns`,
 * "order_by" "asc" or "desc"); undefined when any part is malformed. Page 0, which the wallet
 * pages ask for, is read as page 1, as the server's paginator does.
 */
export function historyQuery(ctx: RequestContext, columns: readonly string[]): Sorted | undefined {
  const paging = pageQuery(
    { ...ctx.query, page: ctx.query.page === "0" ? "1" : (ctx.query.page ?? "1") },
    "per_page",
    10,
  );
  const column = ctx.query.column_name || columns[0];
  const order = ctx.query.order_by || "desc";
  if (!paging) return undefined;
  if (!columns.includes(column) || (order !== "asc" && order !== "desc")) return undefined;
  return { ...paging, column, descending: order === "desc" };
}

/** Rows ordered by one column, ties by id; newest (or largest) first when descending. */
export function sortBy<T extends { id: number }>(
  rows: readonly T[],
  key: (row: T) => string | number | bigint,
  descending: boolean,
): T[] {
  const sign = descending ? -1 : 1;
  return [...rows].sort((a, b) => {
    const x = key(a);
    const y = key(b);
    return (x < y ? -1 : x > y ? 1 : a.id - b.id) * sign;
  });
}
