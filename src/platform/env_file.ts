/** The key=value environment file shipped with the app as the asset "app.env". */
export class EnvFileError extends Error {}

/** The keys the app reads; the build ships these alone. */
export const ENV_KEYS = ["apiSecret", "stripKey", "modePaypal", "clientIdPaypal", "secretPaypal"] as const;
export type EnvKey = (typeof ENV_KEYS)[number];

export function parseEnvFile(text: string): Map<string, string> {
  const env = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith("#")) continue;
    const eq = line.indexOf("=");
    if (eq <= 0) continue;
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0]))
      value = value.slice(1, -1);
    env.set(line.slice(0, eq).trim(), value);
  }
  return env;
}

/**
 * The environment file as the build ships it: the keys the app reads, in a fixed order, each
 * value quoted so that it reads back as it was; `dropped` names the keys left out.
 */
export function shippedEnvFile(text: string): { text: string; dropped: string[] } {
  const env = parseEnvFile(text);
  const known = new Set<string>(ENV_KEYS);
  return {
    text: ENV_KEYS.filter((k) => env.has(k))
      .map((k) => `${k}="${env.get(k)}"\n`)
      .join(""),
    dropped: [...env.keys()].filter((k) => !known.has(k)),
  };
}

let loaded = new Map<string, string>();

export async function loadEnvFile(
  url = `${import.meta.env?.BASE_URL ?? "/"}app.env`,
): Promise<Map<string, string>> {
  let text: string;
  try {
    const reply = await fetch(url, { cache: "no-store" });
    if (!reply.ok) throw new EnvFileError(`The environment file could not be loaded (${reply.status}).`);
    text = await reply.text();
  } catch (e) {
    if (e instanceof EnvFileError) throw e;
    throw new EnvFileError("The environment file could not be loaded.");
  }
  const env = parseEnvFile(text);
  if (env.size === 0) throw new EnvFileError("The environment file is empty.");
  loaded = env;
  return env;
}

/** A value of the loaded environment file; "" when absent. */
export function envValue(key: EnvKey): string {
  return loaded.get(key) ?? "";
}

export function setEnvForTests(values: Record<string, string>): void {
  loaded = new Map(Object.entries(values));
}
