import { describe, expect, it } from "vitest";
import { parseEnvFile } from "./env_file";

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
