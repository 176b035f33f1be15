import type { DevApp } from "./app";
import type { Scenario } from "./state";
import { registerAccountControl } from "./control_accounts";
import { registerFiatControl } from "./fiat/control";
import { registerEarnControl } from "./control_earn";
import { registerFuturesControl } from "./futures/control";
import { registerKycControl } from "./control_kyc";
import { registerGiftCardControl } from "./gift_cards/control";
import { listMoreCoins, unlistMoreCoins } from "./market/listing";
import { settingsOf } from "./routes/common";
import { registerWalletsControl } from "./wallets/control";

/** Test-only routes under "/__test/": reset, push realtime events, set a scenario, read the outbox. */
export function registerControl(app: DevApp): void {
  const { router, state, hub } = app;
  router.post("/__test/reset", () => {
    state.reset();
    unlistMoreCoins();
    hub.dropAll();
    return { status: 200, body: { ok: true } };
  });
  router.post("/__test/coins", ({ body }) => {
    const count = typeof body.count === "number" && Number.isInteger(body.count) ? body.count : 0;
    if (count < 1 || count > 500) return { status: 400, body: { ok: false, message: "a count of 1 to 500" } };
    return { status: 200, body: { ok: true, codes: listMoreCoins(count) } };
  });
  router.post("/__test/push", ({ body }) => {
    const { channel, event, data } = body as { channel: string; event: string; data: unknown };
    const delivered = hub.publish(channel, event, data);
    return { status: 200, body: { delivered } };
  });
  // Several events in one go, as a burst reaches a client between two of its tasks.
  router.post("/__test/push-burst", ({ body }) => {
    const frames = body.frames as { channel: string; event: string; data: unknown }[];
    let delivered = 0;
    for (const { channel, event, data } of frames) delivered += hub.publish(channel, event, data);
    return { status: 200, body: { delivered } };
  });
  router.post("/__test/raw-frame", ({ body }) => {
    hub.broadcastRaw(String(body.text));
    return { status: 200, body: { ok: true } };
  });
  router.post("/__test/drop-sockets", () => {
    hub.dropAll();
    return { status: 200, body: { ok: true } };
  });
  router.get("/__test/subscriptions", () => ({ status: 200, body: { subscriptions: hub.subscriptions() } }));
  router.post("/__test/scenario", ({ body }) => {
    state.scenarios.push(body as unknown as Scenario);
    return { status: 200, body: { ok: true } };
  });
  router.post("/__test/scenario/clear", ({ body }) => {
    const path = typeof body.path === "string" ? body.path : undefined;
    state.scenarios = path === undefined ? [] : state.scenarios.filter((s) => s.path !== path);
    return { status: 200, body: { ok: true } };
  });
  router.post("/__test/scenario/release", ({ body }) => {
    const released = state.release(typeof body.path === "string" ? body.path : undefined);
    return { status: 200, body: { released } };
  });
  router.get("/__test/scenario/held", () => ({ status: 200, body: { held: state.heldPaths() } }));
  router.post("/__test/env", ({ body }) => {
    state.serveEnv = body.serve !== false;
    return { status: 200, body: { ok: true } };
  });
  router.post("/__test/settings", ({ body }) => {
    Object.assign(settingsOf(app), body);
    return { status: 200, body: settingsOf(app) };
  });
  router.get("/__test/outbox", () => ({ status: 200, body: { outbox: state.outbox } }));
  registerAccountControl(app);
  registerFuturesControl(app);
  registerKycControl(app);
  registerFiatControl(app);
  registerEarnControl(app);
  registerWalletsControl(app);
  registerGiftCardControl(app);
}
