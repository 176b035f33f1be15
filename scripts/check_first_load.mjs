// The first load of the built app: the JavaScript and CSS that index.html loads before any
// dynamic import (the entry chunk, the chunks it imports statically, and their CSS), with what
// the page preloads beside it (the screens of the first load) and their static imports,
// gzipped at the default level, in kB of 1000 bytes as Vite reports them.
// Fails when it is over the budget; prints the figure either way.
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";

export const kFirstLoadBudgetKb = 150;

const dist = resolve(import.meta.dirname, "..", process.argv[2] ?? "dist");
const manifestFile = join(dist, ".vite", "manifest.json");
if (!existsSync(manifestFile)) {
  console.error(`first load: no ${manifestFile}; run "vite build" first`);
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestFile, "utf8"));
const entry = Object.keys(manifest).find((key) => manifest[key].isEntry && key.endsWith("index.html"));
if (!entry) {
  console.error("first load: the manifest names no index.html entry");
  process.exit(1);
}

const files = new Set();
const seen = new Set();
function visit(key) {
  if (seen.has(key)) return;
  seen.add(key);
  const chunk = manifest[key];
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const imported of chunk.imports ?? []) visit(imported);
}
visit(entry);
// What the page itself asks for beside the entry: preloaded modules and style sheets.
const keyOfFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
const html = readFileSync(join(dist, "index.html"), "utf8");
for (const [, rel, href] of html.matchAll(
  /<link\s+rel="(modulepreload|stylesheet)"[^>]*?href="\/?([^"]+)"/g,
)) {
  if (!existsSync(join(dist, href))) continue;
  if (rel === "stylesheet") files.add(href);
  else if (keyOfFile.has(href)) visit(keyOfFile.get(href));
  else files.add(href);
}

const kb = (bytes) => bytes / 1000;
let js = 0;
let css = 0;
for (const file of files) {
  const size = gzipSync(readFileSync(join(dist, file))).length;
  if (file.endsWith(".css")) css += size;
  else js += size;
}
const total = kb(js + css);
const line =
  `first load: ${total.toFixed(1)} kB gzip (JS ${kb(js).toFixed(1)} kB, CSS ${kb(css).toFixed(1)} kB` +
  ` in ${files.size} files), budget ${kFirstLoadBudgetKb} kB`;
if (total > kFirstLoadBudgetKb) {
  console.error(`${line}: OVER BUDGET`);
  process.exit(1);
}
console.log(line);
