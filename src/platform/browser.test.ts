import { describe, expect, it } from "vitest";
import { openableUrl } from "./browser";

describe("openableUrl", () => {
  it.each([
    ["https://brisenta.example/help", "https://brisenta.example/help"],
    [" http://a.example ", "http://a.example/"],
    ["mailto:support@brisenta.example", "mailto:support@brisenta.example"],
    ["tel:+15551234", "tel:+15551234"],
    ["javascript:alert(1)", undefined],
    ["data:text/html,hi", undefined],
    ["file:///etc/passwd", undefined],
    ["not an address", undefined],
    ["", undefined],
  ])("%j opens as %j", (address, href) => {
    expect(openableUrl(address)?.href).toBe(href);
  });
});
