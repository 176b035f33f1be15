import type { Call, TestExchange } from "./testing";

/** The smallest PNG: one transparent pixel. */
export const PNG_PIXEL = Buffer.from(
  "89504e470d0a1a0a0000000d4948445200000001000000010806000000" +
    "1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082",
  "hex",
);

/** POSTs a multipart form of text fields and files, as the app's uploads do. */
export async function postForm(
  ex: TestExchange,
  path: string,
  token: string,
  fields: Record<string, string>,
  files: Record<string, Buffer> = {},
): Promise<{ status: number; json: Call["json"] }> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  for (const [k, v] of Object.entries(files)) form.append(k, new Blob([new Uint8Array(v)]), `/tmp/${k}.png`);
  const res = await fetch(ex.server.url + path, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, json: await res.json() };
}
