import { setGUserAgent } from "../../data/local/device_values";
import { APIRepository } from "../../data/remote/api_repository";
import type { JsonValue } from "../../data/remote/json_codec";
import { appStore } from "../../platform/key_value_store";
import { isOnlineNow } from "../../platform/network";
import { deviceUserAgent } from "../../platform/system";

export type SplashNextStep = "root" | "onBoarding";

/** The onboarding until it has been finished or skipped once, the root shell afterwards. */
export function nextStepAfterSplash(onBoardingDone: JsonValue | undefined): SplashNextStep {
  return onBoardingDone === true ? "root" : "onBoarding";
}

/**
 * What the shell's first tab asks for first, sent ahead of it: the spot screen's dashboard
 * with no pair chosen yet (and, once it has come, that pair's book).
 */
export function prefetchRootRequests(): void {
  new APIRepository().prefetchDashBoardData("");
}

/** The device's user-agent text, "" when the platform refuses. */
export async function readUserAgent(userAgent: () => Promise<string>): Promise<string> {
  try {
    return await userAgent();
  } catch {
    return "";
  }
}

/**
 * The splash's requests sent ahead while the screens' code is still on its way (start-up calls
 * this once the store, the environment and the REST client are ready): the common settings and,
 * when the root shell comes next, what its first screen asks for first; nothing while offline.
 * The splash's own requests take their replies, as they carry the same headers: the user agent
 * is read here as the splash reads it.
 */
export async function prefetchStartRequests(
  userAgent: () => Promise<string> = deviceUserAgent,
  prefetchRoot: () => void = prefetchRootRequests,
): Promise<void> {
  const agent = await readUserAgent(userAgent);
  if (!(await isOnlineNow())) return;
  setGUserAgent(agent);
  new APIRepository().prefetchCommonSettings();
  if (nextStepAfterSplash(appStore().read("is_on_boarding_done")) === "root") prefetchRoot();
}
