import { appStore } from "../platform/key_value_store";

/** Forgets the stored sign-in; "access_type" is kept. The writes are not awaited. */
export function clearStorage(): void {
  const store = appStore();
  const ignore = (): void => undefined;
  store.write("access_token", "").catch(ignore);
  store.write("is_logged_in", false).catch(ignore);
  store.write("user_object", {}).catch(ignore);
}
