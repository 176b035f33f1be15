// Fails when the imports of the code (the app, the dev exchange, the benchmarks, the e2e tests and
// the scripts) form a cycle (static, dynamic and type-only imports all count).
// Modules are resolved as the compiler resolves them; prints each cycle found.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import ts from "typescript";

const root = resolve(import.meta.dirname, "..");
const folders = ["src", "devserver", "bench", "e2e", "scripts"];
const dirs = folders.map((d) => join(root, d));

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (/\.(tsx?|mjs)$/.test(name) && !name.endsWith(".d.ts")) out.push(path);
  }
  return out;
}

const options = {
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  jsx: ts.JsxEmit.ReactJSX,
};
const host = ts.createCompilerHost(options);
// The configuration files at the top (vite.config.ts, ...) count too.
const configs = readdirSync(root)
  .filter((name) => /\.(tsx?|mjs)$/.test(name))
  .map((name) => join(root, name));
const files = [...dirs.flatMap((d) => walk(d)), ...configs];
const known = new Set(files);
const graph = new Map();
for (const file of files) {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, "utf8"), true, true);
  const targets = new Set();
  for (const { fileName } of importedFiles) {
    const resolved = ts.resolveModuleName(fileName, file, options, host).resolvedModule;
    if (resolved && !resolved.isExternalLibraryImport && known.has(resolved.resolvedFileName))
      targets.add(resolved.resolvedFileName);
  }
  graph.set(file, [...targets]);
}

// Tarjan's strongly connected components, iteratively.
let index = 0;
const indexOf = new Map();
const low = new Map();
const onStack = new Set();
const stack = [];
const components = [];
for (const start of graph.keys()) {
  if (indexOf.has(start)) continue;
  const work = [[start, 0]];
  indexOf.set(start, index);
  low.set(start, index++);
  stack.push(start);
  onStack.add(start);
  while (work.length > 0) {
    const frame = work[work.length - 1];
    const [node, i] = frame;
    const next = graph.get(node) ?? [];
    if (i < next.length) {
      frame[1]++;
      const to = next[i];
      if (!indexOf.has(to)) {
        indexOf.set(to, index);
        low.set(to, index++);
        stack.push(to);
        onStack.add(to);
        work.push([to, 0]);
      } else if (onStack.has(to)) low.set(node, Math.min(low.get(node), indexOf.get(to)));
      continue;
    }
    work.pop();
    if (work.length > 0) {
      const parent = work[work.length - 1][0];
      low.set(parent, Math.min(low.get(parent), low.get(node)));
    }
    if (low.get(node) === indexOf.get(node)) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1 || (graph.get(node) ?? []).includes(node)) components.push(component);
    }
  }
}

/** One cycle through the component's first module, by breadth-first search back to it. */
function oneCycle(component) {
  const members = new Set(component);
  const first = component[0];
  const from = new Map([[first, undefined]]);
  const queue = [first];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const to of graph.get(node) ?? []) {
      if (!members.has(to)) continue;
      if (to === first) {
        const path = [first];
        for (let at = node; at !== first; at = from.get(at)) path.splice(1, 0, at);
        return [...path, first];
      }
      if (!from.has(to)) {
        from.set(to, node);
        queue.push(to);
      }
    }
  }
  return [first, first];
}

const rel = (f) => relative(root, f);
if (components.length === 0) {
  console.log(
    `import cycles: none in ${files.length} modules of ${folders.join("/, ")}/ and the configuration files`,
  );
} else {
  console.error(
    `import cycles: ${components.length} group(s) of modules import each other in a circle; move what both need (often a type) into a module of its own`,
  );
  for (const component of components) {
    console.error(
      `- ${component.length} module(s), for example:\n    ${oneCycle(component).map(rel).join("\n -> ")}`,
    );
  }
  process.exit(1);
}
