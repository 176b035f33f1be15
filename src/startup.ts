import { envValue } from "./platform/env_file";
import { appStore } from "./platform/key_value_store";
import { configureCardPayments } from "./platform/card_payments";
import { platformPrefersDark } from "./platform/system";

export function systemThemIsDark(): boolean {
  return platformPrefersDark();
}

/** Seeds the store where a key is absent, then hands the card-payment key to its SDK. */
export async function _setDefaultValues(prefersDark: () => boolean = systemThemIsDark): Promise<void> {
  const store = appStore();
  await Promise.all([
    store.writeIfNull("is_dark", prefersDark()),
    store.writeIfNull("is_logged_in", false),
    store.writeIfNull("is_on_boarding_done", false),
    store.writeIfNull("language_key", "en"),
  ]);
  const stripKey = envValue("stripKey");
  if (stripKey) await configureCardPayments(stripKey);
}
