import type { PickedFile } from "../../../../data/remote/multipart";

/** No file chosen: the empty path, nothing to read. */
export const kNoFile: PickedFile = { path: "", readBytes: async () => new Uint8Array() };
