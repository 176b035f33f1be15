import fc from "fast-check";
import { beforeEach, describe, it } from "vitest";
import { gUserRx } from "../local/constants";
import { FutureTradeMyOrders, futureTradeMyOrdersFromJson } from "../models/future";
import { recordJson, type SchemaRecord } from "../models/record_test_kit";
import { ParseError } from "../models/schema";
import {
  notificationDataFromJson,
  NotificationData,
  socketResponseFromJson,
} from "../models/socket_response";
import {
  SocketOrderPlace,
  socketOrderPlaceFromJson,
  SocketTradeInfo,
  socketTradeInfoFromJson,
  SocketUserHistory,
  socketUserHistoryFromJson,
} from "../models/trade_info_socket";
import { User } from "../models/user";
import { encodeJson, type JsonValue } from "./json_codec";
import { anyJson, expectBe, holdsNonFinite, jsonText, mutated, tooDeepText } from "./json_test_kit";
import { SocketProvider, type SocketListener } from "./socket_provider";

const USER_ID = 7;

/** The payload record each event is read into; undefined for events handed on as plain JSON. */
const PAYLOADS: Record<string, SchemaRecord | undefined> = {
  notification: NotificationData as unknown as SchemaRecord,
  order_place: SocketOrderPlace as unknown as SchemaRecord,
  order_removed: SocketOrderPlace as unknown as SchemaRecord,
  process: SocketTradeInfo as unknown as SchemaRecord,
  "future-trade-data": FutureTradeMyOrders as unknown as SchemaRecord,
  [`order_place_${USER_ID}`]: SocketUserHistory as unknown as SchemaRecord,
  "market-details-data": undefined,
  "market-overview-coin-statistic-list": undefined,
  "market-overview-top-coin-list": undefined,
};
const DELIVERED = Object.keys(PAYLOADS);
const DROPPED = [
  "pusher:connection_established",
  "pusher:pong",
  "pusher_internal:subscription_succeeded",
  "order_place_8",
  "x",
];

const garbageText = fc.oneof(jsonText(3), mutated(jsonText(3)), tooDeepText, fc.string({ maxLength: 8 }));

/** A data text for the event: its payload's JSON (clean or noisy), or anything else. */
const dataFor = (event: string) => dataOf.get(event) ?? dataText(event);
function dataText(event: string): fc.Arbitrary<JsonValue | undefined> {
  const cls = PAYLOADS[event];
  const shaped = cls
    ? fc
        .oneof(recordJson(cls, 2), recordJson(cls, 2, true))
        .filter((v) => !holdsNonFinite(v))
        .map(encodeJson)
    : anyJson.filter((v) => !holdsNonFinite(v)).map(encodeJson);
  return fc.oneof(
    { arbitrary: shaped, weight: 6 },
    { arbitrary: garbageText, weight: 2 },
    { arbitrary: anyJson, weight: 1 },
    { arbitrary: fc.constant(undefined), weight: 1 },
  );
}

const dataOf = new Map([...DELIVERED, ...DROPPED].map((event) => [event, dataText(event)]));

interface Generated {
  event?: JsonValue;
  channel?: JsonValue;
  data?: JsonValue;
}

const frame: fc.Arbitrary<Generated> = fc
  .tuple(
    fc.oneof(
      { arbitrary: fc.constantFrom(...DELIVERED), weight: 6 },
      { arbitrary: fc.constantFrom(...DROPPED), weight: 1 },
    ),
    fc.constantFrom("dashboard-1-2", "trade-info-1-2", `notification_${USER_ID}`, "", undefined),
  )
  .chain(([event, channel]) =>
    fc.record(
      {
        event: fc.oneof({ arbitrary: fc.constant(event), weight: 9 }, { arbitrary: anyJson, weight: 1 }),
        channel: fc.oneof({ arbitrary: fc.constant(channel), weight: 9 }, { arbitrary: anyJson, weight: 1 }),
        data: dataFor(event),
      },
      { requiredKeys: ["event"] },
    ),
  );

const frameText = fc.oneof(
  { arbitrary: frame.filter((f) => !holdsNonFinite(f)).map((f) => ({ f, text: encodeJson(f) })), weight: 8 },
  {
    arbitrary: fc
      .oneof(garbageText, fc.constantFrom("null", "[]", "1", '"x"', "{}"))
      .map((text) => ({ f: undefined, text })),
    weight: 2,
  },
);

class Recorder implements SocketListener {
  readonly seen: [string, string, unknown][] = [];
  onDataGet(channel: string, event: string, data: unknown): void {
    this.seen.push([channel, event, data]);
  }
}

const NEXT = encodeJson({ event: "notification", channel: "n", data: encodeJson({ message: "next" }) });

let provider: SocketProvider;
let listener: Recorder;

beforeEach(() => {
  gUserRx.set(new User({ id: USER_ID }));
  provider = new SocketProvider();
  // As the futures screen says when it is made.
  provider.readPayloads("future-trade-data", futureTradeMyOrdersFromJson);
  listener = new Recorder();
  provider.subscribeEvent("dashboard-1-2", listener);
});

describe("frames under generated input", () => {
  it("hands a frame on once, as its event's payload, or drops it alone; the next frame still arrives", () => {
    fc.assert(
      fc.property(frameText, ({ f, text }) => {
        listener.seen.length = 0;
        provider.handleFrame(text);
        const got = listener.seen.splice(0);
        expectBe(got.length <= 1, true, () => `handed on ${got.length} times`);
        if (got.length === 1) {
          const [channel, event, payload] = got[0];
          expectBe(f !== undefined, true, () => `handed on from ${text}`);
          expectBe(event, f!.event);
          expectBe(channel, f!.channel ?? "");
          expectBe(DELIVERED.includes(event), true, () => event);
          const cls = PAYLOADS[event];
          if (cls)
            expectBe(
              payload instanceof (cls as unknown as new () => object),
              true,
              () => `${event} as ${String(payload)}`,
            );
          if (event === "order_place" || event === "order_removed")
            expectBe(channel.includes("dashboard-"), true, () => channel);
        }
        provider.handleFrame(NEXT);
        expectBe(listener.seen.length, 1);
        expectBe((listener.seen[0][2] as NotificationData).message, "next");
      }),
      { numRuns: 2000 },
    );
  });

  it("hands on every well-formed frame whose data is its payload's sound JSON", () => {
    const sound = fc.constantFrom(...DELIVERED).chain((event) => {
      const cls = PAYLOADS[event];
      const data = cls ? recordJson(cls, 2) : anyJson;
      return data.filter((v) => !holdsNonFinite(v)).map((d) => ({ event, data: encodeJson(d) }));
    });
    fc.assert(
      fc.property(sound, ({ event, data }) => {
        listener.seen.length = 0;
        provider.handleFrame(encodeJson({ event, channel: "dashboard-1-2", data }));
        const heard = listener.seen.map(([, e]) => e);
        expectBe(
          heard.length === 1 && heard[0] === event,
          true,
          () => `${event} heard as ${heard.join(", ")}`,
        );
      }),
      { numRuns: 800 },
    );
  });

  it.each([
    ["socketResponseFromJson", socketResponseFromJson],
    ["notificationDataFromJson", notificationDataFromJson],
    ["socketOrderPlaceFromJson", socketOrderPlaceFromJson],
    ["socketTradeInfoFromJson", socketTradeInfoFromJson],
    ["socketUserHistoryFromJson", socketUserHistoryFromJson],
    ["futureTradeMyOrdersFromJson", futureTradeMyOrdersFromJson],
  ])("%s fails only with a SyntaxError or a ParseError", (_name, readText) => {
    fc.assert(
      fc.property(
        fc.oneof(garbageText, anyJson.filter((v) => !holdsNonFinite(v)).map(encodeJson)),
        (text) => {
          try {
            readText(text);
          } catch (e) {
            expectBe(e instanceof SyntaxError || e instanceof ParseError, true, () => String(e));
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
