import { randomBytes } from "node:crypto";
import type { DevApp } from "./app";
import type { Reply, RequestContext, UploadedFile } from "./http_router";

/** Where the files users upload (profile photos, identity documents) are served from. */
export const UPLOADS = "/uploads/";

/** The largest picture a user may upload. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

interface Stored {
  type: string;
  data: Buffer;
}

const KINDS: readonly { type: string; ext: string; test: (b: Buffer) => boolean }[] = [
  { type: "image/jpeg", ext: "jpg", test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: "image/png",
    ext: "png",
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { type: "image/gif", ext: "gif", test: (b) => b.subarray(0, 4).toString("latin1") === "GIF8" },
  {
    type: "image/webp",
    ext: "webp",
    test: (b) =>
      b.subarray(0, 4).toString("latin1") === "RIFF" && b.subarray(8, 12).toString("latin1") === "WEBP",
  },
];

/** The picture's kind by its first bytes (never by the name or type the client gives), or undefined. */
export function pictureKind(data: Buffer): { type: string; ext: string } | undefined {
  return KINDS.find((k) => k.test(data));
}

function storeOf(app: DevApp): Map<string, Stored> {
  return app.state.area("uploads", () => new Map<string, Stored>());
}

/** Why an uploaded file is not a picture the exchange keeps, or undefined. */
export function pictureProblem(file: UploadedFile | undefined, label: string): string | undefined {
  if (!file || file.size === 0) return `The ${label} is required.`;
  if (file.size > MAX_PICTURE_BYTES) return `The ${label} may be at most 5 MB.`;
  if (!pictureKind(file.data)) return `The ${label} must be a JPEG, PNG, GIF or WebP picture.`;
  return undefined;
}

/**
 * Keeps a checked picture under an unguessable name in `folder` and gives the address it is
 * served at, on the host the request came to.
 */
export function keepPicture(app: DevApp, ctx: RequestContext, folder: string, file: UploadedFile): string {
  const kind = pictureKind(file.data)!;
  const name = `${folder}/${randomBytes(16).toString("hex")}.${kind.ext}`;
  storeOf(app).set(name, { type: kind.type, data: Buffer.from(file.data) });
  const host = typeof ctx.headers.host === "string" ? ctx.headers.host : "127.0.0.1";
  return `http://${host}${UPLOADS}${name}`;
}

/** Forgets a picture kept earlier, by its address. */
export function dropPicture(app: DevApp, address: string | null | undefined): void {
  const at = address?.indexOf(UPLOADS) ?? -1;
  if (address && at !== -1) storeOf(app).delete(address.slice(at + UPLOADS.length));
}

export function register(app: DevApp): void {
  app.router.get(`${UPLOADS}:folder/:name`, ({ params }): Reply => {
    const found = storeOf(app).get(`${params.folder}/${params.name}`);
    if (!found) return { status: 404, raw: "Not found", headers: { "Content-Type": "text/plain" } };
    return {
      status: 200,
      bytes: found.data,
      headers: {
        "Content-Type": found.type,
        "X-Content-Type-Options": "nosniff",
        "Cache-Control": "private, max-age=3600",
      },
    };
  });
}
