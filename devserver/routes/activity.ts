/*
 * Keeps a per-app list of sign-in rows and reads it back for one user. Recording appends to the
 * list, so its order is oldest first and reading has to turn it round.
 */
import type { DevApp } from "../app";
import type { DevUser } from "../accounts";
import type { RequestContext } from "../http_router";

export interface ActivityRow {
  id: number;
  user_id: number;
  /** "1": a sign-in */
  action: string;
  source: string;
  ip_address: string;
  location: string;
  created_at: string;
  updated_at: string;
}

function rowsOf(app: DevApp): { list: ActivityRow[]; nextId: number } {
  return app.state.area("activity", () => ({ list: [], nextId: 1 }));
}

export function recordSignIn(app: DevApp, ctx: RequestContext, user: DevUser): void {
  const store = rowsOf(app);
  const at = new Date().toISOString();
  const agent = ctx.headers["user-agent"];
  const forwarded = ctx.headers["x-forwarded-for"];
  store.list.push({
    id: store.nextId++,
    user_id: user.id,
    action: "1",
    source: (typeof agent === "string" && agent ? agent : "Mobile app").slice(0, 120),
    ip_address: typeof forwarded === "string" && forwarded ? forwarded.split(",")[0].trim() : "127.0.0.1",
    location: "Local network",
    created_at: at,
    updated_at: at,
  });
}

/** The user's sign-ins, newest first (at most 20). */
export function activityOf(app: DevApp, userId: number): ActivityRow[] {
  // The filter gives a new array, so the in-place reverse leaves the stored order alone.
  return rowsOf(app)
    .list.filter((r) => r.user_id === userId)
    .reverse()
    .slice(0, 20);
}
