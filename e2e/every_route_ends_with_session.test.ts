import type { Page } from "@playwright/test";
import { apiSignIn, type ApiSession, type Exchange } from "./fixtures";
import { inApp, openHarness, test, useRouteHarness, walkRoutes } from "./route_walk";

useRouteHarness();

/** The exchange ends the session: the token no longer signs anyone in. */
async function endOnExchange(exchange: Exchange, session: ApiSession): Promise<void> {
  const reply = await fetch(`${exchange.url}/api/log-out-app`, {
    method: "POST",
    headers: { Accept: "application/json", Authorization: `${session.access_type} ${session.access_token}` },
  });
  if (!reply.ok) throw new Error(`sign-out refused: ${reply.status}`);
}

/**
 * Shows the route signed in with what it loads still on its way, ends the session while it is,
 * lets the replies come, and says what is wrong then.
 */
async function endWhileLoading(
  page: Page,
  exchange: Exchange,
  name: string,
  how: "the user signs out" | "the exchange ends it",
): Promise<string[]> {
  const session = await apiSignIn(exchange);
  await inApp(page, (app, s) => app.resume(s as never), session);
  let held: number;
  try {
    held = await inApp(page, (app, route) => app.showLoading(route as never), name);
  } catch (error) {
    await inApp(page, (app) => app.afterReplies(), undefined);
    return [`not shown: ${(error as Error).message.split("\n")[0]}`];
  }
  if (held === 0) {
    await inApp(page, (app) => app.afterReplies(), undefined);
    return [];
  }
  await endOnExchange(exchange, session);
  if (how === "the user signs out") await inApp(page, (app) => app.signOut(), undefined);
  const { errors, accountRoutes, signedIn } = await inApp(page, (app) => app.afterReplies(), undefined);
  const findings: string[] = [];
  // The exchange refuses only what needs the account: a screen of public data stays signed in.
  if (how === "the user signs out" && signedIn) findings.push("still signed in");
  if (!signedIn && accountRoutes.length > 0) findings.push(`still open: ${accountRoutes.join(", ")}`);
  // A session the user ended says nothing more; one the exchange ended says so at most once.
  const allowed = how === "the user signs out" ? 0 : 1;
  if (errors.length > allowed) findings.push(`error toasts: ${errors.join(" | ")}`);
  return findings;
}

for (const how of ["the user signs out", "the exchange ends it"] as const) {
  test(`every route shows nothing of a session that ended while it loaded: ${how}`, async ({
    page,
    exchange,
  }) => {
    test.setTimeout(120_000);
    await openHarness(page, exchange);
    await walkRoutes(page, (name) => endWhileLoading(page, exchange, name, how), {
      views: false,
      show: false,
    });
  });
}
