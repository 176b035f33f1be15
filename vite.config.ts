import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";

const root = import.meta.dirname;

/** Ships the environment file as the asset "app.env": `.env` when present, else `.env.example`. */
function envAsset(): Plugin {
  const source = () => {
    const file = [".env", ".env.example"].map((f) => resolve(root, f)).find((f) => existsSync(f));
    return file ? readFileSync(file, "utf8") : "";
  };
  return {
    name: "env-asset",
    configureServer(server) {
      server.middlewares.use("/app.env", (_req, res) => {
        res.setHeader("Content-Type", "text/plain");
        res.end(source());
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: "app.env", source: source() });
    },
  };
}

// `--mode gallery` builds the view-kit gallery (gallery.html) alone into dist-gallery/, for
// the kit's browser tests; the app's own build never includes it.
export default defineConfig(({ mode }) => ({
  plugins: [react(), envAsset()],
  build: {
    target: "es2022",
    ...(mode === "gallery" ? { outDir: "dist-gallery" } : {}),
    chunkSizeWarningLimit: 1500,
    // The first-load check (scripts/check_first_load.mjs) reads which files the entry loads.
    manifest: true,
    rolldownOptions: {
      // Ionic's components and the QR code library run nothing at import: what is not used is dropped.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/node_modules\/(@ionic\/core\/components\/(ion-[a-z-]+|p-[A-Za-z0-9_-]+)|qrcode\.react\/lib\/esm\/index)\.js$/.test(
            id,
          ),
      },
      ...(mode === "gallery" ? { input: resolve(root, "gallery.html") } : {}),
    },
  },
}));
