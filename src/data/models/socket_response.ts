// Stand-in for the realtime frame records: strict on the frame, payloads kept raw.
import { decodeJson, isJsonObject, type JsonObject } from "../remote/json_codec";

export function decodeObjectText(text: string, record: string): JsonObject {
  const value = decodeJson(text);
  if (!isJsonObject(value)) throw new TypeError(`${record}: expected a JSON object text`);
  return value;
}

function textOrAbsent(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new TypeError(`SocketResponse: "${key}" is not a text`);
  return value;
}

export class SocketResponse {
  constructor(readonly init: { channel?: string; event?: string; data?: string } = {}) {}
  get channel(): string | undefined {
    return this.init.channel;
  }
  get event(): string | undefined {
    return this.init.event;
  }
  get data(): string | undefined {
    return this.init.data;
  }
  static fromJson(json: JsonObject): SocketResponse {
    return new SocketResponse({
      channel: textOrAbsent(json, "channel"),
      event: textOrAbsent(json, "event"),
      data: textOrAbsent(json, "data"),
    });
  }
}

export class NotificationData {
  constructor(readonly json: JsonObject) {}
}

export function socketResponseFromJson(str: string): SocketResponse {
  return SocketResponse.fromJson(decodeObjectText(str, "SocketResponse"));
}

export function notificationDataFromJson(str: string): NotificationData {
  return new NotificationData(decodeObjectText(str, "NotificationData"));
}
