import { isJsonObject, type JsonObject, type JsonValue } from "../remote/json_codec";

/** The envelope of every server reply that reaches a caller. */
export class ServerResponse {
  readonly success: boolean;
  readonly message: string;
  readonly data: JsonValue | undefined;

  constructor(init: { success?: boolean; message?: string; data?: JsonValue } = {}) {
    this.success = init.success ?? true;
    this.message = init.message ?? "";
    this.data = init.data;
  }

  /** A reply without an envelope: successful, no message, `data` as given. */
  static withData(data: JsonValue | undefined): ServerResponse {
    return new ServerResponse({ success: true, message: "", data });
  }

  /** Throws a TypeError when "success" is not a boolean or "message" not a text; "data" is taken as it is. */
  static fromJson(json: JsonObject): ServerResponse {
    const { success, message } = json;
    if (typeof success !== "boolean") throw new TypeError(`ServerResponse: "success" is not a boolean`);
    if (typeof message !== "string") throw new TypeError(`ServerResponse: "message" is not a text`);
    return new ServerResponse({ success, message, data: json["data"] ?? undefined });
  }

  /**
   * A reply object is an envelope when it carries "success" and "message"; a null or missing
   * "data" still makes one, so an unsuccessful reply without data stays unsuccessful.
   */
  static isServerResponse(reply: JsonValue | undefined): reply is JsonObject {
    return isJsonObject(reply) && reply["success"] != null && reply["message"] != null;
  }

  toJson(): JsonObject {
    return { success: this.success, message: this.message, data: this.data ?? null };
  }
}
