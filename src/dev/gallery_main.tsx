import "../theme/fonts.css";
import "../theme/app.css";
import "../theme/kit.css";
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { navigator } from "../core/navigator";
import { setGIsDark } from "../helper/app_helper";
import { appStore, KeyValueStore, MemoryBackend, setAppStore } from "../platform/key_value_store";
import { wireApp } from "../ui/app/app_wiring";
import { MyApp } from "../ui/app/my_app";
import { themeMode } from "../utils/theme";
import { GalleryPage, installGalleryHooks } from "./gallery";
import { jsonStoreCodec } from "../data/local/store_codec";

/** The view-kit gallery: `?theme=dark` and `?lang=ar` pick the theme and the language. */
async function start(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const dark = params.get("theme") === "dark";
  setAppStore(new KeyValueStore(new MemoryBackend(), jsonStoreCodec));
  await appStore().open();
  await appStore().write("is_dark", dark);
  await appStore().write("language_key", params.get("lang") ?? "en");
  setGIsDark(dark);
  themeMode.set(dark);
  wireApp();
  installGalleryHooks();
  navigator.clearAndPush(() => createElement(GalleryPage), { name: "gallery" });
  createRoot(document.getElementById("root")!).render(createElement(MyApp));
}

void start();
