import type { Plugin } from "vite";
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { contentSecurityPolicy, serverBaseUrlProblem } from "./src/platform/content_policy";
import { shippedEnvFile } from "./src/platform/env_file";

/**
 * The environment asset "app.env" from `.env` (else `.env.example`), holding only the keys the
 * app reads; every value in it can be read out of the app by its users.
 */
function envFileAsset(root: string): string {
  const file = [".env", ".env.example"].map((f) => resolve(root, f)).find((f) => existsSync(f));
  const { text, dropped } = shippedEnvFile(file ? readFileSync(file, "utf8") : "");
  if (dropped.length > 0) console.warn(`app.env: left out keys the app does not read: ${dropped.join(", ")}`);
  return text;
}

/** Ships the environment asset; the dev server serves it too. */
function envAsset(root: string): Plugin {
  return {
    name: "env-asset",
    configureServer(server) {
      server.middlewares.use("/app.env", (_req, res) => {
        res.setHeader("Content-Type", "text/plain");
        res.end(envFileAsset(root));
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: "app.env", source: envFileAsset(root) });
    },
  };
}

/**
 * A build refuses a server base address that is not https (loopback excepted), and gives its
 * pages the Content-Security-Policy (the dev server's own inline scripts would not pass it).
 */
function releasePolicy(): Plugin {
  let serverBaseUrl = "";
  return {
    name: "release-policy",
    apply: "build",
    configResolved(config) {
      serverBaseUrl = ((config.env.VITE_SERVER_BASE_URL as string | undefined) ?? "").replace(/\/+$/, "");
      const problem = serverBaseUrlProblem(serverBaseUrl);
      if (problem) throw new Error(problem);
    },
    transformIndexHtml(html) {
      // Right after the charset, before anything the policy governs.
      const charset = /<meta charset="[^"]*"\s*\/?>/i;
      if (!charset.test(html))
        throw new Error("index.html needs a charset meta tag for the policy to follow");
      const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(serverBaseUrl)}" />`;
      return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
    },
  };
}

/**
 * The page asks for the environment file together with the entry script, so that start-up,
 * whose first step reads it, finds it there instead of asking for it once the script runs.
 */
function envPreload(): Plugin {
  let base = "/";
  return {
    name: "env-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (!ctx.filename.endsWith("/index.html")) return html;
        // After the entry script and its style sheet, which the page asks for first.
        return html.replace(
          "</head>",
          `  <link rel="preload" href="${base}app.env" as="fetch" crossorigin>\n  </head>`,
        );
      },
    },
  };
}

export function releasePlugins(root: string): Plugin[] {
  return [envAsset(root), releasePolicy(), envPreload()];
}
