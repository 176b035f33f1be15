/**
 * The text of what an outside service (the card service, PayPal, the identity inquiry, the
 * camera) failed with. Requests to the exchange have their own: `requestFailureText`.
 */
export function errorText(error: unknown): string {
  if (typeof error === "string") return error;
  if (error instanceof Error) return error.message;
  return String(error);
}
