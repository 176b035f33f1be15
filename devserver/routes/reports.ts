/*
 * Serves the order, stop-limit and trade histories from one table, in which an entry holds a
 * route's path, type, title, sort columns and row source. The register function turns each entry
 * into a route, and they share one handler that checks the query, collects the user's rows, sorts
 * them and cuts out a page. Adding a report of this kind therefore means adding an entry, plus a
 * case in sortKey if it sorts by a new column.
 */
import type { DevApp } from "../app";
import { withUser, type DevUser } from "../accounts";
import { ok, refuse } from "../envelope";
import type { Reply, RequestContext } from "../http_router";
import { marketOf } from "../market/market";
import { userOrderRows, userTradeRows, type ReportRow } from "../market/order_history";
import type { View } from "../market/views";
import { historyQuery, pageJson, sortBy } from "../paging";
import { STATUS_NAMES } from "../wallets/views";

interface Report {
  /**
   * Serves both as the route and as the base path handed to pageJson.
   */
  path: string;
  /** The "type" the query may carry; absent is always allowed. */
  type: string;
  title: string;
  /** The sort columns it takes, the default first. */
  columns: readonly string[];
  /**
   * Gives the rows unpaged; reportPage sorts them afterwards.
   */
  rows: (v: View) => ReportRow[];
}

const ORDER_COLUMNS = ["created_at", "amount", "price"] as const;

const REPORTS: Report[] = [
  {
    path: "/api/all-buy-orders-history-app",
    type: "buy_order",
    title: "Buy Order History",
    columns: ORDER_COLUMNS,
    rows: (v) => userOrderRows(v, "buy"),
  },
  {
    path: "/api/all-sell-orders-history-app",
    type: "sell_order",
    title: "Sell Order History",
    columns: ORDER_COLUMNS,
    rows: (v) => userOrderRows(v, "sell"),
  },
  {
    path: "/api/get-all-stop-limit-orders-app",
    type: "stop_limit",
    title: "Stop Limit History",
    columns: ORDER_COLUMNS,
    rows: (v) => userOrderRows(v, "stop_limit"),
  },
  {
    path: "/api/all-transaction-history-app",
    type: "transaction",
    title: "Transaction History",
    // "time" and "created_at" are both the trade's time.
    columns: ["time", "created_at", "amount", "price"],
    rows: userTradeRows,
  },
];

/**
 * The column has already been checked against the report's list, so the last line is reached by
 * "time" and "created_at", which share one value.
 */
function sortKey(column: string): (row: ReportRow) => number | bigint {
  if (column === "amount") return (r) => r.amount;
  if (column === "price") return (r) => r.price;
  return (r) => r.createdAt;
}

function reportPage(app: DevApp, ctx: RequestContext, user: DevUser, report: Report): Reply {
  if (ctx.query.type !== undefined && ctx.query.type !== report.type) return refuse("Invalid history type");
  const q = historyQuery(ctx, report.columns);
  // A bad page, column or direction ends in the same message.
  if (!q) return refuse("Invalid page or order");
  // The time is read once, so the rows of one reply are built for the same moment.
  const view: View = { engine: marketOf(app).engine, now: Date.now(), userId: user.id };
  // Sorting comes before paging; the other way round, each page would be sorted only within
  // itself.
  const rows = sortBy(report.rows(view), sortKey(q.column), q.descending);
  return ok({
    type: report.type,
    sub_menu: report.type,
    title: report.title,
    status: STATUS_NAMES,
    histories: pageJson(rows, q.page, q.perPage, report.path, (r) => r.json()),
  });
}

/** The account's order, stop-limit and trade reports on every pair, from the matching engine. */
export function register(app: DevApp): void {
  for (const report of REPORTS)
    app.router.get(
      report.path,
      withUser(app, (ctx, user) => reportPage(app, ctx, user, report)),
    );
}
