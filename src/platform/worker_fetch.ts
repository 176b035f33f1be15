import { isForbiddenHeader, type HttpReply } from "./http";

/**
 * GETs that follow another one: the ids read from its reply fill their queries. A query value
 * that is a number stands for the id of that index.
 */
export interface FollowUp {
  /** Where each id sits in the reply's JSON object, key by key; an absent id reads as 0, an absent object as none. */
  ids: string[][];
  gets: { url: string; query: Record<string, string | number> }[];
}

/** A GET sent from a worker, and the GETs its reply names, sent from there as soon as it came. */
export interface EarlyGet {
  /** Rejects with the transport's text when no reply came. */
  reply: Promise<HttpReply>;
  /** With the reply: the address and the reply of each GET that followed (none when no id could be read). */
  followed: Promise<{ url: string; reply: Promise<HttpReply> }[]>;
}

/** Addresses are absolute, as `APIProvider` makes them. */
export type EarlyGetPort = (
  url: string,
  headers: Record<string, string>,
  follow?: FollowUp,
) => EarlyGet | undefined;

type WorkerReply = HttpReply | { error: string };

interface ToWorker {
  id: number;
  url: string;
  headers: [string, string][];
  follow?: FollowUp;
}

type FromWorker =
  { id: number; reply: WorkerReply; follows: string[] } | { id: number; index: number; reply: WorkerReply };

/**
 * The addresses of the GETs that follow a reply's JSON body, each the text `APIProvider` makes
 * for its address and query; none when an id is not a whole number of at least 0.
 */
export function followUrls(body: unknown, follow: FollowUp): string[] {
  const ids: number[] = [];
  for (const path of follow.ids) {
    let value: unknown = body;
    for (const key of path) {
      if (value === null || typeof value !== "object" || Array.isArray(value)) return [];
      value = (value as Record<string, unknown>)[key];
    }
    if (value === undefined || value === null) value = 0;
    if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 0) return [];
    ids.push(value);
  }
  return follow.gets.map(({ url, query }) => {
    const entries = Object.entries(query).map(([k, v]) => [k, typeof v === "number" ? String(ids[v]) : v]);
    return entries.length > 0 ? `${url}?${new URLSearchParams(entries).toString()}` : url;
  });
}

/**
 * The worker's program, in one self-contained function (it runs from its own source text): it
 * fetches what it is asked, hands the reply back, and when the reply is a JSON success whose
 * ids can be read, sends the GETs that follow at once and hands back each of their replies.
 * Exported for its tests.
 */
export function workerMain(scope: {
  fetch: typeof fetch;
  postMessage(message: FromWorker): void;
  onmessage: ((event: { data: ToWorker }) => void) | null;
  followUrls: typeof followUrls;
}): void {
  const get = (url: string, headers: [string, string][]): Promise<WorkerReply> =>
    scope.fetch(url, { headers, redirect: "follow" }).then(
      async (r) => ({
        status: r.status,
        statusText: r.statusText,
        contentType: r.headers.get("Content-Type") ?? "",
        bodyText: await r.text(),
      }),
      (e: unknown) => ({ error: e instanceof Error ? e.message : String(e) }),
    );
  scope.onmessage = ({ data }) => {
    void get(data.url, data.headers).then((reply) => {
      let follows: string[] = [];
      if (data.follow && "status" in reply && reply.status >= 200 && reply.status <= 299) {
        try {
          const body: unknown = JSON.parse(reply.bodyText);
          const success =
            body !== null && typeof body === "object" && (body as { success?: unknown }).success;
          if (success === true) follows = scope.followUrls(body, data.follow);
        } catch {
          follows = [];
        }
      }
      const sent = follows.map((url) => get(url, data.headers));
      scope.postMessage({ id: data.id, reply, follows });
      sent.forEach((p, index) => void p.then((r) => scope.postMessage({ id: data.id, index, reply: r })));
    });
  };
}

const workerSource = `(${workerMain.toString()})(Object.assign(self, { followUrls: ${followUrls.toString()} }));`;

function asReply(reply: WorkerReply): Promise<HttpReply> {
  return "error" in reply ? Promise.reject(new Error(reply.error)) : Promise.resolve(reply);
}

/**
 * GETs sent from a worker of their own, so that a busy page neither delays reading their replies
 * nor sending what follows them (start-up's requests, while the first screens are drawn). None
 * where the platform has no workers or the worker cannot start, and for an address that is not
 * absolute: the caller then sends them itself.
 */
export function workerEarlyGets(): EarlyGetPort | undefined {
  let worker: Worker;
  try {
    worker = new Worker(URL.createObjectURL(new Blob([workerSource], { type: "text/javascript" })));
  } catch {
    return undefined;
  }
  /** Who waits for each reply: the GET's id, or the id and the index of one that followed it. */
  const waiting = new Map<string, (reply: WorkerReply) => void>();
  const followed = new Map<number, (urls: string[]) => void>();
  worker.addEventListener("message", ({ data }: MessageEvent<FromWorker>) => {
    const key = "index" in data ? `${data.id}.${data.index}` : String(data.id);
    waiting.get(key)?.(data.reply);
    waiting.delete(key);
    if ("follows" in data) {
      followed.get(data.id)?.(data.follows);
      followed.delete(data.id);
    }
  });
  const replyTo = (key: string) => new Promise<WorkerReply>((done) => waiting.set(key, done)).then(asReply);
  let nextId = 1;
  return (url, headers, follow) => {
    if (!/^https?:\/\//.test(url)) return undefined;
    const id = nextId++;
    const reply = replyTo(String(id));
    const list = new Promise<string[]>((done) => followed.set(id, done)).then((urls) =>
      urls.map((u, index) => ({ url: u, reply: replyTo(`${id}.${index}`) })),
    );
    const message: ToWorker = {
      id,
      url,
      headers: Object.entries(headers).filter(([name]) => !isForbiddenHeader(name)),
      follow,
    };
    worker.postMessage(message);
    return { reply, followed: list };
  };
}
