/*
 * Drives the account endpoints over HTTP: sign-in, the authenticator step, sign-up with e-mail
 * verification, and password changes. One exchange is started for the whole run and its state is
 * reset before each test, so a test may change a password or lock a code step without upsetting
 * the next one. Mailed codes are read back through the exchange helper, and a token's validity is
 * judged by whether the profile endpoint answers 200 or 401.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEMO_TOTP_SECRET } from "../accounts";
import { TestExchange } from "../testing";
import { base32Decode, totp } from "../totp";

let ex: TestExchange;
beforeAll(async () => {
  ex = await TestExchange.start();
});
afterAll(() => ex.close());
beforeEach(() => ex.server.app.state.reset());

/**
 * Computes the authenticator code for the demo secret on the test's own clock. The time is passed
 * in seconds, and each offset step moves it by 30, so -1 gives the code of the step just before
 * the current one.
 */
const code = (offsetSteps = 0) => totp(base32Decode(DEMO_TOTP_SECRET)!, Date.now() / 1000 + offsetSteps * 30);

describe("sign-in", () => {
  // The address is sent with spaces around it, so this also requires the server to trim it before
  // the lookup.
  it("answers with the whole body the app reads: token, type, user and a text authenticator flag", async () => {
    const r = await ex.post("/api/sign-in", { email: " demo@brisenta.test ", password: "Demo@1234" });
    expect(r.status).toBe(200);
    // Comparing the key list as an array fixes the order of the fields as well as their names, and
    // fails on any extra field.
    expect(Object.keys(r.json)).toEqual([
      "success",
      "message",
      "email_verified",
      "g2f_enabled",
      "access_token",
      "access_type",
      "user",
    ]);
    expect(r.json).toMatchObject({
      success: true,
      email_verified: 1,
      g2f_enabled: "0",
      access_type: "Bearer",
    });
    // The raw body shows the quotes, proving that the outer flag travels as text. The field of the
    // same name inside the user is the number 0.
    expect(r.text).toContain('"g2f_enabled":"0"');
    expect(r.json.user).toMatchObject({
      id: 1,
      email: "demo@brisenta.test",
      g2f_enabled: 0,
      google2fa_secret: null,
    });
    expect((await ex.get("/api/profile", r.json.access_token)).status).toBe(200);
  });

  // Both cases expect the identical body, so the answer doesn't reveal whether the address exists.
  // The exact comparison also rules out a token slipping in.
  it.each([
    ["a wrong password", "demo@brisenta.test", "Demo@12345"],
    ["an unknown address", "nobody@brisenta.test", "Demo@1234"],
  ])("refuses %s with one message and no token", async (_name, email, password) => {
    const r = await ex.post("/api/sign-in", { email, password });
    expect(r.json).toEqual({ success: false, message: "Email or password is incorrect." });
  });

  it("refuses an unverified account with email_verified 0 and mails a fresh code", async () => {
    const r = await ex.post("/api/sign-in", {
      email: "unverified@brisenta.test",
      password: "Unverified@1234",
    });
    expect(r.json).toMatchObject({ success: false, email_verified: 0 });
    expect(r.json.access_token).toBeUndefined();
    // The state was reset before this test, so a code found here was mailed by the refused sign-in
    // above.
    const mailed = ex.lastCode("unverified@brisenta.test", "verify_email");
    expect(mailed).toMatch(/^\d{6}$/);
    const v = await ex.post("/api/verify-email", { email: "unverified@brisenta.test", verify_code: mailed });
    expect(v.json).toMatchObject({ success: true });
    await ex.signIn("unverified@brisenta.test", "Unverified@1234");
  });

  it("gives 401 to account endpoints without a valid token", async () => {
    // A missing token and a made-up one must be turned away alike.
    for (const token of [undefined, "1|forged"]) {
      const r = await ex.get("/api/profile", token);
      expect(r.status).toBe(401);
    }
  });

  it("ends the session on log-out", async () => {
    const token = await ex.signIn();
    const out = await ex.post("/api/log-out-app", {}, token);
    expect(out.json).toEqual({ success: true, message: "Logged out successfully.", data: {} });
    expect((await ex.get("/api/profile", token)).status).toBe(401);
  });
});

describe("authenticator step", () => {
  const signIn = () => ex.post("/api/sign-in", { email: "totp@brisenta.test", password: "Totp@1234" });

  it("holds the token back until a right code arrives", async () => {
    const first = await signIn();
    expect(first.json).toMatchObject({ success: true, g2f_enabled: "1", user: { id: 3, g2f_enabled: 1 } });
    expect(first.json.access_token).toBeUndefined();
    // Looks for just the first eight characters, so a secret that is merely cut short or masked at
    // its end fails too.
    expect(first.json.user.google2fa_secret).not.toContain(DEMO_TOTP_SECRET.slice(0, 8));

    // The guess is swapped when it happens to equal the current code; otherwise the test would
    // fail by chance.
    const wrong = await ex.post("/api/g2f-verify", {
      code: code() === "000000" ? "111111" : "000000",
      user_id: 3,
    });
    expect(wrong.json).toEqual({ success: false, message: "Invalid authenticator code.", data: {} });

    const right = await ex.post("/api/g2f-verify", { code: code(), user_id: 3 });
    expect(right.json).toMatchObject({ success: true, data: { access_type: "Bearer", user: { id: 3 } } });
    expect((await ex.get("/api/profile", right.json.data.access_token)).status).toBe(200);
  });

  it("accepts the previous step's code but never the same code twice", async () => {
    await signIn();
    const late = code(-1);
    expect((await ex.post("/api/g2f-verify", { code: late, user_id: 3 })).json.success).toBe(true);
    // Repeats the password check so that the second refusal comes from the reused code and not
    // from a missing password step.
    await signIn();
    const again = await ex.post("/api/g2f-verify", { code: late, user_id: 3 });
    expect(again.json.success).toBe(false);
  });

  it("refuses codes without a password check first, and after five wrong ones", async () => {
    // No password check has happened since the reset, so even a correct code must fail.
    expect((await ex.post("/api/g2f-verify", { code: code(), user_id: 3 })).json.success).toBe(false);
    await signIn();
    const bad = code() === "123456" ? "654321" : "123456";
    // Uses up five wrong attempts after a valid password check; the correct code that follows must
    // then be refused.
    for (let i = 0; i < 5; i++) await ex.post("/api/g2f-verify", { code: bad, user_id: 3 });
    expect((await ex.post("/api/g2f-verify", { code: code(), user_id: 3 })).json.success).toBe(false);
  });

  it("follows the secret and switch a test sets", async () => {
    await ex.post("/__test/authenticator", {
      email: "demo@brisenta.test",
      secret: "GEZDGNBVGY3TQOJQ",
      enabled: true,
    });
    const r = await ex.post("/api/sign-in", { email: "demo@brisenta.test", password: "Demo@1234" });
    expect(r.json.g2f_enabled).toBe("1");
    // The local code helper is tied to the demo secret, so the code for the newly set secret is
    // asked from the server.
    const { json } = await ex.post("/__test/totp", { email: "demo@brisenta.test" });
    expect((await ex.post("/api/g2f-verify", { code: json.code, user_id: 1 })).json.success).toBe(true);
  });
});

describe("sign-up and e-mail verification", () => {
  // A form that passes every check as it stands. The refusal cases overlay their own fields on it,
  // so each one fails for the reason it names.
  const form = {
    first_name: "Nia",
    last_name: "New",
    email: "nia@brisenta.test",
    password: "Good@123",
    password_confirmation: "Good@123",
    recapcha: "appcaptchaz",
  };

  // The upper-case address must count as taken, so case is ignored there, while "good@123" against
  // "Good@123" must count as different. The weak password is put in both fields to keep the
  // confirmation check from answering first. A name of blanks counts as empty.
  it.each([
    ["a wrong captcha", { recapcha: "guess" }, "The captcha is invalid."],
    ["a taken address", { email: "DEMO@brisenta.test" }, "The email has already been taken."],
    ["a bad address", { email: "nia@" }, "The email must be a valid email address."],
    [
      "a password without a special character",
      { password: "Good1234", password_confirmation: "Good1234" },
      expect.stringContaining("at least one"),
    ],
    [
      "a different confirmation",
      { password_confirmation: "good@123" },
      "The password confirmation does not match.",
    ],
    ["an empty name", { first_name: "  " }, "All fields are required."],
  ])("refuses %s as an envelope the app shows", async (_name, change, message) => {
    const r = await ex.post("/api/sign-up", { ...form, ...change });
    expect(r.json).toEqual({ success: false, message, data: {} });
  });

  it("creates an unverified account, mails a code and verifies it", async () => {
    const r = await ex.post("/api/sign-up", form);
    expect(r.json).toMatchObject({ success: true });
    expect(ex.lastCode(form.email, "verify_email")).toMatch(/^\d{6}$/);
    expect(
      (await ex.post("/api/sign-in", { email: form.email, password: form.password })).json.email_verified,
    ).toBe(0);
    // Read after the sign-in attempt, because a refused sign-in of an unverified account mails a
    // new code and an earlier one could be out of date.
    const fresh = ex.lastCode(form.email, "verify_email")!;
    const wrong = fresh === "000000" ? "000001" : "000000";
    expect((await ex.post("/api/verify-email", { email: form.email, verify_code: wrong })).json).toEqual({
      success: false,
      message: "Invalid verification code",
    });
    expect((await ex.post("/api/verify-email", { email: form.email, verify_code: fresh })).json.success).toBe(
      true,
    );
    const token = await ex.signIn(form.email, form.password);
    expect((await ex.get("/api/profile", token)).json.data.user).toMatchObject({
      first_name: "Nia",
      is_verified: 1,
    });
  });

  it("checks the captcha the server was started with", async () => {
    // Needs an exchange of its own, since the captcha is set at start. The form's usual captcha
    // must fail here and the configured one must pass; the finally block closes this exchange even
    // when an expectation fails.
    const other = await TestExchange.startWith({ captcha: "server-side" });
    try {
      expect((await other.post("/api/sign-up", form)).json.message).toBe("The captcha is invalid.");
      expect((await other.post("/api/sign-up", { ...form, recapcha: "server-side" })).json.success).toBe(
        true,
      );
    } finally {
      await other.close();
    }
  });
});

describe("passwords", () => {
  it("resets a forgotten password with the mailed code and ends old sessions", async () => {
    // Opened before the reset so that its token can be shown to stop working afterwards.
    const old = await ex.signIn();
    const f = await ex.post("/api/forgot-password", { email: "demo@brisenta.test", recapcha: "appcaptchaz" });
    expect(f.json.success).toBe(true);
    const mailed = ex.lastCode("demo@brisenta.test", "reset_password")!;
    const body = {
      email: "demo@brisenta.test",
      token: mailed,
      password: "Fresh@123",
      password_confirmation: "Fresh@123",
    };
    // A wrong code comes first and must not spend the mailed one, which still has to work in the
    // next request.
    const wrong = await ex.post("/api/reset-password", {
      ...body,
      token: mailed === "000000" ? "999999" : "000000",
    });
    expect(wrong.json).toEqual({ success: false, message: "Invalid or expired reset code." });
    expect((await ex.post("/api/reset-password", body)).json.success).toBe(true);
    // The same request again must fail, as a reset code works once.
    expect((await ex.post("/api/reset-password", body)).json.success).toBe(false);
    expect((await ex.get("/api/profile", old)).status).toBe(401);
    await ex.signIn("demo@brisenta.test", "Fresh@123");
  });

  it("answers the same for an unknown address and mails nothing", async () => {
    const known = await ex.post("/api/forgot-password", {
      email: "demo@brisenta.test",
      recapcha: "appcaptchaz",
    });
    const unknown = await ex.post("/api/forgot-password", {
      email: "ghost@brisenta.test",
      recapcha: "appcaptchaz",
    });
    // Equal bodies keep the endpoint from telling which addresses have accounts; the difference
    // shows only in the mail that isn't sent.
    expect(unknown.json).toEqual(known.json);
    expect(ex.lastCode("ghost@brisenta.test", "reset_password")).toBeUndefined();
  });

  it("changes the password only with the current one, keeping this session", async () => {
    const token = await ex.signIn();
    // A second session of the same user, to tell apart the one that makes the change from the
    // others.
    const other = await ex.signIn();
    const body = { old_password: "Wrong@123", password: "Next@1234", password_confirmation: "Next@1234" };
    // Without a token the request gets 401, whereas a wrong current password is reported in the
    // body.
    expect((await ex.post("/api/change-password", body)).status).toBe(401);
    expect((await ex.post("/api/change-password", body, token)).json).toEqual({
      success: false,
      message: "The current password is incorrect.",
    });
    expect(
      (await ex.post("/api/change-password", { ...body, old_password: "Demo@1234" }, token)).json.success,
    ).toBe(true);
    // The session that changed the password lives on, and the other one is ended.
    expect((await ex.get("/api/profile", token)).status).toBe(200);
    expect((await ex.get("/api/profile", other)).status).toBe(401);
    await ex.signIn("demo@brisenta.test", "Next@1234");
  });
});
