import {
  CardServiceError,
  type CardDetails,
  type CardEntry,
  type CardEntryStyle,
  type FieldValidity,
} from "./card_service";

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

/** Mounts Stripe's card field (Stripe.js loaded on first use) into the box. */
export async function mountStripeEntry(
  key: string,
  box: HTMLElement,
  style: CardEntryStyle,
): Promise<CardEntry> {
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
}
