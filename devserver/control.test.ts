import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TestExchange, type Call } from "./testing";

let ex: TestExchange;
beforeAll(async () => {
  ex = await TestExchange.start();
});
afterAll(() => ex.close());
beforeEach(() => ex.post("/__test/reset"));

/** Settles with the call, or with "waiting" while it has no answer once `probe` has answered. */
async function stateOf(call: Promise<Call>, probe: () => Promise<unknown>): Promise<Call | "waiting"> {
  let answered: Call | undefined;
  void call.then((c) => (answered = c));
  await probe();
  return answered ?? "waiting";
}

const held = async () => ((await ex.get("/__test/scenario/held")).json as { held: string[] }).held;

async function untilHeld(path: string): Promise<void> {
  await expect.poll(held).toContain(path);
}

describe("a held scenario", () => {
  it("keeps the request waiting until its path is released, then answers as told", async () => {
    await ex.post("/__test/scenario", { path: "/api/faq-list", hold: true, status: 503, body: {}, times: 1 });
    const call = ex.get("/api/faq-list");
    await untilHeld("/api/faq-list");
    expect(await stateOf(call, () => ex.get("/api/common-landing-custom-settings"))).toBe("waiting");

    expect((await ex.post("/__test/scenario/release", { path: "/api/other" })).json).toEqual({ released: 0 });
    expect(await stateOf(call, held)).toBe("waiting");
    expect((await ex.post("/__test/scenario/release", { path: "/api/faq-list" })).json).toEqual({
      released: 1,
    });
    expect((await call).status).toBe(503);
    expect(await held()).toEqual([]);
    // Its one time is used: the next request is answered at once, as usual.
    expect((await ex.get("/api/faq-list")).status).toBe(200);
  });

  it("answers as usual when released without a reply of its own", async () => {
    await ex.post("/__test/scenario", { path: "/api/faq-list", hold: true, times: 1 });
    const call = ex.get("/api/faq-list");
    await untilHeld("/api/faq-list");
    await ex.post("/__test/scenario/release", { path: "/api/faq-list" });
    const reply = await call;
    expect(reply.status).toBe(200);
    expect(reply.json.success).toBe(true);
  });

  it("lets every held request go on at a reset", async () => {
    await ex.post("/__test/scenario", { path: "/api/faq-list", hold: true });
    const calls = [ex.get("/api/faq-list"), ex.get("/api/faq-list")];
    await expect.poll(held).toEqual(["/api/faq-list", "/api/faq-list"]);
    await ex.post("/__test/reset");
    expect((await Promise.all(calls)).map((c) => c.status)).toEqual([200, 200]);
    expect(await held()).toEqual([]);
  });
});
