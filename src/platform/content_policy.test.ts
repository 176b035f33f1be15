import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, serverBaseUrlProblem } from "./content_policy";

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(";").map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe("contentSecurityPolicy", () => {
  it.each([
    ["https://exchange.test", ["https://exchange.test", "wss://exchange.test"]],
    ["https://exchange.test:8443", ["https://exchange.test:8443", "wss://exchange.test:8443"]],
    ["http://127.0.0.1:8080", ["http://127.0.0.1:8080", "ws://127.0.0.1:8080"]],
    ["", []],
  ])("lets the app reach the server %s over REST and its socket, and PayPal's API", (server, sources) => {
    const connect = directives(contentSecurityPolicy(server)).get("connect-src")!;
    expect(connect.slice(0, 1 + sources.length)).toEqual(["'self'", ...sources]);
    expect(connect).toContain("https://api-m.paypal.com");
    expect(connect).toContain("https://api-m.sandbox.paypal.com");
  });

  // Persona's SDK is part of the app; it frames its one inquiry page, for sandbox and production alike.
  const persona = "https://inquiry.withpersona.com";

  it("takes scripts from the app and its providers only, never inline or evaluated", () => {
    const policy = directives(contentSecurityPolicy("https://exchange.test"));
    expect(policy.get("script-src")).toEqual([
      "'self'",
      "https://js.stripe.com",
      "https://client.crisp.chat",
    ]);
    expect(policy.get("default-src")).toEqual(["'self'"]);
    expect(policy.get("object-src")).toEqual(["'none'"]);
    expect(policy.get("frame-src")![0]).toBe("'self'");
    expect(
      policy
        .get("frame-src")!
        .slice(1)
        .every((s) => /stripe\.com|crisp\.chat/.test(s) || s === persona),
    ).toBe(true);
  });
});

describe("serverBaseUrlProblem", () => {
  it.each<[string, boolean]>([
    ["https://exchange.test", true],
    ["https://exchange.test:8443", true],
    ["", true],
    ["http://127.0.0.1:8080", true],
    ["http://localhost:8080", true],
    ["http://[::1]:8080", true],
    ["http://exchange.test", false],
    ["http://127.0.0.1.example.test", false],
    ["http://10.0.0.2:8080", false],
    ["ws://exchange.test", false],
    ["exchange.test", false],
  ])("%s may go into a build: %s", (url, allowed) => {
    expect(serverBaseUrlProblem(url) === undefined).toBe(allowed);
  });
});
