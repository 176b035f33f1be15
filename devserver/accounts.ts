import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import type { DevApp } from "./app";
import type { Reply, RequestContext } from "./http_router";
import { unauthorized } from "./envelope";
import { tryBlocked, tryFailed, trySucceeded } from "./try_limits";

export interface DevUser {
  id: number;
  first_name: string;
  last_name: string;
  nickname: string | null;
  email: string;
  passwordHash: string;
  country: string | null;
  /** The authenticator secret (base32); "" when none was set up. */
  google2fa_secret: string;
  /** 1 when sign-in asks for the authenticator code. */
  g2f_enabled: number;
  phone: string | null;
  phone_verified: number;
  gender: number | null;
  birth_date: string | null;
  photo: string | null;
  status: number;
  role: number;
  is_verified: number;
  created_at: string;
  updated_at: string;
  currency: string;
  country_name: string | null;
  language: string;
  push_notification_status: number;
  email_notification_status: number;
}

/** One sign-in: whose it is and when its token was last used. */
export interface Session {
  userId: number;
  lastUsedAt: number;
}

export interface Accounts {
  users: DevUser[];
  tokens: Map<string, Session>;
  nextId: number;
}

/** scrypt's cost (N) for the passwords of `npm start`: slow on purpose. */
export const FULL_PASSWORD_COST = 16_384;
/** The cheapest cost, for test mode, where every test signs in afresh. */
export const TEST_PASSWORD_COST = 16;

/** "cost:salt:hash": each hash keeps its cost, so it checks whatever the cost of new ones. */
export function hashPassword(password: string, cost: number): string {
  const salt = randomBytes(8).toString("hex");
  return `${cost}:${salt}:${scryptSync(password, salt, 32, { N: cost }).toString("hex")}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [cost, salt, hash] = stored.split(":");
  const actual = scryptSync(password, salt, 32, { N: Number(cost) });
  const expected = Buffer.from(hash, "hex");
  return expected.length === actual.length && timingSafeEqual(actual, expected);
}

/** Hashing is slow on purpose: what every fresh state needs is hashed once per process and cost. */
const hashedOnce = new Map<string, string>();

function hashOnce(purpose: string, password: string, cost: number): string {
  const key = `${cost}:${purpose}`;
  let hash = hashedOnce.get(key);
  if (hash === undefined) {
    hash = hashPassword(password, cost);
    hashedOnce.set(key, hash);
  }
  return hash;
}

/** A hash of no account's password at the app's cost: an unknown address takes as long as a known one. */
export function dummyPasswordHash(app: DevApp): string {
  return hashOnce("dummy", "not-a-password", app.passwordCost);
}

/**
 * The account's password check under its try limit: "blocked" once too many wrong passwords
 * were given lately (the password is then not looked at).
 */
export function checkAccountPassword(
  app: DevApp,
  user: DevUser,
  password: string,
): "ok" | "wrong" | "blocked" {
  if (tryBlocked(app, "password", user.id)) return "blocked";
  if (!checkPassword(password, user.passwordHash)) {
    tryFailed(app, "password", user.id);
    return "wrong";
  }
  trySucceeded(app, "password", user.id);
  return "ok";
}

const SEED_DATE = "2024-03-01T10:00:00.000000Z";

/** The authenticator secret of the seeded two-factor account (dev exchange only). */
export const DEMO_TOTP_SECRET = "JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP";

export interface NewUserFields {
  email: string;
  password: string;
  first_name: string;
  last_name: string;
  /** 0 until the e-mail address is verified; 1 when absent. */
  is_verified?: number;
  google2fa_secret?: string;
  g2f_enabled?: number;
}

/** The seeded accounts every fresh state starts with (passwords are for the dev exchange only). */
export const DEMO_USERS: readonly NewUserFields[] = [
  { email: "demo@brisenta.test", password: "Demo@1234", first_name: "Dana", last_name: "Demo" },
  { email: "maker@brisenta.test", password: "Maker@1234", first_name: "Mark", last_name: "Maker" },
  {
    email: "totp@brisenta.test",
    password: "Totp@1234",
    first_name: "Tara",
    last_name: "Totp",
    google2fa_secret: DEMO_TOTP_SECRET,
    g2f_enabled: 1,
  },
  {
    email: "unverified@brisenta.test",
    password: "Unverified@1234",
    first_name: "Uma",
    last_name: "Unverified",
    is_verified: 0,
  },
];

export function newUser(id: number, fields: NewUserFields, passwordHash: string): DevUser {
  return {
    id,
    first_name: fields.first_name,
    last_name: fields.last_name,
    nickname: null,
    email: fields.email,
    passwordHash,
    country: null,
    google2fa_secret: fields.google2fa_secret ?? "",
    g2f_enabled: fields.g2f_enabled ?? 0,
    phone: null,
    phone_verified: 0,
    gender: null,
    birth_date: null,
    photo: null,
    status: 1,
    role: 2,
    is_verified: fields.is_verified ?? 1,
    created_at: SEED_DATE,
    updated_at: SEED_DATE,
    currency: "USD",
    country_name: null,
    language: "en",
    push_notification_status: 1,
    email_notification_status: 1,
  };
}

export function accountsOf(app: DevApp): Accounts {
  return app.state.area("accounts", () => {
    const users = DEMO_USERS.map((u, i) =>
      newUser(i + 1, u, hashOnce(`seed:${u.email}`, u.password, app.passwordCost)),
    );
    return { users, tokens: new Map(), nextId: users.length + 1 };
  });
}

export function issueToken(app: DevApp, user: DevUser): string {
  const token = `${user.id}|${randomBytes(24).toString("hex")}`;
  accountsOf(app).tokens.set(token, { userId: user.id, lastUsedAt: Date.now() });
  return token;
}

/**
 * The user the request's "Authorization: Bearer <token>" names, or undefined. A token left
 * unused longer than the idle time is ended; each use starts that time again.
 */
export function userOf(app: DevApp, ctx: RequestContext): DevUser | undefined {
  const token = tokenOf(ctx);
  if (token === undefined) return undefined;
  const { tokens, users } = accountsOf(app);
  const session = tokens.get(token);
  if (!session) return undefined;
  const now = Date.now();
  if (now - session.lastUsedAt > app.tokenIdleMs) {
    tokens.delete(token);
    return undefined;
  }
  session.lastUsedAt = now;
  return users.find((u) => u.id === session.userId);
}

/** Runs an account-only handler: 401 without a valid token. */
export function withUser(
  app: DevApp,
  handler: (ctx: RequestContext, user: DevUser) => Reply | Promise<Reply>,
) {
  return (ctx: RequestContext): Reply | Promise<Reply> => {
    const user = userOf(app, ctx);
    return user ? handler(ctx, user) : unauthorized();
  };
}

export function userByEmail(app: DevApp, email: string): DevUser | undefined {
  const wanted = email.trim().toLowerCase();
  return accountsOf(app).users.find((u) => u.email.toLowerCase() === wanted);
}

export function userById(app: DevApp, id: number): DevUser | undefined {
  return accountsOf(app).users.find((u) => u.id === id);
}

export function createUser(app: DevApp, fields: NewUserFields): DevUser {
  const accounts = accountsOf(app);
  const now = new Date().toISOString();
  const hash = hashPassword(fields.password, app.passwordCost);
  const user = { ...newUser(accounts.nextId++, fields, hash), created_at: now, updated_at: now };
  accounts.users.push(user);
  return user;
}

/** The token the request's "Authorization" header carries, or undefined. */
export function tokenOf(ctx: RequestContext): string | undefined {
  const header = ctx.headers.authorization;
  if (typeof header !== "string") return undefined;
  return /^\S+\s+(.+)$/.exec(header.trim())?.[1];
}

/** Ends sessions of a user: one token, or all of them but `keep`. */
export function revokeTokens(app: DevApp, userId: number, only?: string, keep?: string): void {
  const tokens = accountsOf(app).tokens;
  for (const [token, session] of tokens)
    if (session.userId === userId && (only === undefined || token === only) && token !== keep)
      tokens.delete(token);
}
