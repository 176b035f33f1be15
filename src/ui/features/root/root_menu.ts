import type { CommonSettings } from "../../../data/models/settings";

export interface TradeModeEntry {
  /** Translation key. */
  readonly title: string;
  readonly value: 0 | 1;
}

/** "Spot Trading" always; "Future Trading" when the cached settings enable futures. */
export function tradeModeEntries(settings: CommonSettings | undefined): TradeModeEntry[] {
  const entries: TradeModeEntry[] = [{ title: "Spot Trading", value: 0 }];
  if (settings?.enableFutureTrade === 1) entries.push({ title: "Future Trading", value: 1 });
  return entries;
}

/** Fiat deposits are on: the centre button and the notch of the bottom bar. */
export function isFiatActive(settings: CommonSettings | undefined): boolean {
  return settings?.currencyDepositStatus === "1";
}

export type DrawerAction =
  "referrals" | "activity" | "settings" | "support" | "staking" | "giftCards" | "future" | "faq" | "logOut";

export interface DrawerEntry {
  readonly action: DrawerAction;
  /** Translation key. */
  readonly title: string;
  readonly icon: string;
  /** The drawer closes before the action; otherwise the pushed screen opens over it. */
  readonly closesDrawer: boolean;
}

const kEntries: readonly (DrawerEntry & {
  shown: (signedIn: boolean, settings: CommonSettings | undefined) => boolean;
})[] = [
  {
    action: "referrals",
    title: "Referrals",
    icon: "assets/icons/icNavReferrals.svg",
    closesDrawer: true,
    shown: (signedIn) => signedIn,
  },
  {
    action: "activity",
    title: "Activity",
    icon: "assets/icons/icNavActivity.svg",
    closesDrawer: true,
    shown: (signedIn) => signedIn,
  },
  {
    action: "settings",
    title: "Settings",
    icon: "assets/icons/icNavSettings.svg",
    closesDrawer: true,
    shown: (signedIn) => signedIn,
  },
  {
    action: "support",
    title: "Support",
    icon: "assets/icons/ic_message.svg",
    closesDrawer: false,
    shown: (signedIn, s) => signedIn && s?.liveChatStatus === "1",
  },
  {
    action: "staking",
    title: "Staking",
    icon: "assets/icons/ic_staking.svg",
    closesDrawer: false,
    shown: () => true,
  },
  {
    action: "giftCards",
    title: "Gift Cards",
    icon: "assets/icons/ic_gift.svg",
    closesDrawer: false,
    shown: (_signedIn, s) => s?.enableGiftCard === 1,
  },
  {
    action: "future",
    title: "Future",
    icon: "assets/icons/ic_future.svg",
    closesDrawer: true,
    shown: (signedIn, s) => signedIn && s?.enableFutureTrade === 1,
  },
  {
    action: "faq",
    title: "FAQ",
    icon: "assets/icons/ic_info_circle.svg",
    closesDrawer: false,
    shown: () => true,
  },
  {
    action: "logOut",
    title: "Log out",
    icon: "assets/icons/icNavLogout.svg",
    closesDrawer: false,
    shown: (signedIn) => signedIn,
  },
];

/** The drawer's entries, in order, for a signed-in user or a guest and the cached settings. */
export function drawerEntries(signedIn: boolean, settings: CommonSettings | undefined): DrawerEntry[] {
  return kEntries
    .filter((e) => e.shown(signedIn, settings))
    .map(({ action, title, icon, closesDrawer }) => ({ action, title, icon, closesDrawer }));
}
