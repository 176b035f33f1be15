import { describe, expect, it } from "vitest";
import { base32Decode, base32Encode, hotp, totp, verifyTotp } from "./totp";

// RFC 6238 appendix B, SHA-1 column: the key is the ASCII text "12345678901234567890".
const KEY = Buffer.from("12345678901234567890", "ascii");
const SECRET = base32Encode(KEY);

describe("totp", () => {
  it.each([
    [59, "94287082"],
    [1111111109, "07081804"],
    [1111111111, "14050471"],
    [1234567890, "89005924"],
    [2000000000, "69279037"],
    [20000000000, "65353130"],
  ])("matches the RFC 6238 vector at %i", (time, code) => {
    expect(totp(KEY, time, 8)).toBe(code);
    expect(totp(KEY, time)).toBe(code.slice(2));
  });

  it("matches the RFC 4226 HOTP vectors", () => {
    expect([0, 1, 2, 9].map((c) => hotp(KEY, c))).toEqual(["755224", "287082", "359152", "520489"]);
  });

  it("round-trips base32 and ignores case, blanks and padding", () => {
    expect(SECRET).toBe("GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ");
    expect(base32Decode("gezd gnbv gy3t qojq gezd gnbv gy3t qojq==")).toEqual(KEY);
    expect(base32Decode("not base32!")).toBeUndefined();
  });

  it.each([
    ["the current step", 1111111111, "050471", 37037037],
    ["one step late", 1111111111 + 30, "050471", 37037037],
    ["one step early", 1111111111 - 30, "050471", 37037037],
  ])("accepts a code of %s", (_name, now, code, step) => {
    expect(verifyTotp(SECRET, code, now)).toBe(step);
  });

  it.each([
    ["two steps late", 1111111111 + 60, "050471"],
    ["a wrong code", 1111111111, "050472"],
    ["a short code", 1111111111, "05047"],
    ["letters", 1111111111, "05047a"],
  ])("refuses %s", (_name, now, code) => {
    expect(verifyTotp(SECRET, code, now)).toBeUndefined();
  });

  it("refuses every code for an empty or broken secret", () => {
    expect(verifyTotp("", "050471", 1111111111)).toBeUndefined();
    expect(verifyTotp("!!!", "050471", 1111111111)).toBeUndefined();
  });
});
