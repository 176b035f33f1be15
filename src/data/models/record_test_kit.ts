import { expect } from "vitest";
import { decodeJson, type JsonObject } from "../remote/json_codec";
import { ParseError, type RecordClass } from "./schema";

/** Stands for a parse that failed, in tables of expected results. */
export const FAIL = Symbol("fail");

export const obj = (text: string) => decodeJson(text) as JsonObject;

/** The record read from a JSON text, or FAIL when the parse fails with a ParseError. */
export function readOrFail<R>(cls: (new () => R) & RecordClass, jsonText: string): R | typeof FAIL {
  try {
    return cls.fromJson(decodeJson(jsonText)) as R;
  } catch (e) {
    expect(e).toBeInstanceOf(ParseError);
    return FAIL;
  }
}
