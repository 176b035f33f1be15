/**
 * The HTTP facility under the REST client. The browser build uses `fetch`; a device build can
 * put Capacitor's native HTTP behind the same interface (no CORS, "User-Agent" settable).
 */
export type HttpMethod = "GET" | "POST";

export type MultipartPart =
  | { kind: "field"; name: string; value: string }
  | { kind: "file"; name: string; fileName: string; contentType: string; bytes: Uint8Array };

export type HttpBody = { kind: "json"; text: string } | { kind: "multipart"; parts: MultipartPart[] };

export interface HttpRequest {
  method: HttpMethod;
  /** The full address, query included. */
  url: string;
  /** In the order they are to be sent. */
  headers: Record<string, string>;
  body?: HttpBody;
  /** Aborted when the request has run out of time. */
  signal: AbortSignal;
}

export interface HttpReply {
  status: number;
  /** The reason phrase as the transport reports it; empty over HTTP/2. */
  statusText: string;
  /** The "Content-Type" header, "" when absent. */
  contentType: string;
  /** The body as text, "" when empty. */
  bodyText: string;
}

export interface HttpClient {
  /** Resolves with any reply that came back, whatever its status; rejects on a transport failure. */
  send(request: HttpRequest): Promise<HttpReply>;
}

/** Headers a browser will not let a script set; the browser sends its own. */
const FORBIDDEN_HEADERS = new Set([
  "accept-charset",
  "accept-encoding",
  "access-control-request-headers",
  "access-control-request-method",
  "connection",
  "content-length",
  "cookie",
  "cookie2",
  "date",
  "dnt",
  "expect",
  "host",
  "keep-alive",
  "origin",
  "referer",
  "set-cookie",
  "te",
  "trailer",
  "transfer-encoding",
  "upgrade",
  "user-agent",
  "via",
]);

/**
 * The standard reason phrase of a status, for a reply that carries none (HTTP/2 has none); the
 * table of them is loaded when it is first needed. "HTTP" and the code when there is none.
 */
export async function standardReasonPhrase(status: number): Promise<string> {
  try {
    return (await import("./http_status")).reasonPhrase(status, "");
  } catch {
    return `HTTP ${status}`;
  }
}

export function isForbiddenHeader(name: string): boolean {
  const lower = name.toLowerCase();
  return FORBIDDEN_HEADERS.has(lower) || lower.startsWith("proxy-") || lower.startsWith("sec-");
}

function toFormData(parts: MultipartPart[]): FormData {
  const form = new FormData();
  for (const part of parts) {
    if (part.kind === "field") form.append(part.name, part.value);
    else
      form.append(
        part.name,
        new Blob([new Uint8Array(part.bytes)], { type: part.contentType }),
        part.fileName,
      );
  }
  return form;
}

export const fetchHttpClient: HttpClient = {
  async send(request) {
    const headers = new Headers();
    for (const [name, value] of Object.entries(request.headers)) {
      if (!isForbiddenHeader(name)) headers.set(name, value);
    }
    let body: BodyInit | undefined;
    if (request.body?.kind === "json") {
      headers.set("Content-Type", "application/json; charset=utf-8");
      body = request.body.text;
    } else if (request.body?.kind === "multipart") {
      // The browser writes the boundary into the content type itself.
      body = toFormData(request.body.parts);
    }
    const reply = await fetch(request.url, {
      method: request.method,
      headers,
      body,
      redirect: "follow",
      signal: request.signal,
    });
    return {
      status: reply.status,
      statusText: reply.statusText,
      contentType: reply.headers.get("Content-Type") ?? "",
      bodyText: await reply.text(),
    };
  },
};

/** A test double: records every request and answers from a handler. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];

  constructor(
    public handler: (request: HttpRequest) => HttpReply | Promise<HttpReply> = () => jsonReply(200, {}),
  ) {}

  async send(request: HttpRequest): Promise<HttpReply> {
    this.requests.push(request);
    return this.handler(request);
  }

  get last(): HttpRequest {
    const request = this.requests[this.requests.length - 1];
    if (!request) throw new Error("No request was sent");
    return request;
  }
}

export function jsonReply(status: number, body: unknown, statusText = ""): HttpReply {
  return {
    status,
    statusText,
    contentType: "application/json",
    bodyText: typeof body === "string" ? body : JSON.stringify(body),
  };
}
