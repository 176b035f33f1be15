import type { DevApp } from "./app";
import { userByEmail } from "./accounts";
import type { Reply } from "./http_router";
import { COINS, pairByKey } from "./market/coins";
import { marketOf } from "./market/market";
import { placeOrder, type OrderKind } from "./market/service";
import { units } from "./market/units";
import { notify } from "./notifications";
import { base32Decode, totp } from "./totp";
import { text } from "./validation";

const bad = (message: string): Reply => ({ status: 400, body: { ok: false, message } });

/**
 * Test-only routes for accounts and the market: act as another account, fund it, notify it,
 * set its authenticator.
 */
export function registerAccountControl(app: DevApp): void {
  const { router } = app;

  router.post("/__test/order", ({ body }) => {
    const user = userByEmail(app, text(body, "email") ?? "");
    const pair = pairByKey(text(body, "pair") ?? "");
    const side = body.side;
    const kind = (body.type ?? "limit") as OrderKind;
    if (!user) return bad("unknown email");
    if (!pair) return bad("unknown pair");
    if (side !== "buy" && side !== "sell") return bad("side must be buy or sell");
    if (!["limit", "market", "stop_limit"].includes(kind))
      return bad("type must be limit, market or stop_limit");
    const reply = placeOrder(app, user.id, kind, side, {
      ...body,
      base_coin_id: pair.baseCoinId,
      trade_coin_id: pair.tradeCoinId,
    });
    return { status: 200, body: reply };
  });

  router.post("/__test/fund", ({ body }) => {
    const user = userByEmail(app, text(body, "email") ?? "");
    const coin = COINS.find((c) => c.code === text(body, "coin"));
    const amount = Number(body.amount);
    if (!user || !coin || !Number.isFinite(amount) || amount <= 0)
      return bad("email, coin and a positive amount");
    const { engine } = marketOf(app);
    engine.deposit(user.id, coin.id, units(amount));
    const w = engine.wallet(user.id, coin.id);
    return { status: 200, body: { ok: true, free: w.free.toString(), locked: w.locked.toString() } };
  });

  router.post("/__test/notify", ({ body }) => {
    const user = userByEmail(app, text(body, "email") ?? "");
    if (!user) return bad("unknown email");
    const n = notify(app, user.id, text(body, "title") ?? "Notice", text(body, "body") ?? "");
    return { status: 200, body: { ok: true, id: n.id } };
  });

  router.post("/__test/authenticator", ({ body }) => {
    const user = userByEmail(app, text(body, "email") ?? "");
    if (!user) return bad("unknown email");
    const secret = text(body, "secret");
    if (secret !== undefined) {
      if (secret !== "" && !base32Decode(secret)?.length) return bad("secret must be base32");
      user.google2fa_secret = secret.toUpperCase();
    }
    if (body.enabled !== undefined) user.g2f_enabled = body.enabled ? 1 : 0;
    return {
      status: 200,
      body: { ok: true, g2f_enabled: user.g2f_enabled, has_secret: user.google2fa_secret !== "" },
    };
  });

  router.post("/__test/totp", ({ body }) => {
    const user = userByEmail(app, text(body, "email") ?? "");
    const key = user ? base32Decode(user.google2fa_secret) : undefined;
    if (!key?.length) return bad("no authenticator secret for that email");
    const offset = Number(body.offsetSteps ?? 0);
    return { status: 200, body: { code: totp(key, Date.now() / 1000 + offset * 30) } };
  });
}
