/** One page of rows in the `ListResponse` form; pages count from 1 and a page past the end is empty. */
export function listPage<T>(
  all: readonly T[],
  page: number,
  perPage: number,
  path: string,
  toJson: (row: T) => unknown,
): Record<string, unknown> {
  const lastPage = Math.max(1, Math.ceil(all.length / perPage));
  const rows = all.slice((page - 1) * perPage, page * perPage);
  const from = rows.length === 0 ? null : (page - 1) * perPage + 1;
  const url = (p: number) => `${path}?page=${p}`;
  return {
    current_page: page,
    data: rows.map(toJson),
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

/** "page" and "per_page" of a query: whole numbers from 1, per page at most `max`; undefined when malformed. */
export function pageQuery(
  query: Record<string, string>,
  { perPage = 10, max = 100 }: { perPage?: number; max?: number } = {},
): { page: number; perPage: number } | undefined {
  const read = (text: string | undefined, fallback: number) =>
    text === undefined ? fallback : /^\d{1,6}$/.test(text) ? Number(text) : NaN;
  const page = read(query.page, 1);
  const size = read(query.per_page, perPage);
  if (!(page >= 1) || !(size >= 1)) return undefined;
  return { page, perPage: Math.min(size, max) };
}
