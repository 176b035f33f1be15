import type { DevApp } from "../app";
import { ok, refuse } from "../envelope";
import { listPage, pageQuery } from "../paging";
import { integer } from "../validation";

/** FAQ types: 1 general, 2 deposits, 3 withdrawals. */
const FAQS: { faq_type_id: number; question: string; answer: string }[] = [
  {
    faq_type_id: 1,
    question: "What is Brisenta?",
    answer: "A cryptocurrency exchange for spot and futures trading.",
  },
  {
    faq_type_id: 1,
    question: "Is there a trading fee?",
    answer: "Makers pay 0.1 % and takers 0.2 % of each trade.",
  },
  {
    faq_type_id: 2,
    question: "How long does a bank transfer take?",
    answer:
      "Your wallet is credited once the exchange has confirmed the transfer with your receipt, usually within one working day.",
  },
  {
    faq_type_id: 2,
    question: "Which currencies can I deposit?",
    answer: "Bank transfers in US dollars, euros or pounds; card and PayPal payments in US dollars.",
  },
  {
    faq_type_id: 3,
    question: "When does a fiat withdrawal arrive?",
    answer: "The amount leaves your wallet at once; the payout reaches your bank within three working days.",
  },
];

const AT = "2024-01-01T00:00:00.000000Z";

export function register(app: DevApp): void {
  app.router.get("/api/faq-list", (ctx) => {
    const paging = pageQuery(ctx.query, { perPage: 20 });
    const type = ctx.query.faq_type_id === undefined ? undefined : integer(ctx.query.faq_type_id);
    if (!paging || (ctx.query.faq_type_id !== undefined && type === undefined))
      return refuse("Invalid query.");
    const rows = FAQS.map((f, i) => ({
      id: i + 1,
      ...f,
      status: 1,
      author: 1,
      created_at: AT,
      updated_at: AT,
    })).filter((f) => type === undefined || f.faq_type_id === type);
    return ok(listPage(rows, paging.page, paging.perPage, ctx.path, (r) => r));
  });
}
