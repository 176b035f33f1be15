import { decodeJsonObject } from "./json_text";
import { bool, int, record, text } from "./schema";

/** One realtime frame: "data" is itself a JSON text. */
export class SocketResponse extends record("SocketResponse", [
  text("channel"),
  text("event"),
  text("data"),
]) {}

/** The payload of the "notification" event. */
export class NotificationData extends record("NotificationData", [
  bool("success"),
  int("user_id"),
  text("message"),
  text("title"),
]) {
  /** The text to show: the message, else the title, else "". */
  notifyMessage(): string {
    if (this.message) return this.message;
    if (this.title) return this.title;
    return "";
  }
}

export function socketResponseFromJson(str: string): SocketResponse {
  return SocketResponse.fromJson(decodeJsonObject(str, "SocketResponse"));
}

export function notificationDataFromJson(str: string): NotificationData {
  return NotificationData.fromJson(decodeJsonObject(str, "NotificationData"));
}
