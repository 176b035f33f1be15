import { describe, expect, it } from "vitest";
import { followUrls, workerMain, type FollowUp } from "./worker_fetch";

const follow: FollowUp = {
  ids: [
    ["data", "order_data", "base_coin_id"],
    ["data", "order_data", "trade_coin_id"],
  ],
  gets: ["sell", "buy"].map((side) => ({
    url: "https://x.test/api/book",
    query: { type: "dashboard", side, base: 0, trade: 1 },
  })),
};
const book = (side: string, base: string, trade: string) =>
  `https://x.test/api/book?${new URLSearchParams({ type: "dashboard", side, base, trade }).toString()}`;

describe("followUrls", () => {
  it.each<[string, unknown, string[]]>([
    [
      "the ids named",
      { data: { order_data: { base_coin_id: 1, trade_coin_id: 2 } } },
      [book("sell", "1", "2"), book("buy", "1", "2")],
    ],
    [
      "an absent id as 0",
      { data: { order_data: { base_coin_id: 3 } } },
      [book("sell", "3", "0"), book("buy", "3", "0")],
    ],
    ["nothing without the order data", { data: {} }, []],
    ["nothing for a reply without data", { data: null }, []],
    ["nothing for a decimal id", { data: { order_data: { base_coin_id: 1.5, trade_coin_id: 2 } } }, []],
    ["nothing for an id in a text", { data: { order_data: { base_coin_id: "1", trade_coin_id: 2 } } }, []],
    ["nothing for a negative id", { data: { order_data: { base_coin_id: -1, trade_coin_id: 2 } } }, []],
    ["nothing for a list in place of the data", { data: [] }, []],
  ])("gives %s", (_case, body, urls) => {
    expect(followUrls(body, follow)).toEqual(urls);
  });
});

describe("the worker's program", () => {
  /** Runs the program over a fake scope: each fetch answers from `answer`, each post is kept. */
  function run(answer: (url: string) => Response | Promise<Response>) {
    const fetched: { url: string; headers: unknown }[] = [];
    const posted: unknown[] = [];
    const scope = {
      fetch: (async (url: string, init?: RequestInit) => {
        fetched.push({ url, headers: init?.headers });
        return answer(url);
      }) as typeof fetch,
      postMessage: (m: unknown) => posted.push(m),
      onmessage: null as ((event: { data: never }) => void) | null,
      followUrls,
    };
    workerMain(scope as never);
    return { fetched, posted, send: (data: object) => scope.onmessage!({ data: data as never }) };
  }
  const json = (body: unknown, status = 200) =>
    new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
  const headers: [string, string][] = [["Authorization", "Bearer t"]];
  const until = async (done: () => boolean) => {
    while (!done()) await new Promise((r) => setImmediate(r));
  };

  it("hands back the reply with what follows it, already sent with the same headers, then each of their replies", async () => {
    const w = run((url) =>
      new URL(url).pathname === "/api/dash"
        ? json({ success: true, message: "", data: { order_data: { base_coin_id: 1, trade_coin_id: 2 } } })
        : json({ success: true, message: "", data: { side: new URL(url).searchParams.get("side") } }),
    );
    w.send({ id: 7, url: "https://x.test/api/dash", headers, follow });
    await until(() => w.posted.length === 3);
    expect(w.fetched.map((f) => f.url)).toEqual([
      "https://x.test/api/dash",
      book("sell", "1", "2"),
      book("buy", "1", "2"),
    ]);
    expect(w.fetched.map((f) => f.headers)).toEqual([headers, headers, headers]);
    expect(w.posted[0]).toMatchObject({
      id: 7,
      reply: { status: 200 },
      follows: [book("sell", "1", "2"), book("buy", "1", "2")],
    });
    expect(
      w.posted
        .slice(1)
        .map((m) => (m as { index: number }).index)
        .sort(),
    ).toEqual([0, 1]);
    for (const m of w.posted.slice(1) as { index: number; reply: { bodyText: string } }[])
      expect(JSON.parse(m.reply.bodyText).data.side).toBe(["sell", "buy"][m.index]);
  });

  it.each<[string, () => Response | Promise<Response>]>([
    ["a refusal", () => json({ success: false, message: "no", data: null })],
    ["a 401", () => json({}, 401)],
    ["a body that is not JSON", () => new Response("<html>", { status: 200 })],
    ["no reply", () => Promise.reject(new Error("offline"))],
  ])("sends nothing after %s, and hands it back as it came", async (_case, answer) => {
    const w = run(answer);
    w.send({ id: 1, url: "https://x.test/api/dash", headers, follow });
    await until(() => w.posted.length === 1);
    await new Promise((r) => setImmediate(r));
    expect(w.fetched).toHaveLength(1);
    expect(w.posted).toHaveLength(1);
    expect((w.posted[0] as { follows: string[] }).follows).toEqual([]);
  });
});
