/*
 * Runs the profile, phone, account deletion, notification and photo routes over HTTP against a
 * live exchange and checks the JSON that comes back. One server is started for the whole file,
 * while its state is reset and a user signed in again before each test, so the tests do not depend
 * on their order. A change is usually confirmed by reading the profile afterwards, since the reply
 * to an update carries no user data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TestExchange } from "../testing";
import { PNG_PIXEL, postForm } from "../upload_test_kit";

let ex: TestExchange;
let token: string;
beforeAll(async () => {
  ex = await TestExchange.start();
});
afterAll(() => ex.close());
beforeEach(async () => {
  // The reset comes before the sign-in, so that the token and the logged sign-in belong to the
  // state the test will use.
  ex.server.app.state.reset();
  token = await ex.signIn();
});

/**
 * Posts text fields as a multipart form with the current token. No Content-Type is set, because
 * fetch has to write that header itself to include the boundary between the parts. The HTTP status
 * is dropped, so callers judge by the JSON alone.
 */
async function multipart(path: string, fields: Record<string, string>): Promise<unknown> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(ex.server.url + path, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return res.json();
}

describe("profile", () => {
  it("carries the user with every key of its kind, and the sign-in activity", async () => {
    const r = await ex.get("/api/profile", token);
    expect(Object.keys(r.json)).toEqual(["success", "message", "data"]);
    const user = r.json.data.user;
    // The count pins the shape of the user object: a key added to or removed from it fails here,
    // even when the values below still match.
    expect(Object.keys(user)).toHaveLength(27);
    expect(user).toMatchObject({
      id: 1,
      phone_verified: 0,
      status: 1,
      is_verified: 1,
      google2fa: 0,
      g2f_enabled: 0,
      affiliate: null,
    });
    // The entry comes from the sign-in in beforeEach; "action" is text, not a number.
    expect(r.json.data.activityLog[0]).toMatchObject({ user_id: 1, action: "1" });
  });

  it("never sends the authenticator secret itself", async () => {
    const t = await ex.post("/api/sign-in", { email: "totp@brisenta.test", password: "Totp@1234" });
    expect(t.json.user.google2fa_secret).toBe("********");
  });

  it("updates the profile from the multipart form and asks to verify a new phone again", async () => {
    // The values sent differ from those stored: "de" comes back as "DE" with a country name
    // derived from it, and the text "2" becomes the number 2.
    const reply = await multipart("/api/update-profile", {
      first_name: "Dee",
      phone: "4915112345678",
      country: "de",
      gender: "2",
    });
    expect(reply).toEqual({ success: true, message: "Profile updated successfully.", data: null });
    const user = (await ex.get("/api/profile", token)).json.data.user;
    expect(user).toMatchObject({
      first_name: "Dee",
      phone: "4915112345678",
      country: "DE",
      country_name: "Germany",
      gender: 2,
      phone_verified: 0,
    });
    // 7 lies outside the accepted range of 1 to 3.
    expect(await multipart("/api/update-profile", { gender: "7" })).toMatchObject({
      success: false,
      data: null,
    });
  });
});

describe("phone verification", () => {
  it("asks for a phone first, then verifies the texted code", async () => {
    // After a reset this user has no phone number, so the first request must be refused before any
    // code is sent.
    expect((await ex.post("/api/send-phone-verification-sms", {}, token)).json).toEqual({
      success: false,
      message: "Please add your phone number to your profile first.",
      data: null,
    });
    await multipart("/api/update-profile", { phone: "15550100" });
    expect((await ex.post("/api/send-phone-verification-sms", {}, token)).json.success).toBe(true);
    const sent = ex.lastCode("15550100", "verify_phone")!;
    // Picks a code that is sure to differ from the one sent: normally "000000", or "000001" if
    // "000000" happens to be the real one.
    const wrong = sent === "000000" ? "000001" : "000000";
    expect((await ex.post("/api/phone-verify", { verify_code: wrong }, token)).json.success).toBe(false);
    // The real code still works after one wrong try, so a single failure does not use it up.
    expect((await ex.post("/api/phone-verify", { verify_code: sent }, token)).json.success).toBe(true);
    expect((await ex.get("/api/profile", token)).json.data.user.phone_verified).toBe(1);
  });
});

describe("account deletion request", () => {
  // beforeEach runs for each row, so the rows do not affect one another. The second row has the
  // right password but a reason that is empty once trimmed. toEqual also proves that these replies
  // carry no "data" key.
  it.each([
    [
      { delete_request_reason: "moving", password: "Nope@123" },
      { success: false, message: "The password is incorrect." },
    ],
    [
      { delete_request_reason: " ", password: "Demo@1234" },
      { success: false, message: "The reason and the password are required." },
    ],
    [
      { delete_request_reason: "moving", password: "Demo@1234" },
      { success: true, message: "Your account deletion request has been submitted." },
    ],
  ])("answers %j with %j", async (body, expected) => {
    expect((await ex.post("/api/profile-delete-request", body, token)).json).toEqual(expected);
  });
});

describe("notifications", () => {
  it("lists unseen notifications, pushes each on the user's channel, and marks them seen", async () => {
    // The socket subscribes before anything is posted, so the pushed frame cannot be missed.
    const socket = await ex.socket(["notification_1"]);
    try {
      await ex.post("/__test/notify", { email: "demo@brisenta.test", title: "Hello", body: "First" });
      // A notification for another account, which must not show up in this user's list below.
      await ex.post("/__test/notify", { email: "maker@brisenta.test", title: "Not yours", body: "x" });
      const frame = await socket.next((f) => f.event === "notification");
      expect(frame.channel).toBe("notification_1");
      // "data" is JSON text inside the frame, so it needs a second parse.
      expect(JSON.parse(frame.data)).toEqual({ success: true, user_id: 1, message: "First", title: "Hello" });

      const list = await ex.get("/api/notifications", token);
      expect(list.json.data).toHaveLength(1);
      // Comparing the key arrays checks their order as well as their names.
      expect(Object.keys(list.json.data[0])).toEqual([
        "id",
        "user_id",
        "title",
        "notification_body",
        "status",
        "type",
        "created_at",
        "updated_at",
      ]);
      const ids = list.json.data.map((n: { id: number }) => n.id);
      // The extra id 2 adds nothing to the count, which stays at the one notification listed for
      // this user.
      expect((await ex.post("/api/notification-seen", { ids: [...ids, 2] }, token)).json.data).toEqual({
        updated: 1,
      });
      expect((await ex.get("/api/notifications", token)).json.data).toEqual([]);
      // A single id as text is refused; the route wants an array.
      expect((await ex.post("/api/notification-seen", { ids: "1" }, token)).json.success).toBe(false);
    } finally {
      // Closes the socket even when an expectation above throws.
      socket.close();
    }
  });
});

describe("profile photo", () => {
  it("keeps an uploaded picture, serves it back by its address and refuses what is no picture", async () => {
    const sent = await postForm(
      ex,
      "/api/update-profile",
      token,
      { first_name: "Dee" },
      { photo: PNG_PIXEL },
    );
    expect(sent.json).toMatchObject({ success: true });
    const photo: string = (await ex.get("/api/profile", token)).json.data.user.photo;
    // The stored value is a full address on the local server, with a name of 32 hex digits and an
    // extension that fits the picture.
    expect(photo).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/photos\/[0-9a-f]{32}\.png$/);
    const served = await fetch(photo);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG_PIXEL)).toBe(true);

    // Markup sent in the photo field; the exact reply shows that the update is refused as a whole.
    const html = Buffer.from("<svg onload=alert(1)>");
    expect((await postForm(ex, "/api/update-profile", token, {}, { photo: html })).json).toEqual({
      success: false,
      message: "The photo must be a JPEG, PNG, GIF or WebP picture.",
      data: null,
    });
    // A new picture replaces the old one, which is no longer served.
    await postForm(ex, "/api/update-profile", token, {}, { photo: PNG_PIXEL });
    // "photo" still holds the first address. The second upload has the same bytes, so the 404 also
    // shows that the name is not derived from the content.
    expect((await fetch(photo)).status).toBe(404);
  });

  // A lower-case code is stored in upper case, and "XK" is accepted like the others.
  it.each([
    ["gb", "GB", "United Kingdom"],
    ["XK", "XK", "Kosovo"],
  ])("names the country %s", async (sent, code, name) => {
    await postForm(ex, "/api/update-profile", token, { country: sent });
    expect((await ex.get("/api/profile", token)).json.data.user).toMatchObject({
      country: code,
      country_name: name,
    });
  });

  it("refuses a country code nobody uses and keeps the stored one", async () => {
    const reply = await postForm(ex, "/api/update-profile", token, { country: "ZZ" });
    expect(reply.json.success).toBe(false);
    // The stored country is null after the reset, and a refused update must leave it so.
    expect((await ex.get("/api/profile", token)).json.data.user.country).toBeNull();
  });

  it("keeps the blanks of a phone number between its digits", async () => {
    await postForm(ex, "/api/update-profile", token, { phone: "44 7911123456" });
    expect((await ex.get("/api/profile", token)).json.data.user.phone).toBe("44 7911123456");
    // Fails on two counts: a hyphen is no blank, and four digits are fewer than the six required.
    expect((await postForm(ex, "/api/update-profile", token, { phone: "44-79" })).json.success).toBe(false);
  });
});
