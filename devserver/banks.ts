import type { DevApp } from "./app";
import type { JsonValue } from "../src/data/remote/json_codec";
import { integer } from "./validation";

/** One of an account's own bank accounts, as the server keeps it (fiat withdrawals pay out to it). */
export interface SavedBank {
  id: number;
  user_id: number;
  account_holder_name: string;
  account_holder_address: string;
  bank_name: string;
  bank_address: string;
  country: string;
  swift_code: string;
  iban: string;
  note: string;
  status: number;
  created_at: string;
  updated_at: string;
}

/** The texts a saved bank holds, in the order the form checks them, with the name each refusal uses. */
export const BANK_FIELDS = [
  ["account_holder_name", "account holder's name", 100],
  ["account_holder_address", "account holder's address", 255],
  ["bank_name", "bank's name", 100],
  ["bank_address", "bank's address", 255],
  ["country", "country", 100],
  ["swift_code", "bank's swift code", 11],
  ["iban", "bank's IBAN code", 34],
  ["note", "note", 500],
] as const;

type BankText = (typeof BANK_FIELDS)[number][0];

interface BankStore {
  list: SavedBank[];
  nextId: number;
}

const SEEDED_AT = "2024-03-01T09:30:00.000000Z";

function seeded(id: number, userId: number, fields: Record<BankText, string>): SavedBank {
  return { id, user_id: userId, ...fields, status: 1, created_at: SEEDED_AT, updated_at: SEEDED_AT };
}

/** The demo account (id 1) starts with two banks; every other account with none. */
function seed(): BankStore {
  return {
    list: [
      seeded(1, 1, {
        account_holder_name: "Demo User",
        account_holder_address: "12 Harbour Street, Hamburg",
        bank_name: "Nordbank Hamburg",
        bank_address: "1 Jungfernstieg, Hamburg",
        country: "Germany",
        swift_code: "NORDDEHH",
        iban: "DE89370400440532013000",
        note: "Salary account",
      }),
      seeded(2, 1, {
        account_holder_name: "Demo User",
        account_holder_address: "12 Harbour Street, Hamburg",
        bank_name: "Atlantic Savings",
        bank_address: "40 Bishopsgate, London",
        country: "United Kingdom",
        swift_code: "ATLSGB2L",
        iban: "GB29NWBK60161331926819",
        note: "Savings",
      }),
    ],
    nextId: 3,
  };
}

function storeOf(app: DevApp): BankStore {
  return app.state.area("banks", seed);
}

/** The account's banks, oldest first. */
export function banksOf(app: DevApp, userId: number): SavedBank[] {
  return storeOf(app).list.filter((b) => b.user_id === userId);
}

/** One of the account's own banks; another account's bank is not found. */
export function bankOf(app: DevApp, userId: number, bankId: number): SavedBank | undefined {
  return storeOf(app).list.find((b) => b.id === bankId && b.user_id === userId);
}

/** The bank as the app reads it (`Bank`). */
export function bankJson(bank: SavedBank): Record<string, unknown> {
  return { ...bank };
}

export type SaveResult = { ok: true; bank: SavedBank; created: boolean } | { ok: false; message: string };

/**
 * Adds a bank ("id" null or absent) or changes one of the account's own (its "id"). Every
 * text is required and must hold more than blanks; each has a length limit.
 */
export function saveBank(app: DevApp, userId: number, body: Record<string, JsonValue>): SaveResult {
  const rawId = body.id;
  const id = rawId === null || rawId === undefined || rawId === 0 ? undefined : integer(rawId);
  if (rawId !== null && rawId !== undefined && rawId !== 0 && id === undefined)
    return { ok: false, message: "The bank id is invalid." };
  const existing = id === undefined ? undefined : bankOf(app, userId, id);
  if (id !== undefined && !existing) return { ok: false, message: "Bank not found." };

  const values = {} as Record<BankText, string>;
  for (const [key, name, max] of BANK_FIELDS) {
    const value = body[key];
    if (typeof value !== "string" || value.trim() === "")
      return { ok: false, message: `The ${name} is required.` };
    if (value.trim().length > max)
      return { ok: false, message: `The ${name} may have at most ${max} characters.` };
    values[key] = value.trim();
  }
  if (!/^[A-Za-z0-9]{8}(?:[A-Za-z0-9]{3})?$/.test(values.swift_code))
    return { ok: false, message: "The swift code must have 8 or 11 letters and digits." };
  if (!/^[A-Za-z0-9 ]{5,34}$/.test(values.iban))
    return { ok: false, message: "The IBAN may hold only letters, digits and blanks." };

  const now = new Date().toISOString();
  if (existing) {
    Object.assign(existing, values, { updated_at: now });
    return { ok: true, bank: existing, created: false };
  }
  const store = storeOf(app);
  const bank: SavedBank = {
    id: store.nextId++,
    user_id: userId,
    ...values,
    status: 1,
    created_at: now,
    updated_at: now,
  };
  store.list.push(bank);
  return { ok: true, bank, created: true };
}

/** Removes one of the account's own banks; false when it has none of that id. */
export function deleteBank(app: DevApp, userId: number, bankId: number): boolean {
  const store = storeOf(app);
  const i = store.list.findIndex((b) => b.id === bankId && b.user_id === userId);
  if (i === -1) return false;
  store.list.splice(i, 1);
  return true;
}
