/*
 * Attaches the dev server's route modules to one app by calling the register function of each.
 * Since they all export that same name, each import renames it after its feature. The modules
 * share nothing here but the app they are given.
 */
import type { DevApp } from "../app";
import { register as auth } from "./auth";
import { register as banks } from "./banks";
import { register as chart } from "./chart";
import { register as common } from "./common";
import { register as faq } from "./faq";
import { register as fiat } from "./fiat";
import { register as futures } from "./futures";
import { register as kyc } from "./kyc";
import { register as giftCards } from "./gift_cards";
import { register as paypalSandbox } from "./paypal_sandbox";
import { register as profile } from "./profile";
import { register as referrals } from "./referrals";
import { register as reports } from "./reports";
import { register as settings } from "./settings";
import { register as spot } from "./spot";
import { register as staking } from "./staking";
import { register as uploads } from "../uploads";
import { register as wallets } from "./wallets";

/** Every route module, in order. Feature areas add themselves here. */
export function registerRoutes(app: DevApp): void {
  // A new module needs both an import above and a call in this list; with the import alone its
  // routes are never added.
  common(app);
  auth(app);
  profile(app);
  settings(app);
  kyc(app);
  uploads(app);
  banks(app);
  spot(app);
  chart(app);
  futures(app);
  fiat(app);
  paypalSandbox(app);
  staking(app);
  referrals(app);
  faq(app);
  wallets(app);
  reports(app);
  giftCards(app);
}
