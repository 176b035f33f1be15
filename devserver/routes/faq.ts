/*
 * Serves the list of frequently asked questions as paged JSON. The texts stand in one table per
 * type; `seed` joins them into numbered records, which live in the app's state and are read back
 * through `faqsOf`. The route narrows that list by type when asked, cuts out one page and gives
 * each record its wire form. No sign-in is involved, so guests can read it.
 */
import type { DevApp } from "../app";
import { ok, refuse } from "../envelope";
import { pageJson, pageQuery } from "../paging";

/** "faq_type_id": general questions, and those the deposit and withdrawal pages show. */
export const FAQ_GENERAL = 1;
export const FAQ_DEPOSIT = 2;
export const FAQ_WITHDRAWAL = 3;

/**
 * The record as kept in state. On the wire `type` is named "faq_type_id", and `faqJson` adds the
 * fields that are the same for each question.
 */
export interface Faq {
  id: number;
  type: number;
  question: string;
  answer: string;
}

/**
 * The order here is the order of the ids and of the unfiltered list. Inserting an entry shifts the
 * id of each question after it, in the later tables too.
 */
const GENERAL: [string, string][] = [
  [
    "How do I create an account?",
    "Tap Sign Up, fill in your name, e-mail and a password, then verify your e-mail.",
  ],
  [
    "How do I verify my e-mail address?",
    "Enter the six-digit code we e-mailed you on the verification screen.",
  ],
  [
    "I forgot my password. What now?",
    "Use Forgot Password on the sign-in screen; a code to reset it is e-mailed to you.",
  ],
  [
    "How do I turn on two-factor authentication?",
    "Open Settings and set up an authenticator app with the QR code shown.",
  ],
  ["Which coins can I trade?", "BTC, ETH and LTC against USDT, and ETH against BTC."],
  [
    "What are the trading fees?",
    "0.1 % for orders that rest on the book and 0.2 % for orders that take from it.",
  ],
  [
    "What is a limit order?",
    "An order to buy or sell at your price or better; it waits on the book until it fills.",
  ],
  ["What is a market order?", "An order that fills at once at the best prices on the book."],
  [
    "What is a stop-limit order?",
    "A limit order that is placed only once the last price reaches your stop price.",
  ],
  [
    "Can I cancel an order?",
    "Yes, any open order can be canceled from the order list while it has not filled.",
  ],
  ["Where do I see my balances?", "The Wallet tab lists every coin with its available and locked amounts."],
  [
    "How long does a deposit take?",
    "Crypto deposits arrive after the network confirms them, usually within an hour.",
  ],
  [
    "Is there a withdrawal limit?",
    "Each coin has its own minimum and maximum, shown on the withdrawal page.",
  ],
  ["What is staking?", "Locking coins for a period in return for daily interest; see the Staking page."],
  ["What are futures?", "Contracts on a pair's price that let you go long or short with leverage."],
  [
    "How does the referral programme work?",
    "Share your link; you earn a share of the fees the users you invite pay.",
  ],
  ["How do I change the app's language?", "Open Settings and choose a language."],
  ["Can I use the dark theme?", "Yes, switch the theme in Settings."],
  ["How do I verify my identity?", "Open Profile, then Identity Verification, and upload your documents."],
  [
    "Why was my identity verification rejected?",
    "A picture may be unreadable; upload clear pictures of the whole document.",
  ],
  ["How do I contact support?", "Open Support in the menu to chat with our team."],
  [
    "Are my funds safe?",
    "Funds are kept in segregated wallets; sign-ins can be protected with two-factor authentication.",
  ],
  [
    "How do gift cards work?",
    "Buy a card with a coin balance and send its code; whoever redeems it gets the amount.",
  ],
  ["Can I delete my account?", "Yes, send a deletion request from the security page of your profile."],
  ["Why do I see prices change so quickly?", "Order books and trades update live as other users trade."],
];

const DEPOSIT: [string, string][] = [
  [
    "Which network should I deposit on?",
    "Use the network chosen on the deposit page; other networks may lose the deposit.",
  ],
  [
    "My deposit has not arrived.",
    "Check the transaction on the network; it is credited once it has enough confirmations.",
  ],
  ["Is there a deposit fee?", "No, the exchange charges nothing for deposits."],
];

const WITHDRAWAL: [string, string][] = [
  [
    "How long does a withdrawal take?",
    "Withdrawals are processed within a few minutes, then wait for the network.",
  ],
  [
    "Why was my withdrawal refused?",
    "The amount may be outside the coin's limits or above your available balance.",
  ],
  ["What does a withdrawal cost?", "A fee per coin, shown on the withdrawal page before you confirm."],
];

/**
 * Ids run on across the three tables: general questions get 1 to 25, deposit 26 to 28 and
 * withdrawal 29 to 31. The length is read before the push, so the first id is 1.
 */
function seed(): Faq[] {
  const all: Faq[] = [];
  // `as const` makes each pair a tuple. Without it the type and the list would merge into one
  // union type and the destructuring below would not type-check.
  for (const [type, list] of [
    [FAQ_GENERAL, GENERAL],
    [FAQ_DEPOSIT, DEPOSIT],
    [FAQ_WITHDRAWAL, WITHDRAWAL],
  ] as const)
    for (const [question, answer] of list) all.push({ id: all.length + 1, type, question, answer });
  return all;
}

/**
 * Passes `seed` itself and not its result, which leaves it to the state to call it. Callers share
 * the stored array and should not change it in place; the route's `filter` builds a new one.
 */
export function faqsOf(app: DevApp): Faq[] {
  return app.state.area("faqs", seed);
}

/**
 * One fixed date for all rows, so the answer does not change from run to run.
 */
const SEED_DATE = "2024-01-15T08:00:00.000000Z";

function faqJson(f: Faq): Record<string, unknown> {
  return {
    id: f.id,
    faq_type_id: f.type,
    question: f.question,
    answer: f.answer,
    status: 1,
    author: 1,
    created_at: SEED_DATE,
    updated_at: SEED_DATE,
  };
}

export function register(app: DevApp): void {
  app.router.get("/api/faq-list", ({ query, path }) => {
    const paging = pageQuery(query, "per_page", 20);
    if (!paging) return refuse("Invalid page");
    let list = faqsOf(app);
    // Without the parameter the questions of all types are listed.
    if (query.faq_type_id !== undefined) {
      const type = Number(query.faq_type_id);
      // The pattern decides, since Number would also take "", "-1" or "2.5"; `type` is used only
      // once it has passed. A well-formed type that no question has, such as 9, gives an empty
      // list and not a refusal.
      if (!/^\d{1,3}$/.test(query.faq_type_id)) return refuse("Invalid FAQ type");
      list = list.filter((f) => f.type === type);
    }
    // Paging comes after the filter, so the page is cut from the matching questions only: type 2
    // has 3 of them and fits on one page.
    return ok(pageJson(list, paging.page, paging.perPage, path, faqJson));
  });
}
