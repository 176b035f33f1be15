import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PersonaCredentialDetails } from "../data/models/kyc";
import { FakeIdentityInquiry, personaInquiry, setIdentityInquiry } from "../platform/identity_inquiry";
import { closePersonaInquiry, PersonaUtil } from "./persona_util";
import { setUpExchange, toasts } from "../test_kit/fake_exchange";

let fake: FakeIdentityInquiry;
beforeEach(async () => {
  await setUpExchange();
  fake = new FakeIdentityInquiry();
  setIdentityInquiry(fake);
});
afterEach(() => {
  closePersonaInquiry();
  setIdentityInquiry(personaInquiry);
});

const details = (templateId?: string, mode?: string) =>
  new PersonaCredentialDetails({ personaKycTemplatedId: templateId, personaKycMode: mode });
const errors = (...messages: string[]) => messages.map((message) => ({ message, style: "error" }));

describe("PersonaUtil", () => {
  it.each([undefined, ""])("stops with a toast when the template id is %j", async (id) => {
    const result = vi.fn();
    await new PersonaUtil().start(false, details(id), result);
    expect(toasts()).toEqual(errors("Api key not found"));
    expect(fake.started).toEqual([]);
    expect(result).not.toHaveBeenCalled();
  });

  it.each([
    ["sandbox", true],
    ["Sandbox", false],
    [undefined, false],
  ])("mode %j starts the inquiry in the sandbox: %s", async (mode, sandbox) => {
    await new PersonaUtil().start(true, details("itmpl_1", mode), vi.fn());
    expect(fake.started[0].options).toEqual({ templateId: "itmpl_1", sandbox, dark: true });
  });

  it.each([
    ["a completed inquiry", () => fake.complete("inq_1"), [[true, "inq_1"]], []],
    ["a failed inquiry", () => fake.complete("inq_1", "failed"), [], []],
    ["a completion without an id", () => fake.complete(""), [], []],
    ["a cancelled inquiry", () => fake.cancel(), [[false, ""]], []],
    ["an error", () => fake.fail("No camera"), [[false, ""]], ["No camera"]],
  ])("reports %s once", async (_name, event, calls, shown) => {
    const result = vi.fn();
    await new PersonaUtil().start(false, details("itmpl_1"), result);
    event();
    expect(result.mock.calls).toEqual(calls);
    expect(toasts()).toEqual(errors(...shown));
  });

  it("keeps one live inquiry: a new start closes the one before, so one completion is reported once", async () => {
    const first = vi.fn();
    const second = vi.fn();
    await new PersonaUtil().start(false, details("itmpl_1"), first);
    await new PersonaUtil().start(false, details("itmpl_1"), second);
    expect(fake.live).toHaveLength(1);
    fake.complete("inq_2");
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([[true, "inq_2"]]);
    expect(fake.live).toHaveLength(0);
  });

  it("shows why the inquiry could not start", async () => {
    fake.failNext = new Error("Failed to fetch dynamically imported module");
    await new PersonaUtil().start(false, details("itmpl_1"), vi.fn());
    expect(toasts()).toEqual(errors("Failed to fetch dynamically imported module"));
  });
});
