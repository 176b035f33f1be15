import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { resolve } from "node:path";
import { releasePlugins } from "./vite.release";

const root = import.meta.dirname;

// `--mode gallery` builds the view-kit gallery (gallery.html) and the app with the hooks of the
// route-walking browser tests (harness.html) into dist-gallery/; the app's own build never
// includes either.
export default defineConfig(({ mode }) => ({
  plugins: [react(), ...releasePlugins(root)],
  build: {
    target: "es2022",
    ...(mode === "gallery" ? { outDir: "dist-gallery" } : {}),
    chunkSizeWarningLimit: 1500,
    // The first-load check (scripts/check_first_load.mjs) reads which files the entry loads.
    manifest: true,
    rolldownOptions: {
      // The QR code library, the choosers, the drop-downs and menus, the switch, the boxed texts
      // and the bottom sheet run nothing at import: what is not used is dropped. The kit
      // re-exports them for screens loaded on demand, so they stay out of the first load.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !id.endsWith("/node_modules/qrcode.react/lib/esm/index.js") &&
          !id.endsWith("/src/helper/picker_widgets.tsx") &&
          !id.endsWith("/src/utils/drop_down_util.tsx") &&
          !id.endsWith("/src/utils/toggle_switch.tsx") &&
          !id.endsWith("/src/utils/text_boxes.tsx") &&
          !id.endsWith("/src/utils/bottom_sheet.tsx"),
      },
      ...(mode === "gallery"
        ? { input: { gallery: resolve(root, "gallery.html"), harness: resolve(root, "harness.html") } }
        : {}),
    },
  },
}));
