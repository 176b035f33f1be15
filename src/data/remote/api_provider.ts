import { clock, type TimerHandle } from "../../core/clock";
import { DEBUG_LOG } from "../../core/debug_log";
import { gUserRx } from "../local/constants";
import { tr } from "../local/strings";
import { ServerResponse } from "../models/response";
import {
  fetchHttpClient,
  type HttpBody,
  type HttpClient,
  type HttpMethod,
  type HttpReply,
  standardReasonPhrase,
} from "../../platform/http";
import { followUrls, type EarlyGetPort } from "../../platform/worker_fetch";
import { decodeJson, encodeJson, isJsonObject, type JsonValue } from "./json_codec";
import { formParts, type FormBody } from "./multipart";
import { requestFailureText, somethingWrongText, unreadableReplyText } from "./reply_outcome";

/** What came back from one exchange, as `handleResponse` reads it. */
export interface ApiReply {
  /** Absent when no reply came back (transport failure, time-out). */
  statusCode?: number;
  /** The reason phrase, or the transport error's text. */
  reasonPhrase: string;
  /** Decoded JSON for a JSON reply, the raw text otherwise, absent when empty. */
  body?: JsonValue;
}

export type HeaderMap = Record<string, string>;
export type QueryMap = Record<string, string>;
export type JsonBody = { [key: string]: JsonValue | undefined };

export interface RequestOptions {
  /** Hand the whole body back as `data`, without looking for an envelope. */
  isDynamic?: boolean;
}

export const NO_CONNECTION_KEY = "Please verify your internet connection and try again";

class TimedOut extends Error {}

/** How long a GET sent ahead of its caller waits to be taken, from when it was sent. */
export const kEarlyReplyMs = 10_000;

/**
 * GETs to send ahead after one sent ahead, once its reply is a JSON success: the ids read at
 * `ids` (keys from the body down; an absent one is 0) fill each query's number values, which
 * stand for the id of that index.
 */
export interface EarlyFollowUp {
  ids: string[][];
  gets: { path: string; query: Record<string, string | number> }[];
}

interface EarlyGet {
  headers: string;
  sentAt: number;
  reply: Promise<ApiReply>;
}

/** The same header set, whatever the order of its names. */
function headerKey(headers: HeaderMap): string {
  return JSON.stringify(Object.entries(headers).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

let onUnauthorized: () => void = () => undefined;

/** The failure of the 401 that ended a session, until the request step of its request has taken it. */
let signOutFailure: { session: number; text: string } | undefined;

/**
 * Whether `text` is the failure of the request whose 401 ended `session`: that request says
 * why the user was signed out; every other reply of the ended session is dropped. Taken once.
 */
export function takeSignOutFailure(session: number, text: string): boolean {
  const mine = signOutFailure?.session === session && signOutFailure.text === text;
  if (mine) signOutFailure = undefined;
  return mine;
}

/** What a 401 reply runs before its request fails: the local sign-out, installed at start-up. */
export function setUnauthorizedHandler(handler: () => void): void {
  onUnauthorized = handler;
}

/** Absent entries of a JSON body go out as null. */
function withNulls(value: JsonValue | JsonBody | undefined): JsonValue {
  if (value === undefined) return null;
  if (Array.isArray(value)) return value.map(withNulls);
  if (isJsonObject(value)) {
    const out: Record<string, JsonValue> = {};
    for (const [key, v] of Object.entries(value as JsonBody)) out[key] = withNulls(v);
    return out;
  }
  return value as JsonValue;
}

/**
 * The REST client. Every request resolves with a `ServerResponse` or rejects with a text:
 * the reason phrase, the translated no-connection text, or the translated fallback for a reply
 * it cannot read (whose detail goes to the debug log).
 */
export class APIProvider {
  private readonly early = new Map<string, EarlyGet>();

  constructor(
    readonly baseUrl: string,
    readonly timeoutMs = 60_000,
    private readonly http: HttpClient = fetchHttpClient,
    /** Sends the GETs sent ahead, and what follows them, off the page's thread where there is one. */
    private readonly earlyGets?: EarlyGetPort,
  ) {}

  getRequest(
    path: string,
    headers: HeaderMap,
    { query, isDynamic = false }: RequestOptions & { query?: QueryMap } = {},
  ): Promise<ServerResponse> {
    const url = this.urlOf(path, query);
    return (this.takeEarly(url, headers) ?? this.exchange("GET", url, headers)).then((reply) =>
      this.handleResponse(reply, isDynamic),
    );
  }

  /**
   * Sends a GET before the code that needs it asks: the next `getRequest` of the same address
   * with the same headers, within `kEarlyReplyMs` of now, takes its reply (once) instead of
   * sending one, and reads it then, as if it had just come. One that got no reply is sent again.
   * `follow` names the GETs sent ahead in turn as soon as its reply has come (from the worker
   * of `earlyGets`, whatever the page is busy with).
   *
   * Resolves with the reply of a 2xx answer, and with nothing for any other: those are read
   * only when taken (a 401 signs out then, not when it arrives).
   */
  prefetchGet(
    path: string,
    headers: HeaderMap,
    { query, follow }: { query?: QueryMap; follow?: EarlyFollowUp } = {},
  ): Promise<ServerResponse | undefined> {
    const url = this.urlOf(path, query);
    let held = this.early.get(url);
    if (!held || clock.now() - held.sentAt >= kEarlyReplyMs) {
      held = this.sendEarly(url, headers, follow);
      this.early.set(url, held);
    }
    return held.reply.then((reply) => {
      const status = reply.statusCode;
      if (status === undefined || status < 200 || status > 299) return undefined;
      return this.handleResponse(reply).catch(() => undefined);
    });
  }

  private sendEarly(url: string, headers: HeaderMap, follow?: EarlyFollowUp): EarlyGet {
    const key = headerKey(headers);
    const gets = follow && {
      ids: follow.ids,
      gets: follow.gets.map((g) => ({ url: this.baseUrl + g.path, query: g.query })),
    };
    const hold = (address: string, reply: Promise<ApiReply>) => {
      const held = this.early.get(address);
      if (!held || clock.now() - held.sentAt >= kEarlyReplyMs)
        this.early.set(address, { headers: key, sentAt: clock.now(), reply });
    };
    const sent = this.earlyGets?.(url, headers, gets);
    if (sent) {
      void sent.followed.then((list) => {
        for (const f of list)
          hold(
            f.url,
            this.received(() => f.reply),
          );
      });
      return { headers: key, sentAt: clock.now(), reply: this.received(() => sent.reply) };
    }
    const reply = this.exchange("GET", url, headers);
    if (gets)
      void reply.then((r) => {
        const ok = r.statusCode !== undefined && r.statusCode >= 200 && r.statusCode <= 299;
        const body = r.body;
        if (!ok || !isJsonObject(body) || body["success"] !== true) return;
        for (const address of followUrls(body, gets)) hold(address, this.exchange("GET", address, headers));
      });
    return { headers: key, sentAt: clock.now(), reply };
  }

  private takeEarly(url: string, headers: HeaderMap): Promise<ApiReply> | undefined {
    const held = this.early.get(url);
    if (!held) return undefined;
    this.early.delete(url);
    if (held.headers !== headerKey(headers) || clock.now() - held.sentAt >= kEarlyReplyMs) return undefined;
    return held.reply.then((reply) =>
      reply.statusCode === undefined ? this.exchange("GET", url, headers) : reply,
    );
  }

  private urlOf(path: string, query?: QueryMap): string {
    const url = this.baseUrl + path;
    return query && Object.keys(query).length > 0 ? `${url}?${new URLSearchParams(query).toString()}` : url;
  }

  postRequest(
    path: string,
    body: JsonBody,
    headers: HeaderMap,
    { isDynamic = false }: RequestOptions = {},
  ): Promise<ServerResponse> {
    const url = this.baseUrl + path;
    let payload: HttpBody;
    try {
      payload = { kind: "json", text: encodeJson(withNulls(body)) };
    } catch (e) {
      return Promise.reject(requestFailureText(e));
    }
    return this.exchange("POST", url, headers, payload).then((reply) => {
      if (DEBUG_LOG) console.debug("postRequest url", url);
      return this.handleResponse(reply, isDynamic);
    });
  }

  postRequestFormData(
    path: string,
    body: FormBody,
    headers: HeaderMap,
    { isDynamic = false }: RequestOptions = {},
  ): Promise<ServerResponse> {
    let payload: HttpBody;
    try {
      payload = { kind: "multipart", parts: formParts(body) };
    } catch (e) {
      return Promise.reject(requestFailureText(e));
    }
    return this.exchange("POST", this.baseUrl + path, headers, payload).then((reply) =>
      this.handleResponse(reply, isDynamic),
    );
  }

  async handleResponse(reply: ApiReply, isDynamic = false): Promise<ServerResponse> {
    const status = reply.statusCode;
    if (status === undefined) throw tr(NO_CONNECTION_KEY);
    if (status === 401) {
      const session = gUserRx.session;
      try {
        onUnauthorized();
      } catch {
        // The caller still sees the 401, whatever the sign-out met.
      }
      if (gUserRx.session !== session) signOutFailure = { session, text: reply.reasonPhrase };
      throw reply.reasonPhrase;
    }
    if (status < 200 || status > 299) throw reply.reasonPhrase;
    if (isDynamic) return ServerResponse.withData(reply.body);
    const body = reply.body;
    if (!isJsonObject(body)) {
      if (DEBUG_LOG) console.debug("Unreadable reply: not a JSON object");
      throw somethingWrongText();
    }
    if (ServerResponse.isServerResponse(body)) {
      try {
        return ServerResponse.fromJson(body);
      } catch (e) {
        throw unreadableReplyText(e);
      }
    }
    return ServerResponse.withData(body);
  }

  private exchange(method: HttpMethod, url: string, headers: HeaderMap, body?: HttpBody): Promise<ApiReply> {
    return this.received((signal) => this.http.send({ method, url, headers, body, signal }));
  }

  /** What `send` got back, read; a transport failure or no reply within `timeoutMs` gives no status. */
  private async received(send: (signal: AbortSignal) => Promise<HttpReply>): Promise<ApiReply> {
    const abort = new AbortController();
    let timer: TimerHandle | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = clock.setTimeout(() => {
        abort.abort();
        reject(new TimedOut("The request timed out"));
      }, this.timeoutMs);
    });
    let reply: HttpReply;
    try {
      reply = await Promise.race([send(abort.signal), timedOut]);
    } catch (e) {
      // Never shown: without a status the request fails with the no-connection text.
      return { reasonPhrase: e instanceof Error ? e.message : String(e) };
    } finally {
      clock.clearTimeout(timer);
    }
    return {
      statusCode: reply.status,
      reasonPhrase: await phraseOf(reply.status, reply.statusText),
      body: decodeBody(reply.contentType, reply.bodyText),
    };
  }
}

/** The reply's reason phrase, which only a failure shows: its own, else the standard one. */
function phraseOf(status: number, statusText: string): string | Promise<string> {
  if (statusText.trim() !== "" || (status >= 200 && status <= 299)) return statusText;
  return standardReasonPhrase(status);
}

function decodeBody(contentType: string, text: string): JsonValue | undefined {
  if (text === "") return undefined;
  if (!contentType.toLowerCase().includes("application/json")) return text;
  try {
    return decodeJson(text);
  } catch {
    if (DEBUG_LOG) console.debug("Cannot decode server response to json");
    return text;
  }
}
