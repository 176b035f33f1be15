/**
 * Card payments (Stripe). Start-up hands it the publishable key; the card form reads it and
 * turns the card entry into a card token. The card number and code stay inside the card
 * service's own field: the app only learns whether the entry is complete and valid.
 * Stripe.js is loaded on first use, never with the app's first load.
 */
let publishableKey: string | undefined;

export async function configureCardPayments(key: string): Promise<void> {
  publishableKey = key;
}

/** The publishable key; "" when none was set. */
export function cardPaymentsKey(): string {
  return publishableKey ?? "";
}

/** Whether start-up set a key at all. */
export function cardPaymentsKeySet(): boolean {
  return publishableKey !== undefined;
}

export type FieldValidity = "valid" | "invalid" | "incomplete";

/** What the card entry tells about what was typed. */
export interface CardDetails {
  complete: boolean;
  number: FieldValidity;
  expiry: FieldValidity;
  cvc: FieldValidity;
}

/** A refusal of the card service, with its message for the user. */
export class CardServiceError extends Error {
  constructor(readonly localizedMessage: string) {
    super(localizedMessage);
  }
}

export interface CardEntryStyle {
  color: string;
  fontSize: string;
  placeholderColor: string;
}

/** The card service's entry field, mounted into a box of the form. */
export interface CardEntry {
  /** Reports each change of the entry. */
  onChange(listener: (details: CardDetails) => void): void;
  /** A card token's id for what the entry holds; rejects with a `CardServiceError` when refused. */
  createToken(): Promise<string>;
  destroy(): void;
}

export interface CardPayments {
  /** Mounts the entry into `box`; rejects when the card service cannot be loaded. */
  mountEntry(box: HTMLElement, style: CardEntryStyle): Promise<CardEntry>;
}

interface StripeChange {
  complete: boolean;
  empty: boolean;
  error?: { code?: string; message?: string };
}

/** The details of one change report of Stripe's card field, by the code of its error. */
export function detailsOfChange(e: StripeChange): CardDetails {
  const code = e.error?.code ?? "";
  const of = (field: "number" | "expiry" | "cvc"): FieldValidity => {
    if (code.includes(field)) return code.startsWith("incomplete") ? "incomplete" : "invalid";
    return e.complete ? "valid" : "incomplete";
  };
  return { complete: e.complete && !e.error, number: of("number"), expiry: of("expiry"), cvc: of("cvc") };
}

const stripeCard: CardPayments = {
  async mountEntry(box, style) {
    const key = cardPaymentsKey();
    if (!key) throw new CardServiceError("Publishable key is not set");
    const { loadStripe } = await import("@stripe/stripe-js/pure");
    const stripe = await loadStripe(key);
    if (!stripe) throw new CardServiceError("The card service is not available");
    const card = stripe.elements().create("card", {
      style: {
        base: {
          color: style.color,
          fontSize: style.fontSize,
          "::placeholder": { color: style.placeholderColor },
        },
      },
    });
    card.mount(box);
    return {
      onChange(listener) {
        card.on("change", (e) => listener(detailsOfChange(e)));
      },
      async createToken() {
        const result = await stripe.createToken(card);
        if (result.error) throw new CardServiceError(result.error.message ?? "");
        return result.token.id;
      },
      destroy() {
        card.destroy();
      },
    };
  },
};

let port: CardPayments = stripeCard;

export function cardPayments(): CardPayments {
  return port;
}

export function setCardPayments(next: CardPayments): void {
  port = next;
}

/** A card service for tests: the entry reports what the test tells it and hands back `token`. */
export class FakeCardPayments implements CardPayments {
  listener: ((details: CardDetails) => void) | undefined;
  tokens = 0;
  constructor(public token: string | CardServiceError | Error = "tok_fake") {}
  async mountEntry(): Promise<CardEntry> {
    return {
      onChange: (listener) => {
        this.listener = listener;
      },
      createToken: async () => {
        this.tokens += 1;
        if (typeof this.token !== "string") throw this.token;
        return this.token;
      },
      destroy: () => {
        this.listener = undefined;
      },
    };
  }
  report(details: Partial<CardDetails>): void {
    this.listener?.({ complete: true, number: "valid", expiry: "valid", cvc: "valid", ...details });
  }
}
