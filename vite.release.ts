import type { Plugin } from "vite";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { basename, resolve } from "node:path";
import { contentSecurityPolicy, serverBaseUrlProblem } from "./src/platform/content_policy";
import { shippedEnvFile } from "./src/platform/env_file";
import { composePictureSheet, kPictureSheet, sheetPictureNames } from "./src/platform/picture_sheet";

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
 * The sheet of the first screens' pictures (`platform/picture_sheet.ts`): every picture of
 * public/assets that the app's code names as a view of it. The dev server serves it too.
 */
function pictureSheet(root: string): Plugin {
  const sheet = () => {
    const files = (dir: string) =>
      readdirSync(resolve(root, dir), { recursive: true, encoding: "utf8" }).map((f) =>
        resolve(root, dir, f),
      );
    const sources = files("src")
      .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
      .map((f) => readFileSync(f, "utf8"))
      .join("\n");
    const svgs = files("public/assets").filter((f) => f.endsWith(".svg"));
    return composePictureSheet(
      sheetPictureNames(sources).map((name) => {
        const found = svgs.filter((f) => basename(f) === `${name}.svg`);
        if (found.length !== 1)
          throw new Error(`${kPictureSheet}#${name}: ${found.length} files ${name}.svg in public/assets`);
        return { name, svg: readFileSync(found[0], "utf8") };
      }),
    );
  };
  return {
    name: "picture-sheet",
    configureServer(server) {
      server.middlewares.use(`/${kPictureSheet}`, (_req, res) => {
        res.setHeader("Content-Type", "image/svg+xml");
        res.end(sheet());
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: kPictureSheet, source: sheet() });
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

/** The module whose code start-up loads while its first step runs (`ui/app/app_loader.ts`). */
const kScreensModule = "/src/ui/app/app_start.tsx";

/**
 * The page asks for what start-up needs together with the entry script, instead of a round trip
 * after it runs: the environment file, which its first step reads, and the screens' code and
 * style sheets, which the entry loads by `import()`.
 */
function startPreloads(): Plugin {
  let base = "/";
  return {
    name: "start-preloads",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (!ctx.filename.endsWith("/index.html")) return html;
        // After the entry script and its style sheet, which the page asks for first.
        const env = `<link rel="preload" href="${base}app.env" as="fetch" crossorigin>`;
        const bundle = ctx.bundle;
        if (!bundle) return html.replace("</head>", `  ${env}\n  </head>`);
        const chunks = Object.values(bundle).filter((c) => c.type === "chunk");
        const screens = chunks.find((c) => c.facadeModuleId?.endsWith(kScreensModule));
        if (!screens) throw new Error(`the build has no chunk of ${kScreensModule} to preload`);
        const scripts: string[] = [];
        const styles: string[] = [];
        const visit = (fileName: string) => {
          const chunk = bundle[fileName];
          if (!chunk || chunk.type !== "chunk" || scripts.includes(fileName)) return;
          scripts.push(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? [])
            if (!styles.includes(css)) styles.push(css);
          chunk.imports.forEach(visit);
        };
        visit(screens.fileName);
        const links = [
          env,
          ...styles
            .filter((f) => !html.includes(`${base}${f}"`))
            .map((f) => `<link rel="stylesheet" crossorigin href="${base}${f}">`),
          ...scripts
            .filter((f) => !html.includes(`${base}${f}"`))
            .map((f) => `<link rel="modulepreload" crossorigin href="${base}${f}">`),
        ];
        return html.replace("</head>", `  ${links.join("\n    ")}\n  </head>`);
      },
    },
  };
}

/**
 * The entry and the screens' chunk ask V8 to compile every function as the file is read, on the
 * thread that streams it, rather than each on the page's thread at its first call: start-up
 * calls nearly all of them. Chromium reads the magic comment at the file's very top; other
 * engines take it as a comment.
 */
function eagerCompileHint(): Plugin {
  const hint = "//# allFunctionsCalledOnLoad\n";
  return {
    name: "eager-compile-hint",
    apply: "build",
    generateBundle: {
      // After Vite's own additions at the top of a chunk.
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk") continue;
          if (!chunk.isEntry && !chunk.facadeModuleId?.endsWith(kScreensModule)) continue;
          chunk.code = hint + chunk.code;
          // The code moved down one line.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}

export function releasePlugins(root: string): Plugin[] {
  return [envAsset(root), pictureSheet(root), releasePolicy(), startPreloads(), eagerCompileHint()];
}
