import { beforeEach, describe, expect, it } from "vitest";
import {
  CardServiceError,
  configureCardPayments,
  FakeCardPayments,
  type CardEntry,
} from "../../../../../platform/card_payments";
import { setUpExchange, toasts } from "../../../../../test_kit/fake_exchange";
import { CardStage } from "./card_stage";

let token: string;
let stage: CardStage;
let service: FakeCardPayments;
let entry: CardEntry;

beforeEach(async () => {
  await setUpExchange();
  token = "";
  stage = new CardStage({ setCardToken: (t) => (token = t) });
  service = new FakeCardPayments("tok_9");
  entry = await service.mountEntry();
  entry.onChange((d) => (stage.details = d));
  await configureCardPayments("pk_test_1");
});

const messages = () => toasts().map((t) => t.message);

describe("the card stage", () => {
  it("makes a token of a complete, valid card", async () => {
    service.report({});
    await stage.createToken(entry);
    expect(token).toBe("tok_9");
    expect(toasts()).toEqual([]);
  });

  it.each([
    ["no report yet", undefined],
    ["an incomplete entry", { complete: false }],
    ["an expiry reported invalid", { expiry: "invalid" as const }],
  ])("refuses %s", async (_name, details) => {
    if (details) service.report(details);
    await stage.createToken(entry);
    expect(messages()).toEqual(["Please, Input valid card details"]);
    expect(service.tokens).toBe(0);
  });

  it.each(["", "stripKey"])("stops at the key %j, whatever the entry holds", async (key) => {
    await configureCardPayments(key);
    service.report({});
    await stage.createToken(entry);
    expect(messages()).toEqual(["Invalid Strip key"]);
    expect(service.tokens).toBe(0);
  });

  it("with no key at all, shows its notice and goes on to the card and the token", async () => {
    await configureCardPayments(undefined);
    service.report({});
    await stage.createToken(entry);
    expect(messages()).toEqual(["Publishable key is not set"]);
    expect(token).toBe("tok_9");
  });

  it("shows the card service's message, or the failure's text, and keeps the card stage", async () => {
    service.report({});
    service.token = new CardServiceError("Your card was declined.");
    await stage.createToken(entry);
    service.token = new Error("Network down");
    await stage.createToken(entry);
    expect(messages()).toEqual(["Your card was declined.", "Network down"]);
    expect(token).toBe("");
  });
});
