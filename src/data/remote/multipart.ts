import type { MultipartPart } from "../../platform/http";
import { formatDouble, JsonDouble } from "./json_codec";

/** A file part of a multipart form, its bytes already read. */
export class MultipartFile {
  constructor(
    readonly bytes: Uint8Array,
    readonly fileName: string,
    readonly contentType = "application/octet-stream",
  ) {}
}

/** A file the user picked (camera, gallery or documents folder), read on demand. */
export interface PickedFile {
  readonly path: string;
  readBytes(): Promise<Uint8Array>;
}

export type FormScalar = string | number | boolean | JsonDouble | MultipartFile | null | undefined;
export type FormValue = FormScalar | readonly FormScalar[];
export type FormBody = Record<string, FormValue>;

function fieldText(value: string | number | boolean | JsonDouble): string {
  if (value instanceof JsonDouble) return formatDouble(value.value);
  return String(value);
}

function partOf(name: string, value: FormScalar): MultipartPart | undefined {
  if (value === null || value === undefined) return undefined;
  if (value instanceof MultipartFile)
    return {
      kind: "file",
      name,
      fileName: value.fileName,
      contentType: value.contentType,
      bytes: value.bytes,
    };
  return { kind: "field", name, value: fieldText(value) };
}

/** One part per entry in map order (a list gives one per element); absent entries are left out. */
export function formParts(body: FormBody): MultipartPart[] {
  const parts: MultipartPart[] = [];
  for (const [name, value] of Object.entries(body)) {
    const values: readonly FormScalar[] = Array.isArray(value) ? value : [value as FormScalar];
    for (const v of values) {
      const part = partOf(name, v);
      if (part) parts.push(part);
    }
  }
  return parts;
}
