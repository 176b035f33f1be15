import { describe, expect, it } from "vitest";
import { CommonSettings } from "../../../data/models/settings";
import { drawerEntries, isFiatActive, tradeModeEntries } from "./root_menu";

const settings = (json: Record<string, unknown>) => CommonSettings.fromJson(json as never);
const all = settings({
  live_chat_status: "1",
  enable_gift_card: 1,
  enable_future_trade: "1",
  currency_deposit_status: "1",
});

describe("drawerEntries", () => {
  it.each([
    ["guest, no settings", false, undefined, ["Staking", "FAQ"]],
    ["guest, everything on", false, all, ["Staking", "Gift Cards", "FAQ"]],
    [
      "signed in, no settings",
      true,
      undefined,
      ["Referrals", "Activity", "Settings", "Staking", "FAQ", "Log out"],
    ],
    [
      "signed in, everything on",
      true,
      all,
      ["Referrals", "Activity", "Settings", "Support", "Staking", "Gift Cards", "Future", "FAQ", "Log out"],
    ],
    [
      "signed in, chat as 0 and switches off",
      true,
      settings({ live_chat_status: "0", enable_gift_card: 0, enable_future_trade: 2 }),
      ["Referrals", "Activity", "Settings", "Staking", "FAQ", "Log out"],
    ],
  ])("%s", (_case, signedIn, s, titles) => {
    expect(drawerEntries(signedIn, s).map((e) => e.title)).toEqual(titles);
  });

  it("closes the drawer first only for Referrals, Activity, Settings and Future", () => {
    expect(
      drawerEntries(true, all)
        .filter((e) => e.closesDrawer)
        .map((e) => e.action),
    ).toEqual(["referrals", "activity", "settings", "future"]);
  });
});

describe("switches", () => {
  it.each([
    [undefined, ["Spot Trading"], false],
    [all, ["Spot Trading", "Future Trading"], true],
    [settings({ enable_future_trade: 0, currency_deposit_status: "0" }), ["Spot Trading"], false],
    [settings({ currency_deposit_status: "1 " }), ["Spot Trading"], false],
  ])("settings %# give trade modes %j and fiat %s", (s, modes, fiat) => {
    expect(tradeModeEntries(s).map((e) => e.title)).toEqual(modes);
    expect(isFiatActive(s)).toBe(fiat);
  });
});
