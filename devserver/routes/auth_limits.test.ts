import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_TOTP_SECRET } from "../accounts";
import { TestExchange } from "../testing";
import { base32Decode, totp } from "../totp";
import { DEFAULT_TRY_LIMITS, TOO_MANY_TRIES } from "../try_limits";

let ex: TestExchange;
beforeAll(async () => {
  ex = await TestExchange.start();
});
afterAll(() => ex.close());
beforeEach(() => {
  ex.server.app.state.reset();
  base = undefined;
});
// Each test signs in a dozen times through the real password hash, which takes seconds on a busy machine.
vi.setConfig({ testTimeout: 30_000 });
afterEach(() => vi.useRealTimers());

let base: number | undefined;
/**
 * Sets the server's clock to `ms` after the test's first call of `later`, which comes after
 * everything the test did before it (timers stay real, so requests still run).
 */
function later(ms: number): void {
  base ??= Date.now();
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(base + ms);
}

const other = (code: string) => (code === "000000" ? "000001" : "000000");

interface CodeFlow {
  /** Has a fresh code sent; gives it. */
  send(): Promise<string>;
  /** Tries a code; gives the reply's success and message. */
  check(code: string): Promise<{ success: boolean; message: string }>;
}

const DEMO = "demo@brisenta.test";

const flows: [string, () => Promise<CodeFlow>][] = [
  [
    "a password-reset code",
    async () => ({
      async send() {
        await ex.post("/api/forgot-password", { email: DEMO, recapcha: "appcaptchaz" });
        return ex.lastCode(DEMO, "reset_password")!;
      },
      async check(code) {
        const body = { email: DEMO, token: code, password: "Fresh@123", password_confirmation: "Fresh@123" };
        return (await ex.post("/api/reset-password", body)).json;
      },
    }),
  ],
  [
    "an e-mail code",
    async () => ({
      async send() {
        await ex.post("/api/sign-in", { email: "unverified@brisenta.test", password: "Unverified@1234" });
        return ex.lastCode("unverified@brisenta.test", "verify_email")!;
      },
      async check(code) {
        return (await ex.post("/api/verify-email", { email: "unverified@brisenta.test", verify_code: code }))
          .json;
      },
    }),
  ],
  [
    "a phone code",
    async () => {
      let token = await ex.signIn();
      const form = new FormData();
      form.append("phone", "15550100");
      await fetch(`${ex.server.url}/api/update-profile`, {
        method: "POST",
        headers: { Authorization: `Bearer ${token}` },
        body: form,
      });
      return {
        async send() {
          token = await ex.signIn(); // a token of its own, whatever time has passed
          await ex.post("/api/send-phone-verification-sms", {}, token);
          return ex.lastCode("15550100", "verify_phone")!;
        },
        async check(code) {
          return (await ex.post("/api/phone-verify", { verify_code: code }, token)).json;
        },
      };
    },
  ],
];

describe("codes sent by e-mail or SMS", () => {
  it.each(flows)(
    "%s: wrong tries count across new codes; past the limit even the right code is refused until the window has passed",
    async (name, makeFlow) => {
      const flow = await makeFlow();
      const limit = DEFAULT_TRY_LIMITS.code.tries;
      for (let wrong = 0; wrong < limit;) {
        const code = await flow.send();
        for (let i = 0; i < 4 && wrong < limit; i++, wrong++)
          expect((await flow.check(other(code))).success, name).toBe(false);
      }
      const code = await flow.send();
      expect(await flow.check(code)).toMatchObject({ success: false, message: TOO_MANY_TRIES });

      later(DEFAULT_TRY_LIMITS.code.windowMs + 1000);
      expect((await flow.check(await flow.send())).success, name).toBe(true);
    },
  );
});

describe("sign-in passwords", () => {
  const signIn = (password: string) => ex.post("/api/sign-in", { email: DEMO, password });

  it("are refused, the right one too, after the limit of wrong ones, until the window has passed", async () => {
    for (let i = 0; i < DEFAULT_TRY_LIMITS.password.tries; i++)
      expect((await signIn("Wrong@1234")).json.message).toBe("Email or password is incorrect.");
    expect((await signIn("Demo@1234")).json).toEqual({ success: false, message: TOO_MANY_TRIES });
    later(DEFAULT_TRY_LIMITS.password.windowMs + 1000);
    expect((await signIn("Demo@1234")).json.success).toBe(true);
  });

  it("never limit right ones, and count against one account only", async () => {
    for (let i = 0; i < DEFAULT_TRY_LIMITS.password.tries + 2; i++) await ex.signIn();
    for (let i = 0; i < DEFAULT_TRY_LIMITS.password.tries; i++) await signIn("Wrong@1234");
    expect((await signIn("Demo@1234")).json.message).toBe(TOO_MANY_TRIES);
    await ex.signIn("maker@brisenta.test", "Maker@1234");
  });

  it("of signed-in forms share the account's limit", async () => {
    const token = await ex.signIn();
    for (let i = 0; i < DEFAULT_TRY_LIMITS.password.tries; i++) {
      const body = { old_password: "Wrong@1234", password: "Fresh@123", password_confirmation: "Fresh@123" };
      await ex.post("/api/change-password", body, token);
    }
    const body = { delete_request_reason: "x", password: "Demo@1234" };
    expect((await ex.post("/api/profile-delete-request", body, token)).json.message).toBe(TOO_MANY_TRIES);
  });
});

describe("the authenticator step", () => {
  const signIn = () => ex.post("/api/sign-in", { email: "totp@brisenta.test", password: "Totp@1234" });
  const code = () => totp(base32Decode(DEMO_TOTP_SECRET)!, Date.now() / 1000);
  const verify = (c: string) => ex.post("/api/g2f-verify", { code: c, user_id: 3 });

  it("keeps a waiting sign-in's wrong codes when the password is given again", async () => {
    await signIn();
    for (let i = 0; i < 4; i++) await verify(other(code()));
    await signIn();
    expect((await verify(other(code()))).json.message).toBe("Too many wrong codes. Please sign in again.");
  });

  it("refuses every code, the right one too, after the window's limit over several sign-ins", async () => {
    for (let wrong = 0; wrong < DEFAULT_TRY_LIMITS.authenticator.tries; wrong++) {
      if (wrong % 5 === 0) await signIn();
      await verify(other(code()));
    }
    await signIn();
    expect((await verify(code())).json).toMatchObject({ success: false, message: TOO_MANY_TRIES });
    later(DEFAULT_TRY_LIMITS.authenticator.windowMs + 1000);
    await signIn();
    expect((await verify(code())).json.success).toBe(true);
  });
});

describe("sign-in tokens", () => {
  it("end after the idle time; each use starts it again", async () => {
    const idle = ex.server.app.tokenIdleMs;
    const used = await ex.signIn();
    const unused = await ex.signIn();
    later(idle - 60_000);
    expect((await ex.get("/api/profile", used)).status).toBe(200);
    later(idle + 1000);
    expect((await ex.get("/api/profile", used)).status).toBe(200);
    expect((await ex.get("/api/profile", unused)).status).toBe(401);
    later(2 * idle + 2000);
    expect((await ex.get("/api/profile", used)).status).toBe(401);
  });
});
