import type { DevApp } from "../app";
import { withUser } from "../accounts";
import { d, ok, refuse, whole } from "../envelope";
import { COINS } from "../market/coins";
import { spotTotalUsd, spotWalletJson } from "../market/spot_wallets";
import { toNumber } from "../market/units";
import { historyQuery, pageJson, pageQuery, sortBy } from "../paging";
import { text } from "../validation";
import { chainOf, rulesOf } from "../wallets/networks";
import { depositAddress, ownWalletCoin, quote, swap, withdraw } from "../wallets/service";
import { walletsOf } from "../wallets/state";
import { networksJson, STATUS_NAMES, swapJson, transferJson } from "../wallets/views";

const HISTORY_TITLES = { deposit: "Deposit History", withdraw: "Withdrawal History" } as const;

export function register(app: DevApp): void {
  const { router } = app;

  router.get(
    "/api/wallet-list",
    withUser(app, (ctx, user) => {
      const paging = pageQuery(ctx.query, "limit", 20);
      if (!paging) return refuse("Invalid page");
      const wallets = pageJson(COINS, paging.page, paging.perPage, "/api/wallet-list", (c) =>
        spotWalletJson(app, user.id, c.id),
      );
      return ok({ total: d(spotTotalUsd(app, user.id)), wallets });
    }),
  );

  router.get(
    "/api/wallet-deposit-:id",
    withUser(app, (ctx, user) => {
      const coinId = ownWalletCoin(user.id, ctx.params.id);
      if (coinId === undefined) return whole({ success: false, message: "Wallet not found" });
      const rules = rulesOf(coinId);
      // A coin on its own chain has one address, handed out when the wallet is first opened.
      const address = rules.ownChain ? depositAddress(app, user.id, coinId, rules.ownChain, true) : null;
      return whole({
        success: true,
        message: "",
        wallet: spotWalletJson(app, user.id, coinId),
        address,
        data: networksJson(app, user.id, coinId, true),
      });
    }),
  );

  router.post(
    "/api/get-wallet-network-address",
    withUser(app, ({ body }, user) => {
      const coinId = ownWalletCoin(user.id, body.wallet_id);
      if (coinId === undefined) return refuse("Wallet not found");
      const chain = chainOf(coinId, text(body, "network_type")?.trim() ?? "");
      if (!chain) return refuse("This network is not available for this coin");
      const known = depositAddress(app, user.id, coinId, chain, false);
      const address = known ?? depositAddress(app, user.id, coinId, chain, true);
      return ok({ address }, known ? "Your deposit address" : "Address generated successfully");
    }),
  );

  router.get(
    "/api/wallet-withdrawal-:id",
    withUser(app, (ctx, user) => {
      const coinId = ownWalletCoin(user.id, ctx.params.id);
      if (coinId === undefined) return whole({ success: false, message: "Wallet not found" });
      return whole({
        success: true,
        message: "",
        wallet: spotWalletJson(app, user.id, coinId, { withLimits: true }),
        data: networksJson(app, user.id, coinId, false),
      });
    }),
  );

  router.post(
    "/api/wallet-withdrawal-process",
    withUser(app, ({ body }, user) => {
      const result = withdraw(app, user, {
        walletId: body.wallet_id,
        address: text(body, "address") ?? "",
        amount: body.amount,
        networkType: text(body, "network_type") ?? "",
        code: text(body, "code") ?? "",
      });
      if (!result.ok) return refuse(result.message);
      return ok(transferJson(result.value), "Withdrawal completed successfully");
    }),
  );

  router.get(
    "/api/get-rate-app",
    withUser(app, ({ query }, user) => {
      const result = quote(app, user.id, query.from_coin_id, query.to_coin_id, query.amount);
      if (!result.ok) return whole({ success: false, message: result.message });
      const { rate, converted } = result.value;
      return whole({
        success: true,
        message: "",
        rate: d(toNumber(rate)),
        convert_rate: d(toNumber(converted)),
      });
    }),
  );

  router.post(
    "/api/swap-coin-app",
    withUser(app, ({ body }, user) => {
      const result = swap(app, user.id, body.from_coin_id, body.to_coin_id, body.amount);
      if (!result.ok) return refuse(result.message);
      return ok(swapJson(app, result.value), "Coin converted successfully");
    }),
  );

  router.get(
    "/api/wallet-history-app",
    withUser(app, (ctx, user) => {
      const type = ctx.query.type;
      if (type !== "deposit" && type !== "withdraw") return refuse("Invalid history type");
      const q = historyQuery(ctx, ["created_at", "amount"]);
      if (!q) return refuse("Invalid page or order");
      const mine = walletsOf(app).transfers.filter((t) => t.userId === user.id && t.kind === type);
      const rows = sortBy(mine, (t) => (q.column === "amount" ? t.amount : t.createdAt), q.descending);
      return ok({
        type,
        sub_menu: type,
        title: HISTORY_TITLES[type],
        status: STATUS_NAMES,
        histories: pageJson(rows, q.page, q.perPage, "/api/wallet-history-app", transferJson),
      });
    }),
  );

  router.get(
    "/api/coin-convert-history-app",
    withUser(app, (ctx, user) => {
      if (ctx.query.type !== undefined && ctx.query.type !== "swap") return refuse("Invalid history type");
      const q = historyQuery(ctx, ["created_at", "requested_amount", "converted_amount"]);
      if (!q) return refuse("Invalid page or order");
      const mine = walletsOf(app).swaps.filter((s) => s.userId === user.id);
      const column = (s: (typeof mine)[number]) =>
        q.column === "requested_amount"
          ? s.requested
          : q.column === "converted_amount"
            ? s.converted
            : s.createdAt;
      const rows = sortBy(mine, column, q.descending);
      return ok({
        type: "swap",
        sub_menu: "swap",
        title: "Swap History",
        status: STATUS_NAMES,
        histories: pageJson(rows, q.page, q.perPage, "/api/coin-convert-history-app", (s) =>
          swapJson(app, s),
        ),
      });
    }),
  );
}
