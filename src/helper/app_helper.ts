import { gUserRx } from "../data/local/constants";
import { APIRepository } from "../data/remote/api_repository";
import { clearStorage } from "../utils/common_utils";

/** Process-wide display values (plain variables, not observable). */
export let gIsDark = false;
export let gUserAgent = "";

export function setGIsDark(value: boolean): void {
  gIsDark = value;
}

export function setGUserAgent(value: string): void {
  gUserAgent = value;
}

/** The local sign-out: stored sign-in cleared, signed-out user, every realtime channel and listener dropped. */
export function logOutActions(): void {
  clearStorage();
  gUserRx.reset();
  new APIRepository().unSubscribeAllChannels();
}

export { getCandle, type ChartCandle } from "./chart_candle";
