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
