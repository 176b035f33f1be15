import { appStore } from "../../platform/key_value_store";

/** The device user-agent text the splash reads, sent with every request. */
export let gUserAgent = "";

export function setGUserAgent(value: string): void {
  gUserAgent = value;
}

/** The stored language code ("language_key"); empty when none is stored. */
export function storedLanguageKey(): string {
  const key = appStore().read("language_key");
  return typeof key === "string" ? key : "";
}
