/*
 * Connects the fiat deposit and withdrawal routes to the functions that do the work. The handlers
 * run inside `withUser`, so they act for the signed-in account. A quote or processing call returns
 * either a value or a message: a message becomes a refusal, a value is turned into JSON with its
 * decimals marked so that they keep a fraction. Both histories go through one helper that picks
 * the account's rows, orders them and cuts out a page.
 */
import type { DevApp } from "../app";
import { withUser, type DevUser } from "../accounts";
import { banksOf, bankJson } from "../banks";
import { d, ok, refuse } from "../envelope";
import type { Reply, RequestContext } from "../http_router";
import { spotWalletsJson } from "../market/spot_wallets";
import { pageJson, pageQuery } from "../paging";
import {
  CURRENCIES,
  PAYMENT_METHODS,
  RECEIVING_BANKS,
  currencyJson,
  methodJson,
  money,
  receivingBankJson,
} from "../fiat/catalogue";
import { depositQuote, fiatRowJson, processDeposit } from "../fiat/deposits";
import { fiatOf, type FiatRow } from "../fiat/state";
import { processWithdrawal, withdrawalQuote } from "../fiat/withdrawals";

/** One page of the account's rows, newest first unless "order_by" is "asc". */
function historyPage(app: DevApp, ctx: RequestContext, user: DevUser, rows: FiatRow[]): Reply {
  const paging = pageQuery(ctx.query, "per_page", 10);
  if (!paging) return refuse("Invalid page.");
  // Rows of different accounts share one list, so the filter must come before the paging;
  // otherwise pages and totals would count other users' rows.
  const mine = rows.filter((r) => r.user_id === user.id);
  // No dates are compared: newest first depends on rows being kept in the order they were added.
  // "column_name" from the query plays no part.
  const ordered = ctx.query.order_by === "asc" ? mine : [...mine].reverse();
  return ok(pageJson(ordered, paging.page, paging.perPage, ctx.path, (r) => fiatRowJson(app, r)));
}

/** Fiat deposits (bank transfer, card, PayPal, wallet balance) and withdrawals to the account's banks. */
export function register(app: DevApp): void {
  const { router } = app;

  router.get(
    "/api/currency-deposit",
    withUser(app, (_ctx, user) =>
      ok({
        banks: RECEIVING_BANKS.map(receivingBankJson),
        payment_methods: PAYMENT_METHODS.map(methodJson),
        wallet_list: spotWalletsJson(app, user.id),
        currency_list: CURRENCIES.map(currencyJson),
      }),
    ),
  );

  router.post(
    "/api/get-currency-deposit-rate",
    withUser(app, (ctx, user) => {
      const quote = depositQuote(app, user.id, ctx.body);
      if (!quote.ok) return refuse(quote.message);
      return ok({
        calculated_amount: money(quote.value.converted),
        rate: d(Math.round(quote.value.rate * 1e8) / 1e8),
      });
    }),
  );

  router.post(
    "/api/currency-deposit-process",
    withUser(app, (ctx, user) => {
      // The only route here that passes uploaded files on, for the bank receipt.
      const result = processDeposit(app, user, ctx.body, ctx.files);
      if (!result.ok) return refuse(result.message);
      // Status 0 means the money has yet to arrive, as with a bank transfer. Any other status is
      // reported as completed, so a new pending state would need its own branch here.
      const pending = result.value.status === 0;
      return ok(
        fiatRowJson(app, result.value),
        pending
          ? "Deposit request submitted successfully. Your wallet is credited once the transfer is confirmed."
          : "Deposit completed successfully.",
      );
    }),
  );

  router.get(
    "/api/fiat-withdrawal",
    withUser(app, (_ctx, user) =>
      ok({
        my_wallet: spotWalletsJson(app, user.id),
        currency: CURRENCIES.map(currencyJson),
        my_bank: banksOf(app, user.id).map(bankJson),
      }),
    ),
  );

  router.post(
    "/api/get-fiat-withdrawal-rate",
    withUser(app, (ctx, user) => {
      // Passing the user's id lets the quote turn down a wallet of another account.
      const quote = withdrawalQuote(app, user.id, ctx.body);
      if (!quote.ok) return refuse(quote.message);
      const q = quote.value;
      return ok({
        amount: d(q.amount),
        rate: d(Math.round(q.rate * 1e8) / 1e8),
        convert_amount: d(q.convert),
        fees: d(q.fees),
        net_amount: d(q.net),
        currency: q.currency.code,
      });
    }),
  );

  router.post(
    "/api/fiat-withdrawal-process",
    withUser(app, (ctx, user) => {
      const result = processWithdrawal(app, user, ctx.body);
      if (!result.ok) return refuse(result.message);
      return ok(fiatRowJson(app, result.value), "Withdrawal request submitted successfully.");
    }),
  );

  // The "type" that clients send is not read by this route or the next: the path alone decides
  // which rows are listed.
  router.get(
    "/api/currency-deposit-history",
    withUser(app, (ctx, user) => historyPage(app, ctx, user, fiatOf(app).deposits)),
  );
  router.get(
    "/api/fiat-withdrawal-history",
    withUser(app, (ctx, user) => historyPage(app, ctx, user, fiatOf(app).withdrawals)),
  );
}
