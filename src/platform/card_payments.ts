/** Card payments (Stripe). Start-up hands it the publishable key; the card screens use it later. */
let publishableKey = "";

export async function configureCardPayments(key: string): Promise<void> {
  publishableKey = key;
}

export function cardPaymentsKey(): string {
  return publishableKey;
}
