/*
 * Tests the authenticator set-up, the switch for its check at sign-in, and the language and
 * currency choices. Codes are computed here from the offered secret, as an authenticator app would
 * do, so the set-up can run from start to finish. State is reset and the user signed in again
 * before each test, which leaves the account without an authenticator at the start.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TestExchange } from "../testing";
import { base32Decode, totp } from "../totp";

let ex: TestExchange;
let token: string;
beforeAll(async () => {
  ex = await TestExchange.start();
});
afterAll(() => ex.close());
beforeEach(async () => {
  ex.server.app.state.reset();
  token = await ex.signIn();
});

/**
 * Gives the code for now, or for a number of 30-second steps away from now: steps = 1 adds 30
 * seconds and yields the next code.
 */
const codeFor = (secret: string, steps = 0) => totp(base32Decode(secret)!, Date.now() / 1000 + steps * 30);

describe("authenticator set-up", () => {
  it("offers a fresh secret with its QR code, sets it up with a right code and removes it again", async () => {
    // Reads the settings twice, because each read makes a new offer; the first secret is kept to
    // try it later.
    const first = (await ex.get("/api/user-setting", token)).json.data;
    const offer = (await ex.get("/api/user-setting", token)).json.data;
    // 32 base32 characters of 5 bits each, a 160-bit secret.
    expect(offer.google2fa_secret).toMatch(/^[A-Z2-7]{32}$/);
    expect(offer.google2fa_secret).not.toBe(first.google2fa_secret);
    const svg = Buffer.from(offer.qrcode.replace("data:image/svg+xml;base64,", ""), "base64").toString();
    expect(svg).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(offer.fiat_currency.map((c: { code: string }) => c.code)).toEqual(["USD", "EUR", "GBP"]);

    const secret = offer.google2fa_secret as string;
    const add = (code: string, sent = secret) =>
      ex.post("/api/google2fa-setup", { code, setup: "add", google2fa_secret: sent }, token);
    // Sends the earlier secret with a code for the latest one, which must be refused.
    expect((await add(codeFor(secret), first.google2fa_secret)).json.success).toBe(false);
    expect((await add("000000")).json).toMatchObject({
      success: false,
      message: "Invalid authenticator code.",
    });
    // The failed tries do not spoil the offer: the right secret and code still work. The reply
    // masks the secret from now on.
    const added = (await add(codeFor(secret))).json;
    expect(added).toMatchObject({
      success: true,
      data: { id: 1, google2fa_secret: "********", google2fa: 1 },
    });

    // Set up: no secret is offered any more.
    expect((await ex.get("/api/user-setting", token)).json.data).toMatchObject({
      google2fa_secret: null,
      qrcode: null,
    });
    const remove = (code: string) =>
      ex.post("/api/google2fa-setup", { code, setup: "remove", google2fa_secret: "********" }, token);
    // The code just used is good once.
    expect((await remove(codeFor(secret))).json.message).toBe(
      "This code was already used. Wait for the next one.",
    );
    // Uses the next step's code, so the test need not wait 30 seconds. This relies on the server
    // accepting a code one step ahead of its clock.
    const removed = (await remove(codeFor(secret, 1))).json;
    expect(removed).toMatchObject({
      success: true,
      data: { google2fa_secret: null, google2fa: 0, g2f_enabled: 0 },
    });
  });

  it("switches the sign-in check only for a user with an authenticator", async () => {
    expect((await ex.get("/api/setup-google2fa-login", token)).json).toMatchObject({
      success: false,
      message: "Please set up the Google authenticator first.",
    });
    // Puts an authenticator on the account directly, without the set-up above.
    await ex.post("/__test/authenticator", { email: "demo@brisenta.test", secret: "JBFHX9CSUMMI2IFV" });
    // A GET that changes state: each call flips the flag, here from 0 to 1 and at the end back to
    // 0.
    expect((await ex.get("/api/setup-google2fa-login", token)).json.data.g2f_enabled).toBe(1);
    // The sign-in reply gives the flag as the text "1", whereas the settings reply has the number.
    expect(
      (await ex.post("/api/sign-in", { email: "demo@brisenta.test", password: "Demo@1234" })).json
        .g2f_enabled,
    ).toBe("1");
    expect((await ex.get("/api/setup-google2fa-login", token)).json.data.g2f_enabled).toBe(0);
  });
});

describe("preferences", () => {
  // The third column is the key in the profile, which may differ from the one sent: "code" is
  // stored as "currency".
  it.each([
    ["/api/language-setup", { language: "ar" }, "language", "ar"],
    ["/api/update-currency", { code: "EUR" }, "currency", "EUR"],
  ])("%s keeps an offered choice and refuses another", async (path, body, key, value) => {
    // Puts "xx" under the same field name as the valid body, so it is the value that is refused
    // and not a missing field.
    expect((await ex.post(path, { [Object.keys(body)[0]]: "xx" }, token)).json.success).toBe(false);
    expect((await ex.post(path, body, token)).json.success).toBe(true);
    expect((await ex.get("/api/profile", token)).json.data.user[key]).toBe(value);
  });
});
