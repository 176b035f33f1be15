/*
 * Serves the settings of a signed-in user: display currency, language, the authenticator secret
 * and the switch that asks for its code at sign-in. Reading the settings gives a user without an
 * authenticator a new secret and remembers it in the app's state. The setup route then accepts
 * only that remembered secret, together with a code that passes the check, so the settings must be
 * read before an authenticator can be added. Handlers that change something write to the user
 * object in place and stamp updated_at.
 */
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { QRCodeSVG } from "qrcode.react";
import type { DevApp } from "../app";
import { withUser, type DevUser } from "../accounts";
import { ok, refuse } from "../envelope";
import { newTotpSecret } from "../totp";
import { userJson } from "../user_json";
import { text } from "../validation";
import { AUTHENTICATOR_MESSAGES, checkAuthenticatorCode } from "./auth";
import { settingsOf } from "./common";

const SEEDED_AT = "2024-01-01T00:00:00.000000Z";

/** The display currencies a user may choose. */
export const DISPLAY_CURRENCIES = [
  { id: 1, name: "US Dollar", code: "USD", symbol: "$", rate: "1.00" },
  { id: 2, name: "Euro", code: "EUR", symbol: "€", rate: "0.92" },
  { id: 3, name: "British Pound", code: "GBP", symbol: "£", rate: "0.80" },
] as const;

/**
 * USD alone is marked primary, matching the rate of 1.00 in its row; the flag is 1 or 0, not a
 * boolean.
 */
const currencyJson = (c: (typeof DISPLAY_CURRENCIES)[number]) => ({
  ...c,
  status: 1,
  is_primary: c.code === "USD" ? 1 : 0,
  created_at: SEEDED_AT,
  updated_at: SEEDED_AT,
});

/** The authenticator secret last offered to each user without one; a new offer replaces it. */
function offersOf(app: DevApp): Map<number, string> {
  // The map starts empty, so a setup sent before any offer finds nothing and is refused.
  return app.state.area("authenticator-offers", () => new Map<number, string>());
}

/** The QR code an authenticator app scans for the secret, as an image address of its own. */
export function qrCodeAddress(user: DevUser, secret: string): string {
  // Escaping keeps the label one path segment: the colon becomes %3A and an @ becomes %40.
  const label = encodeURIComponent(`Brisenta:${user.email}`);
  // The secret goes in unescaped, so it must hold only characters that a query takes as they are.
  const uri = `otpauth://totp/${label}?secret=${secret}&issuer=Brisenta`;
  // The xmlns attribute lets the markup stand alone; without it a browser would not draw the SVG
  // as an image.
  const svg = renderToStaticMarkup(
    createElement(QRCodeSVG, {
      value: uri,
      size: 240,
      marginSize: 2,
      xmlns: "http://www.w3.org/2000/svg",
    } as Parameters<typeof QRCodeSVG>[0]),
  );
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
}

function languageKeys(app: DevApp): string[] {
  const list = settingsOf(app).LanguageList;
  // A setting that is not an array gives an empty list, and then every language is refused.
  return Array.isArray(list) ? list.map((l) => String((l as { key?: unknown }).key)) : [];
}

export function register(app: DevApp): void {
  const { router } = app;

  router.get(
    "/api/user-setting",
    withUser(app, (_ctx, user) => {
      let secret: string | null = null;
      if (!user.google2fa_secret) {
        secret = newTotpSecret();
        // Each read replaces the offer, so a QR code shown by an earlier read can no longer be set
        // up.
        offersOf(app).set(user.id, secret);
      }
      return ok({
        fiat_currency: DISPLAY_CURRENCIES.map(currencyJson),
        user: userJson(user),
        google2fa_secret: secret,
        qrcode: secret ? qrCodeAddress(user, secret) : null,
      });
    }),
  );

  router.post(
    "/api/google2fa-setup",
    withUser(app, (ctx, user) => {
      const code = text(ctx.body, "code") ?? "";
      const setup = text(ctx.body, "setup");
      if (setup === "add") {
        if (user.google2fa_secret) return refuse("The Google authenticator is already set up.");
        const offered = offersOf(app).get(user.id);
        if (!offered || text(ctx.body, "google2fa_secret") !== offered)
          return refuse("This secret was not offered to you. Please open the settings again.");
        // The offered secret is passed along because the user has none stored yet; the removal
        // below leaves that argument out.
        const check = checkAuthenticatorCode(app, user, code, offered);
        if (check !== "ok") return refuse(AUTHENTICATOR_MESSAGES[check]);
        offersOf(app).delete(user.id);
        user.google2fa_secret = offered;
        user.updated_at = new Date().toISOString();
        return ok(userJson(user), "Google authenticator set up successfully.");
      }
      if (setup === "remove") {
        if (!user.google2fa_secret) return refuse("No Google authenticator is set up.");
        const check = checkAuthenticatorCode(app, user, code);
        if (check !== "ok") return refuse(AUTHENTICATOR_MESSAGES[check]);
        // An empty string counts as no authenticator in the checks here. The sign-in switch goes
        // off with it, so it does not stay on without a secret.
        user.google2fa_secret = "";
        user.g2f_enabled = 0;
        user.updated_at = new Date().toISOString();
        return ok(userJson(user), "Google authenticator removed successfully.");
      }
      return refuse("The setup must be add or remove.");
    }),
  );

  router.get(
    "/api/setup-google2fa-login",
    withUser(app, (_ctx, user) => {
      // Only switching on needs a secret: a user at 1 may always go back to 0.
      if (user.g2f_enabled !== 1 && !user.google2fa_secret)
        return refuse("Please set up the Google authenticator first.");
      user.g2f_enabled = user.g2f_enabled === 1 ? 0 : 1;
      user.updated_at = new Date().toISOString();
      return ok(
        userJson(user),
        user.g2f_enabled === 1
          ? "Two-factor authentication at sign-in is on."
          : "Two-factor authentication at sign-in is off.",
      );
    }),
  );

  router.post(
    "/api/language-setup",
    withUser(app, (ctx, user) => {
      const language = text(ctx.body, "language") ?? "";
      if (!languageKeys(app).includes(language)) return refuse("The language is not offered.");
      user.language = language;
      user.updated_at = new Date().toISOString();
      return ok(null, "Language updated successfully.");
    }),
  );

  router.post(
    "/api/update-currency",
    withUser(app, (ctx, user) => {
      const code = text(ctx.body, "code") ?? "";
      // A missing code has become an empty string, which matches no row.
      if (!DISPLAY_CURRENCIES.some((c) => c.code === code)) return refuse("The currency is not offered.");
      user.currency = code;
      user.updated_at = new Date().toISOString();
      return ok(null, "Currency updated successfully.");
    }),
  );
}
