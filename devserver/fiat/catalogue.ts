/*
 * Fixed tables of payment methods, currencies and receiving banks, with lookups by id or code and
 * functions that turn a row into its JSON. A lookup answers undefined for no match, and the
 * deposit and withdrawal code turns that into a refusal. The tables are constants: requests read
 * them, and the JSON functions build new objects.
 */
import { d } from "../envelope";

/** The kinds of payment method ("payment_method"). */
export const MethodKind = { paypal: 3, bank: 4, card: 5, wallet: 6 } as const;

export interface PaymentMethodRow {
  id: number;
  title: string;
  payment_method: number;
  status: number;
}

/**
 * A request names a method by `id`, while the code branches on `payment_method`: the bank row has
 * id 1 but kind 4, so the two numbers must not be swapped.
 */
export const PAYMENT_METHODS: readonly PaymentMethodRow[] = [
  { id: 1, title: "Bank Deposit", payment_method: MethodKind.bank, status: 1 },
  { id: 2, title: "Card Payment", payment_method: MethodKind.card, status: 1 },
  { id: 3, title: "PayPal", payment_method: MethodKind.paypal, status: 1 },
  { id: 4, title: "Wallet Balance", payment_method: MethodKind.wallet, status: 1 },
];

export interface Currency {
  id: number;
  name: string;
  code: string;
  symbol: string;
  /** Units of this currency for one US dollar. */
  rate: number;
}

/**
 * The USD row must stay: card and PayPal deposits look it up without checking for undefined.
 */
export const CURRENCIES: readonly Currency[] = [
  { id: 1, name: "US Dollar", code: "USD", symbol: "$", rate: 1 },
  { id: 2, name: "Euro", code: "EUR", symbol: "€", rate: 0.92 },
  { id: 3, name: "British Pound", code: "GBP", symbol: "£", rate: 0.8 },
];

/** The exchange's own bank accounts, which take deposit transfers. */
export const RECEIVING_BANKS = [
  {
    id: 1,
    account_holder_name: "Brisenta Exchange Ltd",
    account_holder_address: "3 Finance Square, Dublin",
    bank_name: "Harbour Commercial Bank",
    bank_address: "10 Dame Street, Dublin",
    country: "Ireland",
    swift_code: "HCBKIE2D",
    iban: "IE29AIBK93115212345678",
    note: "Write your e-mail address as the reference",
    status: 1,
  },
  {
    id: 2,
    account_holder_name: "Brisenta Exchange Ltd",
    account_holder_address: "3 Finance Square, Dublin",
    bank_name: "Continental Trust",
    bank_address: "22 Rue du Rhône, Geneva",
    country: "Switzerland",
    swift_code: "CTRUCHGG",
    iban: "CH9300762011623852957",
    note: "Euro and pound transfers",
    status: 1,
  },
] as const;

const SEEDED_AT = "2024-01-01T00:00:00.000000Z";

/**
 * Takes unknown because the code comes straight from a request body. The match is exact, so "eur"
 * finds nothing.
 */
export const currencyByCode = (code: unknown): Currency | undefined =>
  typeof code === "string" ? CURRENCIES.find((c) => c.code === code) : undefined;

export const methodById = (id: number | undefined): PaymentMethodRow | undefined =>
  PAYMENT_METHODS.find((m) => m.id === id && m.status === 1);

export const receivingBank = (id: number | undefined) => RECEIVING_BANKS.find((b) => b.id === id);

/**
 * The rate goes out as text with two decimals, 0.8 as "0.80", while conversions use the number in
 * the table.
 */
export function currencyJson(c: Currency): Record<string, unknown> {
  return {
    id: c.id,
    name: c.name,
    code: c.code,
    symbol: c.symbol,
    rate: c.rate.toFixed(2),
    status: 1,
    is_primary: c.code === "USD" ? 1 : 0,
    created_at: SEEDED_AT,
    updated_at: SEEDED_AT,
  };
}

export function methodJson(m: PaymentMethodRow): Record<string, unknown> {
  return { ...m, created_at: SEEDED_AT, updated_at: SEEDED_AT };
}

export function receivingBankJson(b: (typeof RECEIVING_BANKS)[number]): Record<string, unknown> {
  return { ...b, created_at: SEEDED_AT, updated_at: SEEDED_AT };
}

/** A decimal written as the wire writes decimals, rounded down to 1e-8. */
export const money = (n: number) => d(Math.floor(n * 1e8 + 1e-6) / 1e8);
