/*
 * Starts the dev server from the command line, serving the app either through Vite's middleware or
 * from the built dist folder.
 */
import { resolve } from "node:path";
import { existsSync } from "node:fs";
import { startDevServer } from "./server";

const args = process.argv.slice(2);
const flag = (name: string) => args.includes(`--${name}`);
const option = (name: string) => {
  const i = args.indexOf(`--${name}`);
  return i === -1 ? undefined : args[i + 1];
};

async function run() {
  const root = resolve(import.meta.dirname, "..");
  // The --port option wins over the PORT variable, and 8080 is the last resort.
  const port = Number(option("port") ?? process.env.PORT ?? 8080);
  let middleware;
  if (flag("vite")) {
    // Imported only on demand, so a run without --vite does not load it.
    const { createServer } = await import("vite");
    const vite = await createServer({ root, server: { middlewareMode: true }, appType: "spa" });
    middleware = vite.middlewares;
  }
  const staticDir = resolve(root, "dist");
  // Only needed without Vite, which serves the sources itself.
  if (!middleware && !existsSync(staticDir)) {
    console.error("dist/ is missing: run `npm run build` first (npm start does).");
    process.exit(1);
  }
  const server = await startDevServer({
    port,
    testMode: flag("test"),
    staticDir: middleware ? undefined : staticDir,
    middleware,
  });
  console.log(`Dev exchange and app: ${server.url}/`);
  // Exits only once the server has closed.
  const stop = () => server.close().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

run().catch((e) => {
  console.error(e);
  process.exit(1);
});
