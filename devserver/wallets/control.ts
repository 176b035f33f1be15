import type { DevApp } from "../app";
import { userByEmail } from "../accounts";
import type { Reply } from "../http_router";
import { COINS } from "../market/coins";
import { toUnits } from "../market/units";
import { text } from "../validation";
import { chainOf } from "./networks";
import { creditDeposit, depositAddress } from "./service";
import { transferJson } from "./views";

const bad = (message: string): Reply => ({ status: 400, body: { ok: false, message } });

/** Test-only routes of the wallets: a deposit arriving at an address, an account's address. */
export function registerWalletsControl(app: DevApp): void {
  const { router } = app;

  router.post("/__test/wallets/deposit", ({ body }) => {
    const amount = toUnits(body.amount);
    if (amount === undefined || amount <= 0n) return bad("a positive amount");
    const result = creditDeposit(app, text(body, "address") ?? "", amount);
    if (!result.ok) return bad(result.message);
    return { status: 200, body: { ok: true, deposit: transferJson(result.value) } };
  });

  router.post("/__test/wallets/address", ({ body }) => {
    const user = userByEmail(app, text(body, "email") ?? "");
    const coin = COINS.find((c) => c.code === text(body, "coin"));
    if (!user || !coin) return bad("email and coin");
    const chain = chainOf(coin.id, text(body, "network_type") ?? "");
    if (!chain) return bad("no such network for that coin");
    return { status: 200, body: { address: depositAddress(app, user.id, coin.id, chain, true) } };
  });
}
