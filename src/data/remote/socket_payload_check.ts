import { futureTradeMyOrdersFromJson } from "../models/future";
import { socketOrderPlaceFromJson, socketTradeInfoFromJson } from "../models/trade_info_socket";
import type { SplitFrame } from "../../platform/web_socket";
import { SocketEvent } from "./socket_channels";

/** The payload records of the events that `kReplaceOnlyFrames` names, as `SocketProvider` reads them. */
const replaceOnlyPayloads = new Map<string, (data: string) => unknown>([
  [SocketEvent.orderPlace, socketOrderPlaceFromJson],
  [SocketEvent.orderRemoved, socketOrderPlaceFromJson],
  [SocketEvent.process, socketTradeInfoFromJson],
  [SocketEvent.futureTradeData, futureTradeMyOrdersFromJson],
]);

/** Whether a replace-only frame's data gives its payload record; false for any other event. */
export function replaceOnlyPayloadParses(frame: SplitFrame): boolean {
  const parse = typeof frame.event === "string" ? replaceOnlyPayloads.get(frame.event) : undefined;
  if (!parse || typeof frame.data !== "string") return false;
  try {
    parse(frame.data);
    return true;
  } catch {
    return false;
  }
}
