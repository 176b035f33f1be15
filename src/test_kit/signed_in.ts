import { gUserRx } from "../data/local/constants";
import { User } from "../data/models/user";

/** The user record as the server writes it. */
export const userJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  first_name: "Ann",
  last_name: "Lee",
  email: `user${id}@x.test`,
  ...extra,
});

/** Store keys of a signed-in user, for `setUpExchange`. */
export const signedInStore = (id: number, extra: Record<string, unknown> = {}) => ({
  access_token: "tok",
  access_type: "Bearer",
  is_logged_in: true,
  user_object: userJson(id, extra),
});

/** Puts a user with the id into `gUserRx` (nothing stored). */
export function signIn(id = 1): void {
  gUserRx.set(new User({ id }));
}
