import type { DevApp } from "../app";
import { withUser } from "../accounts";
import { bankJson, banksOf, deleteBank, saveBank } from "../banks";
import { ok, whole } from "../envelope";
import { integer } from "../validation";

/**
 * A reply the app reads as a message: it shows "message" in error style unless "success" is
 * true. "data" stays null so that the app reads the whole object.
 */
const say = (success: boolean, message: string) => whole({ success, message, data: null });

/** The account's own bank accounts: list, add or change, delete. */
export function register(app: DevApp): void {
  const { router } = app;

  router.get(
    "/api/user-bank-list",
    withUser(app, (_ctx, user) => ok(banksOf(app, user.id).map(bankJson))),
  );

  router.post(
    "/api/user-bank-save",
    withUser(app, (ctx, user) => {
      const result = saveBank(app, user.id, ctx.body);
      if (!result.ok) return say(false, result.message);
      return say(true, result.created ? "Bank added successfully." : "Bank updated successfully.");
    }),
  );

  router.post(
    "/api/user-bank-delete",
    withUser(app, (ctx, user) => {
      const id = integer(ctx.body.id);
      if (id === undefined || typeof ctx.body.id !== "number") return say(false, "The bank id is invalid.");
      return deleteBank(app, user.id, id)
        ? say(true, "Bank deleted successfully.")
        : say(false, "Bank not found.");
    }),
  );
}
