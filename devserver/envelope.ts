import { JsonDouble, type JsonValue } from "../src/data/remote/json_codec";
import type { Reply } from "./http_router";

/** A decimal on the wire: always written with a fraction (100.0). */
export const d = (value: number): JsonDouble => new JsonDouble(value);

/** The server's envelope. */
export function ok(data: unknown = null, message = ""): Reply {
  return { status: 200, body: { success: true, message, data } };
}

export function fail(message: string, data: JsonValue = null, status = 200): Reply {
  return { status, body: { success: false, message, data } };
}

/** A reply whose body is handed back whole (no envelope). */
export function whole(body: unknown, status = 200): Reply {
  return { status, body };
}

export function unauthorized(): Reply {
  return { status: 401, body: { success: false, message: "Unauthenticated.", data: null } };
}

/**
 * A refusal that the app reads as an envelope: "data" must not be null, or the app
 * takes the whole object for a successful reply's data.
 */
export function refuse(message: string): Reply {
  return { status: 200, body: { success: false, message, data: {} } };
}
