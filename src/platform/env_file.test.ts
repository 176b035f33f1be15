import { describe, expect, it } from "vitest";
import { ENV_KEYS, parseEnvFile, shippedEnvFile } from "./env_file";

describe("parseEnvFile", () => {
  it("reads key=value lines, skipping comments and blanks", () => {
    const env = parseEnvFile('# c\napiSecret=abc=def\n\nstripKey=\nmodePaypal="sandbox"\r\nbad line\n');
    expect([...env]).toEqual([
      ["apiSecret", "abc=def"],
      ["stripKey", ""],
      ["modePaypal", "sandbox"],
    ]);
  });
});

describe("shippedEnvFile", () => {
  it("keeps only the keys the app reads, in a fixed order, each reading back as it was", () => {
    const source = [
      "secretPaypal='p\"q'",
      "DATABASE_URL=postgres://u:pw@db/x",
      "apiSecret=a=b #c",
      "stripKey=",
      "VITE_SERVER_BASE_URL=https://x.test",
      "modePaypal=\"'live'\"",
    ].join("\n");
    const shipped = shippedEnvFile(source);
    expect(shipped.dropped).toEqual(["DATABASE_URL", "VITE_SERVER_BASE_URL"]);
    const back = parseEnvFile(shipped.text);
    expect([...back.keys()]).toEqual(ENV_KEYS.filter((k) => k !== "clientIdPaypal"));
    for (const key of back.keys()) expect(back.get(key), key).toBe(parseEnvFile(source).get(key));
  });
});
