// Spoiled server replies for the controller property suite: a good reply of an endpoint, taken
// apart and put together wrongly, the way a server that breaks its own wire would send it.
import fc from "fast-check";
import "./property_seed";
import { enStrings } from "../data/local/strings_en";
import { MAX_JSON_DEPTH } from "../data/remote/json_codec";
import { reasonPhrase } from "../platform/http_status";
import { nested } from "../data/remote/json_test_kit";
import type { HttpReply } from "../platform/http";

/** A JSON text written as it stands where a value goes: tokens `JSON.stringify` cannot write. */
export class RawJson {
  constructor(readonly text: string) {}
}

/** `JSON.stringify` that writes `RawJson` as its text. */
export function writeJson(value: unknown): string {
  if (value instanceof RawJson) return value.text;
  if (Array.isArray(value)) return `[${value.map(writeJson).join(",")}]`;
  if (value !== null && typeof value === "object")
    return `{${Object.entries(value)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${JSON.stringify(k)}:${writeJson(v)}`)
      .join(",")}}`;
  return JSON.stringify(value) ?? "null";
}

type Path = (string | number)[];

function pathsOf(value: unknown, at: Path = [], out: Path[] = []): Path[] {
  out.push(at);
  if (Array.isArray(value)) value.forEach((v, i) => pathsOf(v, [...at, i], out));
  else if (value !== null && typeof value === "object" && !(value instanceof RawJson))
    for (const [k, v] of Object.entries(value)) pathsOf(v, [...at, k], out);
  return out;
}

function copy(value: unknown): unknown {
  if (value instanceof RawJson) return value;
  if (Array.isArray(value)) return value.map(copy);
  if (value !== null && typeof value === "object")
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copy(v)]));
  return value;
}

/** The value at `path` replaced by what `change` makes of it (`undefined`: the key is dropped). */
function changedAt(value: unknown, path: Path, change: (old: unknown) => unknown): unknown {
  if (path.length === 0) return change(value);
  const root = copy(value) as Record<string | number, unknown>;
  let node = root;
  for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  const next = change(node[last]);
  if (next === undefined && !Array.isArray(node)) delete node[last];
  else node[last] = next;
  return root;
}

const wrongKinds: unknown[] = ["x", "", 5, -1, 1.5, true, [], {}, [1, "a"], { k: 1 }];
const nonFinite = ["1e999", "-1e999", '"NaN"', '"Infinity"', '"-Infinity"', '"1e999"'].map(
  (t) => new RawJson(t),
);

/** One way to spoil one value of a reply. */
const spoilStep = fc.oneof(
  fc.record({ kind: fc.constant("wrong kind" as const), with: fc.constantFrom(...wrongKinds) }),
  fc.record({ kind: fc.constant("missing" as const) }),
  fc.record({ kind: fc.constant("null" as const) }),
  fc.record({ kind: fc.constant("non-finite" as const), with: fc.constantFrom(...nonFinite) }),
  fc.record({ kind: fc.constant("deep" as const), depth: fc.constantFrom(40, MAX_JSON_DEPTH + 1) }),
  fc.record({ kind: fc.constant("huge" as const), size: fc.constantFrom(300, 3000) }),
);

type SpoilStep = typeof spoilStep extends fc.Arbitrary<infer S> ? S : never;

function applyStep(value: unknown, step: SpoilStep, at: number): unknown {
  const paths = pathsOf(value);
  const path = paths[at % paths.length];
  return changedAt(value, path, (old) => {
    switch (step.kind) {
      case "wrong kind":
        return step.with;
      case "missing":
        return undefined;
      case "null":
        return null;
      case "non-finite":
        return step.with;
      case "deep":
        return new RawJson(nested(writeJson(old ?? 1), step.depth));
      case "huge":
        return Array.from({ length: step.size }, () => (Array.isArray(old) ? (old[0] ?? {}) : old));
    }
  });
}

/** A good value with up to three of its parts spoiled (or none, now and then). */
function spoiled(good: unknown): fc.Arbitrary<unknown> {
  return fc
    .array(fc.tuple(spoilStep, fc.nat()), { maxLength: 3 })
    .map((steps) => steps.reduce((v, [step, at]) => applyStep(v, step, at), copy(good)));
}

const successes = fc.constantFrom<unknown>(true, true, true, false, "true", 1, null, undefined);
const messages = fc.constantFrom<unknown>("", "Done.", "Not allowed.", undefined, null, 5, "  ", {
  text: "x",
});

/** What a test hands the fake HTTP port: a reply, or none at all (the connection failed). */
export type SpoiledReply = HttpReply | "no connection";

/**
 * Replies of every sort for an endpoint whose good data (or, for `whole`, whose good body without
 * "success" and "message") is `good`: spoiled envelopes and bodies, error statuses, a 401, an
 * empty 204, bodies that are no JSON, and no reply at all.
 */
export function spoiledReplies(good: unknown, whole: boolean): fc.Arbitrary<SpoiledReply> {
  const envelope = fc
    .record({ success: successes, message: messages, data: spoiled(good), hasData: fc.boolean() })
    .map(({ success, message, data, hasData }) =>
      writeJson(
        whole && data !== null && typeof data === "object" && !Array.isArray(data)
          ? { ...(data as object), success, message }
          : { success, message, data: hasData || whole ? data : undefined },
      ),
    );
  const json = (status: number, bodyText: string): HttpReply => ({
    status,
    statusText: "",
    contentType: "application/json",
    bodyText,
  });
  return fc.oneof(
    { weight: 12, arbitrary: envelope.map((text) => json(200, text)) },
    {
      weight: 1,
      arbitrary: fc.constantFrom<SpoiledReply>(
        json(500, '{"message":"Server Error"}'),
        json(404, "{}"),
        json(401, '{"message":"Unauthenticated."}'),
        json(204, ""),
        { status: 200, statusText: "OK", contentType: "text/html", bodyText: "<html>502</html>" },
        json(200, "{oops"),
        "no connection",
      ),
    },
  );
}

/** Every text of a reply, at any depth: what may be shown as the server's own words. */
export function textsOf(reply: SpoiledReply): Set<string> {
  const texts = new Set<string>();
  if (reply === "no connection") return texts;
  const walk = (v: unknown): void => {
    if (typeof v === "string") texts.add(v);
    else if (Array.isArray(v)) v.forEach(walk);
    else if (v !== null && typeof v === "object") Object.values(v).forEach(walk);
  };
  try {
    walk(JSON.parse(reply.bodyText));
  } catch {
    // A body that is no JSON holds no words of the server's to show.
  }
  texts.add(reasonPhrase(reply.status, reply.statusText));
  return texts;
}

/** Every text the app itself may show: the translations and the keys that show as themselves. */
export const appTexts: ReadonlySet<string> = new Set([
  ...Object.values(enStrings),
  ...Object.keys(enStrings),
]);
