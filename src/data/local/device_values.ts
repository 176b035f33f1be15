import { observable, runInAction } from "mobx";
import { appStore } from "../../platform/key_value_store";

/** Changes with every language switch, so views that read a translated text repaint. */
const languageRevision = observable.box(0);

/** Says the stored language changed (after "language_key" was written). */
export function languageChanged(): void {
  runInAction(() => languageRevision.set(languageRevision.get() + 1));
}

/** The device user-agent text the splash reads, sent with every request. */
export let gUserAgent = "";

export function setGUserAgent(value: string): void {
  gUserAgent = value;
}

/** The stored language code ("language_key"); empty when none is stored. */
export function storedLanguageKey(): string {
  languageRevision.get();
  const key = appStore().read("language_key");
  return typeof key === "string" ? key : "";
}
