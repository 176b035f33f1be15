/** What the card form knows of the card service: what its field reports, its entry, its refusals. */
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
