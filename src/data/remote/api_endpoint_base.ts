import type { ServerResponse } from "../models/response";
import type { JsonBody, QueryMap } from "./api_provider";
import { JsonDouble } from "./json_codec";
import type { FormBody, MultipartFile, PickedFile } from "./multipart";

export type { QueryMap };

/** The request steps every endpoint group builds on; `APIRepository` carries them out. */
export abstract class EndpointBase {
  /** GET with the standard headers; `isDynamic` hands the whole body back as `data`. */
  protected abstract get(path: string, query?: QueryMap, isDynamic?: boolean): Promise<ServerResponse>;
  /** POST of a JSON body with the standard headers. */
  protected abstract post(path: string, body?: JsonBody, isDynamic?: boolean): Promise<ServerResponse>;
  /** POST of a multipart form with the standard headers. */
  protected abstract postForm(path: string, body: FormBody, isDynamic?: boolean): Promise<ServerResponse>;
  abstract makeMultipartFile(file: PickedFile): Promise<MultipartFile>;
}

/** A JSON decimal: a whole amount goes out with ".0". */
export const dec = (value: number): JsonDouble => new JsonDouble(value);

/** An integer as its decimal digits. */
export const digits = (value: number): string => String(value);

/** A value appended to a path stays one path segment. */
export const segment = (value: string): string => encodeURIComponent(value);

/** A text that is present and not empty. */
export const isValid = (value: string | null | undefined): value is string =>
  value !== undefined && value !== null && value !== "";
