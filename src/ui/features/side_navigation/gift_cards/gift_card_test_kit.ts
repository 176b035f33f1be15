// Reply JSON of the gift-card endpoints, for the controller tests.

export const bannerJson = (uid: string, extra: Record<string, unknown> = {}) => ({
  uid,
  title: `Design ${uid}`,
  sub_title: "For you",
  banner: `https://x.test/pictures/banner-${uid}.svg`,
  image: `https://x.test/pictures/card-${uid}.svg`,
  category: { uid: "cat-1", name: "Birthday" },
  ...extra,
});

export const cardJson = (uid: string, extra: Record<string, unknown> = {}) => ({
  uid,
  coin_type: "USDT",
  amount: 25,
  lock: "Unlocked",
  _lock: 0,
  status: "Active",
  _status: 1,
  lock_status: 1,
  banner: bannerJson("b1"),
  ...extra,
});

/** One page of a paged list: "next_page_url" only when another page follows. */
export function pageJson(rows: unknown[], page: number, hasNext: boolean) {
  return { current_page: page, data: rows, next_page_url: hasNext ? `/list?page=${page + 1}` : null };
}
