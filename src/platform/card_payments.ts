/**
 * Card payments (Stripe). Start-up hands it the publishable key; the card form reads it and
 * turns the card entry into a card token. The card number and code stay inside the card
 * service's own field: the app only learns whether the entry is complete and valid.
 * Stripe.js is loaded on first use, never with the app's first load.
 */
import { CardServiceError, type CardDetails, type CardEntry, type CardEntryStyle } from "./card_service";

let publishableKey: string | undefined;

/** Sets the publishable key; undefined leaves the client with no key at all. */
export async function configureCardPayments(key: string | undefined): Promise<void> {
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

export { CardServiceError, type CardDetails, type CardEntry, type CardEntryStyle } from "./card_service";

export interface CardPayments {
  /** Mounts the entry into `box`; rejects when the card service cannot be loaded. */
  mountEntry(box: HTMLElement, style: CardEntryStyle): Promise<CardEntry>;
}

/** Stripe's card field, in its own module so that none of it comes with the first load. */
const stripeCard: CardPayments = {
  async mountEntry(box, style) {
    const { mountStripeEntry } = await import("./stripe_card_entry");
    return mountStripeEntry(cardPaymentsKey(), box, style);
  },
};

export function cardPayments(): CardPayments {
  return stripeCard;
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
