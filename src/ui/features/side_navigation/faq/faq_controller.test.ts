import { beforeEach, describe, expect, it } from "vitest";
import { ok, refused, setUpExchange, toasts, type Exchange } from "../../../../test_kit/fake_exchange";
import { FAQController } from "./faq_controller";

let ex: Exchange;

function pages(total: number) {
  ex.routes["GET /api/faq-list"] = (r) => {
    const page = Number(new URL(r.url).searchParams.get("page"));
    const rows = Array.from({ length: total }, (_, i) => ({ question: `Q${i + 1}`, answer: "A" })).slice(
      (page - 1) * 20,
      page * 20,
    );
    return ok({ current_page: page, data: rows, next_page_url: page * 20 < total ? "next" : null });
  };
}

beforeEach(async () => {
  ex = await setUpExchange();
});

describe("FAQ pages", () => {
  it("asks 20 a page without a type, and stops at the last page", async () => {
    pages(45);
    const c = new FAQController();
    await c.getFAQList(false);
    await c.getFAQList(true);
    await c.getFAQList(true);
    await c.getFAQList(true);
    expect(ex.sent.map((s) => s.query)).toEqual([
      { page: "1", per_page: "20" },
      { page: "2", per_page: "20" },
      { page: "3", per_page: "20" },
    ]);
    expect(c.faqList.rows.map((f) => f.question).at(-1)).toBe("Q45");
    expect(c.faqList.rows).toHaveLength(45);
  });

  it("ends the spinner and says why when the first page is refused", async () => {
    ex.routes["GET /api/faq-list"] = () => refused("Try later");
    const c = new FAQController();
    await c.getFAQList(false);
    expect(c.faqList.isLoading).toBe(false);
    expect(c.faqList.rows).toEqual([]);
    expect(toasts()).toEqual([{ message: "Try later", style: "error" }]);
  });
});
